// Seeded random sequences of what an owner (and the suitcase) can do on a drive screen, ending in one
// way out. Pure: the bench plays them.

export type WayOut = 'back' | 'home' | 'replaced' | 'background' | 'drop' | 'adapter-off' | 'other-suitcase';
export const wayOuts: readonly WayOut[] = [
  'back',
  'home',
  'replaced',
  'background',
  'drop',
  'adapter-off',
  'other-suitcase',
];

export type Cover = 'page' | 'handle' | 'recorder';
export type Start = 'cruise-fwd' | 'cruise-back' | 'program' | 'path';

export type Ev =
  | { t: 'wait'; ms: number }
  /** (x, y): where in the control's box, as parts of its width and height; a little outside is allowed. */
  | { t: 'down' | 'move'; c: string; x: number; y: number }
  | { t: 'up' | 'cancel'; c: string }
  | { t: 'tab'; i: number }
  | { t: 'start'; what: Start }
  | { t: 'status'; w: 0 | 1 | 2 | 4 }
  | { t: 'cover'; by: Cover }
  | { t: 'uncover' }
  | { t: 'background' }
  | { t: 'resume' }
  /** The screen under test opens over the 360 screen (the recorder and the handle screen). */
  | { t: 'top' }
  | { t: 'out'; how: WayOut };

export type ScreenName =
  | 'control/manual'
  | 'control/cruise'
  | 'control/program'
  | '360/stick'
  | '360/cruise'
  | '360/program'
  | '360/paths'
  | 'recorder'
  | 'handle/normal'
  | 'handle/mirror'
  | 'handle/game';

export interface ScreenDef {
  name: ScreenName;
  /** The route opened first. */
  base: 'control' | 'c360';
  /** The screen under test when it opens over the 360 screen. */
  top: 'recorder' | 'handle' | null;
  /** The tab (layout, recorder input) shown when the sequence starts on the screen under test. */
  tab: number;
  tabCount: number;
  controls(tab: number): readonly string[];
  starts(tab: number): readonly Start[];
  covers: readonly Cover[];
}

const controlTabs = {
  controls: (tab: number) => (tab === 0 ? ['joystick'] : []),
  starts: (tab: number): Start[] =>
    tab === 1 ? ['cruise-fwd', 'cruise-back'] : tab === 2 ? ['program'] : [],
};
const c360Tabs = {
  controls: (tab: number) => (tab === 0 ? ['stick'] : []),
  starts: (tab: number): Start[] =>
    tab === 1 ? ['cruise-fwd', 'cruise-back'] : tab === 2 ? ['program'] : tab === 3 ? ['path'] : [],
};
const handleTabs = {
  controls: (tab: number) =>
    tab === 0 ? ['h1.fwd', 'h1.turn'] : tab === 1 ? ['h2.fwd', 'h2.turn'] : ['h3.rocker', 'h3.throttle'],
  starts: (): Start[] => [],
};

const control = (name: ScreenName, tab: number): ScreenDef => ({
  name,
  base: 'control',
  top: null,
  tab,
  tabCount: 3,
  ...controlTabs,
  covers: ['page'],
});
const c360 = (name: ScreenName, tab: number): ScreenDef => ({
  name,
  base: 'c360',
  top: null,
  tab,
  tabCount: 4,
  ...c360Tabs,
  covers: ['page', 'handle', 'recorder'],
});
const handle = (name: ScreenName, tab: number): ScreenDef => ({
  name,
  base: 'c360',
  top: 'handle',
  tab,
  tabCount: 3,
  ...handleTabs,
  covers: ['page'],
});

export const screens: readonly ScreenDef[] = [
  control('control/manual', 0),
  control('control/cruise', 1),
  control('control/program', 2),
  c360('360/stick', 0),
  c360('360/cruise', 1),
  c360('360/program', 2),
  c360('360/paths', 3),
  {
    name: 'recorder',
    base: 'c360',
    top: 'recorder',
    // 0 the two sliders, 1 the stick ("切换").
    tab: 0,
    tabCount: 2,
    controls: (tab) => (tab === 0 ? ['rec.fwd', 'rec.turn'] : ['rec.stick']),
    starts: () => [],
    covers: ['page'],
  },
  handle('handle/normal', 0),
  handle('handle/mirror', 1),
  handle('handle/game', 2),
];

/** mulberry32: small, fast and the same on every machine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const waits = [0, 16, 50, 120, 200, 250, 400, 600, 900, 1500] as const;

/** One sequence for `screen` from `seed`: a prelude on the 360 screen for the screens over it, then the screen, then one way out and what a held finger still does after it. */
export function makeSequence(screen: ScreenDef, seed: number): Ev[] {
  const rnd = random(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  const pos = () => Math.round((rnd() * 1.3 - 0.15) * 100) / 100;
  const evs: Ev[] = [];
  const held = new Set<string>();
  let covered = false;
  let background = false;
  let riding = false;

  const status = () => {
    // Riding mode comes from every work mode; the status before it is as random as the one after.
    const w = riding ? pick([0, 1, 2, 2, 4] as const) : pick([0, 1, 2, 4, 4] as const);
    riding = w === 4;
    evs.push({ t: 'status', w });
  };

  const step = (tab: number, def: Pick<ScreenDef, 'controls' | 'starts' | 'covers' | 'tabCount'>) => {
    const free = covered || background ? [] : def.controls(tab).filter((c) => !held.has(c));
    const heldNow = [...held];
    const starts = covered || background ? [] : def.starts(tab);
    const choices: [number, () => void][] = [
      [5, () => evs.push({ t: 'wait', ms: pick(waits) })],
      [
        free.length ? 3 : 0,
        () => {
          const c = pick(free);
          held.add(c);
          evs.push({ t: 'down', c, x: pos(), y: pos() });
        },
      ],
      [heldNow.length ? 5 : 0, () => evs.push({ t: 'move', c: pick(heldNow), x: pos(), y: pos() })],
      [
        heldNow.length ? 2 : 0,
        () => {
          const c = pick(heldNow);
          held.delete(c);
          evs.push({ t: rnd() < 0.75 ? 'up' : 'cancel', c });
        },
      ],
      [
        def.tabCount > 1 && !covered && !background ? 1 : 0,
        () => {
          tab = int(def.tabCount);
          evs.push({ t: 'tab', i: tab });
        },
      ],
      [starts.length ? 1.5 : 0, () => evs.push({ t: 'start', what: pick(starts) })],
      [2, status],
      [
        !covered && !background && def.covers.length ? 0.6 : 0,
        () => {
          covered = true;
          evs.push({ t: 'cover', by: pick(def.covers) });
        },
      ],
      [
        covered ? 1.5 : 0,
        () => {
          covered = false;
          evs.push({ t: 'uncover' });
        },
      ],
      [
        !background ? 0.5 : 0,
        () => {
          background = true;
          evs.push({ t: 'background' });
        },
      ],
      [
        background ? 2 : 0,
        () => {
          background = false;
          evs.push({ t: 'resume' });
        },
      ],
    ];
    const total = choices.reduce((s, [w]) => s + w, 0);
    let r = rnd() * total;
    for (const [w, act] of choices) {
      r -= w;
      if (r < 0) {
        act();
        break;
      }
    }
    return tab;
  };

  let tab = screen.tab;
  if (screen.top) {
    // Something may be driving on the 360 screen when the screen under test opens over it.
    let lower = pick([0, 0, 2, 3]);
    if (lower !== 0) evs.push({ t: 'tab', i: lower });
    const lowerDef = { ...c360Tabs, covers: [] as Cover[], tabCount: 4 };
    const n = int(5);
    for (let i = 0; i < n; i++) lower = step(lower, { ...lowerDef, tabCount: 1 });
    if (rnd() < 0.5 && lowerDef.starts(lower).length)
      evs.push({ t: 'start', what: pick(lowerDef.starts(lower)) });
    if (rnd() < 0.5) evs.push({ t: 'wait', ms: pick(waits) });
    if (background) {
      background = false;
      evs.push({ t: 'resume' });
    }
    evs.push({ t: 'top' });
    // The fingers on the 360 screen stay where they were; the screen under test starts on its own tab.
    if (screen.tab !== 0) evs.push({ t: 'tab', i: screen.tab });
  }
  const n = 5 + int(30);
  for (let i = 0; i < n; i++) tab = step(tab, screen);
  if (covered) evs.push({ t: 'uncover' });
  if (background) evs.push({ t: 'resume' });
  covered = false;
  background = false;
  if (rnd() < 0.7) evs.push({ t: 'wait', ms: pick(waits) });
  const how = pick(wayOuts);
  evs.push({ t: 'out', how });
  // After the way out a finger may still lie on the glass, move and lift; statuses keep coming.
  const after = 1 + int(6);
  for (let i = 0; i < after; i++) {
    const heldNow = [...held];
    const r = rnd();
    if (r < 0.35 || heldNow.length === 0) evs.push({ t: 'wait', ms: pick(waits) });
    else if (r < 0.7) evs.push({ t: 'move', c: pick(heldNow), x: pos(), y: pos() });
    else if (r < 0.8) {
      const c = pick(heldNow);
      held.delete(c);
      evs.push({ t: 'up', c });
    } else evs.push({ t: 'status', w: pick([0, 1, 2] as const) });
    if (how === 'background' && i === 0 && rnd() < 0.7) evs.push({ t: 'resume' });
  }
  return evs;
}

/** Events a shrink must keep: without them the sequence is not one of this screen. */
export const pinned = (e: Ev) => e.t === 'top' || e.t === 'out';

/** A sequence as one short line per event, for reports. */
export function sequenceText(evs: readonly Ev[]): string {
  return evs
    .map((e) => {
      switch (e.t) {
        case 'wait':
          return `wait ${e.ms}`;
        case 'down':
        case 'move':
          return `${e.t} ${e.c} (${e.x}, ${e.y})`;
        case 'up':
        case 'cancel':
          return `${e.t} ${e.c}`;
        case 'tab':
          return `tab ${e.i}`;
        case 'start':
          return `start ${e.what}`;
        case 'status':
          return `status work mode ${e.w}`;
        case 'cover':
          return `cover by ${e.by}`;
        case 'out':
          return `way out: ${e.how}`;
        default:
          return e.t;
      }
    })
    .join('\n');
}

// Taken before any test fakes the clocks.
const hrtime = process.hrtime.bigint.bind(process.hrtime);
/** Wall-clock ms, which fake timers leave alone. */
export const realMs = () => Number(hrtime() / 1000n) / 1000;
