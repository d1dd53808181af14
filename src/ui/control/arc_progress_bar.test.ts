/*
 * Checks the cruise gauge mainly as data, comparing the list of draw ops with geometry worked out
 * by hand. The box is 300 wide, which puts the centre at (150, 150). Only the last test plays the
 * ops, on a stub context that collects font strings.
 */
import { describe, expect, it } from 'vitest';
import { arcProgressPaint, arcProgressSize, type DrawOp, drawOps } from './arc_progress_bar';

const w = 300;
const c = w / 2;
const of = <K extends DrawOp['op']>(ops: DrawOp[], op: K) =>
  ops.filter((d): d is Extract<DrawOp, { op: K }> => d.op === op);

/** The needle: the 6-wide line. */
const needle = (value: number) => of(arcProgressPaint(w, value), 'line').find((l) => l.width === 6)!;

describe('arc gauge', () => {
  it('is half its width high, plus 12', () => {
    expect(arcProgressSize(w)).toEqual({ width: 300, height: 162 });
  });

  // Screen y grows downwards, so (0, -1) is straight up: 0 points left, 50 up and 100 right.
  it.each([
    [0, -1, 0],
    [50, 0, -1],
    [100, 1, 0],
  ])('the needle at %i points (%i, %i) from the centre', (value, dx, dy) => {
    const { from, to } = needle(value);
    const len = Math.hypot(to.x - from.x, to.y - from.y);
    expect((to.x - from.x) / len).toBeCloseTo(dx, 9);
    expect((to.y - from.y) / len).toBeCloseTo(dy, 9);
    expect(Math.hypot(to.x - c, to.y - c)).toBeCloseTo(0.45 * c, 9);
  });

  it('draws track, value arc, 101 ticks (11 long), 11 labels, needle, dot, ring and the value, in that order', () => {
    const ops = arcProgressPaint(w, 100);
    // Runs of the same op are folded into one entry, so the 101 ticks count as a single 'line';
    // the numbers are checked separately below.
    expect(ops.map((o) => o.op).filter((o, i, all) => o !== all[i - 1])).toEqual([
      'arc',
      'line',
      'text',
      'line',
      'dot',
      'ring',
      'text',
    ]);
    const [track, value] = of(ops, 'arc');
    expect(track).toMatchObject({ start: Math.PI, sweep: Math.PI, width: 13 });
    expect(value).toMatchObject({ start: Math.PI, sweep: Math.PI, width: 12 });
    const ticks = of(ops, 'line').filter((l) => l.width === 1);
    expect(ticks).toHaveLength(101);
    const inner = ticks.map((t) => Math.round(Math.hypot(t.from.x - c, t.from.y - c)));
    // Every tenth tick starts 125 from the centre, the others 130; i = 0, 10, ... 100 makes 11 of
    // them.
    expect(inner.filter((r) => r === c - 25)).toHaveLength(11);
    expect(of(ops, 'text').map((t) => t.text)).toEqual([
      ...['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100'],
      '100',
    ]);
  });

  it('labels run from the left end over the top to the right end; the value is clamped to 0..100', () => {
    const labels = of(arcProgressPaint(w, 150), 'text');
    // `find` takes the first match, so '100' is the scale's label and not the value text, which is
    // drawn later.
    const at = (n: string) => labels.find((l) => l.text === n)!.at;
    expect(at('0').x).toBeLessThan(at('50').x);
    expect(at('50').y).toBeLessThan(at('0').y);
    expect(at('100').x).toBeGreaterThan(at('50').x);
    expect(labels.at(-1)!.text).toBe('100');
    expect(of(arcProgressPaint(w, -5), 'arc')[1]!.sweep).toBe(0);
  });

  it("draws its texts in the page's font stack", () => {
    const fonts: string[] = [];
    const ctx = new Proxy(
      {},
      {
        // Any property read gives a function returning a gradient-like object, which serves
        // drawing calls and gradient makers alike.
        get: () => () => ({ addColorStop() {} }),
        set: (_t, key, v) => {
          if (key === 'font') fonts.push(String(v));
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    drawOps(ctx, arcProgressPaint(w, 40), '"Noto Sans", "Noto Sans CJK SC", sans-serif');
    expect(new Set(fonts)).toEqual(
      new Set([
        '15px "Noto Sans", "Noto Sans CJK SC", sans-serif',
        '32px "Noto Sans", "Noto Sans CJK SC", sans-serif',
      ]),
    );
  });
});
