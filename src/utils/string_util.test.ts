/*
 * Pins the exact texts the byte helpers give: letter case, padding, separators, and what an empty
 * list, a wrong byte count or a zero byte leads to.
 */
import { describe, expect, it } from 'vitest';
import { formatHex, getFullMac, getSimpleMac, uint8ToHex } from './string_util';

describe('MAC and byte texts', () => {
  it.each([
    [0, '00'],
    [10, '0a'],
    [255, 'ff'],
    [4096, '1000'],
  ])('formatHex(%i) is %s', (v, t) => {
    expect(formatHex(v)).toBe(t);
  });

  it('getFullMac joins upper-case pairs', () => {
    expect(getFullMac([0x0a, 0xbc, 0x01, 0xff])).toBe('0A:BC:01:FF');
    expect(getFullMac([])).toBe('');
  });

  it.each([
    [[0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f], '0A0E0F'],
    [[1, 2, 3, 4, 5], ''],
    [[1, 2, 3, 4, 5, 6, 7], ''],
  ])('getSimpleMac(%j) is %j', (bytes, t) => {
    expect(getSimpleMac(bytes)).toBe(t);
  });

  // The result is characters, not hex digits. A zero in the middle is dropped and does not end the
  // text, so 65, 0, 66 gives "AB".
  it('uint8ToHex leaves out zero bytes', () => {
    expect(uint8ToHex([...'AT+PIN'].map((c) => c.charCodeAt(0)).concat([0, 0]))).toBe('AT+PIN');
    expect(uint8ToHex([65, 0, 66])).toBe('AB');
    expect(uint8ToHex([])).toBe('');
  });
});
