/*
 * Runs the cruise controller against a fake link that records each call as text, under fake
 * timers. Each test starts with a fresh controller at speed 100, stopped and facing forward, in
 * Middle gear. The recorded list shows both what was sent and in which order, so a surplus frame
 * fails a test just as a missing one does.
 */
import { toastSignal } from '@platform/ui/toast';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { RidingBox } from '@src/models/riding_box';
import type { RidingBoxBloc } from '@src/utils/blue/riding_box_bloc';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CruiseControlLogic, CruiseTiming } from './cruise_control_logic';

/** What the cruise tab sent, as calls on the link. */
let sent: string[];
let logic: CruiseControlLogic;
/**
 * Shared by the whole module, so it is set back to Middle gear before each test.
 */
const gear = signal('Middle gear');

/**
 * Has just the members the controller touches here. The two horn methods record different words,
 * which shows which one the model name selected.
 */
function fakeLink(model = 'KV8N6'): RidingBoxBloc {
  return {
    deviceModel: model,
    remoteDevice: (v: number) => sent.push(`drive ${v}`),
    changeDeviceFond: (n: number) => sent.push(`horn16 ${n}`),
    changeDeviceFondGj8: (n: number) => sent.push(`horn18 ${n}`),
  } as unknown as RidingBoxBloc;
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  gear.value = 'Middle gear';
  Global.boxInfo = new RidingBox();
  Global.boxInfoBloc = fakeLink();
  logic = new CruiseControlLogic({ gearText: gear });
  // Starts the limiter that watches the speed; without it a speed change during a cruise would
  // never be resent.
  logic.onReady();
});

// Closing comes first, while the fake clock that made the timers is still installed.
afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
});

describe('speed steps', () => {
  it('stay within 1..100', () => {
    logic.addSpeed();
    expect(logic.cruiseSpeed.value).toBe(100);
    logic.cruiseSpeed.value = 1;
    logic.reduceSpeed();
    expect(logic.cruiseSpeed.value).toBe(1);
  });

  // Starting the other direction replaces the running repeat. If both ran, the step up to 100
  // would be cancelled by a step down.
  it('a held Moderate steps every 50 ms, from 100 down to 1 in 99 steps; one repeat at a time', () => {
    logic.reduceLongSpeed();
    vi.advanceTimersByTime(CruiseTiming.longPressStepMs - 1);
    expect(logic.cruiseSpeed.value).toBe(100);
    vi.advanceTimersByTime(1);
    expect(logic.cruiseSpeed.value).toBe(99);
    logic.addLongSpeed();
    vi.advanceTimersByTime(CruiseTiming.longPressStepMs);
    expect(logic.cruiseSpeed.value).toBe(100);
    logic.reduceLongSpeed();
    vi.advanceTimersByTime(99 * CruiseTiming.longPressStepMs);
    expect(logic.cruiseSpeed.value).toBe(1);
    logic.stopTimer();
  });

  // The first step down happens while stopped, so its wait ends without a frame. Starting sends 99
  // at once; the three later steps fall into one wait and leave as a single 96.
  it('changes send nothing while stopped, and the value of the moment at the end of each 50 ms wait while cruising', () => {
    logic.reduceSpeed();
    vi.advanceTimersByTime(200);
    expect(sent).toEqual([]);
    logic.changeDirection(true);
    expect(sent).toEqual(['drive 99']);
    logic.reduceSpeed();
    logic.reduceSpeed();
    vi.advanceTimersByTime(CruiseTiming.resendMs - 1);
    logic.reduceSpeed();
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['drive 99', 'drive 96']);
  });
});

describe('direction and stop', () => {
  // The second forward call adds no frame. The first backward call sends 0 and the next one starts
  // at -100, which Middle gear clamps to -60.
  it('forward twice only repeats the toast; backward stops, backward again starts backward (clamped)', () => {
    logic.changeDirection(true);
    logic.changeDirection(true);
    expect(toastSignal.value?.text).toBe('Forward');
    logic.changeDirection(false);
    expect(logic.isRunning.value).toBe(false);
    expect(toastSignal.value?.text).toBe('stop');
    logic.changeDirection(false);
    expect(toastSignal.value?.text).toBe('Backward');
    expect(sent).toEqual(['drive 100', 'drive 0', 'drive -60']);
  });

  // 50 * 54 / 100 is 27, and 27 + 46 gives 73.
  it('in Low gear the speed is remapped onto 46..100', () => {
    gear.value = 'Low gear';
    logic.cruiseSpeed.value = 50;
    logic.changeDirection(true);
    expect(sent).toEqual(['drive 73']);
  });

  // When the wait ends the callback looks at `isRunning` again, finds it false and leaves 0 as the
  // last frame.
  it('a stop during the wait prevents the resend', () => {
    logic.changeDirection(true);
    logic.reduceSpeed();
    logic.stop();
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(['drive 100', 'drive 0']);
  });
});

describe('horn', () => {
  it.each([
    ['KV8N6', 'horn16'],
    ['GJ8U', 'horn18'],
  ])('%s: on, then off, in its frame', (model, frame) => {
    Global.boxInfoBloc = fakeLink(model);
    logic.makeSpeaker(true);
    logic.makeSpeaker(false);
    expect(sent).toEqual([`${frame} 1`, `${frame} 0`]);
  });

  // Switching off clears `hornOn`, which is why a second close has nothing left to send.
  it('closing the screen with the horn on switches it off; with it off sends nothing', () => {
    logic.makeSpeaker(true);
    logic.onClose();
    expect(sent).toEqual(['horn16 1', 'horn16 0']);
    logic.onClose();
    expect(sent).toHaveLength(2);
  });
});
