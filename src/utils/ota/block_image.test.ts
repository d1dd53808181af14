/*
 * Checks the byte layouts of the block update: version and length in the image header, the
 * numbered data packets, and the block numbers read from chip notifications. Numbers are low byte
 * first in all of them.
 */
import { describe, expect, it } from 'vitest';
import { blockPacket, blockRequest, imageLengthWords, imageVersionText } from './block_image';
import { ProgInfo } from './prog_info';

const header = (b4: number, b5: number, b6 = 0, b7 = 0) => Uint8Array.from([1, 2, 3, 4, b4, b5, b6, b7]);

describe('image header', () => {
  it.each([
    [0x23, 0x01, '0123'],
    [0x85, 0x80, '8085'],
    [0x0a, 0xff, 'FF0A'],
    [0x00, 0x00, '0000'],
  ])('version bytes %i, %i read %s', (b4, b5, text) => {
    expect(imageVersionText(header(b4, b5))).toBe(text);
  });

  // Bytes 0x06, 0x04 give 0x0406 = 1030 words; at four words to a 16-byte block that is 257.5, and
  // the half block is dropped.
  it.each([
    [0x06, 0x04, 1030, 257],
    [0x04, 0x04, 1028, 257],
    [0x03, 0x00, 3, 0],
    [0xff, 0xff, 65535, 16383],
  ])('length bytes %i, %i: %i words, %i blocks', (b6, b7, words, blocks) => {
    expect(imageLengthWords(header(0, 0, b6, b7))).toBe(words);
    const info = new ProgInfo();
    info.moveTo(9);
    info.reset(words);
    expect([info.iBlocks, info.iBytes, info.nBlocks]).toEqual([0, 0, blocks]);
  });
});

describe('block packets', () => {
  const image = Uint8Array.from({ length: 40 }, (_, i) => i + 1);
  const ff = (n: number) => new Array<number>(n).fill(0xff);

  // Block 2 starts at byte 32 of 40, so eight image bytes are followed by eight of 0xFF. Block 300
  // is 0x012C, sent as 0x2c, 0x01.
  it.each([
    ['a whole block', 1, [1, 0, ...image.subarray(16, 32)]],
    ['the last block, filled after the image', 2, [2, 0, ...image.subarray(32), ...ff(8)]],
    ['a block past the image', 300, [0x2c, 0x01, ...ff(16)]],
  ])('%s', (_, k, packet) => {
    expect(blockPacket(image, k)).toEqual(packet);
  });

  it.each([
    [[], null],
    [[7], null],
    [[0x2c, 0x01], 300],
    [[0xff, 0xff, 1, 2], 65535],
  ])('request %j asks for %s', (value, n) => {
    expect(blockRequest(value)).toBe(n);
  });
});
