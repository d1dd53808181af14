// Test support: a recording suitcase link, a recording orientation lock, and the drive frames.
import type { Orientation } from '@platform/orientation/orientation';
import { installServices, type PlatformServices, services } from '@platform/services';
import { setFrameworkLogWriter } from '@platform/state/log';
import { type RecordedLink, recordLink } from '@src/widgets/my/recorded_link';
import { frameText } from '../../../../test/drive_fuzz/drive_frames';

export interface HandleEnv {
  link: RecordedLink;
  /** Every orientation request, oldest first. */
  orientations: Orientation[][];
  /** Every 19-byte drive frame written, as its text "(forward, turn)", "nc" for "no change". */
  drives(): string[];
}

export async function setUpHandle(model = 'QORO'): Promise<HandleEnv> {
  setFrameworkLogWriter(() => {});
  const link = await recordLink(model);
  const orientations: Orientation[][] = [];
  installServices({
    ...services(),
    orientation: {
      setPreferred: (o: readonly Orientation[]) => {
        orientations.push([...o]);
        return Promise.resolve();
      },
    },
  } as PlatformServices);
  const drives = () =>
    link
      .frames()
      .filter((f) => f.length === 19 && f[17] === 2)
      .map(frameText);
  return { link, orientations, drives };
}
