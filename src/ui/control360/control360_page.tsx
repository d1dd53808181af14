/*
 * Builds the 360 screen and the five controllers behind it. The route calls buildControl360Page,
 * which registers the controllers with Get and passes the same instances to Control360Page as
 * props. The screen's own controller holds the selected tab and feeds the speed card and the
 * riding-mode notice, while the other four serve one tab apiece. Two of them are tied back to it:
 * cruise receives it directly, and the path player gets a callback that ends the screen's drive.
 */
import { useS } from '@gen/l10n';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { AppNavigator } from '@src/routes/app_navigator';
import { AppRoutes } from '@src/routes/app_routes';
import {
  AppBarTextButton,
  ControlPageFrame,
  controlTabStyle,
  SpeedCard,
  TabStack,
  WorkModeNotice,
} from '@src/ui/control/control_parts';
import { CruiseControlLogic } from '@src/ui/control/cruise_control_logic';
import { CruiseControlPage } from '@src/ui/control/cruise_control_page';
import { ProgramLogic } from '@src/ui/control/program/program_logic';
import { ProgramPage } from '@src/ui/control/program/program_page';
import { CustomTabBar2 } from '@src/widgets/tabbar';
import { TouchCloseSoftKeyboard } from '@src/widgets/touch_close_soft_keyboard';
import { C360ControlLogic } from './c360_control_logic';
import { C360ControlPage } from './c360_control_page';
import { Control360Logic } from './control360_logic';
import { MemoryLogic } from './memory/memory_logic';
import { MemoryPage } from './memory/memory_page';

/**
 * Filled by buildControl360Page; the page itself looks nothing up in the registry.
 */
interface Control360Controllers {
  logic: Control360Logic;
  stick: C360ControlLogic;
  cruise: CruiseControlLogic;
  program: ProgramLogic;
  memory: MemoryLogic;
}

/** The 360 screen: speed card, stick, cruise, program and recorded-paths tabs, and the riding-mode notice. */
export function Control360Page({ logic, stick, cruise, program, memory }: Control360Controllers) {
  const s = useS();
  // Titles and pages are matched by position, so a tab has to be added or moved in both lists:
  // index 3 is the recorded-paths title and MemoryPage. The bar and the stack read the same
  // tabIndex, and a tap goes through switchTab instead of setting it here.
  return (
    <TouchCloseSoftKeyboard>
      <ControlPageFrame
        title={s.control_mode}
        testId="control360-page"
        action={
          <AppBarTextButton
            text="双手操作"
            testId="handle-control-action"
            onTap={() => AppNavigator.startHandleControl()}
          />
        }
      >
        <SpeedCard logic={logic} titleSize={16} keepSubtitleLine />
        <div style={{ flex: 'none', background: '#FFFFFF' }}>
          <CustomTabBar2
            titles={[s.remote_control, s.cruise_control, s.program_mode, '记忆模式']}
            selectedIndex={logic.tabIndex.value}
            {...controlTabStyle}
            itemPadding={{ left: 20, right: 20 }}
            onTap={(i) => logic.switchTab(i)}
          />
        </div>
        <TabStack
          index={logic.tabIndex.value}
          pages={[
            <C360ControlPage key="stick" logic={stick} />,
            <CruiseControlPage key="cruise" logic={cruise} />,
            <ProgramPage key="program" logic={program} />,
            <MemoryPage key="memory" logic={memory} />,
          ]}
        />
        <WorkModeNotice logic={logic} />
      </ControlPageFrame>
    </TouchCloseSoftKeyboard>
  );
}

/** Puts the screen's controllers in the order its tabs are made; they live as long as the route. */
export function buildControl360Page() {
  // Has to come first, since the cruise controller and the path player's callback both use it. It
  // finds the stick and the path player through Get, so those two must be registered under their
  // own classes.
  const logic = Get.put(new Control360Logic());
  const stick = Get.put(new C360ControlLogic());
  // The cruise tab takes its gear text from this screen's controller.
  const cruise = Get.put(new CruiseControlLogic(logic));
  const program = Get.put(new ProgramLogic());
  // Recording drives the suitcase by hand: whatever this screen drives stops first.
  const memory = Get.put(new MemoryLogic(() => logic.endDrive(true)));
  return <Control360Page logic={logic} stick={stick} cruise={cruise} program={program} memory={memory} />;
}

/**
 * The route holds the builder, not a finished page, so controllers are created when the router
 * calls it.
 */
export const control360Routes: RouteDef[] = [{ name: AppRoutes.control360, page: buildControl360Page }];
