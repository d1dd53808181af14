import { RidingBox } from '@src/models/riding_box';
import { formatHex } from '@src/utils/string_util';
import { isQoroModel } from '@src/widgets/box_util';

export { frameText } from '@src/models/riding_box';

/** high × 256 + low, read through the two-digit hexadecimal texts; a non-hex text gives 0. */
export function getDeviceValue(high: number, low: number): number {
  // Two bytes (integers 0 to 255) are the common case and need no texts.
  if ((high & 0xff) === high && (low & 0xff) === low) return high * 256 + low;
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

/** Updates the working copy from a status frame of 16 or more bytes (a missing byte reads 0). */
export function applyStatusFrame(
  box: RidingBox,
  f: readonly number[],
  model: string,
  wide: boolean,
  qoro = isQoroModel(model),
): void {
  // Read once into locals: this runs for every notification.
  const b6 = f[6] ?? 0;
  const b7 = f[7] ?? 0;
  const b8 = f[8] ?? 0;
  const b9 = f[9] ?? 0;
  const b12 = f[12] ?? 0;
  const b13 = f[13] ?? 0;
  const b14 = f[14] ?? 0;
  const b15 = f[15] ?? 0;
  box.lossPrevention = f[0] ?? 0;
  box.faultCode = f[1] ?? 0;
  box.speed = Math.min(f[2] ?? 0, 20);
  box.runTime = getDeviceValue(f[3] ?? 0, f[4] ?? 0);
  box.voltage = Math.min(f[5] ?? 0, 43);
  box.batteryRaw = b6;
  box.battery = b6;
  if (wide) {
    box.power = b7;
    box.mileage = getDeviceValue(b8, b9);
  } else {
    box.power = getDeviceValue(b7, b8);
    box.mileage = b9;
  }
  box.totalMileage = getDeviceValue(f[10] ?? 0, f[11] ?? 0);
  // 255 means "not sent" only for the light, find and gear bytes.
  if (b12 !== 255) box.lightColor = b12;
  if (b13 !== 255) box.lightEffect = b13;
  if (b14 !== 255) box.findMode = b14;
  if (b15 !== 255) box.speedGear = b15;
  const n = f.length;
  if (n >= 18 && qoro) {
    const v = (f[17] ?? 0) & 0xff;
    box.workModel = decimalDigit(v & 0x0f, 0);
    box.horizontalMotor = decimalDigit(v >> 4, 4);
  }
  if (n >= 19) box.verticalMotor = decimalDigit((f[18] ?? 0) & 0x0f, 0);
}

/** A fresh record from an 18-byte frame of the lock-capable line; `raw` is its text or its bytes. */
export function lockFrameRecord(f: readonly number[], raw: string | readonly number[]): RidingBox {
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
  if (typeof raw === 'string') box.rawFrame = raw;
  else box.setRawBytes(raw);
  return box;
}
