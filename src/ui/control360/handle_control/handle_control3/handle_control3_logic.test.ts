/*
 * Checks the angle arithmetic of the game layout, then its controller on its own, with no rocker
 * or throttle mounted. A test feeds angles and throttle values to the controller, moves a fake
 * clock on and compares the recorded drive frames, written "(forward, turn)" with "nc" for a turn
 * of "no change". The throttle takes its sign from the rocker's last direction, so the order of
 * the two reports matters.
 */
import { Get } from '@platform/state/registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HandleEnv, setUpHandle } from '../handle_test_env';
import { directionOf, getDirectionValue, HandleControl3Logic } from './handle_control3_logic';

let env: HandleEnv;
let game: HandleControl3Logic;

const drives = () => env.drives();
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  // The fake clock goes in before the environment and the controller exist, so that wait() can
  // move the timers they start.
  vi.useFakeTimers();
  env = await setUpHandle();
  game = Get.put(new HandleControl3Logic());
});

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('rocker angles', () => {
  it.each([
    [0, 0, 1],
    [45, -50, -1],
    [89, -98, -1],
    [90, -100, 1],
    [135, -50, 1],
    [180, 0, 1],
    [225, 50, 1],
    [270, 100, 1],
    [315, 50, -1],
    [400, 0, -1],
  ])('at %i degrees the turn is %i and the direction %i', (angle, turn, sign) => {
    // Truncation drops the fraction: 89 degrees gives (90 - 1) / 90 * 100 = 98.9, negative on the
    // right, hence -98.
    expect(Math.trunc(getDirectionValue(angle))).toBe(turn);
    expect(directionOf(angle)).toBe(sign);
  });
});

describe('HandleControl3Logic', () => {
  it.each([
    ['up and to the left', 225, '(60, 50)'],
    ['down and to the left', 315, '(-60, 50)'],
    ['straight up', 180, '(60, 0)'],
    ['straight down (reads as the rest)', 0, '(60, 0)'],
  ])('the rocker %s and the throttle at 60', async (_, angle, frame) => {
    game.leftChange(angle);
    game.forwardChange(60);
    await wait(200);
    expect(drives()).toEqual([frame]);
  });

  it('before the rocker reports, throttle frames carry "no change" and a throttle 0 asks for a normal frame', async () => {
    game.forwardChange(40);
    await wait(200);
    // The turn is not 0 until the rocker has reported, so this 0 fails the both-at-rest test and
    // waits its 200 ms like an ordinary frame.
    game.forwardChange(0);
    await wait(200);
    expect(drives()).toEqual(['(40, nc)', '(0, nc)']);
  });

  it('the rocker let go first, then the throttle: a zero frame at once, then 200 ms of silence', async () => {
    game.leftChange(200);
    game.forwardChange(70);
    await wait(200);
    game.leftChange(0);
    // The turn is already 0, so this report sends the zero frame without waiting and starts the
    // lock.
    game.forwardChange(0);
    expect(drives()).toEqual(['(70, 22)', '(0, 0)']);
    // During the lock the rocker is ignored and a throttle push stores a value that is then dropped.
    game.leftChange(270);
    game.forwardChange(50);
    await wait(199);
    expect(drives()).toHaveLength(2);
    await wait(1);
    expect([game.zeroLock, game.forwardValue, game.leftValue]).toEqual([false, 0, 0]);
    await wait(1000);
    expect(drives()).toHaveLength(2);
  });

  it('the throttle let go first, then the rocker: a rate-limited (0, 0) and no lock', async () => {
    game.leftChange(90);
    game.forwardChange(30);
    await wait(200);
    game.forwardChange(0);
    // leftChange only asks for a frame and does not test for rest, so no lock starts when the
    // rocker is let go last.
    game.leftChange(0);
    await wait(200);
    expect(drives()).toEqual(['(30, -100)', '(0, 0)']);
    expect(game.zeroLock).toBe(false);
  });

  it('letting go of the rocker keeps a throttle held in reverse in reverse until the throttle is released', async () => {
    game.leftChange(330);
    game.forwardChange(50);
    await wait(200);
    game.leftChange(0);
    game.forwardChange(70);
    await wait(200);
    expect(drives()).toEqual(['(-50, 33)', '(-70, 0)']);
    game.forwardChange(0);
    // Releasing the throttle with the rocker at rest reset the direction and locked the layout;
    // 300 ms outlasts that lock, which would otherwise discard the next push.
    await wait(300);
    game.forwardChange(40);
    await wait(200);
    expect(drives().at(-1)).toEqual('(40, 0)');
  });

  it('while blocked by riding mode the zero frame still goes out', () => {
    game.leftChange(0);
    game.isBlocked = true;
    game.forwardChange(0);
    expect(drives()).toEqual(['(0, 0)']);
  });

  it('the change count starts again after 10000 without losing a frame', async () => {
    game.leftChange(180);
    game.changeCount = 9999;
    game.forwardChange(20);
    // The first push brings the count to 10000, which is still allowed; this one makes it 10001,
    // which wraps to 0.
    game.forwardChange(21);
    expect(game.changeCount).toBe(0);
    await wait(200);
    game.forwardChange(22);
    expect(game.changeCount).toBe(1);
    await wait(200);
    expect(drives()).toEqual(['(21, 0)', '(22, 0)']);
  });
});
