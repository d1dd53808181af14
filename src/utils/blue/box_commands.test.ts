/*
 * Checks that drive and turn values reach their frames unchanged, except -1.
 */
import { describe, expect, it } from 'vitest';
import { drive360Frame, driveFrame } from './box_commands';

const ff = (n: number) => new Array<number>(n).fill(255);

describe('drive values', () => {
  // -1 would be the suitcase's "no change" byte and leave it running.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [-60, -60],
    [100, 100],
    [-100, -100],
    [255, 255],
  ])('drive %i goes out as %i', (value, sent) => {
    // Value at index 16, fixed 2 at index 17.
    expect(driveFrame(value)).toEqual([...ff(16), sent, 2]);
  });

  it.each([
    [-1, -1, 0, 0],
    [-1, 40, 0, 40],
    [30, -1, 30, 0],
    [255, 255, 255, 255],
    [-50, -20, -50, -20],
  ])('360 forward %i turn %i go out as %i and %i', (forward, turn, f, t) => {
    // Each axis is converted alone: -1 and 40 give 0 and 40.
    expect(drive360Frame(forward, turn)).toEqual([...ff(16), f, 2, t]);
  });
});
