import { services } from '@platform/services';

let owner: object | null = null;

function wakeLock(on: boolean): void {
  try {
    const lock = services().wakelock;
    (on ? lock.enable() : lock.disable()).catch((e: unknown) => console.log('ota: wake lock', e));
  } catch (e) {
    console.log('ota: no wake lock', e);
  }
}

/**
 * One firmware update at a time, and the screen kept awake while it runs: a sleeping screen
 * suspends the web view's timers and would stall the transfer.
 */
export const UpdateRun = {
  /** Takes the run for `who`; false while another update holds it. */
  acquire(who: object): boolean {
    if (owner !== null) return false;
    owner = who;
    wakeLock(true);
    return true;
  },

  release(who: object): void {
    if (owner !== who) return;
    owner = null;
    wakeLock(false);
  },

  get busy(): boolean {
    return owner !== null;
  },

  /** Forgets the holder (tests). */
  resetForTest(): void {
    owner = null;
  },
};

/** Time limits and pacing of the updates, in ms. */
export const OtaTiming = {
  /** Block protocol: after each block write has completed. */
  blockGapMs: 20,
  /** Block protocol: the chip asks for block 0 within this time after the header. */
  firstRequestMs: 10_000,
  /** Flash-write protocol: poll step outside the write phase, and the pauses. */
  pollMs: 50,
  /** Flash-write protocol: poll step in the write phase. */
  writePollMs: 20,
  /** Flash-write protocol: a reply comes within this time. */
  replyTimeoutMs: 5_000,
  /** Flash-write protocol: the MTU stream answers within this time. */
  mtuWaitMs: 2_000,
  /** Both protocols: a write, or switching notifications on, completes within this time. */
  writeTimeoutMs: 5_000,
} as const;

/**
 * `op`, or a rejection once `ms` have passed without it settling: a link that stops answering
 * must not hold the update (and the screen's wake lock) for ever.
 */
export function withinLimit<T>(op: Promise<T>, ms: number = OtaTiming.writeTimeoutMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no completion within ${ms} ms`)), ms);
    op.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
