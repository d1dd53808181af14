/*
 * Checks with Vitest that the stream handed out for one scan stays separate from those of other
 * scans, using bare results told apart only by remote id.
 */
import { describe, expect, it } from 'vitest';
import type { BleDevice, ScanResult } from './ble';
import { ScanResultList } from './scan_results';

const result = (remoteId: string): ScanResult =>
  ({ device: { remoteId } as BleDevice, rssi: -50, advertisementData: {}, timeStamp: 0 }) as ScanResult;

/** What a listener of `stream` has seen: the ids of each list, and whether it is done. */
function follow(stream: ScanResultList['stream']) {
  // Filled in place as events arrive, so each expectation sees the state at that moment:
  // `current.done` is false first and true after end().
  const seen = { lists: [] as string[][], done: false };
  stream.listen(
    (l) => seen.lists.push(l.map((r) => r.device.remoteId)),
    () => (seen.done = true),
  );
  return seen;
}

describe("a scan's own results", () => {
  it("carry that scan's lists only, done when it ends, or when a newer scan starts", () => {
    const list = new ScanResultList();
    const first = list.start();
    list.upsert(result('A'));
    const early = follow(first);
    const second = list.start();
    list.upsert(result('B'));
    // Attached after the second scan began, so it gets neither A nor B, just done.
    const late = follow(first);
    const current = follow(second);
    expect(early).toEqual({ lists: [['A']], done: true });
    expect(late).toEqual({ lists: [], done: true });
    expect(current).toEqual({ lists: [['B']], done: false });
    list.end();
    expect(current.done).toBe(true);
    list.start();
    expect(follow(second)).toEqual({ lists: [], done: true });
  });
});
