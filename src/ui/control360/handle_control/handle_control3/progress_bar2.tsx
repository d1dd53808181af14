import type { HeldControls } from '@src/ui/control/held_controls';
import { type Point, useSinglePointer } from '../single_pointer';
import { SliderBox, useSlider } from '../slider_canvas';
import { sliderGeometry, throttleMax, throttlePaintPlan, throttleValueAt } from '../slider_math';

/** Directions a throttle can be laid out in; it is only drawn vertically. */
export class ProgressDirection {
  static readonly vertical = new ProgressDirection('vertical');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ProgressDirection.${this.name}`;
  }
}

export interface ControlProgressBar2Props {
  /** The throttle value, 0..100, unrounded; 0 once when the finger lifts. */
  onChanged: (value: number) => void;
  /** Length of the throttle. */
  height: number;
  testId?: string;
  /** The screen's controls it may let go of. */
  held?: HeldControls;
}

/**
 * Vertical throttle, 0 at the bottom to 100 at the top, resting at 0: the thumb follows the
 * finger in any direction of movement; when the finger lifts (or the touch is cancelled) it
 * reports 0 once and the thumb glides down in 500 ms.
 */
export function ControlProgressBar2({ onChanged, height, testId, held }: ControlProgressBar2Props) {
  const progressDirection = ProgressDirection.vertical;
  const geo = sliderGeometry(height);
  const boxW = geo.thickness;
  const boxH = geo.length;
  const { state, box, canvas, redraw, take, report } = useSlider({
    initial: 0,
    onChanged,
    w: boxW,
    h: boxH,
    paint: (v) => ({
      plan: throttlePaintPlan(v, boxW, geo.paintedLength, geo.thumbRadius),
      dx: 0,
      dy: geo.paintedOffset,
    }),
    glideReport: null,
  });
  const drag = (p: Point) => take(throttleValueAt(p.y, boxH));
  const handlers = useSinglePointer(
    {
      down(p) {
        state.stop();
        drag(p);
      },
      move: drag,
      up() {
        report(0);
        state.glideTo(0);
      },
      release() {
        state.stop();
        state.value = 0;
        redraw();
      },
    },
    held,
  );
  return (
    <SliderBox
      w={boxW}
      h={boxH}
      picture="images/bg_progress_2.png"
      vertical={progressDirection === ProgressDirection.vertical}
      boxRef={box}
      canvasRef={canvas}
      redraw={redraw}
      handlers={handlers}
      testId={testId ?? 'control-progress-bar2'}
      label={{ min: 0, max: throttleMax }}
    />
  );
}
