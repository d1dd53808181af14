// Seeded random sequences of what an owner (and the suitcase) can do on a drive screen, ending in one
// way out. Pure: the bench plays them.

export type WayOut =
  'back' | 'home' | 'nfc' | 'replaced' | 'background' | 'drop' | 'adapter-off' | 'other-suitcase';
export const wayOuts: readonly WayOut[] = [
  'back',
  'home',
  'nfc',
  'replaced',
  'background',
  'drop',
  'adapter-off',
  'other-suitcase',
];

/** What can cover a screen: a plain page, the 360 screen's handle screen or recorder, the host's mask home. */
export type Cover = 'page' | 'handle' | 'recorder' | 'maskHome';
export type Start = 'cruise-fwd' | 'cruise-back' | 'program' | 'path';
/** Buttons that start nothing: the gear list, the recorder's save and path editor. */
export type Tap = 'gear' | 'rec-save' | 'rec-edit';
export type Life = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
/** A program as the owner set it up: its speed, its steps (seconds, the sign its direction), its repeats (-1 endless). */
export interface ProgramSetup {
  speed: number;
  steps: number[];
  times: number;
}

export type Ev =
  | { t: 'wait'; ms: number }
  /** (x, y): where in the control's box, as parts of its width and height; a little outside is allowed. */
  /** `p` the pointer id; `beside`: the finger lands just beside the control. */
  | { t: 'down'; c: string; x: number; y: number; p: number; beside?: boolean }
  | { t: 'move'; c: string; x: number; y: number }
  | { t: 'up' | 'cancel'; c: string }
  | { t: 'tab'; i: number }
  /** `program`: what the program tab plays; `times`: a path's repeats (0 endless). */
  | { t: 'start'; what: Start; program?: ProgramSetup; times?: number }
  /** `i`: the gear list's row picked after it opened (absent: a touch beside the list). */
  | { t: 'tap'; what: Tap; i?: number }
  /** The dialog on top: its confirm (with a name typed) or its cancel. */
  | { t: 'dialog'; ok: boolean }
  | { t: 'status'; w: 0 | 1 | 2 | 4 }
  | { t: 'cover'; by: Cover }
  | { t: 'uncover' }
  | { t: 'life'; to: Life }
  /** The link lost with the screen open (auto-connect brings it back). */
  | { t: 'drop' }
  | { t: 'adapter'; on: boolean }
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
  taps: readonly Tap[];
  covers: readonly Cover[];
}

const controlTabs = {
  controls: (tab: number) => (tab === 0 ? ['joystick'] : tab === 1 ? ['cruise.up', 'cruise.down'] : []),
  starts: (tab: number): Start[] =>
    tab === 1 ? ['cruise-fwd', 'cruise-back'] : tab === 2 ? ['program'] : [],
};
const c360Tabs = {
  controls: (tab: number) => (tab === 0 ? ['stick'] : tab === 1 ? ['c360.up', 'c360.down'] : []),
  starts: (tab: number): Start[] =>
    tab === 1 ? ['cruise-fwd', 'cruise-back'] : tab === 2 ? ['program'] : tab === 3 ? ['path'] : [],
};
/** The 360 screen below the screens that open over it, before they do. */
export const lowerScreen = c360Tabs;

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
  taps: ['gear'],
  covers: ['page', 'maskHome'],
});
const c360 = (name: ScreenName, tab: number): ScreenDef => ({
  name,
  base: 'c360',
  top: null,
  tab,
  tabCount: 4,
  ...c360Tabs,
  taps: ['gear'],
  covers: ['page', 'handle', 'recorder', 'maskHome'],
});
const handle = (name: ScreenName, tab: number): ScreenDef => ({
  name,
  base: 'c360',
  top: 'handle',
  tab,
  tabCount: 3,
  ...handleTabs,
  taps: [],
  covers: ['page', 'maskHome'],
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
    taps: ['rec-save', 'rec-edit'],
    covers: ['page', 'maskHome'],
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
  // Mostly anywhere on the control (a little outside allowed), sometimes a hair off its centre, where
  // values round towards zero from below.
  const pos = () =>
    rnd() < 0.15
      ? Math.round((0.5 + (rnd() - 0.5) * 0.03) * 10000) / 10000
      : Math.round((rnd() * 1.3 - 0.15) * 100) / 100;
  const evs: Ev[] = [];
  /** Fingers on the glass: control and pointer id. */
  const held = new Map<string, number>();
  let covered = false;
  let background = false;
  let riding = false;
  let dialog = false;

  const status = () => {
    // Riding mode comes from every work mode; the status before it is as random as the one after.
    const w = riding ? pick([0, 1, 2, 2, 4] as const) : pick([0, 1, 2, 2, 4, 4] as const);
    riding = w === 4;
    evs.push({ t: 'status', w });
  };
  const down = (c: string) => {
    // Pointer ids come back once lifted, as a browser hands them out again.
    const used = new Set(held.values());
    const p = [1, 2, 3].find((id) => !used.has(id) && rnd() < 0.6) ?? 4 + held.size;
    held.set(c, p);
    evs.push({ t: 'down', c, x: pos(), y: pos(), p, ...(rnd() < 0.06 ? { beside: true } : {}) });
  };
  const start = (what: Start): Ev => {
    if (what === 'program')
      return {
        t: 'start',
        what,
        program: {
          // 1 drives as -1 backwards; 0 plays nothing.
          speed: pick([1, 20, 50, 100, 1, 60, 0]),
          steps: Array.from({ length: 1 + int(3) }, () => (1 + int(3)) * (rnd() < 0.5 ? -1 : 1)),
          times: pick([1, 2, -1]),
        },
      };
    if (what === 'path') return { t: 'start', what, times: pick([1, 2, 0]) };
    return { t: 'start', what };
  };
  let prelude = !!screen.top;
  const goAway = (): Ev => {
    background = true;
    return {
      t: 'life',
      to: pick(
        prelude ? (['hidden', 'paused'] as const) : (['hidden', 'paused', 'paused', 'detached'] as const),
      ),
    };
  };

  const step = (
    tab: number,
    def: Pick<ScreenDef, 'controls' | 'starts' | 'covers' | 'tabCount' | 'taps'>,
  ) => {
    const blocked = covered || background;
    const free = blocked ? [] : def.controls(tab).filter((c) => !held.has(c));
    const heldNow = [...held.keys()];
    const starts = blocked ? [] : def.starts(tab);
    const choices: [number, () => void][] = [
      [4, () => evs.push({ t: 'wait', ms: pick(waits) })],
      [
        free.length ? 4 : 0,
        () => {
          const c = pick(free);
          down(c);
          // Often a drag that lasts past the senders' waits (400 ms on the manual tab).
          if (rnd() < 0.5)
            evs.push({ t: 'move', c, x: pos(), y: pos() }, { t: 'wait', ms: pick([450, 700]) });
        },
      ],
      [heldNow.length ? 6 : 0, () => evs.push({ t: 'move', c: pick(heldNow), x: pos(), y: pos() })],
      [
        heldNow.length ? 2 : 0,
        () => {
          const c = pick(heldNow);
          held.delete(c);
          evs.push({ t: rnd() < 0.75 ? 'up' : 'cancel', c });
        },
      ],
      [
        def.tabCount > 1 && !blocked && !riding ? 0.7 : 0,
        () => {
          tab = int(def.tabCount);
          evs.push({ t: 'tab', i: tab });
        },
      ],
      [
        starts.length ? 2.5 : 0,
        () => {
          evs.push(start(pick(starts)));
          // A player needs a moment before its first moving frame.
          if (rnd() < 0.6) evs.push({ t: 'wait', ms: pick([600, 1200, 2500]) });
        },
      ],
      [
        def.taps.length && !blocked ? 0.5 : 0,
        () => {
          const what = pick(def.taps);
          if (what === 'gear') evs.push({ t: 'tap', what, ...(rnd() < 0.8 ? { i: int(3) } : {}) });
          else {
            evs.push({ t: 'tap', what });
            if (what === 'rec-edit') covered = true;
            else dialog = true;
          }
        },
      ],
      [
        dialog ? 2 : 0,
        () => {
          dialog = false;
          evs.push({ t: 'dialog', ok: rnd() < 0.5 });
        },
      ],
      [2, status],
      [
        !blocked && def.covers.length ? 1 : 0,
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
      [!background ? 0.8 : 0, () => evs.push(rnd() < 0.25 ? { t: 'life', to: 'inactive' } : goAway())],
      [
        background ? 2 : 0,
        () => {
          background = false;
          evs.push({ t: 'life', to: pick(['resumed', 'resumed', 'inactive'] as const) });
        },
      ],
      // Ends come often while something is held, so the rules see them while the suitcase moves.
      [!background && (heldNow.length || starts.length) ? 0.5 : 0, () => evs.push(goAway())],
      [
        heldNow.length || starts.length ? 0.5 : 0,
        () => {
          riding = true;
          evs.push({ t: 'status', w: 4 });
        },
      ],
      [prelude ? 0 : 0.15, () => evs.push({ t: 'drop' }, { t: 'wait', ms: pick([0, 600, 1500, 3000]) })],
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
  if (!screen.top && screen.tab !== 0) evs.push({ t: 'tab', i: screen.tab });
  if (screen.top) {
    // Something may be driving on the 360 screen when the screen under test opens over it.
    let lower = pick([0, 0, 2, 3]);
    if (lower !== 0) evs.push({ t: 'tab', i: lower });
    const lowerDef = { ...c360Tabs, covers: [] as Cover[], taps: [] as Tap[], tabCount: 1 };
    const n = int(5);
    for (let i = 0; i < n; i++) lower = step(lower, lowerDef);
    if (rnd() < 0.5 && lowerDef.starts(lower).length) evs.push(start(pick(lowerDef.starts(lower))));
    if (rnd() < 0.5) evs.push({ t: 'wait', ms: pick(waits) });
    if (background) {
      background = false;
      evs.push({ t: 'life', to: 'resumed' });
    }
    evs.push({ t: 'top' });
    prelude = false;
    // The fingers on the 360 screen stay where they were; the screen under test starts on its own tab.
    if (screen.tab !== 0) evs.push({ t: 'tab', i: screen.tab });
  }
  const n = 6 + int(26);
  for (let i = 0; i < n; i++) {
    tab = step(tab, screen);
    // A page unloaded never comes back: the way out follows.
    if (evs.at(-1)?.t === 'life' && (evs.at(-1) as { to: Life }).to === 'detached') break;
  }
  const detached = (evs.at(-1) as { to?: Life }).to === 'detached';
  // The way out may come while the screen is covered or in the background.
  if (covered && rnd() < 0.7) evs.push({ t: 'uncover' });
  if (background && !detached && rnd() < 0.7) evs.push({ t: 'life', to: 'resumed' });
  if (rnd() < 0.7) evs.push({ t: 'wait', ms: pick(waits) });
  // Often something is moving when it comes.
  if (rnd() < 0.5) {
    const c = [...held.keys()][0];
    if (c) evs.push({ t: 'move', c, x: pos(), y: pos() }, { t: 'wait', ms: pick([0, 50, 250]) });
  }
  const how = pick(wayOuts);
  evs.push({ t: 'out', how });
  // After the way out a finger may still lie on the glass, move and lift; statuses keep coming.
  const after = 1 + int(6);
  for (let i = 0; i < after; i++) {
    const heldNow = [...held.keys()];
    const r = rnd();
    if (r < 0.35 || heldNow.length === 0) evs.push({ t: 'wait', ms: pick(waits) });
    else if (r < 0.7) evs.push({ t: 'move', c: pick(heldNow), x: pos(), y: pos() });
    else if (r < 0.8) {
      const c = pick(heldNow);
      held.delete(c);
      evs.push({ t: 'up', c });
    } else evs.push({ t: 'status', w: pick([0, 1, 2] as const) });
    if (how === 'background' && !detached && i === 0 && rnd() < 0.7) evs.push({ t: 'life', to: 'resumed' });
    if (how === 'adapter-off' && i === 0 && rnd() < 0.7) evs.push({ t: 'adapter', on: true });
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
          return `down ${e.c} (${e.x}, ${e.y}) pointer ${e.p}${e.beside ? ' beside it' : ''}`;
        case 'move':
          return `move ${e.c} (${e.x}, ${e.y})`;
        case 'up':
        case 'cancel':
          return `${e.t} ${e.c}`;
        case 'tab':
          return `tab ${e.i}`;
        case 'start':
          return `start ${e.what}${e.program ? ` ${JSON.stringify(e.program)}` : ''}${e.times !== undefined ? ` x${e.times}` : ''}`;
        case 'tap':
          return `tap ${e.what}${e.i !== undefined ? ` row ${e.i}` : ''}`;
        case 'dialog':
          return `dialog ${e.ok ? 'confirm' : 'cancel'}`;
        case 'life':
          return `lifecycle ${e.to}`;
        case 'adapter':
          return `adapter ${e.on ? 'on' : 'off'}`;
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
