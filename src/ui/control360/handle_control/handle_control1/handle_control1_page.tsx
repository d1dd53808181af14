import { useS } from '@gen/l10n';
import { PageStyle } from '@src/res/styles';
import type { HandleSliderLogic } from '../handle_sender';
import { ControlProgressBar } from '../progress_bar';
import type { HandleControl1Logic } from './handle_control1_logic';

/** Size of the control area the layouts are placed in; sw and sh are the (landscape) screen's. */
export interface LayoutSize {
  sw: number;
  sh: number;
  /** Height of the control area: the screen less the title strip and the app bar. */
  areaH: number;
}

const label = { ...PageStyle.ts_333333_15sp, whiteSpace: 'nowrap' as const };
// 50 wide, or as wide as a longer word needs, so it never runs under the slider.
const turnLabel = {
  ...label,
  minWidth: '50px',
  padding: '0 4px',
  boxSizing: 'border-box' as const,
  textAlign: 'center' as const,
};

/**
 * The two sliders of the normal layout, or mirrored: a forward column 0.2 of the width in from
 * one side, at the top, and a turn row 0.1 in from the other, 0.2 of the height above the bottom.
 */
export function SliderLayout({
  logic,
  mirror,
  size,
}: {
  logic: HandleSliderLogic;
  mirror: boolean;
  size: LayoutSize;
}) {
  const s = useS();
  const length = Math.max(40, size.areaH - 130);
  const column = mirror ? { right: `${0.2 * size.sw}px` } : { left: `${0.2 * size.sw}px` };
  const row = mirror ? { left: `${0.1 * size.sw}px` } : { right: `${0.1 * size.sw}px` };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="forward-column"
        style={{
          position: 'absolute',
          top: 0,
          ...column,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ ...label, height: '45px', display: 'flex', alignItems: 'center' }}>{s.forward}</div>
        <ControlProgressBar
          testId="forward-slider"
          onChanged={(v) => logic.forwardChange(v)}
          held={logic.held}
          height={length}
          width={50}
          horizontal={1}
        />
        <div style={{ ...label, height: '45px', display: 'flex', alignItems: 'center' }}>{s.backward}</div>
      </div>
      <div
        data-testid="turn-row"
        style={{
          position: 'absolute',
          bottom: `${0.2 * size.sh}px`,
          ...row,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={turnLabel}>{s.turn_left}</div>
        <ControlProgressBar
          testId="turn-slider"
          onChanged={(v) => logic.leftChange(v)}
          held={logic.held}
          height={50}
          width={length}
          horizontal={0}
        />
        <div style={turnLabel}>{s.turn_right}</div>
      </div>
    </div>
  );
}

/** Normal layout: forward and backward with the left hand, turning with the right. */
export function HandleControl1Page({ logic, size }: { logic: HandleControl1Logic; size: LayoutSize }) {
  return <SliderLayout logic={logic} mirror={false} size={size} />;
}
