/**
 * Names the four screen orientations and the contract for restricting them.
 */
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationLock {
  setPreferred(orientations: readonly Orientation[]): Promise<void>;
}
