import type { Bar, SliderPaintPlan } from './slider_math';

/** One paint: a solid colour, an optional outer blur, or (the thumb's core) a gradient given at each paint. */
export interface Paint {
  readonly color: string | null;
  /** Blur sigma of an outer blur mask. */
  readonly blurSigma?: number;
  /** Gradient colours, start to end; the line comes with each paint. */
  readonly gradient?: readonly [string, string];
}

/** The paint set both sliders draw with. */
export class ControlProgressColors {
  readonly fillPaint: Paint;
  readonly thumbPaint: Paint;
  readonly trackPaint: Paint;
  readonly thumbShadowPaint: Paint;
  readonly thumbCorePaint: Paint;

  constructor() {
    this.fillPaint = { color: '#81E2CF' };
    this.thumbPaint = { color: '#FFFFFF' };
    this.trackPaint = { color: '#EBEBEB' };
    this.thumbShadowPaint = { color: 'rgba(0, 0, 0, 0.3)', blurSigma: 2 };
    this.thumbCorePaint = { color: null, gradient: ['#8987EB', '#81E2CF'] };
  }
}

function bar(ctx: CanvasRenderingContext2D, b: Bar, paint: Paint): void {
  if (b.w <= 0 || b.h <= 0 || !paint.color) return;
  ctx.fillStyle = paint.color;
  ctx.beginPath();
  const r = Math.min(b.radius, b.w / 2, b.h / 2);
  if (typeof ctx.roundRect === 'function') ctx.roundRect(b.x, b.y, b.w, b.h, r);
  else ctx.rect(b.x, b.y, b.w, b.h);
  ctx.fill();
}

function disc(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Draws one plan with its origin at (`dx`, `dy`) of the canvas: track, fill, then the thumb
 * (shadow, white disc, gradient core at 0.6 of its radius).
 */
export function paintSlider(
  ctx: CanvasRenderingContext2D,
  plan: SliderPaintPlan,
  colors: ControlProgressColors,
  dx: number,
  dy: number,
): void {
  ctx.save();
  ctx.translate(dx, dy);
  bar(ctx, plan.track, colors.trackPaint);
  bar(ctx, plan.fill, colors.fillPaint);
  const { cx, cy, r } = plan.thumb;
  const shadow = colors.thumbShadowPaint;
  ctx.save();
  if (shadow.blurSigma) ctx.filter = `blur(${shadow.blurSigma}px)`;
  ctx.fillStyle = shadow.color ?? 'transparent';
  disc(ctx, cx, cy, r);
  ctx.restore();
  ctx.fillStyle = colors.thumbPaint.color ?? '#FFFFFF';
  disc(ctx, cx, cy, r);
  const [from, to] = colors.thumbCorePaint.gradient ?? ['#8987EB', '#81E2CF'];
  const g = plan.gradient;
  const grad = ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
  grad.addColorStop(0, from);
  grad.addColorStop(1, to);
  ctx.fillStyle = grad;
  disc(ctx, cx, cy, r * 0.6);
  ctx.restore();
}
