/*
 * Pins down when the rate helpers call back and with which value, on fake timers so that times are
 * exact. The drive helper plays a timetable of signal changes through interval or debounce and
 * records each call as elapsed time and value. The same timetables go through both, which shows
 * how they differ. The classes beneath them are then tested directly with trigger and cancel.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer, debounce, interval, RateLimiter } from './rate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Changes `s` to each value at the given times (ms from now), returning the calls seen at `until`. */
async function drive(
  op: typeof interval,
  changes: [number, number][],
  until: number,
): Promise<[number, number][]> {
  const s = signal(0);
  const seen: [number, number][] = [];
  // The fake timers also replace Date, so differences from this moment are exact multiples of the
  // advanced time.
  const start = Date.now();
  const stop = op(s, (v) => seen.push([Date.now() - start, v]), 100);
  let at = 0;
  for (const [t, v] of changes) {
    // Advances only the gap since the previous change. A timer due exactly at t fires before the
    // new value is set: in the steady case the wait from 0 ends at 100 and reports 2, and only
    // then does 3 start the next wait.
    await vi.advanceTimersByTimeAsync(t - at);
    at = t;
    s.value = v;
  }
  // Runs on past the last change so that a wait still open can end before stop cancels it.
  await vi.advanceTimersByTimeAsync(until - at);
  stop();
  return seen;
}

describe('interval and debounce (100 ms)', () => {
  it.each([
    // A burst: interval acts 100 ms after its first change with the value of that moment.
    [
      'interval',
      interval,
      [
        [0, 1],
        [40, 2],
        [80, 3],
        [120, 4],
      ],
      [
        [100, 3],
        [220, 4],
      ],
    ],
    // The same burst: debounce waits for 100 ms of quiet.
    [
      'debounce',
      debounce,
      [
        [0, 1],
        [40, 2],
        [80, 3],
        [120, 4],
      ],
      [[220, 4]],
    ],
    // Steady changes every 50 ms: interval keeps acting (a change landing as a wait ends starts
    // the next one), debounce waits for the end.
    [
      'interval steady',
      interval,
      [
        [0, 1],
        [50, 2],
        [100, 3],
        [150, 4],
        [200, 5],
      ],
      [
        [100, 2],
        [200, 4],
        [300, 5],
      ],
    ],
    [
      'debounce steady',
      debounce,
      [
        [0, 1],
        [50, 2],
        [100, 3],
        [150, 4],
        [200, 5],
      ],
      [[300, 5]],
    ],
  ] as const)('%s', async (_l, op, changes, expected) => {
    expect(
      await drive(
        op,
        changes.map((c) => [...c]),
        400,
      ),
    ).toEqual(expected.map((e) => [...e]));
  });

  it.each([interval, debounce])('does not act on the first read, and not after stop', async (op) => {
    const s = signal(1);
    const cb = vi.fn();
    const stop = op(s, cb, 100);
    // Creating the watcher only subscribes to the signal, so no wait is running during these 500
    // ms.
    await vi.advanceTimersByTimeAsync(500);
    s.value = 2;
    // The change above has started a wait; stopping has to cancel that timer as well as the
    // subscription.
    stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(cb).not.toHaveBeenCalled();
  });

  it('takes a function reading several signals', async () => {
    const a = signal(1);
    const b = signal(1);
    const cb = vi.fn();
    interval(() => a.value + b.value, cb, 100);
    // This write starts the wait and the next one falls inside it, so a single call sees 2 + 5 =
    // 7.
    a.value = 2;
    b.value = 5;
    await vi.advanceTimersByTimeAsync(100);
    expect(cb).toHaveBeenCalledExactlyOnceWith(7);
  });
});

describe('RateLimiter and Debouncer', () => {
  it('the limiter reads fresh values once the wait ends; cancel drops the pending call', () => {
    let value = 0;
    const seen: number[] = [];
    const limiter = new RateLimiter(() => seen.push(value), 100);
    limiter.trigger();
    value = 1;
    vi.advanceTimersByTime(60);
    // Ignored, because the wait begun at 0 is still running. It ends at 60 + 40 = 100 and reads
    // the value 2 set just before.
    limiter.trigger();
    value = 2;
    vi.advanceTimersByTime(40);
    expect(seen).toEqual([2]);
    limiter.trigger();
    limiter.cancel();
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([2]);
  });

  it('the debouncer restarts its wait on every trigger', () => {
    const cb = vi.fn();
    const d = new Debouncer(cb, 100);
    d.trigger();
    vi.advanceTimersByTime(90);
    // Moves the due time from 100 to 190, so nothing has run at 180 and the last 10 ms complete
    // the wait.
    d.trigger();
    vi.advanceTimersByTime(90);
    expect(cb).not.toHaveBeenCalled();
    expect(d.pending).toBe(true);
    vi.advanceTimersByTime(10);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
