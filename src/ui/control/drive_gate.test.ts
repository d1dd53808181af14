import { installFakeLink } from '@src/ui/control360/fake_link';
import { afterEach, describe, expect, it } from 'vitest';
import { type DriveEnds, DriveGate, WorkModel, watchDrive } from './drive_gate';

const stops: (() => void)[] = [];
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
  stops.push(watchDrive(gate, screen, undefined));
  return { gate, calls };
}

describe('watchDrive: a screen opened over another', () => {
  it.each([
    ['held by riding mode: held from its start, the notice shown', WorkModel.riding, false, ['mode 4']],
    ['in remote mode: open, nothing said', WorkModel.remote, true, []],
  ])('%s', (_name, below, open, calls) => {
    const link = installFakeLink();
    watched();
    link.status({ workModel: below });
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
