import { endedScan } from '@platform/ble/scan_results';
import { vi } from 'vitest';
import type { SimCentral } from './sim_central';

/**
 * For tests: the central's next scan start is answered only when the returned function is called, as a
 * busy platform may answer it after a newer scan started; with one scan at a time, the newer one runs.
 */
export function answerNextScanStartLate(central: SimCentral): () => void {
  const startNow = central.startScan.bind(central);
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  vi.spyOn(central, 'startScan').mockImplementationOnce(async (options) => {
    await answered;
    return central.isScanningNow ? endedScan : startNow(options);
  });
  return answer;
}
