import type { HeldControls } from '@src/ui/control/held_controls';
import { useRef } from 'preact/hooks';
import { type Point, useSinglePointer } from './single_pointer';
import { SliderBox, useSlider } from './slider_canvas';
import { barMax, barPaintPlan, barRest, barValueAt, sliderGeometry } from './slider_math';

/** Movement a finger makes before its touch counts as a drag, along or across the axis. */
export const dragSlopPx = 8;

export interface ControlProgressBarProps {
  /** The slider value, 0..200, unrounded; 100 at every frame of the glide back to the centre. */
  onChanged: (value: number) => void;
  /** Length of a vertical slider. */
  height: number;
  /** Length of a horizontal slider. */
  width: number;
  /** 1 lays the slider out vertically, 0 horizontally. */
  horizontal?: 0 | 1;
  testId?: string;
  /** The screen's controls it may let go of. */
  held?: HeldControls;
}

type Gesture = 'tap' | 'along' | 'across';

/**
 * Spring-centred slider, 0..200 with its rest at 100: 0 at the top (or left) end, 200 at the
 * bottom (or right) end. A touch puts the thumb at the finger; a drag along the axis follows
 * it; when the finger lifts (or the touch is cancelled) it glides back to the centre in 500 ms.
 */
export function ControlProgressBar({
  onChanged,
  height,
  width,
  horizontal = 0,
  testId,
  held,
}: ControlProgressBarProps) {
  const vertical = horizontal === 1;
  const geo = sliderGeometry(vertical ? height : width);
  const boxW = vertical ? geo.thickness : geo.length;
  const boxH = vertical ? geo.length : geo.thickness;
  const gesture = useRef<Gesture>('tap');
  const start = useRef<Point>({ x: 0, y: 0 });
  const { state, box, canvas, redraw, take } = useSlider({
    initial: barRest,
    onChanged,
    w: boxW,
    h: boxH,
    paint: (v) => ({
      plan: barPaintPlan(
        v,
        vertical ? boxW : geo.paintedLength,
        vertical ? geo.paintedLength : boxH,
        vertical,
        geo.thumbRadius,
      ),
      dx: vertical ? 0 : geo.paintedOffset,
      dy: vertical ? geo.paintedOffset : 0,
    }),
    // The owner is told the rest value at every frame of the glide, so it stops at once.
    glideReport: barRest,
  });
  const seek = (p: Point) => take(vertical ? barValueAt(p.y, boxH) : barValueAt(p.x, boxW));
  const handlers = useSinglePointer(
    {
      down(p) {
        state.stop();
        gesture.current = 'tap';
        start.current = p;
        seek(p);
      },
      move(p) {
        if (gesture.current === 'tap') {
          const dx = Math.abs(p.x - start.current.x);
          const dy = Math.abs(p.y - start.current.y);
          if (Math.max(dx, dy) < dragSlopPx) return;
          const along = vertical ? dy >= dx : dx >= dy;
          gesture.current = along ? 'along' : 'across';
        }
        if (gesture.current === 'along') seek(p);
      },
      up() {
        // A drag that ends on the centre is at rest already; any other end glides back, so a
        // value never stays behind once the finger is gone.
        if (gesture.current === 'along' && state.value === barRest) return;
        state.glideTo(barRest);
      },
      release() {
        // Straight to the centre: a glide would report, and the screen sends the one stop itself.
        state.stop();
        state.value = barRest;
        redraw();
      },
    },
    held,
  );
  return (
    <SliderBox
      w={boxW}
      h={boxH}
      picture={vertical ? 'images/bg_progress_2.png' : 'images/bg_progress_1.png'}
      vertical={vertical}
      boxRef={box}
      canvasRef={canvas}
      redraw={redraw}
      handlers={handlers}
      testId={testId ?? 'control-progress-bar'}
      label={{ min: 0, max: barMax }}
    />
  );
}
