import type { WakeLock } from './wakelock';

interface Sentinel {
  release(): Promise<void>;
}

/** Screen Wake Lock API; silently does nothing where the browser lacks it. */
export class WebWakeLock implements WakeLock {
  private sentinel: Sentinel | null = null;
  enabled = false;

  async enable(): Promise<void> {
    this.enabled = true;
    const wl = (navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<Sentinel> } }).wakeLock;
    if (!wl || this.sentinel) return;
    try {
      this.sentinel = await wl.request('screen');
    } catch {
      this.sentinel = null;
    }
  }

  async disable(): Promise<void> {
    this.enabled = false;
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => undefined);
  }
}
