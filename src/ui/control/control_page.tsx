/*
 * Creates the controllers of one route and draws them as a single screen. The first controller is
 * the shared one: the card, tab bar, page stack and notice read its state, and the manual and
 * cruise controllers receive it in their constructors, while the program controller stands alone.
 * A tap on a tab goes to `switchTab`, and the new index comes back through `tabIndex` to both the
 * bar and the stack, so the two can't disagree.
 */
import { useS } from '@gen/l10n';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { AppRoutes } from '@src/routes/app_routes';
import { CustomTabBar } from '@src/widgets/tabbar';
import { TouchCloseSoftKeyboard } from '@src/widgets/touch_close_soft_keyboard';
import { ControlLogic } from './control_logic';
import { ControlPageFrame, controlTabStyle, SpeedCard, TabStack, WorkModeNotice } from './control_parts';
import { CruiseControlLogic } from './cruise_control_logic';
import { CruiseControlPage } from './cruise_control_page';
import { ManualControlLogic } from './manual_control_logic';
import { ManualControlPage } from './manual_control_page';
import { ProgramLogic } from './program/program_logic';
import { ProgramPage } from './program/program_page';

/** The control screen: speed card, the manual, cruise and program tabs, and the riding-mode notice. */
export function ControlPage({
  logic,
  manual,
  cruise,
  program,
}: {
  logic: ControlLogic;
  manual: ManualControlLogic;
  cruise: CruiseControlLogic;
  program: ProgramLogic;
}) {
  const s = useS();
  return (
    <TouchCloseSoftKeyboard>
      <ControlPageFrame title={s.control_mode} testId="control-page">
        <SpeedCard logic={logic} />
        <div style={{ flex: 'none', background: '#FFFFFF' }}>
          <CustomTabBar
            titles={[s.remote_control, s.cruise_control, s.program_mode]}
            selectedIndex={logic.tabIndex.value}
            {...controlTabStyle}
            onTap={(i) => logic.switchTab(i)}
          />
        </div>
        <TabStack
          index={logic.tabIndex.value}
          pages={[
            <ManualControlPage key="manual" logic={manual} />,
            <CruiseControlPage key="cruise" logic={cruise} />,
            <ProgramPage key="program" logic={program} />,
          ]}
        />
        <WorkModeNotice logic={logic} />
      </ControlPageFrame>
    </TouchCloseSoftKeyboard>
  );
}

/** Puts the screen's controllers in the order the tabs are made; they live as long as the route. */
export function buildControlPage() {
  // Has to exist before the next two, which take this instance. The cruise controller reads its
  // `gearText` whenever it computes a drive value, so passing another instance would let the gear
  // on the card differ from the gear used for sending.
  const logic = Get.put(new ControlLogic());
  const manual = Get.put(new ManualControlLogic(logic));
  const cruise = Get.put(new CruiseControlLogic(logic));
  const program = Get.put(new ProgramLogic());
  return <ControlPage logic={logic} manual={manual} cruise={cruise} program={program} />;
}

/**
 * The builder is handed over uncalled, so the controllers are made when the route is built and not
 * when this module loads.
 */
export const controlRoutes: RouteDef[] = [{ name: AppRoutes.control, page: buildControlPage }];
