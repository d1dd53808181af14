/*
 * Drives the handle screen through its real routes and checks which frames reach the link. Opening
 * the route in the setup registers the screen controller and the three layout controllers, which
 * the tests then find in the registry and feed directly, as the sliders and the rocker would.
 * Status, connection and app lifecycle events come in from outside, and a fake clock runs the 200
 * ms waits between frames. Many expectations compare the whole list of frames, so an extra stop
 * fails them as surely as a missing one.
 */
import { nav } from '@platform/router/navigator';
import { appLifecycle } from '@platform/state/lifecycle';
import { Get } from '@platform/state/registry';
import { RidingBox } from '@src/models/riding_box';
import { AppRoutes } from '@src/routes/app_routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandleControlLogic } from './handle_control_logic';
import { handleControlRoutes } from './handle_control_page';
import { HandleControl1Logic } from './handle_control1/handle_control1_logic';
import { HandleControl2Logic } from './handle_control2/handle_control2_logic';
import { HandleControl3Logic } from './handle_control3/handle_control3_logic';
import { type HandleEnv, setUpHandle } from './handle_test_env';

let env: HandleEnv;
const drives = () => env.drives();
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function open(): Promise<void> {
  // The navigation promise is deliberately not awaited; advancing the clock by 0 lets the pending
  // callbacks run so that the controllers can be found.
  void nav.toNamed(AppRoutes.handleControl);
  await wait(0);
}

function status(workModel: number, speed = 0): void {
  const box = new RidingBox();
  box.workModel = workModel;
  box.speed = speed;
  env.link.bloc.deviceInfoController.add(box);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The environment has to be in place before the route opens, because the screen controller asks
  // for landscape and subscribes to the link as it starts.
  env = await setUpHandle();
  nav.register([{ name: '/', page: () => null }, ...handleControlRoutes]);
  nav.setInitial('/');
  await open();
});

afterEach(() => {
  nav.reset();
  Get.reset();
  vi.useRealTimers();
});

describe('normal and mirror layouts', () => {
  it('a push before the turn slider was touched leaves the turn byte at "no change"; after it, 0', async () => {
    const l = Get.find(HandleControl1Logic);
    // Slider positions run from 0 to 200 with the centre at 100, and the value is 100 less the
    // position: 0 gives 100, 20 gives 80 and 200 gives -100.
    l.forwardChange(0);
    await wait(200);
    l.leftChange(60);
    // Replaces the 60 before any frame has gone out, so the next one carries a turn of 100 - 100 =
    // 0, now a real 0 and no longer "no change".
    l.leftChange(100);
    l.forwardChange(20);
    await wait(200);
    expect(drives()).toEqual(['(100, nc)', '(80, 0)']);
  });

  it('a slider held still sends once 200 ms after the touch, then nothing; the bottom end is -100', async () => {
    const l = Get.find(HandleControl2Logic);
    l.forwardChange(0);
    await wait(199);
    expect(drives()).toEqual([]);
    await wait(1);
    await wait(1000);
    expect(drives()).toEqual(['(100, nc)']);
    l.forwardChange(200);
    await wait(200);
    expect(drives().at(-1)).toEqual('(-100, nc)');
  });

  it('the glide back reports the centre every frame: 0 within 200 ms, at most one frame per 200 ms', async () => {
    const l = Get.find(HandleControl1Logic);
    l.forwardChange(30);
    await wait(200);
    // Runs 32 steps of 16 ms, 512 ms in all, about the length of a glide; with one frame per 200
    // ms at most three can follow the first.
    for (let t = 0; t < 500; t += 16) {
      l.forwardChange(100);
      await wait(16);
    }
    await wait(200);
    const after = drives().slice(1);
    expect(after.length).toBeGreaterThanOrEqual(1);
    expect(after.length).toBeLessThanOrEqual(3);
    expect(after.every((d) => d === '(0, nc)')).toBe(true);
  });

  it('switching layouts keeps each layout its own values', async () => {
    const logic = Get.find(HandleControlLogic);
    Get.find(HandleControl1Logic).forwardChange(40);
    logic.switchTab(1);
    Get.find(HandleControl2Logic).leftChange(150);
    logic.switchTab(0);
    expect([Get.find(HandleControl1Logic).forwardValue, Get.find(HandleControl2Logic).forwardValue]).toEqual([
      60, 0,
    ]);
    expect(Get.find(HandleControl2Logic).leftValue).toBe(-50);
    await wait(200);
    // Both layouts' waits end on their own, whichever tab is selected. An untouched forward slider
    // counts as 0, while an untouched turn slider reads "no change".
    expect(drives()).toEqual(['(60, nc)', '(0, -50)']);
  });
});

describe('riding mode', () => {
  it.each([0, 1, 2])(
    'riding mode after work mode %i while moving: one stop, nothing while it lasts, nothing after until centred',
    async (before) => {
      const logic = Get.find(HandleControlLogic);
      const l = Get.find(HandleControl1Logic);
      l.forwardChange(70);
      await wait(200);
      status(before);
      // Work mode 4 is riding mode: the controller halts the layouts and sends the single (0, 0)
      // at once, before the clock moves.
      status(4, 6);
      expect([logic.lastWorkModel.value, logic.speedText.value]).toEqual([4, '6']);
      expect(drives()).toEqual(['(30, nc)', '(0, 0)']);
      // Reports of a slider touched under the notice.
      l.forwardChange(50);
      await wait(200);
      status(4);
      l.forwardChange(40);
      await wait(200);
      status(2);
      // Riding mode is over, but the slider is still off centre at 100 - 30 = 70, so the block
      // stays and the machine does not start with a jump.
      l.forwardChange(30);
      await wait(200);
      expect([l.isBlocked, drives().length]).toEqual([true, 2]);
      // Reaching the centre lifts the block without sending a frame; the next push, 100 - 90 = 10,
      // is the first to drive again.
      l.forwardChange(100);
      await wait(200);
      expect([l.isBlocked, drives().length]).toEqual([false, 2]);
      l.forwardChange(90);
      await wait(200);
      expect(drives().at(-1)).toEqual('(10, nc)');
    },
  );

  it('riding mode lets every layout go, shown or not; one stop for all of them, none when none drove', async () => {
    Get.find(HandleControl1Logic).forwardChange(40);
    Get.find(HandleControl3Logic).leftChange(200);
    Get.find(HandleControl3Logic).forwardChange(50);
    await wait(200);
    // Two layouts have sent frames by now; counting them here leaves only what riding mode adds to
    // be compared.
    const before = drives().length;
    status(2);
    status(4);
    expect(
      [HandleControl1Logic, HandleControl2Logic, HandleControl3Logic].map((t) => Get.find(t).isDriving),
    ).toEqual([false, false, false]);
    // Nothing drives any more, so neither the repeated riding status nor a fresh entry into riding
    // mode adds a stop.
    status(4);
    status(2);
    status(4);
    await wait(1000);
    expect(drives().slice(before)).toEqual(['(0, 0)']);
  });
});

describe('the end of the screen', () => {
  it('landscape on open; back with a slider held: its pending frame is dropped and one stop frame goes out last', async () => {
    expect(env.orientations).toEqual([['landscapeLeft', 'landscapeRight']]);
    const l = Get.find(HandleControl1Logic);
    l.forwardChange(0);
    l.leftChange(10);
    // Leaves before the 200 ms wait is over, so the pending (100, 90) must never appear. The
    // controller notes that a layout was driving before it closes them, then sends the stop
    // itself.
    nav.back();
    await wait(1000);
    // A late report from a slider that outlives the screen must not send anything through the
    // closed layout.
    l.forwardChange(20);
    await wait(1000);
    expect(drives()).toEqual(['(0, 0)']);
    expect(env.orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(Get.isRegistered(HandleControlLogic)).toBe(false);
  });

  it.each([
    ['the host opens home', () => void nav.offAllNamed('/')],
    ['the route is replaced', () => void nav.offNamed('/')],
  ])('%s: one stop frame and nothing after it', async (_, end) => {
    const l = Get.find(HandleControl3Logic);
    l.leftChange(225);
    l.forwardChange(60);
    // Throttle and rocker are both still held, so the (0, 0) comes from the screen controller's
    // closing and not from the layout's own zero frame.
    end();
    await wait(1000);
    expect(drives()).toEqual(['(0, 0)']);
  });

  it.each([
    [
      'the app goes to the background',
      () => appLifecycle.moveTo('paused'),
      () => appLifecycle.moveTo('resumed'),
      ['(0, 0)'],
    ],
    // A dropped link takes nothing more: no stop is written to it.
    ['the link drops', () => env.link.bloc.connectStateController.add(false), () => {}, []],
  ])(
    '%s: the held values are dropped, one stop frame goes out while the link takes it; the screen drives again after',
    async (_, away, back, stops) => {
      const l = Get.find(HandleControl1Logic);
      l.forwardChange(0);
      await wait(200);
      away();
      await wait(1000);
      expect(drives()).toEqual(['(100, nc)', ...stops]);
      // The held 100 must be gone, or the screen would resume driving at the old speed.
      expect(l.forwardValue).toBe(0);
      back();
      // Unlike after riding mode, an off-centre push drives at once here: 100 - 50 = 50, with no
      // return to the centre first.
      l.forwardChange(50);
      await wait(200);
      expect(drives().at(-1)).toEqual('(50, nc)');
    },
  );
});
