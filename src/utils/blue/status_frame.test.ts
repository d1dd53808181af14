/*
 * Feeds hand-built byte arrays to the frame decoders and compares the resulting box fields. Most
 * cases build a sparse frame with f16 and send it through parse, which derives the wide-mileage
 * flag from the model. Cases about retained values pass in a box that already holds data.
 */
import { RidingBox } from '@src/models/riding_box';
import { describe, expect, it } from 'vitest';
import { applyStatusFrame, frameText, getDeviceValue, hasWideMileage, lockFrameRecord } from './status_frame';

/** A 16-byte frame with the given bytes set and 0 elsewhere. */
function f16(set: Record<number, number>, length = 16): number[] {
  return Array.from({ length }, (_, i) => set[i] ?? 0);
}

/**
 * Changes the given box in place and returns that same object; without one, each call starts from
 * a new box.
 */
function parse(bytes: number[], model: string, box = new RidingBox()): RidingBox {
  applyStatusFrame(box, bytes, model, hasWideMileage(model));
  return box;
}

describe('status frames', () => {
  it('reads the common bytes', () => {
    const box = parse(
      f16({ 0: 1, 1: 101, 2: 12, 3: 1, 4: 2, 5: 40, 6: 77, 10: 0x12, 11: 0x34, 12: 2, 13: 3, 14: 1, 15: 2 }),
      'KV8N',
    );
    expect(box).toMatchObject({
      lossPrevention: 1,
      faultCode: 101,
      speed: 12,
      runTime: 258,
      voltage: 40,
      batteryRaw: 77,
      battery: 77,
      totalMileage: 0x1234,
      lightColor: 2,
      lightEffect: 3,
      findMode: 1,
      speedGear: 2,
    });
  });

  // The first three models join bytes 7 and 8 for power, 1 × 256 + 2 = 0x0102, and leave byte 9 as
  // mileage. The others take byte 7 alone and join 8 and 9, 2 × 256 + 3 = 0x0203.
  it.each([
    ['KV8N', 0x0102, 3],
    ['GW4', 0x0102, 3],
    ['GJ8U', 0x0102, 3],
    ['KV8ZUPOR', 1, 0x0203],
    ['KV8N6', 1, 0x0203],
    ['KV8NPW', 1, 0x0203],
  ])('%s: power %i, trip mileage %i', (model, power, mileage) => {
    expect(parse(f16({ 7: 1, 8: 2, 9: 3 }), model)).toMatchObject({ power, mileage });
  });

  // Speed is capped at 20 and voltage at 43, so 255 in byte 2 gives 20, while bytes 0 and 1 pass
  // 255 through.
  it.each([
    [2, 35, 20],
    [5, 60, 43],
    [2, 255, 20],
    [0, 255, 255],
    [1, 255, 255],
  ])('byte %i = %i gives %i', (index, value, expected) => {
    const box = parse(f16({ [index]: value }), 'KV8N');
    // The blanks keep index 5 aligned with voltage.
    const field = (['lossPrevention', 'faultCode', 'speed', '', '', 'voltage'] as const)[
      index
    ] as keyof RidingBox;
    expect(box[field]).toBe(expected);
  });

  it('255 in bytes 12 to 15 keeps the earlier values', () => {
    const box = parse(f16({ 12: 2, 13: 3, 14: 1, 15: 2 }), 'KV8N');
    // Byte 6 differs so that the battery value proves this second frame was applied.
    parse(f16({ 12: 255, 13: 255, 14: 255, 15: 255, 6: 50 }), 'KV8N', box);
    expect(box).toMatchObject({ lightColor: 2, lightEffect: 3, findMode: 1, speedGear: 2, battery: 50 });
  });

  // The low hex digit sets workModel and the high one horizontalMotor; digits above 9 fall back to
  // 0 and 4. So 0xb4 gives 4 and, because b is 11, the fallback 4. The starting 9s show that KV8N6
  // leaves both fields alone.
  it.each([
    ['KV8NPW', 0x24, { workModel: 4, horizontalMotor: 2 }],
    ['KV8NPW', 0xb4, { workModel: 4, horizontalMotor: 4 }],
    ['KV8NPW', 0x1a, { workModel: 0, horizontalMotor: 1 }],
    ['KV8NPW', 0xff, { workModel: 0, horizontalMotor: 4 }],
    ['KV8N6', 0x24, { workModel: 9, horizontalMotor: 9 }],
  ])('%s byte 17 = %i', (model, b17, expected) => {
    const box = new RidingBox();
    box.workModel = 9;
    box.horizontalMotor = 9;
    expect(parse(f16({ 17: b17 }, 18), model, box)).toMatchObject(expected);
  });

  it.each([
    [0x1a, 0],
    [0x12, 2],
    [0x05, 5],
  ])('byte 18 = %i gives vertical motor %i for any model', (b18, motor) => {
    expect(parse(f16({ 18: b18 }, 19), 'KV8N').verticalMotor).toBe(motor);
  });

  it('frames of 16 bytes leave the motor digits', () => {
    const box = new RidingBox();
    box.verticalMotor = 3;
    box.workModel = 4;
    expect(parse(f16({}), 'KV8NPW', box)).toMatchObject({ verticalMotor: 3, workModel: 4 });
  });

  // Bytes 2 and 6 are filled, yet speed and battery stay 0 because this decoder doesn't read them;
  // brightness comes from the new box.
  it('lock-line frame makes a fresh record', () => {
    const bytes = f16({ 0: 1, 1: 102, 2: 9, 4: 1, 5: 3, 6: 80, 10: 4, 15: 5, 16: 6, 17: 1 }, 18);
    const rec = lockFrameRecord(bytes, frameText(bytes));
    expect(rec).toMatchObject({
      lossPrevention: 1,
      faultCode: 102,
      lockState: 1,
      lightColor: 3,
      ambientColor: 4,
      lightEffect: 5,
      ambientEffect: 6,
      findMode: 1,
      speed: 0,
      battery: 0,
      rawFrame: frameText(bytes),
      brightness: 10,
    });
  });

  it('frame text is the decimal bytes in brackets', () => {
    expect(frameText([1, 255, 0])).toBe('[1, 255, 0]');
  });

  // -1 is no byte value, so it misses the arithmetic shortcut and takes the text route.
  it.each([
    [0, 0, 0],
    [1, 2, 258],
    [255, 255, 65535],
    [-1, 0, 0],
  ])('getDeviceValue(%i, %i) is %i', (h, l, v) => {
    expect(getDeviceValue(h, l)).toBe(v);
  });
});
