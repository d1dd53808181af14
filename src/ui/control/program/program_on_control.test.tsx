/*
 * Runs the program player inside the whole control screen, with a simulated suitcase taking the
 * frames. A shared helper opens the screen, fetches the controller from the registry and starts an
 * endless program; each test then notes the time, ends the run from outside the player and
 * compares the drive frames taken since.
 */
import { nav } from '@platform/router/navigator';
import { qoroProfile } from '@platform/sim/suitcase';
import { Get } from '@platform/state/registry';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { AppRoutes } from '@src/routes/app_routes';
import { stopHomeBench } from '@src/ui/home/home_test_world';
import { act } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlRoutes } from '../control_page';
import { type ControlBench, startControlBench } from '../control_test_bench';
import { ProgramLogic } from './program_logic';

// An empty class stands in for the settings controller, so loading the control screen does not
// pull in the real module. Vitest moves this call above the imports.
vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

let bench: ControlBench;

afterEach(() => {
  stopHomeBench();
});

/** Drive frames the simulated suitcase took since `from`, as texts. */
const drives = (from: number) => bench.drivesSince(from).map((d) => d.text);

/** The control screen on a simulated suitcase of the family that reports its work mode, playing an endless program. */
async function playOnControl(): Promise<ProgramLogic> {
  bench = await startControlBench(qoroProfile, controlRoutes);
  await bench.open(AppRoutes.control);
  const logic = Get.find(ProgramLogic);
  logic.currentProgram.value = new ProgramList({
    name: 'loop',
    times: -1,
    info: [
      new ProgramBean({ title: 'Speed', value: '60' }),
      new ProgramBean({ title: 'Forward', value: '5', direction: 1 }),
    ],
  });
  const t0 = Date.now();
  logic.toStart();
  // Past the first tick at 1000 ms and short of the second at 2000 ms, so a single frame is
  // expected.
  await bench.tick(1500);
  expect(drives(t0)).toEqual(['d 60']);
  return logic;
}

describe('program player on the control screen', () => {
  it('riding mode stops the player with one 0, and it stays stopped', async () => {
    const logic = await playOnControl();
    const t0 = Date.now();
    bench.suitcase.setRiding(true);
    // Ends 4.5 s after the start. The program's own standstill would come at second 6, so the 0 is
    // due to riding mode.
    await bench.tick(3000);
    expect(logic.isRunning.value).toBe(false);
    expect(drives(t0)).toEqual(['d 0']);
  });

  it('leaving the screen while a program plays: one stop, then nothing', async () => {
    await playOnControl();
    const t0 = Date.now();
    await act(() => nav.back());
    await bench.tick(3000);
    expect(drives(t0)).toEqual(['d 0']);
    // The controller goes with its route, so a later visit cannot find the old player.
    expect(Get.isRegistered(ProgramLogic)).toBe(false);
  });
});
