import { ControlUtil } from '@src/utils/blue/control_util';
import { bench, describe } from 'vitest';
import { benchFrames, benchLink } from './suitcase_link_env';

const bloc = await benchLink();
const frames = benchFrames(1000);
const framesPerOp = 10_000;

/** What a plain loop does with the same bytes: reads each frame into a new object. */
let sink = 0;
function plainLoop(count: number): void {
  for (let i = 0; i < count; i++) {
    const f = frames[i & 63] as number[];
    const o = {
      b0: f[0] ?? 0,
      b1: f[1] ?? 0,
      b2: f[2] ?? 0,
      b3: f[3] ?? 0,
      b4: f[4] ?? 0,
      b5: f[5] ?? 0,
      b6: f[6] ?? 0,
      b7: f[7] ?? 0,
      b8: f[8] ?? 0,
      b9: f[9] ?? 0,
      b10: f[10] ?? 0,
      b11: f[11] ?? 0,
      b12: f[12] ?? 0,
      b13: f[13] ?? 0,
      b14: f[14] ?? 0,
      b15: f[15] ?? 0,
      b16: f[16] ?? 0,
      b17: f[17] ?? 0,
      b18: f[18] ?? 0,
    };
    sink += o.b2 + o.b11;
  }
}

function linkLoop(count: number): void {
  for (let i = 0; i < count; i++) bloc.dispatchNotification(frames[i & 63] as number[]);
}

/**
 * Floors of both loops in ns per frame: short rounds of each in turn, the best round of each kept.
 * The machine has busy spells that slow a round by half or more, so one slow round of either moves
 * neither floor; rounds go on for `minMs` at least, and until neither floor has dropped for `steadyMs`.
 */
function floorsNs(
  loops: readonly ((count: number) => void)[],
  count: number,
  { minMs = 2000, steadyMs = 1000, maxMs = 10_000 } = {},
): number[] {
  for (const run of loops) run(count); // warm up
  const best = loops.map(() => Number.POSITIVE_INFINITY);
  const start = performance.now();
  let lastDrop = start;
  for (let now = start; now - start < maxMs && (now - start < minMs || now - lastDrop < steadyMs); ) {
    loops.forEach((run, i) => {
      const t = performance.now();
      run(count);
      const ns = ((performance.now() - t) * 1e6) / count;
      // Less than 2% better is the timer's grain, not a new floor.
      if (ns < best[i]! * 0.98) lastDrop = performance.now();
      best[i] = Math.min(best[i]!, ns);
    });
    now = performance.now();
  }
  return best;
}

// Cost goal: a status frame through the link costs at most 10 times a plain loop reading its bytes.
const ratioLimit = 10;
const [linkNs, plainNs] = floorsNs([linkLoop, plainLoop], 20_000) as [number, number];
const ratio = linkNs / plainNs;
console.log(
  `suitcase link: ${linkNs.toFixed(1)} ns per status frame, ${ratio.toFixed(1)}x a plain loop ` +
    `reading the same bytes into an object (${plainNs.toFixed(1)} ns; goal at most ${ratioLimit}x)`,
);
if (sink < 0) console.log(sink);
if (ratio > ratioLimit) throw new Error(`a status frame costs ${ratio.toFixed(1)}x a plain loop`);

// Throughput goal: 200,000 status frames per second or more (ops/s × 10,000).
describe('status notifications: dispatch, parse, mileage check, publish and merge', () => {
  bench(`${framesPerOp} frames`, () => linkLoop(framesPerOp));
  bench(`${framesPerOp} frames read by a plain loop into an object`, () => plainLoop(framesPerOp));
});

// Emptying the queue (any end of a link) is one step, whatever waits in it.
describe('write queue', () => {
  bench('100,000 items queued with the link gone, then emptied', () => {
    const q = ControlUtil.instance;
    for (let i = 0; i < 100_000; i++) q.sendData([i & 0xff], i % 3, i % 2 === 0 ? 'drive' : 'command');
    q.cancelQueuedDrive();
    q.clear();
  });
});
