/*
 * Checks what the 360 screen sends when several controllers can drive the same suitcase: the
 * stick, cruise and the path player. They are registered together on a fake link that records
 * sends as text, a stick or path move as "forward,left" and a cruise move as "d speed". Time moves
 * by the fake clock alone, so each expected list also states when a value goes out. The later
 * groups feed in status reports or close everything at once, and expect one (0, 0) followed by
 * silence.
 */
import { Get } from '@platform/state/registry';
import { CruiseControlLogic } from '@src/ui/control/cruise_control_logic';
import { ProgramLogic } from '@src/ui/control/program/program_logic';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { C360ControlLogic, C360Timing } from './c360_control_logic';
import { Control360Logic } from './control360_logic';
import { type FakeLink, installFakeLink } from './fake_link';
import { MemoryLogic } from './memory/memory_logic';
import { generateFanShapeLoopUsable } from './memory/path_text';

let link: FakeLink;
let screen: Control360Logic;
let stick: C360ControlLogic;
let cruise: CruiseControlLogic;
let memory: MemoryLogic;

const ready = () => vi.advanceTimersByTimeAsync(0);

// The screen's controller comes first because cruise takes it in its constructor. The closing
// `ready` lets pending promises settle before a test begins.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  link = installFakeLink();
  Get.reset();
  screen = Get.put(new Control360Logic());
  stick = Get.put(new C360ControlLogic());
  cruise = Get.put(new CruiseControlLogic(screen));
  Get.put(new ProgramLogic());
  memory = Get.put(new MemoryLogic());
  // The tests set `currentPath` directly, so the list refresh is replaced by nothing.
  vi.spyOn(memory, 'refreshList').mockImplementation(() => {});
  await ready();
});

afterEach(() => {
  // Closes the controllers while the fake clock is still in place, since their timers were created
  // on it.
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('360 stick sender', () => {
  // The first event starts the wait and later ones only replace the values. (40, 10) at 0 ms is
  // overwritten by (60, -20) at 100 ms, so the send at 200 ms carries the second pair and the
  // first never goes out.
  it('sends the values of the moment at the end of each 200 ms wait', () => {
    stick.sendIfZero(40, 10);
    vi.advanceTimersByTime(100);
    stick.sendIfZero(60, -20);
    vi.advanceTimersByTime(100);
    expect(link.sent).toEqual(['60,-20']);
    stick.sendIfZero(60, -30);
    vi.advanceTimersByTime(C360Timing.rateMs);
    expect(link.sent).toEqual(['60,-20', '60,-30']);
  });

  it('a release sends (0, 0) at once; the pending tick sends it once more, later ticks not at all', () => {
    stick.sendIfZero(50, 0);
    vi.advanceTimersByTime(100);
    stick.sendIfZero(0, 0);
    expect(link.sent).toEqual(['0,0']);
    vi.advanceTimersByTime(100);
    expect(link.sent).toEqual(['0,0', '0,0']);
    vi.advanceTimersByTime(C360Timing.zeroLockMs);
    // Raising the trigger by hand stands for a further event without new stick values; the tick it
    // causes finds the stick at rest and sends nothing.
    stick.sendTrigger.value += 1;
    vi.advanceTimersByTime(C360Timing.rateMs);
    expect(link.sent).toEqual(['0,0', '0,0']);
  });

  it('ignores stick events for 200 ms after a release, after which both values are 0', () => {
    stick.sendIfZero(80, 80);
    stick.sendIfZero(0, 0);
    stick.sendIfZero(90, 0);
    expect([stick.forwardValue, stick.leftValue]).toEqual([0, 0]);
    // One millisecond before the lock ends a push is still dropped; at the full 200 ms the same
    // push counts.
    vi.advanceTimersByTime(C360Timing.zeroLockMs - 1);
    stick.sendIfZero(90, 0);
    expect(stick.forwardValue).toBe(0);
    vi.advanceTimersByTime(1);
    stick.sendIfZero(90, 0);
    expect(stick.forwardValue).toBe(90);
  });

  it('a pure turn goes out as (0, turn) and ends a cruise', () => {
    cruise.isRunning.value = true;
    stick.sendIfZero(0, 40);
    vi.advanceTimersByTime(C360Timing.rateMs);
    expect(link.sent).toEqual(['0,40']);
    expect(cruise.isRunning.value).toBe(false);
  });

  // Starting from 9999, two events bring the trigger to 10001 and the counter back to 0, so the
  // third event gives 1. The trigger still changes at the wrap, which a signal needs in order to
  // notify.
  it('the event count runs to 10001 and goes on from 1', () => {
    stick.changeCount = 9999;
    stick.sendIfZero(10, 0);
    stick.sendIfZero(10, 0);
    expect([stick.sendTrigger.value, stick.changeCount]).toEqual([10001, 0]);
    stick.sendIfZero(10, 0);
    expect(stick.sendTrigger.value).toBe(1);
  });
});

describe('riding mode on the 360 screen', () => {
  // Each row gives the stick position when riding mode begins, the position reported afterwards,
  // and the work mode before it. The two positions differ, so silence cannot be put down to an
  // unchanged value.
  it.each([
    ['held forward, from work mode 2', [70, 0], [70, 5], 2],
    ['held to the side, from work mode 2', [0, 60], [0, 70], 2],
    ['held forward then moved to a pure turn, from work mode 1', [70, 0], [0, 40], 1],
    ['held to the side, from work mode 0', [0, 60], [0, 70], 0],
  ] as const)(
    'a stick %s: riding mode sends one (0, 0), then nothing until the stick is centred',
    (_n, held, moved, before) => {
      link.status({ workModel: before });
      stick.sendIfZero(held[0], held[1]);
      vi.advanceTimersByTime(C360Timing.rateMs);
      link.status({ workModel: 4 });
      // No time passes between the status report and this check: the (0, 0) goes out within the
      // report's handling, not at the next stick tick.
      expect(link.sent).toEqual([held.join(), '0,0']);
      expect(screen.lastWorkModel.value).toBe(4);
      // Reports of a stick touched under the notice move nothing while riding mode lasts, nor after it
      // until the stick has been centred.
      for (let i = 0; i < 3; i++) {
        stick.sendIfZero(moved[0], moved[1]);
        vi.advanceTimersByTime(C360Timing.rateMs);
      }
      // Leaving riding mode does not free the stick by itself. A stick still held would otherwise
      // set the suitcase moving the moment the mode ends.
      link.status({ workModel: 2 });
      stick.sendIfZero(moved[0], moved[1]);
      vi.advanceTimersByTime(C360Timing.rateMs);
      expect(link.sent).toEqual([held.join(), '0,0']);
      expect(stick.isBlocked).toBe(true);
      // Centring sends its own (0, 0) and lifts the block. It also starts the usual lock after a
      // release, hence the wait before the next push.
      stick.sendIfZero(0, 0);
      expect([link.sent.at(-1), stick.isBlocked]).toEqual(['0,0', false]);
      vi.advanceTimersByTime(C360Timing.zeroLockMs);
      stick.sendIfZero(30, 0);
      vi.advanceTimersByTime(C360Timing.rateMs);
      expect(link.sent.at(-1)).toBe('30,0');
    },
  );

  it('stops cruise and the path player, which sends its (0, 0)', () => {
    memory.currentPath.value = generateFanShapeLoopUsable();
    memory.toStart();
    vi.advanceTimersByTime(200);
    cruise.isRunning.value = true;
    link.status({ workModel: 4 });
    expect([cruise.isRunning.value, memory.isRunning.value]).toEqual([false, false]);
    expect(link.sent).toEqual(['70,-50', '0,0']);
    // A repeated report of the same mode must not send a second stop, and the stopped path player
    // must stay silent for the following second.
    link.status({ workModel: 4 });
    vi.advanceTimersByTime(1000);
    expect(link.sent).toHaveLength(2);
  });

  // The gear reported to the screen reaches cruise through the controller passed to its
  // constructor.
  it('the cruise tab takes the gear text of this screen', () => {
    link.status({ speedGear: 0 });
    cruise.cruiseSpeed.value = 50;
    cruise.changeDirection(true);
    // KV8NPW is a one-slider model: no Low-gear remap, the value is the speed.
    expect(screen.gearText.value).toBe('Low gear');
    expect(link.sent).toEqual(['d 50']);
  });
});

describe('the 360 screen ends while driving', () => {
  it('drops everything and sends one (0, 0): stick, path player and cruise together', () => {
    stick.sendIfZero(80, 0);
    vi.advanceTimersByTime(C360Timing.rateMs);
    memory.currentPath.value = generateFanShapeLoopUsable();
    memory.toStart();
    vi.advanceTimersByTime(200);
    cruise.changeDirection(true);
    // Emptied in place, so the link goes on recording into the same array and the check covers
    // just what closing sends.
    link.sent.length = 0;
    Get.reset();
    // Long enough for a stick tick or path step that survived the closing to show up as an extra
    // entry. Three drivers were active, yet a single stop is expected, not one from each.
    vi.advanceTimersByTime(2000);
    expect(link.sent).toEqual(['0,0']);
  });
});
