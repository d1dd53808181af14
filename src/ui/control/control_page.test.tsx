/*
 * Runs the control screen against a simulated suitcase on a fake clock and checks which frames the
 * suitcase takes, and when. Each test opens the screen through openControl, which fills the shared
 * bench, then drags the joystick, taps the speed card or ends the screen, and lets time pass with
 * bench.tick. A test notes the clock before the step it studies, so that drives lists just the
 * frames from then on. Exact lists such as one "d 0" prove both that the stop went out and that
 * nothing followed it.
 */
import { nav } from '@platform/router/navigator';
import { kv8n6Profile, qoroProfile } from '@platform/sim/suitcase';
import { appLifecycle } from '@platform/state/lifecycle';
import { Get } from '@platform/state/registry';
import { toastSignal } from '@platform/ui/toast';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { AppRoutes } from '@src/routes/app_routes';
import { stopHomeBench } from '@src/ui/home/home_test_world';
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControlLogic } from './control_logic';
import { controlRoutes } from './control_page';
import { byTestId, type ControlBench, pointer, screenEnds, startControlBench } from './control_test_bench';
import { CruiseControlLogic } from './cruise_control_logic';
import { ManualControlLogic } from './manual_control_logic';
import { ProgramLogic } from './program/program_logic';

// The app fetches the gear list's popup when first opened; here it is at hand.
import '@src/widgets/dialog/list_popup';

// An empty class takes the place of the settings logic, so importing the control page does not
// pull in that module and its own imports. Vitest hoists this call above the imports, so its
// position here does not matter.
vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

/**
 * Replaced by each openControl call; drives reads it, so it works only after the screen has been
 * opened.
 */
let bench: ControlBench;

afterEach(() => {
  // The lifecycle is shared between tests, and one of the screenEnds leaves it at "paused".
  // Without this the next test would start with the app in the background.
  appLifecycle.moveTo('resumed');
  stopHomeBench();
});

/**
 * Both mode frames are 18 bytes long: 17 + 1 here, 16 + 2 for leaving. The gear frame further down
 * has 16, so a whole-array comparison cannot confuse them.
 */
const enterFrame = [...new Array<number>(17).fill(0xff), 2];
const quitFrame = [...new Array<number>(16).fill(0xff), 0, 1];

/** The test DOM is 480 wide: the joystick's zone is 440 square, centred at (220, 220), limit 190. */
const centre = 220;

/**
 * Connects the suitcase before opening the route. The element returned is the one the drag tests
 * send their pointer events to.
 */
async function openControl(profile = kv8n6Profile) {
  bench = await startControlBench(profile, controlRoutes);
  await bench.open(AppRoutes.control);
  return byTestId('control-view');
}

/** Drive frames the suitcase took since `from` as texts ("d 50"), with their times relative to `from`. */
const drives = (from: number): [number, string][] =>
  bench.drivesSince(from).map((d) => [d.at - from, d.text]);

describe('opening and closing', () => {
  it('enters the work mode with its toast and the wake lock, and leaves both on close, untouched', async () => {
    const t0 = Date.now();
    await openControl();
    expect(bench.framesSince(t0).map((f) => f.bytes)).toContainEqual(enterFrame);
    expect(toastSignal.value?.text).toBe('Entering remote control mode');
    expect(bench.wakelock.on).toBe(true);
    const t1 = Date.now();
    await act(() => nav.back());
    await bench.tick(100);
    // The whole list is compared: with the joystick untouched, closing sends the quit frame and no
    // stop frame before or after it.
    expect(bench.framesSince(t1).map((f) => f.bytes)).toEqual([quitFrame]);
    expect(toastSignal.value?.text).toBe('Exit remote control mode');
    expect(bench.wakelock.on).toBe(false);
    expect(Get.isRegistered(ControlLogic)).toBe(false);
  });

  it('the speed card follows the status frames: gear name and speed', async () => {
    await openControl();
    bench.suitcase.state.speedGear = 2;
    // Status frames come every 250 ms, so 300 ms lets at least one carry the new gear to the card.
    await bench.tick(300);
    expect(byTestId('gear-item').textContent).toContain('High gear');
    expect(byTestId('speed-item').textContent).toContain('0km/h');
  });
});

describe('speed card', () => {
  it('a tap lists the gears; picking one sends the gear frame, and the card follows the next status', async () => {
    await openControl();
    const t0 = Date.now();
    await act(() => {
      fireEvent.click(byTestId('speed-card'));
    });
    await bench.tick(50);
    await act(() => {
      fireEvent.click(screen.getByRole('option', { name: 'High gear' }));
    });
    await bench.tick(300);
    expect(bench.framesSince(t0).map((f) => f.bytes)).toContainEqual([
      ...new Array<number>(15).fill(0xff),
      2,
    ]);
    expect(byTestId('gear-item').textContent).toContain('High gear');
  });

  it('for a one-slider model a tap opens the speed-limit dialog instead, and the gear line stays empty', async () => {
    await openControl(qoroProfile);
    // An exact match, since an empty gear line must add nothing after the title.
    expect(byTestId('gear-item').textContent).toBe('Rate-limiting');
    await act(() => {
      fireEvent.click(byTestId('speed-card'));
    });
    expect(screen.getByTestId('speed-max-view')).toBeTruthy();
  });
});

describe('manual joystick on the suitcase', () => {
  it('a drag sends its value at the 400 ms limit while held; a release sends 0 about 800 ms later', async () => {
    const zone = await openControl();
    await bench.tick(1000);
    const t0 = Date.now();
    pointer(zone, 'down', centre, centre);
    // dy = -72.5: half of full scale.
    pointer(zone, 'move', centre, centre - 72.5);
    // With the first frame at about 400 ms and gaps of at most 600, frames fall by 400, 1000 and
    // 1600 ms at the latest, hence at least three.
    await bench.tick(2000);
    const held = drives(t0);
    expect(held.length).toBeGreaterThanOrEqual(3);
    expect(held.every(([, v]) => v === 'd 50')).toBe(true);
    for (let i = 1; i < held.length; i++) {
      const gap = held[i]![0] - held[i - 1]![0];
      expect(gap).toBeGreaterThanOrEqual(400);
      expect(gap).toBeLessThanOrEqual(600);
    }
    // The first frame waits out a full interval too; it is not sent at the moment of the move.
    expect(held[0]![0]).toBeGreaterThanOrEqual(400);
    expect(held[0]![0]).toBeLessThan(410);
    const t1 = Date.now();
    pointer(zone, 'up', centre, centre - 72.5);
    await bench.tick(1200);
    const after = drives(t1);
    // Only the last frame is checked, because a wait running at the release may still send the
    // held value before the zero.
    expect(after.at(-1)).toEqual([expect.any(Number), 'd 0']);
    expect(after.at(-1)![0]).toBeGreaterThanOrEqual(800);
    expect(after.at(-1)![0]).toBeLessThanOrEqual(1000);
  });

  it('a new touch right after a release keeps driving: the old zero report is dropped', async () => {
    const zone = await openControl();
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 145);
    await bench.tick(1000);
    pointer(zone, 'up');
    // The new touch comes 100 ms after the release, well before the zero due at about 800 ms; the
    // 1500 ms that follow run past that moment.
    await bench.tick(100);
    const t0 = Date.now();
    pointer(zone, 'down', centre, centre, 2);
    pointer(zone, 'move', centre, centre - 145, 2);
    await bench.tick(1500);
    expect(drives(t0).map(([, v]) => v)).not.toContain('d 0');
  });

  it('a touch that does not move repeats nothing of the previous drag', async () => {
    const zone = await openControl();
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 145);
    await bench.tick(800);
    pointer(zone, 'up');
    await bench.tick(100);
    // Pressed where the last drag ended, at full deflection, but without a move: the press alone
    // must not count as a value.
    pointer(zone, 'down', centre, centre - 145, 2);
    const t0 = Date.now();
    await bench.tick(1500);
    // A wait already running may still carry the old value once; from the first 0 on, only zeros.
    const values = drives(t0).map(([, v]) => v);
    expect(values.length).toBeGreaterThan(0);
    // If no zero came, indexOf gives -1 and slice(-1) keeps the last frame, say "d 100", so the
    // next check fails as it should.
    const fromZero = values.slice(values.indexOf('d 0'));
    expect(fromZero).toEqual(fromZero.map(() => 'd 0'));
    expect(values.filter((v) => v !== 'd 0').length).toBeLessThanOrEqual(1);
  });

  it('a second finger does not take over the joystick; a cancelled gesture counts as a lift', async () => {
    const zone = await openControl();
    pointer(zone, 'down', centre, centre, 1);
    pointer(zone, 'move', centre, centre - 145, 1);
    pointer(zone, 'down', centre, centre, 2);
    pointer(zone, 'move', centre, centre + 145, 2);
    await bench.tick(500);
    // The second finger's move, 145 px the other way, would have changed this value had it been
    // taken.
    expect(Get.find(ManualControlLogic).forwardValue).toBe(100);
    const t0 = Date.now();
    pointer(zone, 'cancel', 0, 0, 1);
    await bench.tick(1200);
    expect(drives(t0).at(-1)?.[1]).toBe('d 0');
  });
});

describe('riding mode', () => {
  it('riding mode while the joystick is held: notice, one stop, cruise off; the finger drives again only after a new touch', async () => {
    const zone = await openControl(qoroProfile);
    await bench.tick(600);
    expect(screen.queryByTestId('riding-mode-notice')).toBeNull();
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 145);
    await bench.tick(700);
    const cruise = Get.find(CruiseControlLogic);
    // Set directly rather than by starting a cruise, to show that riding mode itself switches it
    // off.
    cruise.isRunning.value = true;
    bench.suitcase.setRiding(true);
    const t0 = Date.now();
    await bench.tick(300);
    expect(cruise.isRunning.value).toBe(false);
    expect(byTestId('riding-mode-notice').textContent).toContain('In riding mode');
    await bench.tick(1000);
    expect(drives(t0).map(([, v]) => v)).toEqual(['d 0']);
    // The rider steps off; the finger still lies on the joystick under the notice.
    bench.suitcase.setRiding(false);
    await bench.tick(300);
    expect(screen.queryByTestId('riding-mode-notice')).toBeNull();
    pointer(zone, 'move', centre, centre - 100);
    await bench.tick(1200);
    // Still counted from before riding began, so the list covers the notice, stepping off and the
    // later move: one stop in all.
    expect(drives(t0).map(([, v]) => v)).toEqual(['d 0']);
    pointer(zone, 'up');
    const t1 = Date.now();
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 145);
    await bench.tick(500);
    // In 500 ms just one 400 ms wait ends, so exactly one frame is due.
    expect(drives(t1).map(([, v]) => v)).toEqual(['d 100']);
  });
});

describe('every way the screen ends mid-drag: no drive frame but one stop after it', () => {
  it.each(screenEnds)('%s', async (_name, end) => {
    const zone = await openControl();
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 145);
    // Mid-wait: a frame went out, the next wait is running.
    await bench.tick(500);
    expect(drives(0).at(-1)?.[1]).toBe('d 100');
    const t0 = Date.now();
    await act(end);
    await bench.tick(2000);
    // A finger may still be moving after the screen has ended; this late move must not send a
    // frame.
    pointer(zone, 'move', centre, centre - 100);
    await bench.tick(2000);
    expect(drives(t0).map(([, v]) => v)).toEqual(['d 0']);
  });

  it('the link dropping', async () => {
    const zone = await openControl();
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 145);
    await bench.tick(500);
    const t0 = Date.now();
    await act(() => bench.world.dropLink(kv8n6Profile.remoteId));
    await bench.tick(3000);
    // Nothing reaches a suitcase whose link is gone, and the screen has closed.
    expect(drives(t0)).toEqual([]);
    expect(Get.isRegistered(ControlLogic)).toBe(false);
  });

  // Cruise and joystick were both active, yet their ends must not add up to two stops.
  it('a cruise and a drag ended together still give one stop frame', async () => {
    const zone = await openControl();
    const cruise = Get.find(CruiseControlLogic);
    cruise.changeDirection(true);
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 145);
    await bench.tick(500);
    const t0 = Date.now();
    await act(() => nav.back());
    await bench.tick(2000);
    expect(drives(t0).map(([, v]) => v)).toEqual(['d 0']);
  });

  it('a playing program ended with the screen gives its one stop frame too, and nothing after it', async () => {
    await openControl();
    const program = Get.find(ProgramLogic);
    program.currentProgram.value = new ProgramList({
      name: 'p',
      times: -1,
      info: [new ProgramBean({ value: '50' }), new ProgramBean({ value: '3', direction: 1 })],
    });
    program.toStart();
    await bench.tick(1500);
    expect(drives(0).at(-1)?.[1]).toBe('d 50');
    const t0 = Date.now();
    await act(() => nav.back());
    await bench.tick(3000);
    // The exact list also rules out a frame from the program's second step.
    expect(drives(t0).map(([, v]) => v)).toEqual(['d 0']);
  });
});
