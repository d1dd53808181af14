import { useLayoutEffect, useRef } from 'preact/hooks';

// The cruise gauge: a half circle from 0 (left) over the top to 100 (right). What to draw is worked
// out as plain data first, so the drawing can be checked without a canvas.

export interface Point {
  x: number;
  y: number;
}

/** A stroke or fill: one colour, or a gradient swept about a centre from `start` (radians, clockwise). */
export type Paint =
  | { kind: 'color'; color: string }
  | {
      kind: 'sweep';
      center: Point;
      start: number;
      end: number;
      colors: readonly string[];
      stops: readonly number[];
    }
  | { kind: 'linear'; from: Point; to: Point; colors: readonly string[] };

export type DrawOp =
  | { op: 'arc'; center: Point; radius: number; start: number; sweep: number; width: number; paint: Paint }
  | { op: 'line'; from: Point; to: Point; width: number; paint: Paint }
  | { op: 'dot'; center: Point; radius: number; paint: Paint }
  | { op: 'ring'; center: Point; radius: number; width: number; paint: Paint }
  | { op: 'text'; text: string; at: Point; size: number; color: string; align: 'left' | 'center' };

export const gaugeColors = ['#81E2CF', '#8987EB', '#F44336'] as const;
const trackColor = '#BDBDBD';
const strokeWidth = 13;
/** Height of a line of the value text relative to its font size. */
const valueLineHeight = 1.2;
const valueFontSize = 32;

const clampValue = (v: number) => Math.max(0, Math.min(100, v));

/** The gauge's box: the width given, half of it plus 12 high. */
export function arcProgressSize(width: number): { width: number; height: number } {
  return { width, height: width / 2 + 12 };
}

/**
 * Everything the gauge draws for `value` (0..100) in a box `w` wide, in drawing order. The ticks and
 * the needle are laid out on a canvas turned by half a turn; here they are given in screen terms.
 */
export function arcProgressPaint(w: number, value: number): DrawOp[] {
  const v = clampValue(value);
  const r = w / 2;
  const c: Point = { x: r, y: r };
  const at = (radius: number, angle: number): Point => ({
    x: c.x + radius * Math.cos(angle),
    y: c.y + radius * Math.sin(angle),
  });
  // Turned by half a turn: a point at `angle` on the turned canvas lies opposite on the screen.
  const turned = (radius: number, angle: number): Point => at(radius, angle + Math.PI);
  const ops: DrawOp[] = [];
  ops.push({
    op: 'arc',
    center: c,
    radius: r - strokeWidth / 2,
    start: Math.PI,
    sweep: Math.PI,
    width: strokeWidth,
    paint: { kind: 'color', color: trackColor },
  });
  ops.push({
    op: 'arc',
    center: c,
    radius: r - 7.5,
    start: Math.PI,
    sweep: (v * Math.PI) / 100,
    width: 12,
    paint: {
      kind: 'sweep',
      center: c,
      start: Math.PI,
      end: 2 * Math.PI,
      colors: gaugeColors,
      stops: [0, 0.5, 1],
    },
  });
  // The ticks' gradient runs from 0 to half a turn on the turned canvas: the upper half on screen.
  const tickPaint: Paint = {
    kind: 'sweep',
    center: c,
    start: Math.PI,
    end: 2 * Math.PI,
    colors: gaugeColors,
    stops: [0.1, 0.66, 0.99],
  };
  for (let i = 0; i <= 100; i++) {
    const a = (i * Math.PI) / 100;
    ops.push({
      op: 'line',
      from: turned(i % 10 === 0 ? r - 25 : r - 20, a),
      to: turned(r - 12, a),
      width: 1,
      paint: tickPaint,
    });
  }
  for (let n = 0; n <= 100; n += 10) {
    const p = at(r - 40, (n * Math.PI) / 100 + Math.PI);
    ops.push({
      op: 'text',
      text: String(n),
      at: { x: p.x - 8, y: p.y - 10 },
      size: 15,
      color: '#000000',
      align: 'left',
    });
  }
  const a = (v * Math.PI) / 100;
  const inner = turned(0.17 * r, a);
  const outer = turned(0.45 * r, a);
  ops.push({
    op: 'line',
    from: inner,
    to: outer,
    width: 6,
    paint: { kind: 'linear', from: inner, to: outer, colors: [gaugeColors[0], gaugeColors[1]] },
  });
  ops.push({
    op: 'dot',
    center: turned(0.1 * r, a),
    radius: 4,
    paint: { kind: 'color', color: gaugeColors[0] },
  });
  ops.push({ op: 'ring', center: c, radius: 6, width: 3, paint: { kind: 'color', color: gaugeColors[0] } });
  const textHeight = valueFontSize * valueLineHeight;
  ops.push({
    op: 'text',
    text: String(Math.trunc(v)),
    at: { x: w / 2, y: textHeight / 2 + 0.1 * w },
    size: valueFontSize,
    color: '#8987EB',
    align: 'center',
  });
  return ops;
}

function style(ctx: CanvasRenderingContext2D, paint: Paint): string | CanvasGradient {
  if (paint.kind === 'color') return paint.color;
  if (paint.kind === 'linear') {
    const g = ctx.createLinearGradient(paint.from.x, paint.from.y, paint.to.x, paint.to.y);
    paint.colors.forEach((color, i) => {
      g.addColorStop(i / Math.max(1, paint.colors.length - 1), color);
    });
    return g;
  }
  // A conic gradient covers the whole turn: the sweep's span is the share (end - start) of it.
  const span = (paint.end - paint.start) / (2 * Math.PI);
  const g = ctx.createConicGradient(paint.start, paint.center.x, paint.center.y);
  paint.colors.forEach((color, i) => {
    g.addColorStop((paint.stops[i] ?? 0) * span, color);
  });
  // Outside the sweep the ends are held: the last colour after it, the first one just before it.
  const first = paint.colors[0];
  const last = paint.colors.at(-1);
  if (first && last && span < 1) {
    const mid = span + (1 - span) / 2;
    g.addColorStop(mid, last);
    g.addColorStop(mid, first);
    g.addColorStop(1, first);
  }
  return g;
}

/**
 * Draws the ops on a canvas context whose units are the gauge's logical pixels; texts take
 * `fontFamily`, the page's own font stack (a canvas cannot inherit it).
 */
export function drawOps(
  ctx: CanvasRenderingContext2D,
  ops: readonly DrawOp[],
  fontFamily = 'sans-serif',
): void {
  ctx.lineCap = 'round';
  for (const d of ops) {
    ctx.beginPath();
    switch (d.op) {
      case 'arc':
        ctx.lineWidth = d.width;
        ctx.strokeStyle = style(ctx, d.paint);
        ctx.arc(d.center.x, d.center.y, d.radius, d.start, d.start + d.sweep);
        ctx.stroke();
        break;
      case 'line':
        ctx.lineWidth = d.width;
        ctx.strokeStyle = style(ctx, d.paint);
        ctx.moveTo(d.from.x, d.from.y);
        ctx.lineTo(d.to.x, d.to.y);
        ctx.stroke();
        break;
      case 'dot':
        ctx.fillStyle = style(ctx, d.paint);
        ctx.arc(d.center.x, d.center.y, d.radius, 0, 2 * Math.PI);
        ctx.fill();
        break;
      case 'ring':
        ctx.lineWidth = d.width;
        ctx.strokeStyle = style(ctx, d.paint);
        ctx.arc(d.center.x, d.center.y, d.radius, 0, 2 * Math.PI);
        ctx.stroke();
        break;
      case 'text':
        ctx.fillStyle = d.color;
        ctx.font = `${d.size}px ${fontFamily}`;
        ctx.textAlign = d.align;
        ctx.textBaseline = 'top';
        ctx.fillText(d.text, d.at.x, d.at.y);
        break;
    }
  }
}

/** The half-circle gauge of the cruise speed, 0..100. */
export function ArcProgressBar({ width, value }: { width: number; value: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { height } = arcProgressSize(width);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    drawOps(ctx, arcProgressPaint(width, value), getComputedStyle(el).fontFamily || undefined);
  }, [width, height, value]);
  return (
    <canvas
      ref={canvas}
      data-testid="arc-progress"
      data-value={String(clampValue(value))}
      role="img"
      aria-label={String(Math.trunc(clampValue(value)))}
      style={{ width: `${width}px`, height: `${height}px`, display: 'block' }}
    />
  );
}
