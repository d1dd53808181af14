import { RidingBox } from '@src/models/riding_box';
import { formatHex } from '@src/utils/string_util';
import { isQoroModel } from '@src/widgets/box_util';

/** Decimal byte values separated by ", " inside square brackets. */
export function frameText(bytes: readonly number[]): string {
  return `[${bytes.join(', ')}]`;
}

/** high × 256 + low, read through the two-digit hexadecimal texts; a non-hex text gives 0. */
export function getDeviceValue(high: number, low: number): number {
  if (high >= 0 && high <= 255 && low >= 0 && low <= 255 && Number.isInteger(high) && Number.isInteger(low)) {
    return high * 256 + low;
  }
  const text = formatHex(high) + formatHex(low);
  return /^[0-9A-Fa-f]+$/.test(text) ? Number.parseInt(text, 16) : 0;
}

/** Models whose power is byte 7 alone and whose trip mileage is bytes 8 and 9. */
export function hasWideMileage(model: string): boolean {
  return model === 'KV8ZUPOR' || model === 'KV8N6' || isQoroModel(model);
}

/** A hexadecimal digit read as a decimal digit; a to f give the fallback. */
function decimalDigit(d: number, fallback: number): number {
  return d <= 9 ? d : fallback;
}

/** Updates the working copy from a status frame of 16 or more bytes. */
export function applyStatusFrame(box: RidingBox, f: readonly number[], model: string, wide: boolean): void {
  const b = (i: number) => f[i] ?? 0;
  box.lossPrevention = b(0);
  box.faultCode = b(1);
  box.speed = Math.min(b(2), 20);
  box.runTime = getDeviceValue(b(3), b(4));
  box.voltage = Math.min(b(5), 43);
  box.batteryRaw = b(6);
  box.battery = b(6);
  if (wide) {
    box.power = b(7);
    box.mileage = getDeviceValue(b(8), b(9));
  } else {
    box.power = getDeviceValue(b(7), b(8));
    box.mileage = b(9);
  }
  box.totalMileage = getDeviceValue(b(10), b(11));
  // 255 means "not sent" only for the light, find and gear bytes.
  if (b(12) !== 255) box.lightColor = b(12);
  if (b(13) !== 255) box.lightEffect = b(13);
  if (b(14) !== 255) box.findMode = b(14);
  if (b(15) !== 255) box.speedGear = b(15);
  if (f.length >= 18 && isQoroModel(model)) {
    const v = b(17) & 0xff;
    box.workModel = decimalDigit(v & 0x0f, 0);
    box.horizontalMotor = decimalDigit(v >> 4, 4);
  }
  if (f.length >= 19) {
    box.verticalMotor = decimalDigit(b(18) & 0x0f, 0);
  }
}

/** A fresh record from an 18-byte frame of the lock-capable line. */
export function lockFrameRecord(f: readonly number[], raw: string): RidingBox {
  const box = new RidingBox();
  const b = (i: number) => f[i] ?? 0;
  box.lossPrevention = b(0);
  box.faultCode = b(1);
  box.lockState = b(4);
  box.lightColor = b(5);
  box.ambientColor = b(10);
  box.lightEffect = b(15);
  box.ambientEffect = b(16);
  box.findMode = b(17);
  box.rawFrame = raw;
  return box;
}
