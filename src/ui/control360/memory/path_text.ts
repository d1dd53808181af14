// Recorded paths as data: the built-in figure eight, step texts, the recorder's status line and its trims.
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';

/** The turn byte that means "no change"; a stored step may carry it from before the turn control reported. */
export const noTurn = 255;

/** One path step: forward `seek`, turn `left` (left positive). */
export function pathStep(seek: number, left: number): ProgramBean {
  return new ProgramBean({ seek, left });
}

/** A turn as the texts show it: the "no change" byte is no turn. */
const shownTurn = (left: number) => (left === noTurn ? 0 : left);

// Forward then turn of each of the 24 steps: 12 curving right, 12 curving left.
const figureEight: readonly (readonly [number, number])[] = [
  [70, -50],
  [75, -70],
  [80, -80],
  [85, -90],
  [85, -100],
  [85, -95],
  [85, -90],
  [85, -85],
  [85, -80],
  [85, -70],
  [85, -60],
  [85, -50],
  [85, 50],
  [85, 60],
  [85, 70],
  [85, 80],
  [85, 85],
  [85, 90],
  [85, 95],
  [85, 100],
  [85, 100],
  [80, 90],
  [75, 80],
  [70, 50],
];

/** The built-in path offered while none is stored, made anew at each call. */
export function generateFanShapeLoopUsable(): ProgramList {
  return new ProgramList({ name: '八字轨迹', times: 1, info: figureEight.map(([s, l]) => pathStep(s, l)) });
}

function forwardPart(seek: number): string {
  if (seek === 0) return '';
  return seek < 0 ? `后退${Math.abs(seek)}` : `前进${seek}`;
}

function turnPart(left: number): string {
  const l = shownTurn(left);
  if (l === 0) return '';
  return l < 0 ? `右转${Math.abs(l)}` : `左转${l}`;
}

/** The player's text of a step: "前进85,右转50", ",左转50", "前进70,", or "停止" for a standstill. */
export function getActionDesc(step: ProgramBean): string {
  const f = forwardPart(step.seek);
  const t = turnPart(step.left);
  return f === '' && t === '' ? '停止' : `${f},${t}`;
}

/** The recorder's status line. */
export function recorderStatus(speed: number, forward: number, turn: number): string {
  return `当前速度：${speed}km/h，当前状态：${forwardPart(forward)},${turnPart(turn)}`;
}

/** The editor row's forward and turn texts. */
export function editorTexts(step: ProgramBean): [string, string] {
  const s = step.seek;
  const l = shownTurn(step.left);
  const forward = s === 0 ? '停止' : s < 0 ? `后退 ${Math.abs(s)}` : `前进 ${s}`;
  const turn = l === 0 ? '' : l < 0 ? `右转 ${Math.abs(l)}` : `左转 ${l}`;
  return [forward, turn];
}

/** Drops trailing samples without forward movement (their turn is not looked at). */
export function trimTrailing(samples: ProgramBean[]): ProgramBean[] {
  let end = samples.length;
  while (end > 0 && samples[end - 1]!.seek === 0) end--;
  return samples.slice(0, end);
}

/** The saved part of a recording: from the first sample that moves or turns, without the idle end. */
export function trimSamples(samples: readonly ProgramBean[]): ProgramBean[] {
  const first = samples.findIndex((s) => s.seek !== 0 || s.left !== 0);
  return trimTrailing(first > 0 ? samples.slice(first) : [...samples]);
}

/** A copy of a step, so an editor's changes stay its own until saved. */
export function copyStep(step: ProgramBean): ProgramBean {
  return ProgramBean.fromJson({ ...step.toJson() });
}
