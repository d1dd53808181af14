/*
 * Checks the scaling helpers against window sizes, driving them through a real resize event and
 * restoring the shared size signal after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, screenSize } from './scale';

const original = screenSize.peek();
afterEach(() => {
  screenSize.value = original;
});

/**
 * The event is needed because the size is measured again only on resize, not when innerWidth
 * changes.
 */
function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('screen scaling', () => {
  it.each([
    // [window, w(100), h(100), sp(10)]
    [375, 690, 100, 100, 10],
    [390, 844, 104, 122.318, 10.4],
    // A wide desktop window stays a 480 px phone column.
    [1920, 690, 128, 100, 12.8],
  ])('%i x %i', (width, height, w, h, sp) => {
    resize(width, height);
    // For 390 x 844 this is 100 * 390 / 375 = 104.
    expect(screen.w(100)).toBeCloseTo(w, 2);
    expect(screen.h(100)).toBeCloseTo(h, 2);
    expect(screen.sp(10)).toBeCloseTo(sp, 2);
    expect(screen.sw(0.5)).toBeCloseTo(Math.min(width, 480) / 2, 2);
    expect(screen.screenHeight).toBe(height);
  });
});
