import type { BleDevice } from '@platform/ble/ble';

/** One suitcase found by the scan sheet. */
export class BoxBean {
  /** Set once after construction. */
  device: BleDevice | null = null;

  constructor(
    public rssi: number,
    /** Advertised name, or the platform's name when the advertisement has none. */
    public bleName: string,
    public displayName: string,
    /** MAC from the advertisement, or the platform's remote id. */
    public mac: string,
  ) {}
}

const macPattern = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

/** Six pairs of hex digits joined by ":". */
export function isMacText(text: string): boolean {
  return macPattern.test(text);
}
