/*
 * Controls the two motors of the suitcase and shows which way each is reported to move. Taps go
 * out through `actions` to the bloc, while the lit state comes back separately from the
 * `deviceInfo` stream by way of `litButtons`. A tap therefore lights nothing by itself; a button
 * changes when a report says so.
 */
import { nav } from '@platform/router/navigator';
import { screen } from '@platform/ui/scale';
import { Global } from '@src/common/global';
import type { RidingBox } from '@src/models/riding_box';
import { assetUrl } from '@src/res/assets';
import { MotorValue } from '@src/widgets/my/motor_expand_view';
import { useEffect, useState } from 'preact/hooks';

/** Which direction buttons are lit. */
export interface LitButtons {
  left: boolean;
  right: boolean;
  up: boolean;
  down: boolean;
}

/**
 * The state before the first report arrives, with no direction claimed for either motor.
 */
const noneLit: LitButtons = { left: false, right: false, up: false, down: false };

/** Lit buttons for a reported state: horizontal 1 left, 2 right; vertical 1 down, 2 up. */
export function litButtons(state: Pick<RidingBox, 'horizontalMotor' | 'verticalMotor'>): LitButtons {
  // Each motor lights at most one of its two buttons, and a value other than 1 or 2 lights
  // neither. Horizontal 2 with vertical 1, for example, lights right and down.
  return {
    left: state.horizontalMotor === 1,
    right: state.horizontalMotor === 2,
    down: state.verticalMotor === 1,
    up: state.verticalMotor === 2,
  };
}

/** Vertical motor types: 1 up, 2 down. Both motors: 1 expand and up, 2 shrink and down, 0 stop. */
const actions = {
  // Commands number the vertical directions the other way round from reports: 1 sent here means
  // up, while a reported `verticalMotor` of 1 means down. One table cannot serve both.
  up: () => Global.boxInfoBloc.expandDeviceMotorUp(1),
  down: () => Global.boxInfoBloc.expandDeviceMotorUp(2),
  // The horizontal motor is driven by meaning, not side: the left button shrinks and the right one
  // expands.
  left: () => Global.boxInfoBloc.expandDeviceMotor(MotorValue.shrink),
  right: () => Global.boxInfoBloc.expandDeviceMotor(MotorValue.expand),
  rightAndUp: () => Global.boxInfoBloc.expandDeviceMotorAll(1),
  leftAndDown: () => Global.boxInfoBloc.expandDeviceMotorAll(2),
  // One call stops both motors; the stop picture in the bottom row and the one in the corner share
  // it, and neither closes the dialog.
  stop: () => Global.boxInfoBloc.expandDeviceMotorAll(0),
} as const;

/**
 * These names serve three purposes: keys into `actions`, part of the picture file names, and the
 * buttons' accessible labels. Renaming one means changing the action key and the pictures with it.
 */
type Direction = 'up' | 'down' | 'left' | 'right';

function DirectionButton({ direction, lit }: { direction: Direction; lit: boolean }) {
  // The plain name is the lit picture and the `_add` name the unlit one: "up" uses `tele_up.png`
  // when lit and `tele_up_add.png` otherwise.
  const picture = lit ? `images/tele_${direction}.png` : `images/tele_${direction}_add.png`;
  return (
    <button
      type="button"
      aria-label={direction}
      aria-pressed={lit}
      onClick={actions[direction]}
      style={{
        padding: '10px 20px',
        borderRadius: '20px',
        border: 'none',
        background: lit ? '#53B1E4' : '#FFFFFF',
        cursor: 'pointer',
        lineHeight: 0,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
      }}
    >
      <img src={assetUrl(picture)} alt="" style={{ height: '20px' }} />
    </button>
  );
}

/**
 * A picture that acts as a button without a lit state. The image has an empty `alt`, so `label` is
 * the only name that assistive technology gets for it.
 */
function PictureButton({
  picture,
  label,
  height,
  onTap,
  margin,
}: {
  picture: string;
  label: string;
  height: number;
  onTap: () => void;
  margin?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        padding: 0,
        margin: margin ?? 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      <img src={assetUrl(picture)} alt="" style={{ height: `${height}px` }} />
    </button>
  );
}

/** The expand dialog: both motors of the suitcase, lit as its status frames report them. */
export function TelescopingView() {
  const [lit, setLit] = useState<LitButtons>(noneLit);
  useEffect(() => {
    // Each report replaces all four flags together, so a direction that is no longer reported goes
    // dark without a separate reset.
    const sub = Global.boxInfoBloc.deviceInfo.listen((s) => setLit(litButtons(s)));
    // The empty dependency list gives one subscription per mounted dialog; cancelling it here
    // keeps reports from setting the state of a dialog that has closed.
    return () => sub.cancel();
  }, []);
  // A fixed-height spacer between the rows; it holds no state and is safe to call anywhere in the
  // layout.
  const gap = (h: number) => <div style={{ height: `${h}px` }} />;
  return (
    <div
      data-testid="telescoping-view"
      style={{
        position: 'relative',
        width: `${screen.screenWidth - 28}px`,
        marginBottom: '20px',
        alignSelf: 'center',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          borderRadius: '8px',
          background: '#F1F3F6',
          padding: '0 14px',
        }}
      >
        {gap(10)}
        <DirectionButton direction="up" lit={lit.up} />
        {gap(10)}
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
        >
          <DirectionButton direction="left" lit={lit.left} />
          <img src={assetUrl('images/tele_suitcase.png')} alt="" style={{ height: '80px' }} />
          <DirectionButton direction="right" lit={lit.right} />
        </div>
        {gap(10)}
        <DirectionButton direction="down" lit={lit.down} />
        {gap(20)}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: '100%',
            boxSizing: 'border-box',
            padding: '0 10px',
            borderRadius: '8px',
            background: '#FFFFFF',
          }}
        >
          <PictureButton
            picture="images/tele_suitcase1.png"
            label="expand and up"
            height={80}
            onTap={actions.rightAndUp}
          />
          <PictureButton
            picture="images/tele3.png"
            label="stop"
            height={20}
            onTap={actions.stop}
            margin="12px"
          />
          <PictureButton
            picture="images/tele_suitcase2.png"
            label="shrink and down"
            height={80}
            onTap={actions.leftAndDown}
          />
        </div>
        {gap(10)}
      </div>
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <PictureButton picture="images/tele1.png" label="stop all" height={80} onTap={actions.stop} />
      </div>
    </div>
  );
}

/** Shows the expand dialog as a route dialog; a tap outside or the back key closes it. */
export function showTelescopingView(): Promise<unknown> {
  // The view never closes itself or passes a result, hence the `unknown` type; callers can use the
  // promise only to learn that the dialog has gone.
  return nav.dialog(<TelescopingView />);
}
