import { appTotalMileage, SpKey, SpUtil } from '@src/utils/sp_util';

/** How long an accepted total waits in memory before it is stored. */
export const mileageFlushMs = 1000;

/**
 * The total-mileage check of the status frames. Decisions follow the store's mileage rule
 * against an in-memory mirror of the stored total, so a frame costs no storage write; the
 * latest accepted total is handed to `SpUtil.setTotalMileage` in the background. With an
 * empty MAC the suitcase has no key of its own: the rule runs in memory only and nothing is
 * stored.
 */
export class MileageGuard {
  private mac = '';
  /** Total the rule compares with; null when nothing is stored (the first total is taken). */
  private reference: number | null = null;
  /** Total the store holds (null when none): the store applies the rule to it again. */
  private stored: number | null = null;
  private loaded = false;
  private pending: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A new connection: stores what waits and reads the reference again on the next frame. */
  restart(): void {
    this.flush();
    this.loaded = false;
  }

  /** True when the frame's total is accepted. */
  check(mac: string, total: number): boolean {
    if (!this.loaded || mac !== this.mac) this.load(mac);
    const ref = this.reference;
    if (ref !== null && total - ref >= appTotalMileage) return false;
    this.reference = total;
    if (mac !== '' && total !== ref) {
      // Accepted totals that together rise 4000 or more above the stored one would be refused
      // by the store: the previous accepted total is stored first, as a per-frame store would.
      if (this.stored !== null && total - this.stored >= appTotalMileage) this.flush();
      this.pending = total;
      this.timer ??= setTimeout(() => {
        this.timer = null;
        this.flush();
      }, mileageFlushMs);
    }
    return true;
  }

  /** Stores the latest accepted total now. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const total = this.pending;
    this.pending = null;
    if (total === null || this.mac === '') return;
    if (SpUtil.setTotalMileage(this.mac, total)) this.stored = total;
    else console.log('total mileage not stored: the stored total moved');
  }

  private load(mac: string): void {
    this.flush();
    this.mac = mac;
    this.loaded = true;
    this.reference =
      mac !== '' && SpUtil.haveKey(SpKey.totalMileage(mac)) === true ? SpUtil.getTotalMileage(mac) : null;
    this.stored = this.reference;
  }
}
