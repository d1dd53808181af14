// Plays a sequence on the real screens over a simulated suitcase (fake timers), recording the timeline:
// the owner's actions, every status the app received and every frame the app wrote, per link.
//
// The bench hands the app what a phone's browser would and holds nothing back itself: a touch goes to
// whatever lies at its spot (the riding notice, a covering page, a dialog's barrier), a page in the
// background gets no events, a control taken out of the page gets none. The app's own gate decides.
import { nav } from '@platform/router/navigator';
import { installServices, type PlatformServices, services } from '@platform/services';
import type { SimDevice } from '@platform/sim/sim_device';
import { kv8n6Profile, qoroProfile, SuitcaseUuids } from '@platform/sim/suitcase';
import { type AppLifecycleState, appLifecycle } from '@platform/state/lifecycle';
import { Get } from '@platform/state/registry';
import { overlay } from '@platform/ui/overlay';
import { Global } from '@src/common/global';
import { BoxBean } from '@src/models/box_bean';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { AppRoutes } from '@src/routes/app_routes';
import { ControlLogic } from '@src/ui/control/control_logic';
import { controlRoutes } from '@src/ui/control/control_page';
import { startControlBench } from '@src/ui/control/control_test_bench';
import { getActionDesc, ProgramLogic } from '@src/ui/control/program/program_logic';
import { Control360Logic } from '@src/ui/control360/control360_logic';
import { control360Routes } from '@src/ui/control360/control360_page';
import { HandleControlLogic } from '@src/ui/control360/handle_control/handle_control_logic';
import { handleControlRoutes } from '@src/ui/control360/handle_control/handle_control_page';
import { memoryAddRoutes } from '@src/ui/control360/memory/memory_add_page';
import { memoryEditRoutes } from '@src/ui/control360/memory/memory_edit_page';
import { MemoryLogic } from '@src/ui/control360/memory/memory_logic';
import { HomeLogic } from '@src/ui/home/home_logic';
import { stopHomeBench } from '@src/ui/home/home_test_world';
import { ControlUtil } from '@src/utils/blue/control_util';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { vi } from 'vitest';
import { frameKind } from './drive_frames';
import { type Entry, type Figures, judge, type Violation } from './drive_rules';
import { type Ev, lowerScreen, type ScreenDef } from './drive_sequences';

/** A plain page pushed over a drive screen. */
const coverRoute = '/fuzz_cover';

/** Where each control lives: the page's test id, the control's test id and which of them. */
const controlAt: Record<string, [page: string, id: string, index: number]> = {
  joystick: ['control-page', 'control-view', 0],
  'cruise.up': ['control-page', 'speed-up', 0],
  'cruise.down': ['control-page', 'speed-down', 0],
  stick: ['control360-page', 'stick-control-view', 0],
  'c360.up': ['control360-page', 'speed-up', 0],
  'c360.down': ['control360-page', 'speed-down', 0],
  'rec.stick': ['memory-add-page', 'stick-control-view', 0],
  'rec.fwd': ['memory-add-page', 'forward-slider', 0],
  'rec.turn': ['memory-add-page', 'turn-slider', 0],
  'h1.fwd': ['handle-control-page', 'forward-slider', 0],
  'h1.turn': ['handle-control-page', 'turn-slider', 0],
  'h2.fwd': ['handle-control-page', 'forward-slider', 1],
  'h2.turn': ['handle-control-page', 'turn-slider', 1],
  'h3.rocker': ['handle-control-page', 'rocker-view', 0],
  'h3.throttle': ['handle-control-page', 'throttle', 0],
};

/** The buttons a start or a tap presses: the page's test id and the button's. */
const buttonAt: Record<string, [page: string, id: string]> = {
  'cruise-fwd': ['', 'cruise-forward'],
  'cruise-back': ['', 'cruise-backward'],
  program: ['', 'program-run'],
  path: ['', 'path-toggle'],
  gear: ['', 'speed-card'],
  'rec-save': ['memory-add-page', 'recorder-save'],
  'rec-edit': ['memory-add-page', 'recorder-edit'],
};

const away = new Set<AppLifecycleState>(['hidden', 'paused', 'detached']);
const isAway = () => away.has(appLifecycle.value);

/** The listed control in the page of the screen it belongs to (the top one of that page), or null. */
function findControl(c: string): Element | null {
  const [page, id, index] = controlAt[c] ?? [];
  if (!page || !id) throw new Error(`no place known for control ${c}`);
  const p = screen.queryAllByTestId(page).at(-1);
  if (!p) return null;
  return within(p as HTMLElement).queryAllByTestId(id)[index ?? 0] ?? null;
}

/** The routes and overlays that take touches, bottom first (a host of layers is none itself; a toast takes none). */
const layers = () =>
  [...document.querySelectorAll('.pf-page, .pf-layer')].filter(
    (l) => !l.classList.contains('pf-hidden') && !ignoresTouch(l) && !l.querySelector('.pf-page, .pf-layer'),
  );

const styleOf = (el: Element) => el.getAttribute('style') ?? '';
/** A layer that lies over everything of its parent: absolutely placed at inset 0 and taking touches. */
function coversParent(el: Element): boolean {
  const s = styleOf(el);
  return (
    /position:\s*(absolute|fixed)/.test(s) &&
    /inset:\s*0(px)?\s*(;|$)/.test(s) &&
    !/visibility:\s*hidden/.test(s) &&
    !/pointer-events:\s*none/.test(s) &&
    !/display:\s*none/.test(s)
  );
}
const ignoresTouch = (el: Element) =>
  /visibility:\s*hidden|pointer-events:\s*none|display:\s*none/.test(styleOf(el));

/**
 * What a phone hands a touch at `el`'s spot: `el`, whatever lies over it there (a later full layer of
 * an ancestor, the route or overlay on top), or null (nothing: the page is in the background or
 * `el` is gone). Without layout the spot is `el`'s; covers are full layers.
 */
export function hitAt(el: Element): Element | null {
  if (isAway() || !el.isConnected) return null;
  const all = layers();
  const top = all.at(-1);
  const own = el.closest('.pf-page, .pf-layer');
  if (top && own !== top) {
    return top.querySelector(':scope > .pf-barrier') ?? top;
  }
  let hit: Element = el;
  for (let a: Element | null = el; a && a !== own; a = a.parentElement) {
    if (ignoresTouch(a) || a.hasAttribute('inert')) hit = own ?? document.body;
    for (let s = a.nextElementSibling; s; s = s.nextElementSibling) if (coversParent(s)) hit = s;
  }
  return hit;
}

/**
 * Reads the size from the inline style, not from layout. A missing, unreadable or zero size counts
 * as 300.
 */
function boxOf(el: Element): [number, number] {
  const s = (el as HTMLElement).style;
  const w = Number.parseFloat(s.width) || 300;
  const h = Number.parseFloat(s.height) || 300;
  return [w, h];
}

function firePointer(
  el: Element,
  type: 'down' | 'move' | 'up' | 'cancel',
  id: number,
  box: Element,
  x = 0,
  y = 0,
) {
  const [w, h] = boxOf(box);
  const init = { pointerId: id, pointerType: 'touch', clientX: x * w, clientY: y * h, bubbles: true };
  if (type === 'down') fireEvent.pointerDown(el, init);
  else if (type === 'move') fireEvent.pointerMove(el, init);
  else if (type === 'up') fireEvent.pointerUp(el, init);
  else fireEvent.pointerCancel(el, init);
}

/** A tap where `el` is: down, up and the click, all on what lies there. */
function tap(el: Element): boolean {
  const hit = hitAt(el);
  if (!hit) return false;
  firePointer(hit, 'down', 99, el, 0.5, 0.5);
  firePointer(hit, 'up', 99, el, 0.5, 0.5);
  fireEvent.click(hit);
  return hit === el;
}

/** The page of the screen under test (`onTop` false: the 360 screen below it, before it opens). */
const screenPage = (def: ScreenDef, onTop = true) =>
  !onTop && def.top
    ? 'control360-page'
    : def.top === 'recorder'
      ? 'memory-add-page'
      : def.top === 'handle'
        ? 'handle-control-page'
        : def.base === 'control'
          ? 'control-page'
          : 'control360-page';

function buttonOf(def: ScreenDef, what: string, onTop: boolean): Element | null {
  const [page, id] = buttonAt[what] ?? [];
  if (!id) throw new Error(`no place known for button ${what}`);
  const scope = screen.queryAllByTestId(page || screenPage(def, onTop)).at(-1);
  if (!scope) return null;
  const shown = within(scope as HTMLElement).queryAllByTestId(id);
  // Of the copies (the lower 360 screen has its own), the one of the top layer; on its shown tab.
  return shown.find((b) => !b.closest('[aria-hidden="true"]')) ?? shown[0] ?? null;
}

export interface RunResult {
  violations: Violation[];
  timeline: Entry[];
  frames: number;
  figures: Figures;
}

/** The screen's shown tab (layout, recorder input), as the app has it. */
function shownTab(def: ScreenDef, onTop: boolean): number {
  if (!onTop && def.top) return Get.maybeFind(Control360Logic)?.tabIndex.peek() ?? -1;
  if (def.top === 'recorder') return findControl('rec.stick') ? 1 : 0;
  if (def.top === 'handle') return Get.maybeFind(HandleControlLogic)?.tabIndex.peek() ?? -1;
  const logic = def.base === 'control' ? Get.maybeFind(ControlLogic) : Get.maybeFind(Control360Logic);
  return logic?.tabIndex.peek() ?? -1;
}

/** Plays `evs` on a fresh bench and checks its timeline. */
export async function runSequence(def: ScreenDef, evs: readonly Ev[]): Promise<RunResult> {
  const b = await startControlBench(qoroProfile, [
    ...controlRoutes,
    ...control360Routes,
    ...memoryAddRoutes,
    ...memoryEditRoutes,
    ...handleControlRoutes,
    { name: coverRoute, page: () => <div data-testid="fuzz-cover" /> },
    // The mask's home over a drive screen, as the host's "maskHome" opens it; its own screen is not under test.
    { name: AppRoutes.maskHome, page: () => <div data-testid="fuzz-mask-home" /> },
  ]);
  // The handle screen asks for landscape; nothing turns here.
  installServices({
    ...services(),
    orientation: { setPreferred: () => Promise.resolve() },
  } as PlatformServices);
  const timeline: Entry[] = [];
  let ev = -1;
  const t0 = Date.now();
  let recording = true;
  const log = (e: DistributiveOmit<Entry, 'at' | 'ev'>) => {
    if (recording) timeline.push({ ...e, at: Date.now() - t0, ev } as Entry);
  };
  try {
    const suitcase = b.suitcase;
    // The sequence's statuses are the only ones.
    suitcase.statusPaused = true;
    const linkName = new Map<string, () => string>();
    for (const s of [qoroProfile, kv8n6Profile]) {
      const dev = b.world.central.deviceFromId(s.remoteId) as SimDevice;
      let epoch = s === qoroProfile ? 1 : 0;
      const name = () => `${s.model}#${epoch}`;
      linkName.set(s.remoteId, name);
      dev.connectionState.listen((st) => {
        if (st === 'connected') {
          epoch += 1;
          log({ k: 'link', link: name(), up: true });
        } else if (st === 'disconnected') log({ k: 'link', link: name(), up: false });
      });
      const write = dev.gattWrite.bind(dev);
      dev.gattWrite = (char, value, withoutResponse) => {
        if (char.uuid === SuitcaseUuids.write) {
          const bytes = [...value];
          log({ k: 'frame', link: name(), bytes, kind: frameKind(bytes) });
        }
        return write(char, value, withoutResponse);
      };
    }
    const qoroLink = linkName.get(qoroProfile.remoteId)!;
    // The numbers handed to the link's drive operations and the frames each handed the write queue:
    // -0 and -1 show here, before their bytes hide them.
    const bloc = Global.boxInfoBloc;
    const queue = ControlUtil.instance;
    let built: number[][] | null = null;
    for (const fn of ['sendData', 'sendRemoteData'] as const) {
      const orig = queue[fn].bind(queue) as (data: number[], ...rest: unknown[]) => void;
      (queue as unknown as Record<string, unknown>)[fn] = (data: number[], ...rest: unknown[]) => {
        built?.push([...data]);
        orig(data, ...rest);
      };
    }
    const drive = bloc.remoteDevice.bind(bloc);
    bloc.remoteDevice = (v: number) => {
      const mine: number[][] = [];
      built = mine;
      drive(v);
      built = null;
      log({ k: 'call', fn: 'remoteDevice', args: [v], built: mine });
    };
    const drive360 = bloc.remoteDevice360.bind(bloc);
    bloc.remoteDevice360 = (f: number, t: number) => {
      const mine: number[][] = [];
      built = mine;
      drive360(f, t);
      built = null;
      log({ k: 'call', fn: 'remoteDevice360', args: [f, t], built: mine });
    };
    /** Just before an end: whether a moving drive frame still waits for the link. */
    const noteQueued = () => {
      if (bloc.hasQueuedMovingDrive()) log({ k: 'queued', link: qoroLink() });
    };
    bloc.deviceInfo.listen((box) => {
      if (box.workModel === 4) noteQueued();
      log({ k: 'status', w: box.workModel });
    });

    await b.open(def.base === 'control' ? AppRoutes.control : AppRoutes.control360);
    let screenKey = nav.current?.key;
    let onTop = false;
    /** The controls and starts of the screen shown now: the 360 screen's before the screen under test opens. */
    const listed = onTopDef(def);
    const sendStatus = async (w: number) => {
      suitcase.state.workMode = w;
      suitcase.sendStatusNow();
      await b.tick(0);
    };
    // The suitcase took the enter frame: remote-control work mode.
    await sendStatus(2);
    await b.tick(100);

    /** Each finger down: the element it went down on (its moves and lift go there, as a captured pointer's do) and its id. */
    const fingers = new Map<string, { el: Element; id: number; box: Element }>();
    let covers: string[] = [];
    let ended = false;
    const open = () => screenKey !== undefined && nav.stack.some((r) => r.key === screenKey);
    const coveredNow = () => screenKey !== undefined && nav.coveredKeys().has(screenKey);
    /** Ends that the app made on its own (a link lost, a host command) or undid (a page closed by itself). */
    const settle = (how: string) => {
      if (!ended && !open()) {
        ended = true;
        log({ k: 'out', how });
      }
      if (ended) return;
      if (covers.length > 0 && !coveredNow()) {
        for (const by of covers.reverse()) log({ k: 'uncover', by });
        covers = [];
      }
    };
    const cover = async (by: string, act_: () => void) => {
      noteQueued();
      log({ k: 'cover', by, top: false });
      covers.push(by);
      await act(async () => {
        act_();
        await Promise.resolve();
      });
    };
    const moveTo = async (to: AppLifecycleState) => {
      const was = isAway();
      const will = away.has(to);
      if (will && !was) {
        noteQueued();
        log({ k: 'background' });
      }
      await act(() => appLifecycle.moveTo(to));
      if (was && !will) log({ k: 'resume' });
    };

    for (ev = 0; ev < evs.length; ev++) {
      const e = evs[ev]!;
      switch (e.t) {
        case 'wait':
          await b.tick(e.ms);
          break;
        case 'down': {
          if (fingers.has(e.c)) break;
          const el = findControl(e.c);
          if (!el) {
            // A control of the tab shown that is not there: the bench no longer reaches it.
            if (!ended && open() && listed(onTop).controls(shownTab(def, onTop)).includes(e.c))
              throw new Error(`control ${e.c} not found on ${def.name}`);
            break;
          }
          const beside = e.beside ? (el.closest('[data-testid^="tab-page-"]') ?? el.parentElement) : null;
          const hit = hitAt(beside ?? el);
          if (!hit) break;
          fingers.set(e.c, { el: hit, id: e.p, box: el });
          log({ k: 'down', c: e.c, hit: hit === el });
          await act(() => firePointer(hit, 'down', e.p, el, e.x, e.y));
          break;
        }
        case 'move': {
          const f = fingers.get(e.c);
          if (!f) break;
          // A control taken out of the page (the recorder's "切换") loses its finger; a page in the
          // background gets nothing.
          if (!f.el.isConnected) {
            fingers.delete(e.c);
            break;
          }
          if (isAway()) break;
          log({ k: 'move', c: e.c });
          await act(() => firePointer(f.el, 'move', f.id, f.box, e.x, e.y));
          break;
        }
        case 'up':
        case 'cancel': {
          const f = fingers.get(e.c);
          if (!f) break;
          fingers.delete(e.c);
          if (!f.el.isConnected || isAway()) break;
          log({ k: e.t, c: e.c });
          await act(() => firePointer(f.el, e.t, f.id, f.box));
          break;
        }
        case 'tab':
          await act(() => switchTab(def, e.i, onTop));
          break;
        case 'start': {
          // The program or path picked earlier shows its run button.
          await act(() => prepare(e));
          const btn = buttonOf(def, e.what, onTop);
          if (!btn) {
            if (!ended && open() && listed(onTop).starts(shownTab(def, onTop)).includes(e.what))
              throw new Error(`start ${e.what} not found on ${def.name}`);
            break;
          }
          const hit = hitAt(btn);
          if (!hit) break;
          log({ k: 'start', what: e.what, hit: hit === btn });
          await act(() => void tap(btn));
          break;
        }
        case 'tap': {
          const btn = buttonOf(def, e.what, onTop);
          if (!btn) break;
          if (e.what === 'rec-edit' && hitAt(btn) === btn && !ended) {
            await cover('editor', () => tap(btn));
            break;
          }
          await act(() => void tap(btn));
          await b.tick(0);
          // The gear list: one of its rows, or a touch beside it.
          if (e.what === 'gear' && e.i !== undefined) {
            const rows = document.querySelectorAll(
              '[data-testid="list-popup"] [role="option"], [data-testid="list-popup"] > *',
            );
            const row = rows[e.i];
            const barrier = layers().at(-1)?.querySelector(':scope > .pf-barrier');
            const at = row ?? barrier;
            if (at) await act(() => void tap(at));
          }
          break;
        }
        case 'dialog': {
          const top = layers().at(-1);
          const buttons = top?.matches('.pf-layer')
            ? [...top.querySelectorAll('[role="dialog"] button')]
            : [];
          if (buttons.length === 0) break;
          const input = top?.querySelector('input');
          if (input && e.ok) fireEvent.input(input, { target: { value: 'fuzz' } });
          const btn = e.ok ? buttons.at(-1)! : buttons[0]!;
          await act(() => void tap(btn));
          break;
        }
        case 'status':
          await sendStatus(e.w);
          break;
        case 'cover': {
          if (ended) break;
          if (e.by === 'page') await cover('page', () => void nav.toNamed(coverRoute));
          else if (e.by === 'maskHome') {
            if (nav.stack.some((r) => r.path === AppRoutes.maskHome)) break;
            await cover('maskHome', () => Global.initMethodChannel('maskHome'));
          } else {
            const btn =
              e.by === 'handle'
                ? screen
                    .queryAllByTestId('control360-page')
                    .at(-1)
                    ?.querySelector('[data-testid="handle-control-action"]')
                : null;
            if (e.by === 'handle') {
              if (!btn || hitAt(btn) !== btn) {
                if (btn) await act(() => void tap(btn));
                break;
              }
              await cover('handle', () => tap(btn));
            } else await cover('recorder', () => void Get.find(MemoryLogic).addEvent());
          }
          await b.tick(0);
          break;
        }
        case 'uncover':
          if (covers.length === 0 || ended) break;
          log({ k: 'uncover', by: covers.pop()! });
          await act(() => nav.back());
          break;
        case 'life':
          await moveTo(e.to);
          break;
        case 'drop':
          // The link lost with the screen open; auto-connect brings it back.
          await act(() => b.world.dropLink(qoroProfile.remoteId));
          break;
        case 'adapter':
          await act(() => b.world.setAdapterOn(e.on));
          break;
        case 'top': {
          if (!def.top) break;
          noteQueued();
          log({ k: 'cover', by: def.top, top: true });
          await act(async () => {
            if (def.top === 'handle') clickIn('control360-page', 'handle-control-action');
            else void Get.maybeFind(MemoryLogic)?.addEvent();
            await Promise.resolve();
          });
          await b.tick(0);
          screenKey = nav.current?.key;
          onTop = true;
          break;
        }
        case 'out':
          if (ended) break;
          if (e.how === 'back') {
            // The system back closes what lies on top first (a popup, a dialog, a covering page): the
            // screen ends with the back that closes it.
            for (let i = 0; i < 4 && open() && !ended; i++) {
              if (nav.current?.key === screenKey && !overlay.topmost) {
                ended = true;
                noteQueued();
                log({ k: 'out', how: e.how });
              }
              await act(() => nav.systemBack());
              await b.tick(0);
              settle('back');
            }
            break;
          }
          ended = true;
          noteQueued();
          log({ k: 'out', how: e.how });
          await act(() => wayOut(b, e.how));
          break;
      }
      settle(e.t === 'drop' || e.t === 'adapter' ? 'drop' : e.t);
    }
    // Long enough for an owed stop to come (stopDueMs) and for what a held finger still does.
    await b.tick(1500);
    const { violations, figures } = judge(timeline);
    return {
      violations,
      timeline,
      frames: timeline.filter((t) => t.k === 'frame').length,
      figures,
    };
  } finally {
    recording = false;
    // The bench's console spies outlive it in Vitest's mock registry, and their stand-in bodies hold the
    // bench's whole world: dropped here, or thousands of runs keep thousands of worlds.
    for (const fn of [console.log, console.debug]) if (vi.isMockFunction(fn)) fn.mockReset();
    appLifecycle.moveTo('resumed');
    b.world.setAdapterOn(true);
    stopHomeBench();
  }
}

/** The screen whose controls are listed: the 360 screen's before the screen under test opens over it. */
const onTopDef =
  (def: ScreenDef) =>
  (onTop: boolean): Pick<ScreenDef, 'controls' | 'starts'> =>
    onTop || !def.top ? def : lowerScreen;

/**
 * A plain `Omit` on a union keeps only the keys that all its members share. The conditional type
 * applies it to each member in turn, so `log` still checks a frame entry for `link` and `bytes`.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

function clickIn(page: string, id: string) {
  const p = screen.queryAllByTestId(page).at(-1);
  const el = p ? within(p as HTMLElement).queryByTestId(id) : null;
  if (el) fireEvent.click(el);
}

/** A tap on a tab (the recorder's "切換" for its input), where it lies. */
function switchTab(def: ScreenDef, i: number, onTop: boolean) {
  if (def.top === 'recorder' && onTop) {
    if ((i === 1) !== (shownTab(def, onTop) === 1)) {
      const btn = screen
        .queryAllByTestId('memory-add-page')
        .at(-1)
        ?.querySelector('[data-testid="recorder-switch"]');
      if (btn) tap(btn);
    }
    return;
  }
  const p = screen.queryAllByTestId(screenPage(def, onTop)).at(-1);
  const tabEl = p ? within(p as HTMLElement).queryAllByRole('tab')[i] : undefined;
  if (tabEl) tap(tabEl);
}

/** What a start plays: the program or path it runs, as the owner picked it. */
function prepare(e: Extract<Ev, { t: 'start' }>) {
  if (e.what === 'program') {
    const program = Get.maybeFind(ProgramLogic);
    if (!program || program.isRunning.peek()) return;
    const p = e.program ?? { speed: 50, steps: [2, -1], times: -1 };
    const list = new ProgramList({
      name: 'fuzz',
      times: p.times,
      info: [
        new ProgramBean({ value: String(p.speed) }),
        ...p.steps.map((s) => new ProgramBean({ value: String(Math.abs(s)), direction: Math.sign(s) })),
      ],
    });
    // As after a tap on its saved cell: the run view shows it.
    program.savedPrograms.value = [list];
    program.currentProgram.value = list;
    program.actionDesc.value = getActionDesc(list);
  } else if (e.what === 'path') {
    const memory = Get.maybeFind(MemoryLogic);
    const path = memory?.savedPaths.peek()[0];
    if (!memory || !path || memory.isRunning.peek()) return;
    path.times = e.times ?? 0;
    memory.currentPath.value = path;
    if (memory.actionDesc.peek() === '') memory.actionDesc.value = path.name;
  }
}

async function wayOut(b: Awaited<ReturnType<typeof startControlBench>>, how: string) {
  switch (how) {
    case 'home':
      Global.initMethodChannel('home');
      break;
    case 'nfc':
      Global.initMethodChannel('/home?nfc=true');
      break;
    case 'replaced':
      void nav.offNamed(AppRoutes.home);
      break;
    case 'background':
      appLifecycle.moveTo('paused');
      break;
    case 'drop':
      b.world.dropLink(qoroProfile.remoteId);
      break;
    case 'adapter-off':
      b.world.setAdapterOn(false);
      break;
    case 'other-suitcase': {
      const p = kv8n6Profile;
      const entry = new BoxBean(-50, p.advName, p.model, p.remoteId);
      entry.device = b.world.central.deviceFromId(p.remoteId);
      void Get.find(HomeLogic).tryToConnectDevice(entry);
      break;
    }
  }
  await Promise.resolve();
}
