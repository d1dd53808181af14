/**
 * Keeps the screen awake between enable and disable; WebWakeLock's enable resolves even when the
 * browser refuses the lock.
 */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
