import { describe, expect, it } from 'vitest';
import { gearShare } from './control_parts';

/** A monospaced font: each character is 0.6 of the size wide. */
const mono = (piece: string, size: number) => [...piece].length * size * 0.6;

describe('gearShare', () => {
  // A card 333 px wide: halves of 166 px. "Aktuelles" at 12 px is 64.8 px, wider than "888km/h" at
  // 14 px (58.8), so with twice the padding and slack the speed half needs 89.8 px.
  it.each([
    ['equal halves while the title keeps its size in one', 'Rate-limiting', 'Current speed', undefined],
    // 26 characters at 14 px: 218.4 px, and 231.4 with the half's padding.
    ['the gear half takes what its title needs', 'Geschwindigkeitsbegrenzung', 'Aktuelles Tempo', 231.4],
    // 33 characters: 277 px would leave the speed half less than its own texts need.
    [
      'but leaves the speed half its own',
      'Geschwindigkeitsbegrenzungsanlage',
      'Aktuelles Tempo',
      333 - 1 - 89.8,
    ],
  ])('%s', (_name, title, caption, width) => {
    const share = gearShare(333, mono, title, caption, 14);
    if (width === undefined) expect(share).toBeUndefined();
    else expect(share).toBeCloseTo(width, 5);
  });
});
