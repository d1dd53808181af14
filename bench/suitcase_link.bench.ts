import { bench, describe } from 'vitest';
import { benchFrames, benchLink } from './suitcase_link_env';

const bloc = await benchLink();
const frames = benchFrames(1000);
const framesPerOp = 10_000;

// Throughput goal: 200,000 status frames per second or more (ops/s × 10,000).
describe('status notifications: dispatch, parse, mileage check, publish and merge', () => {
  bench(`${framesPerOp} frames`, () => {
    for (let i = 0; i < framesPerOp; i++) bloc.dispatchNotification(frames[i & 63] as number[]);
  });
});
