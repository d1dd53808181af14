/*
 * Checks the rocker in two stages: first the pure geometry that turns a finger position into
 * handle offset, angle and ratio, then the rendered component under a fake clock. The component
 * tests collect the onControl calls in one reports list, emptied along with a fresh render before
 * each test. Client coordinates serve directly as zone coordinates, so with radius 100 the centre
 * is (100, 100) and the handle may move 100 - 30 = 70 from it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RockerView, rockerReading } from './rocker_view';

describe('rockerReading', () => {
  it.each([
    ['straight right', 150, 100, 90, 50],
    ['straight left', 50, 100, 270, 50],
    ['straight up', 100, 50, 180, 50],
    ['straight down', 100, 150, 0, 50],
  ])('a finger %s of the centre gives its angle', (_, x, y, angle, dist) => {
    const r = rockerReading(x, y, 100, 70);
    expect(r.angle).toBeCloseTo(angle, 9);
    expect(Math.hypot(r.handleX, r.handleY)).toBeCloseTo(dist, 9);
    expect(r.ratio).toBeCloseTo(dist / 70, 9);
  });

  it('a finger outside the limit circle puts the handle on the circle in its direction', () => {
    // The offset (300, 300) is about 424 long, over the limit of 70, so the handle keeps the 45
    // degree direction and lands at about (49.5, 49.5).
    const r = rockerReading(100 + 300, 100 + 300, 100, 70);
    expect(r.ratio).toBeCloseTo(1, 9);
    expect(r.handleX).toBeCloseTo(70 / Math.SQRT2, 9);
    expect(r.handleY).toBeCloseTo(70 / Math.SQRT2, 9);
    expect(r.angle).toBeCloseTo(45, 9);
    expect(r.ringAngle).toBeCloseTo(-Math.PI / 4, 9);
  });
});

describe('RockerView', () => {
  let reports: number[][];
  const ev = { pointerId: 3, pointerType: 'touch' };

  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    render(<RockerView radius={100} handleRadius={30} onControl={(a, r, dy) => reports.push([a, r, dy])} />);
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const zone = () => screen.getByTestId('rocker-view');
  const at = (x: number, y: number) => ({ ...ev, clientX: x, clientY: y });

  it('reports every move, repeats the last report every 400 ms while held, and zeros at once on lift', () => {
    fireEvent.pointerDown(zone(), at(100, 100));
    fireEvent.pointerMove(zone(), at(100, 30));
    expect(reports).toEqual([[180, 1, -70]]);
    void act(() => {
      vi.advanceTimersByTime(800);
    });
    // One report from the move plus repeats at 400 and 800 ms; the press itself reports nothing.
    expect(reports).toHaveLength(3);
    fireEvent.pointerUp(zone(), ev);
    expect(reports.at(-1)).toEqual([0, 0, 0]);
    void act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(reports).toHaveLength(4);
    expect(screen.getByTestId('rocker-handle').style.left).toBe('70px');
    // The ring keeps the direction of the last move.
    expect(screen.getByTestId('rocker-ring').style.transform).toBe(`rotate(${-Math.PI}rad)`);
  });

  it('a new touch repeats the centre until it moves; a cancelled touch ends like a lift', () => {
    fireEvent.pointerDown(zone(), at(100, 100));
    fireEvent.pointerMove(zone(), at(170, 100));
    fireEvent.pointerCancel(zone(), ev);
    fireEvent.pointerDown(zone(), at(100, 100));
    void act(() => {
      vi.advanceTimersByTime(400);
    });
    // After the skipped move report, the first zeros come from the cancel and the second from the
    // one repeat at 400 ms; a stale last report would show as [90, 1, 0].
    expect(reports.slice(1)).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });
});
