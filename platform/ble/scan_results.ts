import { type Stream, StreamController } from '../stream';
import type { ScanResult } from './ble';

/** The result lists of a scan that never ran, or was superseded before it started: done at once. */
export const endedScan: Stream<ScanResult[]> = {
  listen: (_onData, onDone) => {
    onDone?.();
    return { cancel() {} };
  },
};

/**
 * The scan-results list of a central: one entry per remote id, the whole list sent on each
 * update, the current list replayed to a new listener, and every listener done when the scan
 * ends (a listener attached between scans belongs to the next one). Each scan also hands out its
 * own stream, which never carries another scan's results.
 */
export class ScanResultList {
  private results: ScanResult[] = [];
  private ctl = new StreamController<ScanResult[]>();
  private running = false;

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

  /** A new scan: one still running ends first, and the list empties. Gives this scan's own stream. */
  start(): Stream<ScanResult[]> {
    if (this.running) this.end();
    this.running = true;
    this.results = [];
    this.ctl.add([]);
    const own = this.ctl;
    return {
      listen: (onData, onDone) =>
        own === this.ctl && this.running
          ? this.stream.listen(onData, onDone)
          : endedScan.listen(onData, onDone),
    };
  }

  upsert(result: ScanResult): void {
    const i = this.results.findIndex((r) => r.device.remoteId === result.device.remoteId);
    if (i >= 0) this.results[i] = result;
    else this.results.push(result);
    this.ctl.add([...this.results]);
  }

  /** The scan ended: listeners are done; the list stays for late listeners until the next scan. */
  end(): void {
    this.running = false;
    const ctl = this.ctl;
    this.ctl = new StreamController();
    ctl.close();
  }
}
