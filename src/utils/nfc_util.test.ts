/*
 * Pins how a tag's payload becomes text and how that text is sorted into an action, with cases on
 * both sides of the length and position limits.
 */
import { describe, expect, it } from 'vitest';
import { readTagText, tagAction } from './nfc_util';

const mac = 'A1:B2:C3:D4:E5:F6';
const pad = (s: string, n: number) => s + 'x'.repeat(n - s.length);

describe('tag text', () => {
  // The first three bytes go; 0xe9 then stays one character, é, which UTF-8 decoding would have
  // replaced as malformed.
  it('drops the status byte and language code and reads bytes as characters', () => {
    expect(readTagText([0x02, 0x65, 0x6e, 0x47, 0x4a, 0x38, 0xe9])).toBe('GJ8\u00e9');
  });

  it.each([[[]], [[0x02]], [[0x02, 0x65]]])('ignores a payload shorter than 3 bytes: %j', (payload) => {
    expect(readTagText(payload)).toBeNull();
  });

  // The MAC starts two characters before the first ":", so with "xyz" in front that colon is at 5
  // and characters 3 to 19 are taken.
  it.each([
    ['46 chars, first ":" at 2', pad('ab:cd', 46), { kind: 'ignore' }],
    ['46 chars, first ":" at 1', pad('a:', 46), { kind: 'ignore' }],
    ['50 chars, first ":" at 5: chars 3..19', pad(`xyz${mac}`, 50), { kind: 'mac', value: mac }],
    ['MAC running past the end', `${pad('x', 40)}ab:cdef`, { kind: 'ignore' }],
    ['MAC ending exactly at the end', pad('', 30) + mac, { kind: 'mac', value: mac }],
    [
      '30 chars with ":" and "GJ8" passed whole',
      pad('GJ8:01', 30),
      { kind: 'model', value: pad('GJ8:01', 30) },
    ],
    ['45 chars with ":" and no "GJ8"', pad(`xyz${mac}`, 45), { kind: 'unrecognized' }],
    ['no ":" and no "GJ8"', 'hello', { kind: 'unrecognized' }],
    ['lower-case "gj8"', 'gj8-box', { kind: 'unrecognized' }],
  ])('%s', (_, text, action) => {
    expect(tagAction(text)).toEqual(action);
  });
});
