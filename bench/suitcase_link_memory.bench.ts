import { bench, describe } from 'vitest';
import { benchFrames, benchLink } from './suitcase_link_env';

// Memory goal: 100,000 status frames leave the heap within 1 MB of where it started.
// Exact only with a collector to call: NODE_OPTIONS=--expose-gc npm run bench
const limitBytes = 1024 * 1024;
const frameCount = 100_000;
const gc = (globalThis as { gc?: () => void }).gc;

const bloc = await benchLink();
const frames = benchFrames(2000);
const run = () => {
  for (let i = 0; i < frameCount; i++) bloc.dispatchNotification(frames[i & 63] as number[]);
};

run(); // warm up: code, the guard's state and the first published record
gc?.();
const before = process.memoryUsage().heapUsed;
run();
gc?.();
const grown = process.memoryUsage().heapUsed - before;
console.log(
  `suitcase link: heap after ${frameCount} frames grew by ${(grown / 1024).toFixed(1)} KiB` +
    (gc ? '' : ' (no gc exposed: upper bound only)'),
);
if (gc && grown > limitBytes) throw new Error(`heap grew by ${grown} bytes over ${frameCount} frames`);

describe('status notifications, memory', () => {
  bench(`${frameCount} frames`, run, { iterations: 3 });
});
