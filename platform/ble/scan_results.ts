import { type Stream, StreamController } from '../stream';
import type { ScanResult } from './ble';

/**
 * The scan-results list of a central: one entry per remote id, the whole list sent on each
 * update, the current list replayed to a new listener, and every listener done when the scan
 * ends (a listener attached between scans belongs to the next one).
 */
export class ScanResultList {
  private results: ScanResult[] = [];
  private ctl = new StreamController<ScanResult[]>();

  readonly stream: Stream<ScanResult[]> = {
    listen: (onData, onDone) => {
      const sub = this.ctl.listen(onData, onDone);
      onData([...this.results]);
      return sub;
    },
  };

  get current(): readonly ScanResult[] {
    return this.results;
  }

  /** A new scan: the list empties. */
  start(): void {
    this.results = [];
    this.ctl.add([]);
  }

  upsert(result: ScanResult): void {
    const i = this.results.findIndex((r) => r.device.remoteId === result.device.remoteId);
    if (i >= 0) this.results[i] = result;
    else this.results.push(result);
    this.ctl.add([...this.results]);
  }

  /** The scan ended: listeners are done; the list stays for late listeners until the next scan. */
  end(): void {
    const ctl = this.ctl;
    this.ctl = new StreamController();
    ctl.close();
  }
}
