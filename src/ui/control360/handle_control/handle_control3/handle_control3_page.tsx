import type { LayoutSize } from '../handle_control1/handle_control1_page';
import type { HandleControl3Logic } from './handle_control3_logic';
import { ControlProgressBar2 } from './progress_bar2';
import { RockerView } from './rocker_view';

/**
 * Game layout: the rocker for the left hand, 0.1 of the width in from the left, and the
 * throttle for the right, 0.2 in from the right, both centred in height. The rocker is a third
 * of the screen's short side in radius, the width the screen has upright, so it fits the
 * landscape control area.
 */
export function HandleControl3Page({ logic, size }: { logic: HandleControl3Logic; size: LayoutSize }) {
  const radius = Math.min(size.sw, size.sh) / 3;
  const throttle = Math.max(40, size.areaH - 80);
  const middle = {
    position: 'absolute' as const,
    top: '50%',
    transform: 'translateY(-50%)',
    display: 'flex',
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ ...middle, left: `${0.1 * size.sw}px` }}>
        <RockerView
          radius={radius}
          handleRadius={30}
          onControl={(angle) => logic.leftChange(angle)}
          held={logic.held}
        />
      </div>
      <div style={{ ...middle, right: `${0.2 * size.sw}px` }}>
        <ControlProgressBar2
          testId="throttle"
          onChanged={(v) => logic.forwardChange(v)}
          held={logic.held}
          height={throttle}
        />
      </div>
    </div>
  );
}
