/*
 * Runs the 360 screen on a simulated suitcase and judges it by the drive frames that come out.
 * Each test opens the screen on a fresh bench, drags the stick with pointer events, lets bench
 * time pass and compares the list of frames written since a noted moment. The lists are compared
 * whole, so a repeated stop or a late moving frame fails a test just as a missing stop does. The
 * bench is a shared variable, so `open360` has to run before anything reads frames or ticks.
 */
import { nav } from '@platform/router/navigator';
import { qoroProfile } from '@platform/sim/suitcase';
import { appLifecycle } from '@platform/state/lifecycle';
import { Get } from '@platform/state/registry';
import { AppRoutes } from '@src/routes/app_routes';
import {
  byTestId,
  type ControlBench,
  pointer,
  screenEnds,
  startControlBench,
} from '@src/ui/control/control_test_bench';
import { stopHomeBench } from '@src/ui/home/home_test_world';
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { C360ControlLogic } from './c360_control_logic';
import { control360Routes } from './control360_page';
import { memoryAddRoutes } from './memory/memory_add_page';

vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

let bench: ControlBench;

afterEach(() => {
  appLifecycle.moveTo('resumed');
  stopHomeBench();
});

/** The test DOM is 480 wide: the stick's zone is 440 square, centred at (220, 220), limit 190. */
const centre = 220;

async function open360() {
  bench = await startControlBench(qoroProfile, [...control360Routes, ...memoryAddRoutes]);
  await bench.open(AppRoutes.control360);
  return byTestId('stick-control-view');
}

/** Every drive frame since `from`, as its text: "(f, t)" for 19 bytes, "d v" for 18. */
const drives = (from: number) => bench.drivesSince(from).map((d) => d.text);

describe('360 screen on the suitcase', () => {
  it('opens with its four tabs; the stick drives at the 200 ms limit; a release stops at once', async () => {
    const zone = await open360();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Remote control',
      'Cruise control',
      'Program Mode',
      '记忆模式',
    ]);
    const t0 = Date.now();
    pointer(zone, 'down', centre, centre);
    // 95 of the 190 limit is 50 % on each axis, and up and left both count as positive, hence (50,
    // 50).
    pointer(zone, 'move', centre - 95, centre - 95);
    await bench.tick(250);
    expect(drives(t0)).toEqual(['(50, 50)']);
    pointer(zone, 'up');
    // `sendIfZero` writes (0, 0) on the release itself, so 50 ms is enough where waiting for the
    // sender could take 200.
    await bench.tick(50);
    expect(drives(t0)).toEqual(['(50, 50)', '(0, 0)']);
  });
});

describe('every way the 360 screen ends mid-drag: one (0, 0) and nothing after it', () => {
  it.each(screenEnds)('%s', async (_name, end) => {
    const zone = await open360();
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 190);
    await bench.tick(250);
    // This second position may still be waiting for the sender when the screen ends; it must not
    // go out after the stop.
    pointer(zone, 'move', centre, centre - 100);
    const t0 = Date.now();
    await act(end);
    await bench.tick(1500);
    pointer(zone, 'move', centre, centre - 50);
    pointer(zone, 'up');
    await bench.tick(1500);
    expect(drives(t0)).toEqual(['(0, 0)']);
  });

  it("opening the recorder ends the screen's drives first; closing the recorder while driving stops once", async () => {
    const zone = await open360();
    pointer(zone, 'down', centre, centre);
    pointer(zone, 'move', centre, centre - 190);
    await bench.tick(250);
    const t0 = Date.now();
    await act(() => {
      fireEvent.click(byTestId('path-add'));
    });
    await bench.tick(300);
    expect(drives(t0)).toEqual(['(0, 0)']);
    // The controller lives on under the recorder, so its stored value must be cleared too, or a
    // later tick could send the drag's 100 again.
    expect(Get.find(C360ControlLogic).forwardValue).toBe(0);
    const { MemoryAddLogic } = await import('./memory/memory_add_logic');
    const recorder = Get.find(MemoryAddLogic);
    recorder.forwardChange(0);
    await bench.tick(250);
    const t1 = Date.now();
    await act(() => nav.back());
    await bench.tick(1500);
    expect(drives(t1)).toEqual(['(0, 0)']);
  });
});
