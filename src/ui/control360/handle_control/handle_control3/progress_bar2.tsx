import { useEffect, useRef } from 'preact/hooks';
import { ControlProgressColors } from '../progress_color';
import { type Point, useSinglePointer } from '../single_pointer';
import { drawOn, SliderBox } from '../slider_canvas';
import { sliderGeometry, throttleMax, throttlePaintPlan, throttleValueAt } from '../slider_math';
import { SliderState } from '../slider_state';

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
}

/**
 * Vertical throttle, 0 at the bottom to 100 at the top, resting at 0: the thumb follows the
 * finger in any direction of movement; when the finger lifts (or the touch is cancelled) it
 * reports 0 once and the thumb glides down in 500 ms.
 */
export function ControlProgressBar2({ onChanged, height, testId }: ControlProgressBar2Props) {
  const progressDirection = ProgressDirection.vertical;
  const geo = sliderGeometry(height);
  const boxW = geo.thickness;
  const boxH = geo.length;
  const colors = useRef(new ControlProgressColors()).current;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const report = useRef(onChanged);
  report.current = onChanged;

  const redraw = () => {
    const v = state.value;
    box.current?.setAttribute('aria-valuenow', String(Math.round(v * 10) / 10));
    const plan = throttlePaintPlan(v, boxW, geo.paintedLength, geo.thumbRadius);
    drawOn(canvas.current, boxW, boxH, plan, colors, 0, geo.paintedOffset);
  };
  const redrawRef = useRef(redraw);
  redrawRef.current = redraw;
  const stateRef = useRef<SliderState | null>(null);
  stateRef.current ??= new SliderState(0, () => redrawRef.current());
  const state = stateRef.current;
  useEffect(() => () => state.stop(), [state]);

  const drag = (p: Point) => {
    if (!box.current) return;
    const v = throttleValueAt(p.y, boxH);
    if (v !== null) state.value = v;
    redraw();
    report.current(state.value);
  };
  const handlers = useSinglePointer({
    down(p) {
      state.stop();
      drag(p);
    },
    move: drag,
    up() {
      report.current(0);
      state.glideTo(0);
    },
  });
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
