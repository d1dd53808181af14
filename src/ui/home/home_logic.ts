import type { LoadEvent } from '@src/event/load_event';

/** Home controller; stub until the home screen lands. */
export class HomeLogic {
  dismissDialog(_event: LoadEvent): void {}

  /** Plays the lock button's animation when it is on screen. */
  startLockAnimation(): void {}
}
