/*
 * Drives the two rendered sliders with synthetic touches on a fake clock and checks what they
 * report and what `aria-valuenow` shows. A touch goes in through the pointer helpers, `frames`
 * lets the glide run, and the values passed to `onChanged` collect in the shared `reports`. The
 * spring-centred slider reports its rest value throughout the glide home, while the throttle
 * reports 0 once at the lift and then glides silently.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlProgressBar2 } from './handle_control3/progress_bar2';
import { ControlProgressBar } from './progress_bar';

// happy-dom lays nothing out: a box's client rectangle sits at (0, 0), so client
// coordinates are the slider's own.
const down = (el: Element, x: number, y: number, pointerId = 1) =>
  fireEvent.pointerDown(el, { pointerId, clientX: x, clientY: y, pointerType: 'touch' });
const move = (el: Element, x: number, y: number, pointerId = 1) =>
  fireEvent.pointerMove(el, { pointerId, clientX: x, clientY: y, pointerType: 'touch' });
const up = (el: Element, pointerId = 1) => fireEvent.pointerUp(el, { pointerId, pointerType: 'touch' });
const cancel = (el: Element, pointerId = 1) =>
  fireEvent.pointerCancel(el, { pointerId, pointerType: 'touch' });
/**
 * Advancing the fake clock runs the animation frames that fall due; `act` flushes the resulting
 * renders, so attributes can be read straight afterwards.
 */
const frames = (ms: number): void => {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
};

let reports: number[];
/**
 * Looks up `reports` at call time, so a test that assigns a new array midway collects just the
 * later reports.
 */
const onChanged = (v: number) => reports.push(v);

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so nothing scheduled on it outlives the
  // test.
  cleanup();
  vi.useRealTimers();
});

/**
 * `horizontal={1}` gives the upright slider. At 200 long, a touch's y equals its value.
 */
function vertical(): HTMLElement {
  render(<ControlProgressBar onChanged={onChanged} height={200} width={50} horizontal={1} />);
  return screen.getByTestId('control-progress-bar');
}

describe('ControlProgressBar', () => {
  it('is laid out along its length and as thick as its background picture', () => {
    const el = vertical();
    // The thickness follows from the length, about 52.9, and not from the `width` of 50 passed in.
    expect(Number.parseFloat(el.style.width)).toBeCloseTo((200 * 180) / 680, 4);
    expect(el.style.height).toBe('200px');
    expect(el.style.touchAction).toBe('none');
    cleanup();
    render(<ControlProgressBar onChanged={onChanged} height={50} width={300} horizontal={0} />);
    const h = screen.getByTestId('control-progress-bar');
    expect(h.style.width).toBe('300px');
    expect(Number.parseFloat(h.style.height)).toBeCloseTo((300 * 180) / 680, 4);
  });

  it('a tap reports the touched value, then 100 at every frame of a 500 ms glide to the centre', () => {
    const el = vertical();
    down(el, 20, 30);
    expect(reports).toEqual([30]);
    up(el);
    frames(600);
    // The first report belongs to the touch itself; the rest come from the glide.
    const glide = reports.slice(1);
    // About 30 frames of 16 ms, each reporting the centre while the thumb still moves.
    expect(glide.length).toBeGreaterThan(25);
    expect(glide.length).toBeLessThan(35);
    expect(new Set(glide)).toEqual(new Set([100]));
    expect(el.getAttribute('aria-valuenow')).toBe('100');
    reports = [];
    frames(500);
    expect(reports).toEqual([]);
  });

  // The glide runs its full time even from 100 to 100, so a tap can't skip the reports by landing
  // on the rest value.
  it('a tap right on the centre still glides and reports 100 at every frame', () => {
    const el = vertical();
    down(el, 20, 100);
    up(el);
    frames(100);
    expect(reports.length).toBeGreaterThan(3);
    expect(new Set(reports)).toEqual(new Set([100]));
  });

  // Unlike a tap on the centre, a drag that stops there leaves nothing to glide: a glide would add
  // more 100s to the list.
  it('follows a drag along its axis; a drag that ends on the centre starts no glide', () => {
    const el = vertical();
    down(el, 20, 60);
    move(el, 21, 80);
    move(el, 21, 100);
    up(el);
    frames(600);
    expect(reports).toEqual([60, 80, 100]);
  });

  it('a drag across its axis moves nothing, and the lift still brings it back to the centre', () => {
    const el = vertical();
    down(el, 10, 40);
    // 30 px across against 2 px along: the value stays 40 and does not become 42.
    move(el, 40, 42);
    move(el, 60, 44);
    expect(reports).toEqual([40]);
    up(el);
    frames(600);
    expect(reports.at(-1)).toBe(100);
    expect(el.getAttribute('aria-valuenow')).toBe('100');
  });

  it.each([
    ['a cancelled touch', cancel],
    [
      'a lost capture',
      (el: Element) => fireEvent(el, new PointerEvent('lostpointercapture', { pointerId: 1 })),
    ],
  ])('%s returns the slider to the centre like a lift', (_, end) => {
    const el = vertical();
    down(el, 20, 190);
    end(el);
    frames(600);
    expect(reports[0]).toBe(190);
    expect(reports.at(-1)).toBe(100);
  });

  it('a touch during the glide stops it: the thumb stays with the finger', () => {
    const el = vertical();
    down(el, 20, 0);
    up(el);
    frames(100);
    down(el, 20, 170);
    // Cleared after the second touch, so its own 170 is left out and a single leftover glide frame
    // would fail the test.
    reports = [];
    frames(600);
    expect(reports).toEqual([]);
    expect(el.getAttribute('aria-valuenow')).toBe('170');
  });

  it('one finger per slider: a second pointer on it is ignored until the first lifts', () => {
    const el = vertical();
    down(el, 20, 50, 1);
    down(el, 20, 150, 2);
    move(el, 20, 180, 2);
    // The second finger's lift must not start the return either, or the 100 ms that follow would
    // add 100s.
    up(el, 2);
    frames(100);
    expect(reports).toEqual([50]);
    move(el, 20, 40, 1);
    expect(reports).toEqual([50, 40]);
  });

  // Each lift restarts the glide while an earlier one is under way. Were frame requests to pile
  // up, a single 16 ms step would report several times.
  it('after many returns one frame still makes one report', () => {
    const el = vertical();
    for (let i = 0; i < 5; i++) {
      down(el, 20, 10 * i);
      up(el);
      frames(16);
    }
    reports = [];
    frames(16);
    expect(reports).toEqual([100]);
  });

  it('a horizontal slider reads 0 at its left end and 200 at its right end', () => {
    render(<ControlProgressBar onChanged={onChanged} height={50} width={300} horizontal={0} />);
    const el = screen.getByTestId('control-progress-bar');
    down(el, 0, 20);
    move(el, 150, 21);
    // 330 lies past the 300 box and is held at 200; the middle, 150 / 300, gives 100.
    move(el, 330, 21);
    expect(reports).toEqual([0, 100, 200]);
  });
});

describe('ControlProgressBar2', () => {
  function throttle(): HTMLElement {
    render(<ControlProgressBar2 onChanged={onChanged} height={300} />);
    return screen.getByTestId('control-progress-bar2');
  }

  it('reads 100 at its top and 0 at or below its bottom, following a drag in any direction', () => {
    const el = throttle();
    down(el, 20, 0);
    // The finger strays 50 px sideways, yet the value still follows its height: (300 - 150) / 300
    // makes 50.
    move(el, 70, 150);
    move(el, 5, 300);
    move(el, 5, 340);
    expect(reports).toEqual([100, 50, 0, 0]);
  });

  it('the lift reports 0 once; the thumb glides down in 500 ms without further reports', () => {
    const el = throttle();
    down(el, 20, 60);
    up(el);
    expect(reports).toEqual([80, 0]);
    frames(250);
    // Halfway through the time the ease-in has covered about a third of the way, so the thumb is
    // still near 55.
    const mid = Number(el.getAttribute('aria-valuenow'));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(80);
    frames(300);
    expect(el.getAttribute('aria-valuenow')).toBe('0');
    expect(reports).toEqual([80, 0]);
  });

  it('a touch during the glide stops it where the finger is; a cancel counts as a lift', () => {
    const el = throttle();
    down(el, 20, 0);
    up(el);
    frames(100);
    down(el, 20, 150);
    frames(600);
    expect(el.getAttribute('aria-valuenow')).toBe('50');
    cancel(el);
    expect(reports).toEqual([100, 0, 50, 0]);
  });
});
