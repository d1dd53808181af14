/*
 * Lays out the manual tab as a column and wires the joystick to the logic it is given: reports go
 * to `report`, and the silent release goes to `bindStick`, where `halt` later finds it.
 */
import { useS } from '@gen/l10n';
import { screen } from '@platform/ui/scale';
import { PageStyle } from '@src/res/styles';
import { ControlView } from '@src/widgets/control_box';
import type { ManualControlLogic } from './manual_control_logic';

/** The manual tab: "Forward", the joystick, "Backward". */
export function ManualControlPage({ logic }: { logic: ManualControlLogic }) {
  const s = useS();
  // Half of the width left after taking off 40, so a screen width of 360 gives a radius of 160.
  const radius = (screen.screenWidth - 40) / 2;
  return (
    <div
      data-testid="manual-control-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        padding: '10px 0',
      }}
    >
      <span style={PageStyle.ts_333333_15sp}>{s.forward}</span>
      <ControlView
        radius={radius}
        handleRadius={30}
        backgroundImage="images/control_05.png"
        enterMode
        onControl={(angle, ratio, dy) => logic.report(angle, ratio, dy)}
        bindHalt={(halt) => logic.bindStick(halt)}
      />
      <span style={PageStyle.ts_333333_15sp}>{s.backward}</span>
    </div>
  );
}
