/*
 * Draws the path recorder and registers its route. Touches flow one way, from the sliders or the
 * stick into the logic's change methods, and the status line and the choice of control come back
 * through signals read while rendering. In the other direction the logic can let go of a control
 * under the finger, through `held` for the sliders and the `bindHalt` callback for the stick.
 * Saving and editing are left to the logic, which also closes the route.
 */
import { useS } from '@gen/l10n';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { screen } from '@platform/ui/scale';
import { PageStyle } from '@src/res/styles';
import { AppRoutes } from '@src/routes/app_routes';
import { AppBarTextButton, ControlPageFrame } from '@src/ui/control/control_parts';
import { ControlProgressBar } from '@src/ui/control360/handle_control/progress_bar';
import { FitSet, FitText } from '@src/widgets/fit_text';
import { StickControlView } from '@src/widgets/stick_control';
import { TouchCloseSoftKeyboard } from '@src/widgets/touch_close_soft_keyboard';
import { MemoryAddLogic } from './memory_add_logic';
import { gradientButton } from './memory_page';

/**
 * The slider input. Both bars report raw positions, 100 being rest, and the logic converts them: 0
 * on the forward bar is 100 ahead, 200 is -60. They share `logic.held`, so one end of the drive
 * releases both.
 */
function TwoHandle({ logic }: { logic: MemoryAddLogic }) {
  const s = useS();
  // Both bars scale with the screen width: at 400 the turn bar is 240 long and the forward bar 280
  // high. The turn bar, the 50 of the other and 60 of padding fit from a width of 275 up.
  const w = screen.screenWidth;
  const label = { ...PageStyle.ts_333333_14sp, textAlign: 'center' } as const;
  // Without `minWidth: 0` a flex item does not shrink below its content, and a long word would
  // take room from the other half.
  const half = { flex: '1 1 0', minWidth: 0 } as const;
  // Centred in 45: a label that wraps to two lines stays within its box.
  const endLabel = { ...label, height: '45px', display: 'flex', alignItems: 'center' } as const;
  return (
    <div
      data-testid="recorder-sliders"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 30px' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <ControlProgressBar
          testId="turn-slider"
          width={0.6 * w}
          height={50}
          onChanged={(x) => logic.leftChange(x)}
          held={logic.held}
        />
        <div style={{ display: 'flex', gap: '8px', alignItems: 'baseline' }}>
          {/* Each under its end of the slider, half of it wide: a longer word steps down in size rather
              than running on under the other; the pair shares one size. */}
          <FitSet>
            <FitText text={s.turn_left} size={14} style={{ ...label, ...half, textAlign: 'left' }} />
            <FitText text={s.turn_right} size={14} style={{ ...label, ...half, textAlign: 'right' }} />
          </FitSet>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={endLabel}>{s.forward}</span>
        <ControlProgressBar
          testId="forward-slider"
          width={50}
          height={0.7 * w}
          horizontal={1}
          onChanged={(x) => logic.forwardChange(x)}
          held={logic.held}
        />
        <span style={endLabel}>{s.backward}</span>
      </div>
    </div>
  );
}

/** The path recorder: drive by sliders or stick while every 200 ms is sampled; save trims and names it. */
export function MemoryAddPage({ logic }: { logic: MemoryAddLogic }) {
  const s = useS();
  // Sizes the stick: at a width of 375 the radius is 167.5, which leaves 20 free on either side.
  const w = screen.screenWidth;
  // Switching swaps one control for the other. `changeHandle` ends the drive before it flips
  // `isOneHandle`, so the outgoing control is released while it is still shown.
  return (
    <TouchCloseSoftKeyboard>
      <ControlPageFrame
        title="添加记忆路径"
        testId="memory-add-page"
        action={<AppBarTextButton text="切换" testId="recorder-switch" onTap={() => logic.changeHandle()} />}
      >
        <div
          data-testid="recorder-status"
          style={{
            flex: 'none',
            textAlign: 'center',
            fontSize: '16px',
            color: '#333333',
            padding: '10px 14px',
          }}
        >
          {logic.statusText.value}
        </div>
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {logic.isOneHandle.value ? (
            <StickControlView
              radius={(w - 40) / 2}
              handleRadius={30}
              backgroundImage="images/bg_control_360.png"
              enterMode={false}
              onControl={(forward, turn) => logic.stickChange(forward, turn)}
              bindHalt={(halt) => logic.bindStick(halt)}
            />
          ) : (
            <TwoHandle logic={logic} />
          )}
        </div>
        <div style={{ flex: 'none', display: 'flex', gap: '20px', padding: '0 14px 20px' }}>
          <button
            type="button"
            data-testid="recorder-edit"
            style={{ ...gradientButton, flex: '1 1 0' }}
            onClick={() => void logic.editEvent()}
          >
            编辑
          </button>
          <button
            type="button"
            data-testid="recorder-save"
            style={{ ...gradientButton, flex: '1 1 0' }}
            onClick={() => void logic.savePath()}
          >
            {s.save}
          </button>
        </div>
      </ControlPageFrame>
    </TouchCloseSoftKeyboard>
  );
}

export const memoryAddRoutes: RouteDef[] = [
  {
    name: AppRoutes.memoryAdd,
    // The route's key goes into the logic so that storing a path removes this very route with the
    // path as its result; without a key it would fall back to `nav.back`. Frames and samples start
    // with the logic's `onReady`, which the page itself does not call.
    page: (route) => <MemoryAddPage logic={Get.put(new MemoryAddLogic(route.key))} />,
  },
];
