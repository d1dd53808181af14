/*
 * Draws the centred two-axis stick and feeds its forward and turn values to sendIfZero; bindStick
 * passes on the stick's own halt function, so the stick can be let go from outside the view.
 */
import { screen } from '@platform/ui/scale';
import { StickControlView } from '@src/widgets/stick_control';
import type { C360ControlLogic } from './c360_control_logic';

/** The 360 screen's stick tab: one two-axis stick, centred. */
export function C360ControlPage({ logic }: { logic: C360ControlLogic }) {
  return (
    <div
      data-testid="c360-control-page"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100%' }}
    >
      <StickControlView
        radius={(screen.screenWidth - 40) / 2}
        handleRadius={30}
        backgroundImage="images/bg_control_360.png"
        enterMode
        onControl={(forward, turn) => {
          console.log(`stick ${forward} ${turn}`);
          // Both values at 0 mean a release, which is sent at once.
          logic.sendIfZero(forward, turn);
        }}
        bindHalt={(halt) => logic.bindStick(halt)}
      />
    </div>
  );
}
