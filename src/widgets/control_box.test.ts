/*
 * Drives ControlViewState directly, without rendering a component, and records each report as an
 * angle, ratio and dy triple. Every test gets a fresh, started state under fake timers, so the
 * repeat and release delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlViewState, ControlViewTiming } from './control_box';

// Zone radius 130: the limit is 100 from the centre (130, 130).
let reports: [number, number, number][];
let st: ControlViewState;

beforeEach(() => {
  // Must come before start(), or the repeat interval would run on the real clock.
  vi.useFakeTimers();
  reports = [];
  st = new ControlViewState(130, (a, r, dy) => reports.push([a, r, dy]));
  st.start();
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so its timers are cleared by the same
  // clock that made them.
  st.dispose();
  vi.useRealTimers();
});

describe('manual joystick', () => {
  it('reports every move, repeats the last report every 200 ms while held, and zeros 400 ms after the lift', () => {
    st.down(1);
    st.move(1, 130, 80);
    // The finger is 50 above the centre, half of the limit of 100; straight up is angle 180 and a
    // negative dy.
    expect(reports).toEqual([[180, 0.5, -50]]);
    vi.advanceTimersByTime(ControlViewTiming.repeatMs * 2);
    expect(reports).toHaveLength(3);
    expect(reports[2]).toEqual([180, 0.5, -50]);
    st.up(1);
    expect([st.handleX, st.handleY, st.upVisible, st.downVisible]).toEqual([0, 0, false, false]);
    vi.advanceTimersByTime(ControlViewTiming.releaseMs - 1);
    expect(reports).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(reports.at(-1)).toEqual([0, 0, 0]);
  });

  it('a finger beyond the circle: handle on the circle, ratio 1, the clamped dy; the down arrow below the centre', () => {
    st.down(1);
    // 270 below the centre is cut to 100, and straight down is angle 0.
    st.move(1, 130, 400);
    expect(reports).toEqual([[0, 1, 100]]);
    expect([st.downVisible, st.upVisible]).toEqual([true, false]);
  });

  it('a new touch before the zero report is due drops it, and repeats zeros until it moves', () => {
    st.down(1);
    st.move(1, 130, 30);
    st.up(1);
    vi.advanceTimersByTime(100);
    st.down(2);
    reports.length = 0;
    vi.advanceTimersByTime(ControlViewTiming.releaseMs + 400);
    // Only the repeat's reports of a centred handle: no old angle, ratio or dy, and no stray release.
    expect(reports.length).toBeGreaterThan(0);
    // Joined to strings because a Set compares arrays by identity and would not merge equal
    // triples.
    expect(new Set(reports.map((r) => r.join()))).toEqual(new Set(['0,0,0']));
    st.move(2, 130, 80);
    expect(reports.at(-1)).toEqual([180, 0.5, -50]);
  });

  it('follows one finger: others are ignored until it lifts', () => {
    st.down(1);
    expect(st.down(2)).toBe(false);
    st.move(2, 130, 230);
    expect(reports).toEqual([]);
    st.up(2);
    expect(st.isTouched).toBe(true);
    st.up(1);
    expect(st.down(2)).toBe(true);
  });

  it('a silent release centres the handle and reports nothing, not even later', () => {
    st.down(1);
    st.move(1, 130, 30);
    st.up(1);
    // The lift has already scheduled its zero report; halt() must cancel that too, not just centre
    // the handle.
    st.halt();
    reports.length = 0;
    vi.advanceTimersByTime(2000);
    expect(reports).toEqual([]);
    expect(st.isTouched).toBe(false);
  });
});
