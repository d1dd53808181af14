// The mask's wire protocol: GATT ids, command frames and the status parser. Pure, no UI.
import { fullUuid } from '@platform/ble/ble';
import { type CleanMode, DeviceInfo } from '@src/models/device_info';

/** Short ids of the mask's services and characteristics. */
export const MaskGatt = {
  service: 'F300',
  command: 'F301',
  unused: 'F302',
  action: 'F303',
  status: 'F304',
  name: 'F305',
  deviceInfoService: '180A',
  hardwareRevision: '2A27',
  softwareRevision: '2A28',
} as const;

/** What masks advertise; the scan looks for it. */
export const maskScanFilter = '{0000F3F0-0000-1000-8000-00805F9B34FB}';

/** Name bytes the name frame has room for. */
export const maskNameMaxBytes = 18;
/** Bytes of a status frame that carry the state; later bytes are ignored. */
export const statusFrameMinLength = 14;

/**
 * The four characters at positions 4 to 7 of the upper-cased full UUID. A UUID reported in its
 * 16-bit form ("180a") is expanded first, so it gives the same id as its full form.
 */
export function maskShortId(uuid: string): string {
  return fullUuid(uuid).toUpperCase().slice(4, 8);
}

export function createSwitchPowerOnOffBytes(on: boolean): number[] {
  return [0x59, 0xa0, on ? 0x01 : 0x00, 0x00, 0x00, 0x47];
}

export function createSwitchCleanModeBytes(mode: CleanMode): number[] {
  return [0x59, 0xa1, 0x01, mode.value, 0x00, 0x47];
}

export function createAutoSleepBytes(on: boolean): number[] {
  return [0x59, 0xc2, on ? 0x01 : 0x00, 0x00, 0x00, 0x00, 0x00, 0x47];
}

export function createResetUseTimeBytes(): number[] {
  return [0x59, 0xc0, 0x01, 0x00, 0x00, 0x00, 0x00, 0x47];
}

export function createResetDeviceBytes(): number[] {
  return [0x59, 0xc3, 0x01, 0x00, 0x00, 0x00, 0x00, 0x47];
}

const utf8 = new TextEncoder();

export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/**
 * The 19-byte name frame: 0xF0, the name's UTF-8 bytes, zeros to the end. Null for a name of
 * more than 18 bytes, which the frame cannot hold (cutting it could split a character).
 */
export function createNameBytes(name: string): number[] | null {
  const bytes = utf8.encode(name);
  if (bytes.length > maskNameMaxBytes) return null;
  const frame = new Array<number>(maskNameMaxBytes + 1).fill(0);
  frame[0] = 0xf0;
  bytes.forEach((b, i) => {
    frame[i + 1] = b;
  });
  return frame;
}

const lenient = new TextDecoder('utf-8', { fatal: false });

/** A revision text; bytes that are not valid UTF-8 become U+FFFD instead of failing the discovery. */
export function decodeRevision(bytes: readonly number[]): string {
  return lenient.decode(Uint8Array.from(bytes, (b) => b & 0xff));
}

/** Battery byte to percent: b × 1.1 truncated, at most 100. */
export function batteryPercent(raw: number): number {
  return Math.min(100, Math.trunc((raw * 11) / 10));
}

/** A status frame as a fresh record; null for a value of fewer than 14 bytes. */
export function parseStatusFrame(value: readonly number[]): DeviceInfo | null {
  if (value.length < statusFrameMinLength) return null;
  const b = (i: number) => value[i]! & 0xff;
  const info = new DeviceInfo();
  info.deviceState = b(0);
  info.workMode = b(1);
  info.runSpeed = b(2);
  info.remainingBattery = batteryPercent(b(3));
  info.chargeState = b(4);
  info.detectMoveFrequency = b(5);
  info.warnCode = b(6);
  info.mpuState = b(7);
  // Unsigned: the top byte must not make the value negative.
  info.useTime = (b(8) | (b(9) << 8) | (b(10) << 16)) + b(11) * 0x1000000;
  info.temperature = b(12) | (b(13) << 8);
  return info;
}
