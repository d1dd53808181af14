/*
 * Pins the slider arithmetic with plain numbers, no DOM and no real clock. Positions become
 * values, values become bar and thumb coordinates, and a glide is asked for its value at
 * hand-picked times. The calls are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  barPaintPlan,
  barValueAt,
  easeIn,
  fraction,
  Glide,
  sliderGeometry,
  throttlePaintPlan,
  throttleValueAt,
} from './slider_math';

describe('slider values', () => {
  it.each([
    ['the start edge', 0, 0],
    ['before the box', -30, 0],
    ['the middle', 100, 100],
    ['a tenth of the way', 20, 20],
    ['the end edge', 200, 200],
    ['past the end', 260, 200],
  ])('the spring-centred slider at %s of a 200 box gives its value', (_, pos, value) => {
    expect(barValueAt(pos, 200)).toBe(value);
  });

  it('keeps its value when the box has no size to measure against', () => {
    // 0 / 0 is NaN, which becomes null rather than 0, so an unmeasured box can't pass for a touch
    // at the start edge.
    expect(barValueAt(0, 0)).toBeNull();
  });

  it.each([
    ['the top edge', 0, 100],
    ['the bottom edge', 300, 0],
    ['below the box', 340, 0],
    ['above the box', -20, 100],
    ['three quarters up', 75, 75],
  ])('the throttle at %s gives its value', (_, y, value) => {
    // The throttle counts from the bottom: y = 75 gives (300 - 75) / 300 = 0.75, so 75.
    expect(throttleValueAt(y, 300)).toBeCloseTo(value, 9);
  });

  it('a slider 200 long is about 52.9 thick with a thumb of about 13.2', () => {
    const g = sliderGeometry(200);
    expect(g.thickness).toBeCloseTo(52.94, 2);
    expect(g.thumbRadius).toBeCloseTo(13.24, 2);
    expect([g.paintedOffset, g.paintedLength]).toEqual([20, 160]);
  });
});

describe('the return glide', () => {
  it('eases in: slow at first, from the start value to the rest value in 500 ms', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    expect(easeIn(0.5)).toBeCloseTo(0.315, 2);
    const g = new Glide(180, 100, 1000);
    expect(g.valueAt(1000)).toBe(180);
    // At a fifth of the time a linear glide would already be at 164; the eased one is still above
    // 170.
    expect(g.valueAt(1100)).toBeGreaterThan(170);
    expect(g.valueAt(1500)).toBe(100);
    expect([g.doneAt(1499), g.doneAt(1500)]).toEqual([false, true]);
  });
});

describe('painting', () => {
  it('counts a value that is no number as empty and one past the range as full', () => {
    expect(fraction(Number.NaN, 200)).toBe(0);
    expect(fraction(260, 200)).toBe(1);
  });

  it('a vertical slider fills from the top to its thumb; a horizontal one from the left', () => {
    // 50 of 200 is a quarter, so the thumb sits at 160 / 4 = 40, and the fill ends at the thumb's
    // centre.
    const v = barPaintPlan(50, 52, 160, true, 13);
    expect(v.thumb).toEqual({ cx: 26, cy: 40, r: 13 });
    expect(v.fill).toMatchObject({ x: 22, y: 0, w: 8, h: 40 });
    expect(v.track).toMatchObject({ x: 22, y: 0, w: 8, h: 160 });
    const h = barPaintPlan(150, 160, 52, false, 13);
    expect(h.thumb).toEqual({ cx: 120, cy: 26, r: 13 });
    expect(h.fill).toMatchObject({ x: 0, y: 22, w: 120, h: 8 });
  });

  it('the throttle fills from the bottom up to its thumb on a thinner track', () => {
    const p = throttlePaintPlan(25, 52, 160, 13);
    // 25 of 100 leaves three quarters above the thumb: cy = 0.75 * 160 = 120, with 40 of fill
    // below.
    expect(p.thumb).toEqual({ cx: 26, cy: 120, r: 13 });
    expect(p.fill).toMatchObject({ x: 24, y: 120, w: 4, h: 40 });
    expect(p.track).toMatchObject({ x: 24, w: 4, h: 160 });
  });
});
