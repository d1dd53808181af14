/*
 * Exercises the stick's touch state without a view, collecting each reported pair in `reports`.
 * Every test gets a new state under fake timers, which move `Date.now()` along with the timeouts,
 * as the spring-back reads both. Calls follow a gesture's order: down, move, up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StickControlViewState, springBackMs } from './stick_control';

// Zone radius 130: the limit is 100 from the centre (130, 130).
let reports: [number, number][];
let st: StickControlViewState;

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
  st = new StickControlViewState(130, (f, t) => reports.push([f, t]));
});

afterEach(() => {
  st.dispose();
  vi.useRealTimers();
});

describe('360 stick', () => {
  it('reports on moves only, and (0, 0) once when the gesture ends and is then cancelled', () => {
    st.move(1, 130, 0);
    expect(reports).toEqual([]);
    st.down(1);
    st.move(1, 130, 0);
    st.move(1, 260, 130);
    vi.advanceTimersByTime(1000);
    // The first move lies 130 above the centre and is held to the limit of 100; the idle second
    // adds no repeats.
    expect(reports).toEqual([
      [100, 0],
      [0, -100],
    ]);
    st.up(1);
    st.up(1);
    expect(reports.slice(2)).toEqual([[0, 0]]);
  });

  it('springs back to the centre in 120 ms; a finger down meanwhile stops the handle where it is', () => {
    st.down(1);
    st.move(1, 130, 30);
    st.up(1);
    // Frames come every 16 ms, so the last one by 60 ms ran at 48: t = 0.4, leaving 0.6³ = 0.216
    // of the way.
    vi.advanceTimersByTime(springBackMs / 2);
    expect(st.handleY).toBeLessThan(0);
    expect(st.handleY).toBeGreaterThan(-100);
    st.down(1);
    const stopped = st.handleY;
    vi.advanceTimersByTime(springBackMs);
    expect(st.handleY).toBe(stopped);
    st.up(1);
    // The extra 20 ms matter: frames fall at 112 and 128 ms, and only the latter reaches t = 1.
    vi.advanceTimersByTime(springBackMs + 20);
    expect([st.handleX, st.handleY]).toEqual([0, 0]);
  });

  it('follows one finger; a silent release reports nothing', () => {
    st.down(1);
    expect(st.down(2)).toBe(false);
    st.move(2, 0, 0);
    st.up(2);
    expect(reports).toEqual([]);
    // `halt` clears the holding finger, so the later `up` returns before reporting (0, 0).
    st.halt();
    st.up(1);
    expect(reports).toEqual([]);
    expect([st.isTouched, st.handleX, st.handleY]).toEqual([false, 0, 0]);
  });

  it('a view removed under a finger lets go, and nothing of that finger or a new one reports', () => {
    st.down(1);
    st.move(1, 130, 0);
    st.dispose();
    st.move(1, 260, 130);
    st.up(1);
    expect(st.down(2)).toBe(false);
    st.move(2, 0, 130);
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([[100, 0]]);
    expect(st.isTouched).toBe(false);
  });
});
