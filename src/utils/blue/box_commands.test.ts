/*
 * Checks how a drive value becomes a byte and where that byte lands: first truncation and the low
 * 8 bits, then whole frames compared position by position. The functions are pure, so no link or
 * clock is set up.
 */
import { describe, expect, it } from 'vitest';
import { drive360Frame, driveByte, driveFrame, toDriveValue } from './box_commands';

const ff = (n: number) => new Array<number>(n).fill(255);

describe('drive values', () => {
  // toBe tells -0 from 0. -1 would be the suitcase's "no change" byte and leave it running.
  it.each([
    // value, the value a screen keeps, its byte
    [-0, 0, 0],
    [-1, -1, 0],
    [-100, -100, 0x9c],
    [100, 100, 100],
    [0.4, 0, 0],
    [-0.4, 0, 0],
    [-1.7, -1, 0],
    [-60.9, -60, 0xc4],
    [255, 255, 255],
  ])('%d is kept as %i and goes out as %i', (value, kept, byte) => {
    expect(toDriveValue(value)).toBe(kept);
    // -60.9 is truncated to -60, whose low 8 bits are 196, or 0xc4; -1.7 is truncated to -1 and
    // therefore goes out as 0.
    expect(driveByte(value)).toBe(byte);
    expect(driveFrame(value)[16]).toBe(byte);
    const f = drive360Frame(value, value);
    expect([f[16], f[18]]).toEqual([byte, byte]);
    expect(Object.is(f[16], -0) || Object.is(f[18], -0)).toBe(false);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [-60, 0xc4],
    [100, 100],
    [-100, 0x9c],
    [255, 255],
  ])('drive %i goes out as %i', (value, sent) => {
    expect(driveFrame(value)).toEqual([...ff(16), sent, 2]);
  });

  // Forward and turn are converted independently: a -1 on one side becomes 0 and leaves the other
  // side as it is.
  it.each([
    [-1, -1, 0, 0],
    [-1, 40, 0, 40],
    [30, -1, 30, 0],
    [255, 255, 255, 255],
    [-50, -20, 0xce, 0xec],
  ])('360 forward %i turn %i go out as %i and %i', (forward, turn, f, t) => {
    expect(drive360Frame(forward, turn)).toEqual([...ff(16), f, 2, t]);
  });
});
