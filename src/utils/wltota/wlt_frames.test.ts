/*
 * Checks the frame builders byte by byte, the split of an image into pages and chunks, and the
 * checksum. The checksum is held against fixed values and against hostChecksum, the simulator's
 * own calculation, so the two sides cannot drift apart unnoticed.
 */
import { hostChecksum } from '@platform/sim/ota';
import { describe, expect, it } from 'vitest';
import {
  bytetoint,
  chunks,
  crcTable,
  eraseCommand,
  finishFrame,
  getCRC32new,
  infoCommand,
  pageCount,
  writeCommand,
} from './wlt_frames';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * With a head of 256 the filler is exactly the part the checksum skips, so only the tail counts.
 */
const image = (head: number, tail: number[]) =>
  Uint8Array.from([...new Array<number>(head).fill(0x5a), ...tail]);

// Numbers go low byte first: the length 470 is 0x1d6 and is sent as d6 01 00 00.
describe('frames', () => {
  it.each([
    ['information', infoCommand(), [0x01, 0x03, 0x00, 0, 0, 0, 0, 0, 0]],
    ['erase', eraseCommand(0x12345678), [0x03, 0x07, 0x00, 0x78, 0x56, 0x34, 0x12]],
    [
      'write of one byte',
      writeCommand(0x00011000, [0xab]),
      [0x05, 0x09, 0x00, 0x00, 0x10, 0x01, 0x00, 0x01, 0x00, 0xab],
    ],
    ['finish', finishFrame(470, 0x137d989b), [0x09, 0x0a, 0x00, 0xd6, 0x01, 0, 0, 0x9b, 0x98, 0x7d, 0x13]],
  ])('%s command', (_, frame, bytes) => {
    expect(frame).toEqual(bytes);
  });

  it('a full write command carries 235 bytes after its 9-byte header', () => {
    const data = Array.from({ length: 235 }, (_, i) => i);
    // This address has its top bit set, which makes it negative in signed bit operations; masking
    // byte by byte must still give f0 ff ff.
    const frame = writeCommand(0xfffff000, data);
    expect(frame).toHaveLength(244);
    expect(frame.slice(0, 9)).toEqual([0x05, 0x09, 0x00, 0x00, 0xf0, 0xff, 0xff, 235, 0]);
    expect(frame.slice(9)).toEqual(data);
  });

  // In the second row the four bytes combine to -1 before the unsigned shift turns them into
  // 0xffffffff. The two 7s lie past the address and are not read.
  it.each([
    [[0, 0, 0, 0, 0x00, 0x10, 0x01, 0x00], 0x00011000],
    [[0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff, 7, 7], 0xffffffff],
  ])('address from reply %j is %i', (reply, address) => {
    expect(bytetoint(reply, 4)).toBe(address);
  });
});

describe('pages and chunks', () => {
  it.each([
    [0, 0, []],
    [235, 1, [235]],
    [470, 1, [235, 235]],
    [471, 1, [235, 235, 1]],
    [4096, 1, null],
    [4097, 2, null],
  ])('%i bytes: %i pages', (length, pages, sizes) => {
    expect(pageCount(length)).toBe(pages);
    const cut = chunks(length);
    // Rows with null are checked by sum and offsets only. 4097 bytes make 18 chunks, the last of
    // 102, and need a second page for a single byte.
    if (sizes) expect(cut.map((c) => c.count)).toEqual(sizes);
    expect(cut.reduce((sum, c) => sum + c.count, 0)).toBe(length);
    expect(cut.map((c) => c.offset)).toEqual(cut.map((_, i) => i * 235));
  });
});

describe('checksum', () => {
  it('uses the reflected CRC-32 table', () => {
    expect(crcTable[1]).toBe(0x77073096);
    expect(crcTable[255]).toBe(0x2d02ef8d);
  });

  it.each([
    ['256 bytes then "abc"', image(256, ascii('abc')), 0x137d989b],
    // A right shift in place of the truncating division would give 0x668D44B9.
    [
      '256 zero bytes then "123456789"',
      Uint8Array.from([...new Array<number>(256).fill(0), ...ascii('123456789')]),
      0x6a8517bd,
    ],
    ['256 bytes only', image(256, []), 0],
    ['fewer than 256 bytes', image(10, []), 0],
  ])('%s', (_, bytes, sum) => {
    expect(getCRC32new(bytes)).toBe(sum);
  });

  it('agrees with the module side on the skipped first chunk and on long images', () => {
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7919 + (i >> 3)) & 0xff);
    expect(getCRC32new(bytes)).toBe(hostChecksum([...bytes]));
    // Byte 100 is among the first 256, which both sides must leave out.
    bytes[100] = 0xff - bytes[100]!;
    expect(getCRC32new(bytes)).toBe(hostChecksum([...bytes]));
    const changed = Uint8Array.from(bytes);
    // Byte 4000 is past the skipped part, so one flipped bit has to show in the sum.
    changed[4000] = changed[4000]! ^ 1;
    expect(getCRC32new(changed)).not.toBe(getCRC32new(bytes));
  });
});
