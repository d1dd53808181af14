// Runs many seeded sequences on one screen, shrinks what breaks a rule and says it in plain lines.
import { runSequence } from './drive_bench';
import { frameText } from './drive_frames';
import { countedEnds, type Entry, type Rule, ruleText, type Violation } from './drive_rules';
import { type Ev, makeSequence, pinned, realMs, type ScreenDef, sequenceText } from './drive_sequences';

/** The seed of sequence `i` of `screen` in a run seeded `seed`. */
export function sequenceSeed(seed: number, screen: ScreenDef, i: number): number {
  // The seed depends only on the run's seed, the screen name and the index, so a sequence stays
  // the same whichever slice plays it. Math.imul keeps the low 32 bits exactly, which a plain
  // product of two large numbers would lose, and >>> 0 keeps the result unsigned.
  let h = (seed ^ 0x9e3779b9) >>> 0;
  for (const ch of `${screen.name}#${i}`) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

/**
 * One broken rule on one screen. The seed belongs to the first sequence that broke it, while the
 * violation and timeline come from a replay of the events in `shrunk`, so their times and event
 * indices refer to those events and not to the sequence the seed produces.
 */
export interface Finding {
  screen: string;
  rule: Rule;
  seed: number;
  /** How many sequences broke this rule. */
  count: number;
  shrunk: Ev[];
  violation: Violation;
  timeline: Entry[];
}

export interface ScreenStats {
  screen: string;
  sequences: number;
  events: number;
  frames: number;
  /**
   * Counts sequences, not single violations: a sequence that breaks two rules adds 1 here and 1 to
   * the count of both rules.
   */
  violations: number;
  /** Sequences that wrote a moving frame. */
  moving: number;
  /** Ends that came while the suitcase moved, by kind, over all sequences. */
  endsWhileMoving: Record<(typeof countedEnds)[number], number>;
  minusOnes: number;
  minusZeros: number;
  ms: number;
  findings: Finding[];
}

/** What each screen's run must have played in `count` sequences, or it proves nothing. */
export function floors(count: number): { moving: number; ends: number } {
  // Rounded up, so even a small run has to show something: 50 sequences need 8 with a moving frame
  // and 1 end of each kind.
  return { moving: Math.ceil(count * 0.15), ends: Math.ceil(count * 0.015) };
}

/** The floors `s` falls short of, as lines. */
export function shortfalls(s: ScreenStats): string[] {
  const f = floors(s.sequences);
  const out: string[] = [];
  if (s.moving < f.moving) out.push(`${s.moving} sequences wrote a moving frame, fewer than ${f.moving}`);
  // Each kind of end has to reach the floor by itself; many covers do not make up for too few ways
  // out.
  for (const k of countedEnds)
    if (s.endsWhileMoving[k] < f.ends)
      out.push(`${s.endsWhileMoving[k]} ends by ${k} while moving, fewer than ${f.ends}`);
  return out;
}

/** Drops events while the sequence still breaks `rule`: halves, quarters, ..., then single events. */
export async function shrink(def: ScreenDef, evs: readonly Ev[], rule: Rule, budget = 400): Promise<Ev[]> {
  // The caller must pass events known to break the rule, as they are not tried first. With a
  // budget of 0 both loops are skipped and a plain copy comes back.
  let cur = [...evs];
  let runs = 0;
  const fails = async (cand: Ev[]) => {
    runs += 1;
    const r = await runSequence(def, cand);
    // Any break of the same rule will do, even at another time or on another link; a candidate
    // that breaks only other rules is turned down.
    return r.violations.some((v) => v.rule === rule);
  };

  let n = 2;
  while (runs < budget) {
    // Worked out afresh on each pass, because a successful drop shifts the indices in `cur`.
    const removable = cur.map((e, i) => (pinned(e) ? -1 : i)).filter((i) => i >= 0);
    if (removable.length === 0) break;
    // `n` is the number of chunks. With 10 removable events and no luck, n goes 2, 4, 8, 10 and
    // the chunk size 5, 3, 2, 1.
    const size = Math.ceil(removable.length / n);
    let reduced = false;
    for (let start = 0; start < removable.length && runs < budget; start += size) {
      const drop = new Set(removable.slice(start, start + size));
      const cand = cur.filter((_, i) => !drop.has(i));
      if (await fails(cand)) {
        cur = cand;
        // One chunk is gone, so one fewer keeps the size about the same: 8 events in 4 chunks of 2
        // become 6 in 3.
        n = Math.max(n - 1, 2);
        reduced = true;
        break;
      }
    }
    if (!reduced) {
      // Every removable event has now been left out singly without success, so nothing more can
      // go.
      if (size <= 1) break;
      n = Math.min(n * 2, removable.length);
    }
  }
  // Shorter waits where they do not matter make the story easier to read.
  for (let i = 0; i < cur.length && runs < budget; i++) {
    const e = cur[i]!;
    if (e.t !== 'wait' || e.ms === 0) continue;
    for (const ms of [0, 50, 200]) {
      // Only shorter waits are tried, shortest first: a wait of 120 tries 0, then 50, and stops at
      // 200.
      if (ms >= e.ms) break;
      const cand = cur.map((x, j) => (j === i ? { t: 'wait' as const, ms } : x));
      if (await fails(cand)) {
        cur = cand;
        break;
      }
    }
  }
  return cur;
}

export async function fuzzScreen(
  def: ScreenDef,
  seed: number,
  count: number,
  opts: {
    /** Stop at the first sequence that breaks a rule. */
    stopAtFirst?: boolean;
    shrinkBudget?: number;
    /** The index of the first sequence: a run split in slices plays the same sequences as a whole one. */
    from?: number;
  } = {},
): Promise<ScreenStats> {
  const t0 = realMs();
  const stats: ScreenStats = {
    screen: def.name,
    sequences: 0,
    events: 0,
    frames: 0,
    violations: 0,
    moving: 0,
    endsWhileMoving: { out: 0, riding: 0, cover: 0, background: 0 },
    minusOnes: 0,
    minusZeros: 0,
    ms: 0,
    findings: [],
  };
  const first = new Map<Rule, { seed: number; evs: Ev[]; count: number }>();
  const from = opts.from ?? 0;
  for (let i = from; i < from + count; i++) {
    const s = sequenceSeed(seed, def, i);
    const evs = makeSequence(def, s);
    const r = await runSequence(def, evs);
    stats.sequences += 1;
    stats.events += evs.length;
    stats.frames += r.frames;
    if (r.figures.movingFrames > 0) stats.moving += 1;
    for (const k of countedEnds) stats.endsWhileMoving[k] += r.figures.endsWhileMoving[k];
    stats.minusOnes += r.figures.minusOnes;
    stats.minusZeros += r.figures.minusZeros;
    if (r.violations.length > 0) {
      stats.violations += 1;
      // The set makes a sequence count once for a rule, however many of its frames broke it.
      for (const rule of new Set(r.violations.map((v) => v.rule))) {
        const f = first.get(rule);
        if (f) f.count += 1;
        else first.set(rule, { seed: s, evs, count: 1 });
      }
      // Leaves only after every rule this sequence broke is recorded, so `sequences` may end below
      // `count`.
      if (opts.stopAtFirst) break;
    }
  }
  // Read before the shrinking below, so the time covers only the sequences counted above.
  stats.ms = realMs() - t0;
  for (const [rule, f] of first) {
    const shrunk = await shrink(def, f.evs, rule, opts.shrinkBudget);
    // The shrink hands back events only. Violation and timeline must come from one and the same
    // run, or the mark in the timeline would not match.
    const r = await runSequence(def, shrunk);
    const violation = r.violations.find((v) => v.rule === rule);
    // A sequence that stops failing on its own replay is reported unshrunk.
    const final = violation ? { shrunk, r, violation } : null;
    const replay = final ?? (await replayUnshrunk(def, f.evs, rule));
    if (!replay) continue;
    stats.findings.push({
      screen: def.name,
      rule,
      seed: f.seed,
      count: f.count,
      shrunk: replay.shrunk,
      violation: replay.violation,
      timeline: replay.r.timeline,
    });
  }
  return stats;
}

async function replayUnshrunk(def: ScreenDef, evs: Ev[], rule: Rule) {
  const r = await runSequence(def, evs);
  const violation = r.violations.find((v) => v.rule === rule);
  return violation ? { shrunk: evs, r, violation } : null;
}

/** The timeline as lines: actions and statuses as they are, runs of equal frames folded. */
export function timelineText(timeline: readonly Entry[], mark: Violation): string {
  const lines: string[] = [];
  let last = '';
  let repeat = 0;
  // Adds the count to the line pushed last, so it has to run before the next push and once more at
  // the end.
  const flush = () => {
    if (repeat > 1) lines[lines.length - 1] += `  x${repeat}`;
    repeat = 0;
  };
  for (const e of timeline) {
    if (e.k === 'call') continue;
    let text: string;
    if (e.k === 'frame') {
      if (
        e.kind === 'other' &&
        frameText(e.bytes) !== 'enter-work-mode' &&
        frameText(e.bytes) !== 'quit-work-mode'
      )
        continue;
      text = `frame ${e.link} ${frameText(e.bytes)} [${e.kind}]`;
    } else if (e.k === 'status') text = `status work mode ${e.w}`;
    else if (e.k === 'cover')
      text = e.top ? `screen under test opens over the 360 screen` : `cover by ${e.by}`;
    else if (e.k === 'out') text = `WAY OUT: ${e.how}`;
    else if (e.k === 'start') text = `start ${e.what}${e.hit === false ? ' (landed on something else)' : ''}`;
    else if (e.k === 'link') text = `link ${e.link} ${e.up ? 'up' : 'down'}`;
    else if (e.k === 'queued') text = `a moving frame waits for ${e.link}`;
    else if (e.k === 'down') text = `down ${e.c}${e.hit === false ? ' (landed on something else)' : ''}`;
    else if (e.k === 'tab') text = `tab ${e.i}`;
    else if (e.k === 'move' || e.k === 'up' || e.k === 'cancel') text = `${e.k} ${e.c}`;
    else text = e.k;
    // Violations whose `frame` is not a frame's text, such as "(riding)" for a missing stop or the
    // text of a call, match nothing here and leave the timeline unmarked.
    const offending = e.k === 'frame' && e.at === mark.at && frameText(e.bytes) === mark.frame;
    const line = `${String(e.at).padStart(6)} ms  ${text}${offending ? '   <-- ' : ''}`;
    // Equal frames at 100, 150 and 200 ms become one line at 100 ms ending in x3. Entries skipped
    // above do not break such a run, but any other printed line does. The offending frame gets a
    // line of its own, onto which equal frames after it may fold.
    if (e.k === 'frame' && text === last && !offending) {
      repeat += 1;
      continue;
    }
    flush();
    repeat = 1;
    last = text;
    lines.push(line);
  }
  flush();
  return lines.join('\n');
}

export function findingText(f: Finding): string {
  const v = f.violation;
  return [
    `### ${f.screen}: ${f.rule}`,
    `Rule: ${ruleText[f.rule]}.`,
    `Seed ${f.seed}; ${f.count} sequence(s) broke it. Offending frame: ${v.frame || '-'} on ${v.link || '-'} at ${v.at} ms, after event ${v.ev}.`,
    '',
    'Shrunk sequence:',
    '```',
    sequenceText(f.shrunk),
    '```',
    'Timeline (ms of the fake clock):',
    '```',
    timelineText(f.timeline, v),
    '```',
  ].join('\n');
}

/** The figures of slices of one screen's run, added up. */
export function addStats(a: ScreenStats, b: ScreenStats): ScreenStats {
  // Copied so that the sum does not change the figures of `a`.
  const ends = { ...a.endsWhileMoving };
  for (const k of countedEnds) ends[k] += b.endsWhileMoving[k];
  // Both must be of the same screen, as the name is taken from `a`. Findings are joined without
  // merging, so a rule broken in two slices is listed twice.
  return {
    screen: a.screen,
    sequences: a.sequences + b.sequences,
    events: a.events + b.events,
    frames: a.frames + b.frames,
    violations: a.violations + b.violations,
    moving: a.moving + b.moving,
    endsWhileMoving: ends,
    minusOnes: a.minusOnes + b.minusOnes,
    minusZeros: a.minusZeros + b.minusZeros,
    ms: a.ms + b.ms,
    findings: [...a.findings, ...b.findings],
  };
}

export function statsLine(s: ScreenStats): string {
  const e = s.endsWhileMoving;
  return `${s.screen.padEnd(16)} sequences ${String(s.sequences).padStart(6)}  events ${String(s.events).padStart(7)}  frames checked ${String(s.frames).padStart(8)}  violations ${String(s.violations).padStart(5)}  ${(s.ms / 1000).toFixed(1)} s | moving ${s.moving}, while moving: out ${e.out} riding ${e.riding} cover ${e.cover} background ${e.background}; -1 ${s.minusOnes}, -0 ${s.minusZeros}`;
}
