/*
 * Checks the integer parse by its value and its number of log lines, and the focus helper on an
 * input in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils, unFocus } from './utils';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// 9007199254740993 is 2^53 + 1, which Number rounds to 9007199254740992. That is no safe integer,
// so the row expects 0 and a log line.
describe('Utils.stringToInt', () => {
  it.each([
    ['42', 42, 0],
    ['-7', -7, 0],
    ['+5', 5, 0],
    ['007', 7, 0],
    ['-0', 0, 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER, 0],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER, 0],
    ['', 0, 0],
    ['1.5', 0, 1],
    ['abc', 0, 1],
    [' 3', 0, 1],
    ['0x1F', 0, 1],
    ['1e3', 0, 1],
    ['-', 0, 1],
    ['9007199254740993', 0, 1],
    ['99999999999999999999', 0, 1],
  ])('%j gives %d with %d log lines', (text, value, logs) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Object.is tells -0 from 0, so the "-0" row fails if Number's -0 gets through.
    expect(Object.is(Utils.stringToInt(text), value)).toBe(true);
    expect(log).toHaveBeenCalledTimes(logs);
  });
});

describe('unFocus', () => {
  it('takes the focus from the focused input', () => {
    document.body.innerHTML = '<input id="a" />';
    const input = document.getElementById('a') as HTMLInputElement;
    input.focus();
    // Without this check the last one would also pass if focus() had done nothing.
    expect(document.activeElement).toBe(input);
    unFocus();
    expect(document.activeElement).not.toBe(input);
  });
});
