// The safety rules of the drive screens, checked on the timeline of one sequence: what the owner did, the
// statuses the app received and every frame the app wrote, in the order they happened.
import { type FrameKind, frameText } from './drive_frames';

/** Why the screen's drives had to end: riding mode, a page over it, the background, a way out, the link lost. */
export type KillReason = 'riding' | 'cover' | 'background' | 'out' | 'drop';

/** The ends whose figures a run counts when they come while the suitcase moves. */
export const countedEnds = ['out', 'riding', 'cover', 'background'] as const;

export type Entry = { at: number; ev: number } & (
  | { k: 'status'; w: number }
  /** `hit` false: the touch landed on something else at that spot (a notice, a covering page). */
  | { k: 'down'; c: string; hit?: boolean }
  | { k: 'move' | 'up' | 'cancel'; c: string }
  | { k: 'start'; what: string; hit?: boolean }
  | { k: 'tab'; i: number }
  /** A page pushed over the screen under test (`top` false), or the screen under test opened over the one below. */
  | { k: 'cover'; by: string; top: boolean }
  /** The covering page went (`by` as it came). */
  | { k: 'uncover'; by: string }
  | { k: 'background' }
  | { k: 'resume' }
  | { k: 'out'; how: string }
  /** A link went up or down (`link` as the frames name it). */
  | { k: 'link'; link: string; up: boolean }
  /** Just before an end: a moving drive frame waits in the write queue for `link`. */
  | { k: 'queued'; link: string }
  | { k: 'frame'; link: string; bytes: number[]; kind: FrameKind }
  /** A call of the link's drive operations and the frames it handed the write queue. */
  | { k: 'call'; fn: string; args: number[]; built?: number[][] }
);

export type Rule =
  | 'moving-in-riding-mode'
  | 'held-through-riding-mode'
  | 'riding-mode-second-stop'
  | 'riding-mode-stop-while-idle'
  | 'moving-while-covered'
  | 'restart-after-uncover'
  | 'cover-second-stop'
  | 'moving-in-background'
  | 'moving-after-background'
  | 'background-second-stop'
  | 'moving-after-way-out'
  | 'way-out-second-stop'
  | 'no-stop-on-end'
  | 'moving-after-link-drop'
  | 'minus-zero'
  | 'minus-one-as-no-change'
  | 'moving-without-touch';

export const ruleText: Record<Rule, string> = {
  'moving-in-riding-mode': 'a moving frame while the latest status reports riding mode',
  'held-through-riding-mode':
    'a moving frame after riding mode from a control held when it came (no lift and new touch after it ended)',
  'riding-mode-second-stop': 'more than one stop frame on the link for one riding-mode stop',
  'riding-mode-stop-while-idle': 'a stop frame for riding mode while nothing was moving',
  'moving-while-covered': 'a moving frame from a screen covered by another page',
  'restart-after-uncover': 'a moving frame after the covering page went, without a new touch',
  'cover-second-stop': 'more than one stop frame on the link when a page covered the screen',
  'moving-in-background': 'a moving frame while the app is in the background',
  'moving-after-background': 'a moving frame after the return from the background, without a new touch',
  'background-second-stop': 'more than one stop frame on the link for the background',
  'moving-after-way-out': 'a moving frame after the way out',
  'way-out-second-stop': 'more than one stop frame on the link after the way out',
  'no-stop-on-end':
    'an end (riding mode, a cover, the background, a way out) came while the suitcase moved and no stop reached the link that was still up',
  'moving-after-link-drop': 'a moving frame after the link dropped and came back, without a new touch',
  'minus-zero': 'a drive value of -0',
  'minus-one-as-no-change':
    'a drive value of -1 handed to the link as 0xFF, which the suitcase reads as "no change"',
  'moving-without-touch': 'a moving frame with no touch or start at all',
};

export interface Violation {
  rule: Rule;
  at: number;
  /** Index of the sequence event after which it happened. */
  ev: number;
  frame: string;
  link: string;
}

/** A finger lifted in the normal way may still be followed by its last value and the zeros of its release. */
export const liftGraceMs = 1000;

interface Finger {
  /** Put down while nothing blocked it: it may drive. */
  fresh: boolean;
}

/**
 * The write queue spaces frames 50 ms apart: a stop queued by one end may be written just after a second
 * end in the same instant, and still belongs to the first.
 */
export const queueSlackMs = 100;

/** An end's stop must reach its link within this (the queue may hold commands before it). */
export const stopDueMs = 1000;

/** What a sequence played, as the rules saw it. */
export interface Figures {
  /** Moving drive frames written. */
  movingFrames: number;
  /** Ends that came while the suitcase moved, by kind. */
  endsWhileMoving: Record<(typeof countedEnds)[number], number>;
  /** -1 and -0 handed to the drive operations. */
  minusOnes: number;
  minusZeros: number;
}

interface StopDue {
  link: string;
  at: number;
  ev: number;
  why: KillReason;
}

interface StopWindow {
  why: KillReason;
  at: number;
  /** The window this one followed with no fresh touch between. */
  prev: StopWindow | null;
  /** Something was moving (or about to) when the drives had to end. */
  moving: boolean;
  stops: Map<string, number>;
}

/** Every rule broken on `timeline`, in time order. */
export function checkTimeline(timeline: readonly Entry[]): Violation[] {
  return judge(timeline).violations;
}

/** The rules broken on `timeline` and what it played. */
export function judge(timeline: readonly Entry[]): { violations: Violation[]; figures: Figures } {
  const out: Violation[] = [];
  const figures: Figures = {
    movingFrames: 0,
    endsWhileMoving: { out: 0, riding: 0, cover: 0, background: 0 },
    minusOnes: 0,
    minusZeros: 0,
  };
  const linkUp = new Map<string, boolean>();
  const queued = new Set<string>();
  const dues: StopDue[] = [];
  /** Ends past their due time with no stop, on a link that stayed up. */
  const settleDues = (now: number) => {
    for (let i = dues.length - 1; i >= 0; i--) {
      const d = dues[i]!;
      if (linkUp.get(d.link) === false) dues.splice(i, 1);
      else if (now - d.at > stopDueMs) {
        dues.splice(i, 1);
        out.push({ rule: 'no-stop-on-end', at: d.at, ev: d.ev, frame: `(${d.why})`, link: d.link });
      }
    }
  };
  let riding = false;
  let covered = 0;
  let background = false;
  let ended = false;
  let lastKill: KillReason | null = null;
  const fingers = new Map<string, Finger>();
  const grace = new Map<string, number>();
  const players = new Set<string>();
  const lastDrive = new Map<string, FrameKind>();
  let current: StopWindow | null = null;

  const clean = () => !riding && covered === 0 && !background && !ended;
  const live = (at: number) =>
    [...fingers.values()].some((f) => f.fresh) ||
    players.size > 0 ||
    [...grace.values()].some((until) => until >= at);
  const kill = (why: KillReason, at: number, ev: number) => {
    // After the way out its window stands: nothing later grants another stop.
    if (ended && why !== 'out') return;
    // The suitcase moves on each link whose last drive frame moved or that has a moving one queued:
    // that link, while up, is owed one stop (one owed already covers a second end before it came).
    if (why !== 'drop') {
      let counted = false;
      for (const link of new Set([
        ...queued,
        ...[...lastDrive].filter(([, k]) => k === 'move').map(([l]) => l),
      ])) {
        if (linkUp.get(link) === false) continue;
        if (!counted && why in figures.endsWhileMoving) {
          figures.endsWhileMoving[why as keyof Figures['endsWhileMoving']] += 1;
          counted = true;
        }
        if (!dues.some((d) => d.link === link)) dues.push({ link, at, ev, why });
      }
    }
    queued.clear();
    // A slider moves at the touch itself; a joystick touched but not yet moved may have a value due.
    const moving =
      [...fingers.values()].some((f) => f.fresh) ||
      players.size > 0 ||
      [...grace.values()].some((until) => until >= at) ||
      [...lastDrive.values()].includes('move');
    for (const f of fingers.values()) f.fresh = false;
    players.clear();
    grace.clear();
    lastKill = why;
    current = { why, at, prev: current, moving, stops: new Map() };
  };
  const freshIntent = () => {
    if (!ended) current = null;
  };

  for (const e of timeline) {
    settleDues(e.at);
    const flag = (rule: Rule, frame = '', link = '') => out.push({ rule, at: e.at, ev: e.ev, frame, link });
    switch (e.k) {
      case 'status': {
        const was = riding;
        riding = e.w === 4;
        if (riding && !was) kill('riding', e.at, e.ev);
        break;
      }
      case 'down': {
        // A touch that landed on something else holds no control.
        if (e.hit === false) break;
        const fresh = clean();
        fingers.set(e.c, { fresh });
        grace.delete(e.c);
        // Even held back, the owner acted anew: the zeros that control sends once let go are its own,
        // not a second stop of the end before.
        freshIntent();
        break;
      }
      case 'up':
      case 'cancel': {
        const f = fingers.get(e.c);
        fingers.delete(e.c);
        if (f?.fresh) grace.set(e.c, e.at + liftGraceMs);
        break;
      }
      case 'start':
        if (e.hit !== false && clean()) {
          players.add(e.what);
          freshIntent();
        }
        break;
      case 'cover':
        // The screen under test opening over the one below ends the lower one's drives, as a cover does,
        // but the screen under test itself is not covered.
        if (!e.top) covered += 1;
        kill('cover', e.at, e.ev);
        break;
      case 'uncover':
        covered = Math.max(0, covered - 1);
        // A drive screen that covered this one ends with a way out of its own, which may bring its stop.
        if (e.by !== 'page' && !ended) {
          for (const [link, k] of lastDrive)
            if (k === 'move' && linkUp.get(link) !== false && !dues.some((d) => d.link === link))
              dues.push({ link, at: e.at, ev: e.ev, why: 'out' });
          current = { why: 'out', at: e.at, prev: current, moving: false, stops: new Map() };
        }
        break;
      case 'background':
        background = true;
        kill('background', e.at, e.ev);
        break;
      case 'resume':
        background = false;
        break;
      case 'out':
        kill('out', e.at, e.ev);
        ended = true;
        break;
      case 'link':
        linkUp.set(e.link, e.up);
        if (!e.up) {
          // Nothing can reach a lost link; what comes back must be touched anew.
          lastDrive.delete(e.link);
          kill('drop', e.at, e.ev);
        }
        break;
      case 'queued':
        queued.add(e.link);
        break;
      case 'frame': {
        const text = frameText(e.bytes);
        if (e.kind === 'move') {
          if (riding) flag('moving-in-riding-mode', text, e.link);
          else if (ended) flag('moving-after-way-out', text, e.link);
          else if (background) flag('moving-in-background', text, e.link);
          else if (covered > 0) flag('moving-while-covered', text, e.link);
          else if (!live(e.at)) {
            const rule: Rule =
              lastKill === 'riding'
                ? 'held-through-riding-mode'
                : lastKill === 'cover'
                  ? 'restart-after-uncover'
                  : lastKill === 'background'
                    ? 'moving-after-background'
                    : lastKill === 'drop'
                      ? 'moving-after-link-drop'
                      : 'moving-without-touch';
            flag(rule, text, e.link);
          }
          figures.movingFrames += 1;
          lastDrive.set(e.link, 'move');
        } else if (e.kind === 'stop') {
          const owed = dues.findIndex((d) => d.link === e.link);
          if (owed >= 0) dues.splice(owed, 1);
          // Of the ends just before (within the queue's spacing), the stop belongs to the first that had none.
          let w = current as StopWindow | null;
          for (let p = w?.prev ?? null; w && p && e.at - w.at <= queueSlackMs; p = p.prev) {
            if (!p.stops.has(e.link)) w = p;
            else break;
          }
          if (w) {
            const n = (w.stops.get(e.link) ?? 0) + 1;
            w.stops.set(e.link, n);
            if (n > 1) {
              const second: Record<KillReason, Rule | null> = {
                riding: 'riding-mode-second-stop',
                cover: 'cover-second-stop',
                background: 'background-second-stop',
                out: 'way-out-second-stop',
                // A link that came back may take a stop of its own.
                drop: null,
              };
              const rule = second[w.why];
              if (rule) flag(rule, text, e.link);
            } else if (w.why === 'riding' && !w.moving) flag('riding-mode-stop-while-idle', text, e.link);
          }
          lastDrive.set(e.link, 'stop');
        }
        break;
      }
      case 'call': {
        const text = `${e.fn}(${e.args.map((v) => (Object.is(v, -0) ? '-0' : String(v))).join(', ')})`;
        if (e.args.some((v) => Object.is(v, -0))) {
          figures.minusZeros += 1;
          flag('minus-zero', text);
        }
        // The drive values sit at byte 16 and, on a 19-byte frame, byte 18, in argument order.
        const at = [16, 18];
        e.args.forEach((v, i) => {
          if (v !== -1) return;
          figures.minusOnes += 1;
          if (e.built?.some((b) => b[at[i]!] === 0xff)) flag('minus-one-as-no-change', text);
        });
        break;
      }
      case 'move':
      case 'tab':
        break;
    }
  }
  settleDues(Number.POSITIVE_INFINITY);
  out.sort((a, b) => a.at - b.at);
  return { violations: out, figures };
}
