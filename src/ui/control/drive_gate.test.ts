/*
 * Checks when a watched drive screen's gate shuts and opens, and what its watcher tells the
 * screen. Statuses come through a fake link, while page covers and the background go through the
 * shared navigator and app lifecycle, so each test has to undo what it leaves there.
 */
import { nav } from '@platform/router/navigator';
import { appLifecycle } from '@platform/state/lifecycle';
import { type FakeLink, installFakeLink } from '@src/ui/control360/fake_link';
import { afterEach, describe, expect, it } from 'vitest';
import { type DriveEnds, DriveGate, WorkModel, watchDrive } from './drive_gate';

/**
 * Stoppers of all watches made by a test. The watched gates live in a module-wide set, so a riding
 * gate left behind would make the next test's first screen start held.
 */
const stops: (() => void)[] = [];
let fake: FakeLink | null = null;
/**
 * Read at call time: the case table below is built before a test has installed its link.
 */
const link = () => fake!;
afterEach(() => {
  for (const s of stops.splice(0)) s();
});

/** A watched screen that notes each end and each work mode its watcher hands it. */
function watched() {
  const calls: string[] = [];
  const screen: DriveEnds = {
    endDrive: (stop) => calls.push(`end ${stop}`),
    onWorkModel: (w) => calls.push(`mode ${w}`),
  };
  const gate = new DriveGate();
  // An explicit undefined still takes the parameter's default, the current route's key if there is
  // one.
  stops.push(watchDrive(gate, screen, undefined));
  return { gate, calls };
}

describe('watchDrive: a screen opened over another', () => {
  it.each([
    ['held by riding mode: held from its start, the notice shown', WorkModel.riding, false, ['mode 4']],
    ['in remote mode: open, nothing said', WorkModel.remote, true, []],
  ])('%s', (_name, below, open, calls) => {
    const link = installFakeLink();
    // The lower screen, watched before the status so that its gate is the one that takes the work
    // mode.
    watched();
    link.status({ workModel: below });
    // No status follows before the checks, so what this screen knows comes from the gate below it.
    const top = watched();
    expect(top.gate.open).toBe(open);
    expect(top.calls).toEqual(calls);
    // The next status rules as ever.
    link.status({ workModel: WorkModel.remote });
    expect(top.gate.open).toBe(true);
  });

  it('a first screen starts open: the idle suitcase reports riding mode until the enter frame takes', () => {
    installFakeLink();
    const first = watched();
    expect([first.gate.open, first.calls]).toEqual([true, []]);
  });
});

describe('the gate of a watched screen', () => {
  afterEach(() => {
    appLifecycle.moveTo('resumed');
    nav.reset();
  });

  // Riding mode is the screen's to end (its work mode comes first); the others end it here.
  it.each<[string, () => void, () => void, string[]]>([
    [
      'riding mode',
      () => link().status({ workModel: WorkModel.riding }),
      () => link().status({ workModel: WorkModel.remote }),
      ['mode 4'],
    ],
    ['a page over the screen', () => void nav.toNamed('/over'), () => nav.back(), ['end true']],
    [
      'the background',
      () => appLifecycle.moveTo('paused'),
      () => appLifecycle.moveTo('resumed'),
      ['end true'],
    ],
  ])('is shut while %s lasts, and it is ended once at its start', async (_name, start, finish, ends) => {
    fake = installFakeLink();
    nav.register([
      { name: '/screen', page: () => null },
      { name: '/over', page: () => null },
    ]);
    // The screen's route has to be current before the watch starts, since its key is what a
    // covering page is checked against.
    void nav.toNamed('/screen');
    await Promise.resolve();
    const calls: string[] = [];
    const gate = new DriveGate();
    stops.push(
      watchDrive(
        gate,
        {
          endDrive: (stop) => calls.push(`end ${stop}`),
          onWorkModel: (w) => {
            // The status that ends riding mode reports a mode too; leaving it out lets one list
            // serve both before and after.
            if (w === WorkModel.riding) calls.push(`mode ${w}`);
          },
        },
        nav.current?.key,
      ),
    );
    expect(gate.open).toBe(true);
    start();
    await Promise.resolve();
    expect(gate.open).toBe(false);
    expect(calls).toEqual(ends);
    finish();
    await Promise.resolve();
    expect(gate.open).toBe(true);
    // Reopening adds no call: lifting the hold neither ends the drive again nor restarts it.
    expect(calls).toEqual(ends);
  });
});
