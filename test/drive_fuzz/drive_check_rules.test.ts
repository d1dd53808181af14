/*
 * Tests three things: how raw byte frames are sorted into move, stop and other, which rule names a
 * hand-written timeline breaks, and what shape the generated event sequences have. The byte
 * helpers feed the first part directly and the second through `frame`, which labels its bytes with
 * the real `frameKind`, so a sorting mistake can also upset timeline cases. The third part works
 * on generated events and uses neither. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { frameKind } from './drive_frames';
import { checkTimeline, type Entry, liftGraceMs } from './drive_rules';
import { makeSequence, screens } from './drive_sequences';

const ff = (n: number) => new Array<number>(n).fill(0xff);
/**
 * Builds 18 bytes with the speed at index 16. The mask turns a negative number into its two's
 * complement byte, so -60 becomes 196. A speed of -1 would become 0xff, giving the very bytes of
 * the 'enter work mode' row, which must sort as 'other'.
 */
const d18 = (v: number) => [...ff(16), v & 0xff, 2];
/**
 * Builds 19 bytes: `f` at index 16, 2 at index 17 and `t` at index 18. Both values are masked, so
 * a turn of -27 is stored as 229. Passing 0xff, or -1, gives the byte the rows below call
 * "unchanged".
 */
const d19 = (f: number, t: number) => [...ff(16), f & 0xff, 2, t & 0xff];

describe('frameKind', () => {
  // Length alone does not decide the kind. The quit row has 18 bytes and a zero at index 16, yet
  // it is 'other' because its last byte is 1, not 2. The motor row has 19 bytes but lacks the 2 at
  // index 17. An unchanged forward byte counts as moving, while zero forward with an unchanged
  // turn counts as a stop.
  it.each([
    ['enter work mode', [...ff(17), 2], 'other'],
    ['quit work mode', [...ff(16), 0, 1], 'other'],
    ['18-byte forward', d18(50), 'move'],
    ['18-byte reverse', d18(-60), 'move'],
    ['18-byte zero', d18(0), 'stop'],
    ['19-byte zero', d19(0, 0), 'stop'],
    ['19-byte zero, turn unchanged', d19(0, 0xff), 'stop'],
    ['19-byte turn only', d19(0, -27), 'move'],
    ['19-byte forward, turn unchanged', d19(52, 0xff), 'move'],
    ['19-byte forward unchanged', d19(0xff, 0), 'move'],
    ['19-byte motor frame', [...ff(17), 0xff, 0xf1], 'other'],
    ['gear setting', [...ff(15), 2], 'other'],
  ] as const)('%s: %s', (_name, bytes, kind) => {
    expect(frameKind(bytes)).toBe(kind);
  });
});

/**
 * The `infer E` step makes the inner conditional run on each variant of the union separately. A
 * plain `Omit` over the whole union would keep just the properties common to all variants, so
 * fields such as `link` or `bytes` would be lost.
 */
type Step = Entry extends infer E ? (E extends Entry ? Omit<E, 'ev'> : never) : never;
const frame = (at: number, bytes: number[], link = 'S#1'): Step => ({
  at,
  k: 'frame',
  link,
  bytes,
  kind: frameKind(bytes),
});
/**
 * Each step's position in the list becomes its `ev`, so cases needn't number their entries. Only
 * rule names are kept, in the order `checkTimeline` returns them.
 */
const rules = (steps: Step[]) =>
  checkTimeline(steps.map((s, ev) => ({ ...s, ev }) as Entry)).map((v) => v.rule);

describe('checkTimeline', () => {
  // Steps are listed in time order, and order matters even when `at` is equal, as in the cases
  // where a cover and riding mode share one instant. The grace case pins the limit as inclusive:
  // after a lift at 100, a moving frame at 100 + `liftGraceMs` passes and one a millisecond later
  // is reported. The mapped block repeats one drive, moving at 400 and ended at 500 without a
  // stop, for four kinds of ending.
  it.each<[string, Step[], string[]]>([
    ['a held finger driving', [{ at: 0, k: 'down', c: 'j' }, frame(400, d18(50))], []],
    [
      'held when riding mode came, moved after it ended',
      [
        { at: 0, k: 'status', w: 2 },
        { at: 0, k: 'down', c: 'j' },
        { at: 10, k: 'status', w: 4 },
        { at: 20, k: 'status', w: 1 },
        { at: 30, k: 'move', c: 'j' },
        frame(400, d18(50)),
      ],
      ['held-through-riding-mode'],
    ],
    [
      'lifted and touched again after riding mode ended',
      [
        { at: 0, k: 'down', c: 'j' },
        { at: 10, k: 'status', w: 4 },
        { at: 20, k: 'up', c: 'j' },
        { at: 30, k: 'status', w: 0 },
        { at: 40, k: 'down', c: 'j' },
        frame(400, d18(50)),
      ],
      [],
    ],
    [
      'moving under riding mode, one stop is fine, a second is not',
      [
        { at: 0, k: 'start', what: 'path' },
        frame(200, d19(50, 0)),
        { at: 210, k: 'status', w: 4 },
        frame(210, d19(0, 0)),
        frame(400, d19(40, 0)),
        frame(410, d19(0, 0)),
      ],
      ['moving-in-riding-mode', 'riding-mode-second-stop'],
    ],
    [
      'a stop for riding mode while nothing moved',
      [{ at: 0, k: 'status', w: 4 }, frame(10, d18(0))],
      ['riding-mode-stop-while-idle'],
    ],
    [
      "a stop queued by a cover, written just after riding mode came in the same instant, is the cover's",
      [
        { at: 0, k: 'start', what: 'cruise-back' },
        { at: 50, k: 'cover', by: 'page', top: false },
        { at: 50, k: 'status', w: 4 },
        frame(100, d18(0)),
        frame(200, d18(0)),
      ],
      ['riding-mode-stop-while-idle'],
    ],
    [
      "a cover, riding mode and the way out in one instant: the stop the queue writes a moment later is the cover's",
      [
        { at: 0, k: 'start', what: 'program' },
        frame(1000, d18(50)),
        { at: 3200, k: 'cover', by: 'page', top: false },
        { at: 3200, k: 'status', w: 4 },
        { at: 3200, k: 'out', how: 'home' },
        frame(3250, d18(0)),
      ],
      [],
    ],
    [
      'covered, then uncovered without a new touch',
      [
        { at: 0, k: 'down', c: 'j' },
        { at: 10, k: 'cover', by: 'page', top: false },
        frame(200, d19(30, 0)),
        { at: 300, k: 'uncover', by: 'page' },
        frame(400, d19(30, 0)),
      ],
      ['moving-while-covered', 'restart-after-uncover'],
    ],
    [
      'the screen under test opening over the one below is no cover of its own',
      [
        { at: 0, k: 'cover', by: 'handle', top: true },
        { at: 10, k: 'down', c: 'h1.fwd' },
        frame(200, d19(30, 0xff)),
      ],
      [],
    ],
    [
      'the background with a finger down, then the return',
      [
        { at: 0, k: 'down', c: 's' },
        { at: 10, k: 'background' },
        frame(20, d19(0, 0)),
        frame(30, d19(20, 0)),
        { at: 40, k: 'resume' },
        { at: 50, k: 'move', c: 's' },
        frame(250, d19(20, 0)),
      ],
      ['moving-in-background', 'moving-after-background'],
    ],
    [
      'after the way out: one stop per link, no second, nothing moving',
      [
        { at: 0, k: 'down', c: 's' },
        { at: 10, k: 'out', how: 'other-suitcase' },
        frame(10, d19(0, 0)),
        frame(20, d19(0, 0), 'T#1'),
        frame(30, d19(0, 0)),
        frame(40, d19(10, 0), 'T#1'),
      ],
      ['way-out-second-stop', 'moving-after-way-out'],
    ],
    [
      'a lifted finger may trail a while, not longer',
      [
        { at: 0, k: 'down', c: 'j' },
        { at: 100, k: 'up', c: 'j' },
        frame(100 + liftGraceMs, d18(50)),
        frame(101 + liftGraceMs, d18(50)),
      ],
      ['moving-without-touch'],
    ],
    ['-0 handed to the link', [{ at: 0, k: 'call', fn: 'remoteDevice360', args: [-0, 0] }], ['minus-zero']],
    [
      '-1 handed to the link as 0xFF, and as 0',
      [
        { at: 0, k: 'call', fn: 'remoteDevice', args: [-1], built: [[...ff(16), 0xff, 2]] },
        { at: 1, k: 'call', fn: 'remoteDevice360', args: [5, -1], built: [d19(5, 0)] },
        { at: 2, k: 'call', fn: 'remoteDevice360', args: [-1, 5], built: [d19(0, 5)] },
      ],
      ['minus-one-as-no-change'],
    ],
    ...(['riding', 'cover', 'background', 'out'] as const).map((end): [string, Step[], string[]] => [
      `${end} while moving and no stop on the link still up`,
      [
        { at: 0, k: 'down', c: 'j' },
        frame(400, d18(50)),
        end === 'riding'
          ? { at: 500, k: 'status', w: 4 }
          : end === 'cover'
            ? { at: 500, k: 'cover', by: 'page', top: false }
            : end === 'background'
              ? { at: 500, k: 'background' }
              : { at: 500, k: 'out', how: 'back' },
        { at: 3000, k: 'status', w: 1 },
      ],
      ['no-stop-on-end'],
    ]),
    [
      'an end while a moving frame waits in the queue, and no stop',
      [
        { at: 0, k: 'start', what: 'cruise' },
        { at: 10, k: 'queued', link: 'S#1' },
        { at: 10, k: 'out', how: 'back' },
      ],
      ['no-stop-on-end'],
    ],
    [
      'an end while moving: the stop came, or the link dropped first',
      [
        { at: 0, k: 'down', c: 'j' },
        frame(400, d18(50)),
        frame(400, d18(50), 'T#1'),
        { at: 500, k: 'out', how: 'back' },
        frame(550, d18(0)),
        { at: 560, k: 'link', link: 'T#1', up: false },
      ],
      [],
    ],
    [
      'the link dropped and came back: a held finger drives nothing',
      [
        { at: 0, k: 'down', c: 'j' },
        frame(400, d18(50)),
        { at: 500, k: 'link', link: 'S#1', up: false },
        { at: 900, k: 'link', link: 'S#2', up: true },
        frame(1000, d18(50), 'S#2'),
      ],
      ['moving-after-link-drop'],
    ],
  ])('%s', (_name, steps, expected) => {
    // The comparison is exact, so an extra, missing, repeated or reordered rule fails the case. An
    // empty list means the timeline must pass every rule.
    expect(rules(steps)).toEqual(expected);
  });
});

describe('makeSequence', () => {
  it('is the same for the same seed, and ends in one way out with no new touch or start after it', () => {
    for (const screen of screens) {
      // Fixed seeds 0 to 49 run for each screen, so a failure can be repeated with the same screen
      // and seed as long as the equality check below holds.
      for (let seed = 0; seed < 50; seed++) {
        const evs = makeSequence(screen, seed);
        expect(makeSequence(screen, seed)).toEqual(evs);
        // Collects the indexes of the 'out' events, since the position is needed to cut the list
        // afterwards.
        const outs = evs.flatMap((e, i) => (e.t === 'out' ? [i] : []));
        expect(outs).toHaveLength(1);
        // The `!` relies on the length check above, which throws unless exactly one index was
        // found.
        const after = evs.slice(outs[0]! + 1);
        // Status 4 is what the timeline cases use for riding mode coming in, so it may not begin
        // after the way out. Other events, such as a different status, are allowed there.
        expect(after.some((e) => e.t === 'down' || e.t === 'start' || (e.t === 'status' && e.w === 4))).toBe(
          false,
        );
        // A screen with `top` set must have exactly one 'top' event in its sequence, and other
        // screens none.
        expect(evs.filter((e) => e.t === 'top')).toHaveLength(screen.top ? 1 : 0);
      }
    }
  });
});
