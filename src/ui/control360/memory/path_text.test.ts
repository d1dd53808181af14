/*
 * Checks the pure functions that turn path steps into texts and cut idle samples from a recording.
 * Steps are built with `pathStep` and compared as plain [seek, left] pairs, so a failure prints
 * numbers instead of beans. No link, timer or stored setting takes part, so the cases need no
 * setup.
 */
import { describe, expect, it } from 'vitest';
import {
  editorTexts,
  generateFanShapeLoopUsable,
  getActionDesc,
  pathStep,
  recorderStatus,
  trimSamples,
} from './path_text';

const pairs = (steps: { seek: number; left: number }[]) => steps.map((s) => [s.seek, s.left]);
const steps = (...p: [number, number][]) => p.map(([s, l]) => pathStep(s, l));

describe('recording trims', () => {
  // The two ends are trimmed by different rules: a leading sample goes only when both values are
  // 0, a trailing one as soon as seek is 0. So [0, 30] stays at the front while [0, 20] goes at
  // the end, and pure turns alone trim to nothing.
  it.each([
    [
      'idle start and a pure turn at the end',
      steps([0, 0], [0, 0], [0, 30], [50, 0], [0, 20], [0, 0]),
      [
        [0, 30],
        [50, 0],
      ],
    ],
    ['pure turns only', steps([0, 10], [0, -20]), []],
    ['nothing but standstill', steps([0, 0], [0, 0]), []],
    [
      'nothing to trim',
      steps([40, 5], [30, 0]),
      [
        [40, 5],
        [30, 0],
      ],
    ],
    ['empty', [], []],
  ])('%s', (_name, samples, kept) => {
    expect(pairs(trimSamples(samples))).toEqual(kept);
  });
});

describe('built-in path', () => {
  it('is the figure eight: 24 steps, 12 curving right then 12 curving left, once', () => {
    const p = generateFanShapeLoopUsable();
    expect([p.name, p.times, p.info?.length]).toEqual(['八字轨迹', 1, 24]);
    const info = p.info!;
    expect(pairs(info.slice(0, 5))).toEqual([
      [70, -50],
      [75, -70],
      [80, -80],
      [85, -90],
      [85, -100],
    ]);
    expect(pairs(info.slice(19))).toEqual([
      [85, 100],
      [85, 100],
      [80, 90],
      [75, 80],
      [70, 50],
    ]);
    expect(info.slice(0, 12).every((s) => s.left < 0)).toBe(true);
    expect(info.slice(12).every((s) => s.left > 0)).toBe(true);
    // Each call must build a new array, or an edit to one returned path would show up in the next
    // one offered.
    expect(generateFanShapeLoopUsable().info).not.toBe(info);
  });
});

describe('step texts', () => {
  it.each([
    [85, -50, '前进85,右转50', ['前进 85', '右转 50']],
    [0, 50, ',左转50', ['停止', '左转 50']],
    [70, 0, '前进70,', ['前进 70', '']],
    [-30, 0, '后退30,', ['后退 30', '']],
    [0, 0, '停止', ['停止', '']],
    [60, 255, '前进60,', ['前进 60', '']],
  ])('(%i, %i): "%s" and %j', (seek, left, desc, editor) => {
    expect(getActionDesc(pathStep(seek, left))).toBe(desc);
    expect(editorTexts(pathStep(seek, left))).toEqual(editor);
  });

  it('the recorder line names speed and state; a stop ends in the comma', () => {
    expect(recorderStatus(5, 80, -20)).toBe('当前速度：5km/h，当前状态：前进80,右转20');
    // Unlike `getActionDesc`, which gives 停止 for (0, 0), the status line joins two empty parts and
    // keeps the bare comma.
    expect(recorderStatus(0, 0, 0)).toBe('当前速度：0km/h，当前状态：,');
    expect(recorderStatus(0, 0, 255)).toBe('当前速度：0km/h，当前状态：,');
  });
});
