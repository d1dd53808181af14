import type { WakeLock } from './wakelock';

interface Sentinel {
  readonly released?: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/** Screen Wake Lock API; silently does nothing where the browser lacks it. */
export class WebWakeLock implements WakeLock {
  private sentinel: Sentinel | null = null;
  private pending: Promise<void> | null = null;
  enabled = false;

  constructor(
    private readonly api: WakeLockApi | undefined = (navigator as unknown as { wakeLock?: WakeLockApi })
      .wakeLock,
    doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    // The browser drops the lock while the page is hidden; take it again when the page is back.
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.enabled) void this.acquire();
    });
  }

  async enable(): Promise<void> {
    this.enabled = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    if (!this.api || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    this.pending ??= this.api.request('screen').then(
      async (s) => {
        this.pending = null;
        // Released before the browser answered: the lock is not wanted any more.
        if (!this.enabled) await s.release().catch(() => undefined);
        else this.sentinel = s;
      },
      () => {
        this.pending = null;
      },
    );
    return this.pending;
  }
}
