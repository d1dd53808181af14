/*
 * Draws three equal tap areas that drive a horizontal motor and picture the state passed in by the
 * parent. The same number picks the images and decides whether a shrink or expand tap sends its
 * frame value or is answered with a toast; stop is sent in every state. Nothing here stores the
 * state, so a tap leaves the pictures unchanged until the parent renders again with a new number.
 */
import { S } from '@gen/l10n';
import { Global } from '@src/common/global';
import { assetUrl } from '@src/res/assets';
import { showToast } from '@src/utils/toast_util';

/** Horizontal motor frames: byte 17 of the 18-byte motor frame. */
export const MotorValue = { expand: 16, shrink: 32, stop: 0 } as const;

/** Reported horizontal states that refuse a direction: fully shrunk, fully unfolded. */
const shrunk = 0;
const unfolded = 3;

/** The three pictures for a reported horizontal motor state. */
export function expandPictures(state: number): { left: string; stop: string; right: string } {
  // State 1 changes only the left picture, 2 only the right one, and 0, 3 and 4 only the middle
  // one. Any other number gives the three plain pictures.
  return {
    left: state === 1 ? 'images/icon_expand_left2.png' : 'images/icon_expand_left.png',
    stop:
      state === 0 || state === 3 || state === 4
        ? 'images/icon_expand_stop2.png'
        : 'images/icon_expand_stop.png',
    right: state === 2 ? 'images/icon_expand_right2.png' : 'images/icon_expand_right.png',
  };
}

function shrink(state: number): void {
  // `state` is the number from the render that made the tap handler. At 0 the tap ends in the
  // toast and nothing is sent.
  if (state === shrunk) {
    showToast(S.current.motorStatus2);
    return;
  }
  Global.boxInfoBloc.expandDeviceMotor(MotorValue.shrink);
}

function expand(state: number): void {
  // Mirror of the check in `shrink`: 3 is refused, while 4, though pictured like 0 and 3, passes
  // both checks and sends 16 here.
  if (state === unfolded) {
    showToast(S.current.motorStatus1);
    return;
  }
  Global.boxInfoBloc.expandDeviceMotor(MotorValue.expand);
}

function Part({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(picture)} alt="" style={{ height: '60px', maxWidth: '100%' }} />
    </button>
  );
}

/** The expand card: shrink, stop and expand for the horizontal motor, showing the reported state. */
export function MotorExpandView({ state }: { state: number }) {
  const pictures = expandPictures(state);
  return (
    <div
      data-testid="motor-expand-view"
      data-state={state}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        padding: '0 10px',
        boxSizing: 'border-box',
      }}
    >
      <Part picture={pictures.left} label="shrink" onTap={() => shrink(state)} />
      <Part
        picture={pictures.stop}
        label="stop"
        onTap={() => Global.boxInfoBloc.expandDeviceMotor(MotorValue.stop)}
      />
      <Part picture={pictures.right} label="expand" onTap={() => expand(state)} />
    </div>
  );
}
