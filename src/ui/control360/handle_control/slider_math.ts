/** Numbers behind the two control sliders: positions to values, the return glide, what to paint. */

/** Length of the glide back to rest after the finger lifts. */
export const sliderReturnMs = 500;
/** Range and rest value of the spring-centred slider. */
export const barMax = 200;
export const barRest = 100;
/** Range of the throttle; it rests at 0. */
export const throttleMax = 100;

/** Proportions of the background pictures, long side to short side. */
const pictureRatio = 180 / 680;

export interface SliderGeometry {
  /** Length of the box along the slider's axis. */
  length: number;
  /** Size of the box across the axis. */
  thickness: number;
  /** The track is painted over this central part of the length... */
  paintedLength: number;
  /** ...starting this far from the box's start. */
  paintedOffset: number;
  thumbRadius: number;
}

export function sliderGeometry(length: number): SliderGeometry {
  const thickness = length * pictureRatio;
  return {
    length,
    thickness,
    paintedLength: 0.8 * length,
    paintedOffset: 0.1 * length,
    thumbRadius: thickness / 4,
  };
}

/**
 * Value of the spring-centred slider for a finger `pos` px from the box's start (top or left)
 * of a box `size` long: 0 at the start, 200 at the end. Null when there is no number to take.
 */
export function barValueAt(pos: number, size: number): number | null {
  const r = pos / size;
  if (Number.isNaN(r)) return null;
  if (r >= 1) return barMax;
  if (r <= 0) return 0;
  return r * barMax;
}

/** Value of the throttle for a finger `y` px below the top of a box `height` tall: 100 at the top, 0 at the bottom. */
export function throttleValueAt(y: number, height: number): number | null {
  const r = (height - y) / height;
  if (Number.isNaN(r)) return null;
  return Math.min(1, Math.max(0, r)) * throttleMax;
}

/** The standard ease-in curve, cubic Bézier (0.42, 0, 1, 1): progress of the animated value at time share t. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 1;
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s ** 2 * (1 - s) + s ** 3;
  const by = (s: number) => 3 * s ** 2 * (1 - s) + s ** 3;
  // bx rises monotonically on 0..1, so bisection finds the curve parameter for t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** One glide from `from` to `to`, started at `startMs`. */
export class Glide {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly startMs: number,
    readonly durationMs = sliderReturnMs,
  ) {}

  valueAt(nowMs: number): number {
    return this.from + (this.to - this.from) * easeIn((nowMs - this.startMs) / this.durationMs);
  }

  doneAt(nowMs: number): boolean {
    return nowMs - this.startMs >= this.durationMs;
  }
}

/** Share of the range that `value` stands for; not a number counts as 0, above 1 as 1. */
export function fraction(value: number, max: number): number {
  const f = value / max;
  if (Number.isNaN(f) || f < 0) return 0;
  return Math.min(1, f);
}

export interface Bar {
  x: number;
  y: number;
  w: number;
  h: number;
  radius: number;
}

/** What one paint of a slider draws, in the painted area's coordinates. */
export interface SliderPaintPlan {
  track: Bar;
  fill: Bar;
  thumb: { cx: number; cy: number; r: number };
  /** The gradient line of the thumb's core. */
  gradient: { x0: number; y0: number; x1: number; y1: number };
}

function verticalGradient(cx: number, cy: number, r: number) {
  return { x0: cx + r / 3, y0: cy - r / 2, x1: cx - r / 3, y1: cy + r / 2 };
}

/** The spring-centred slider on a painted area `w` x `h`: fill and thumb run from the top or the left. */
export function barPaintPlan(
  value: number,
  w: number,
  h: number,
  vertical: boolean,
  thumbRadius: number,
): SliderPaintPlan {
  const f = fraction(value, barMax);
  const r = thumbRadius;
  if (vertical) {
    const cx = w / 2;
    const cy = f * h;
    return {
      track: { x: w / 2 - 4, y: 0, w: 8, h, radius: 4 },
      fill: { x: w / 2 - 4, y: 0, w: 8, h: cy, radius: 4 },
      thumb: { cx, cy, r },
      gradient: verticalGradient(cx, cy, r),
    };
  }
  const cx = f * w;
  const cy = h / 2;
  return {
    track: { x: 0, y: h / 2 - 4, w, h: 8, radius: 4 },
    fill: { x: 0, y: h / 2 - 4, w: cx, h: 8, radius: 4 },
    thumb: { cx, cy, r },
    gradient: { x0: cx - r / 2, y0: cy - (2 * r) / 3, x1: cx + r / 2, y1: cy + (2 * r) / 3 },
  };
}

/** The throttle on a painted area `w` x `h`: fill and thumb rise from the bottom. */
export function throttlePaintPlan(value: number, w: number, h: number, thumbRadius: number): SliderPaintPlan {
  const f = fraction(value, throttleMax);
  const cx = w / 2;
  const cy = (1 - f) * h;
  return {
    track: { x: w / 2 - 2, y: 0, w: 4, h, radius: 4 },
    fill: { x: w / 2 - 2, y: cy, w: 4, h: h - cy, radius: 4 },
    thumb: { cx, cy, r: thumbRadius },
    gradient: verticalGradient(cx, cy, thumbRadius),
  };
}
