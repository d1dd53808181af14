import { registerPlugin } from '@capacitor/core';
import type { Orientation, OrientationLock } from './orientation';

/**
 * Native side: a plugin of the Android shell that sets the activity's allowed orientations
 * (the web view's own lock needs full screen and is refused there).
 */
interface AppOrientationPlugin {
  setPreferred(options: { orientations: Orientation[] }): Promise<void>;
}

const Plugin = registerPlugin<AppOrientationPlugin>('AppOrientation');

export class CapacitorOrientation implements OrientationLock {
  async setPreferred(orientations: readonly Orientation[]): Promise<void> {
    await Plugin.setPreferred({ orientations: [...orientations] });
  }
}
