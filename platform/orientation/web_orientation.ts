/*
 * Maps a list of allowed orientations to one browser lock and ignores a refusal.
 */
import type { Orientation, OrientationLock } from './orientation';

/** Screen Orientation API; browsers outside full screen refuse to lock, which is fine. */
export class WebOrientation implements OrientationLock {
  preferred: readonly Orientation[] = [];

  async setPreferred(orientations: readonly Orientation[]): Promise<void> {
    // Recorded before the early return, so the request stays readable even where locking is
    // unsupported.
    this.preferred = orientations;
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!so?.lock || orientations.length === 0) return;
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    // Both portrait directions give "portrait"; portraitUp with landscapeLeft gives "any".
    const target = portrait ? 'portrait' : landscape ? 'landscape' : 'any';
    await so.lock(target).catch(() => undefined);
  }
}
