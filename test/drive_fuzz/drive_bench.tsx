// Plays a sequence on the real screens over a simulated suitcase (fake timers), recording the timeline:
// the owner's actions, every status the app received and every frame the app wrote, per link.
import { nav } from '@platform/router/navigator';
import { installServices, type PlatformServices, services } from '@platform/services';
import type { SimDevice } from '@platform/sim/sim_device';
import { kv8n6Profile, qoroProfile, SuitcaseUuids } from '@platform/sim/suitcase';
import { appLifecycle } from '@platform/state/lifecycle';
import { Get } from '@platform/state/registry';
import { Global } from '@src/common/global';
import { BoxBean } from '@src/models/box_bean';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { AppRoutes } from '@src/routes/app_routes';
import { controlRoutes } from '@src/ui/control/control_page';
import { type ControlBench, startControlBench } from '@src/ui/control/control_test_bench';
import { CruiseControlLogic } from '@src/ui/control/cruise_control_logic';
import { ProgramLogic } from '@src/ui/control/program/program_logic';
import { control360Routes } from '@src/ui/control360/control360_page';
import { handleControlRoutes } from '@src/ui/control360/handle_control/handle_control_page';
import { memoryAddRoutes } from '@src/ui/control360/memory/memory_add_page';
import { MemoryLogic } from '@src/ui/control360/memory/memory_logic';
import { HomeLogic } from '@src/ui/home/home_logic';
import { stopHomeBench } from '@src/ui/home/home_test_world';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { vi } from 'vitest';
import { frameKind } from './drive_frames';
import { checkTimeline, type Entry, type Violation } from './drive_rules';
import { type Ev, realMs, type ScreenDef } from './drive_sequences';

/** A plain page pushed over a drive screen. */
const coverRoute = '/fuzz_cover';

/** Where each control lives: the page's test id, the control's test id and which of them. */
const controlAt: Record<string, [page: string, id: string, index: number]> = {
  joystick: ['control-page', 'control-view', 0],
  stick: ['control360-page', 'stick-control-view', 0],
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
/**
 * Each control has its own finger, numbered by its place in the table: `joystick` is 1,
 * `h3.throttle` is 11. Distinct ids keep apart two controls held at the same time.
 */
const pointerIds = Object.fromEntries(Object.keys(controlAt).map((k, i) => [k, i + 1]));

/** The last element each finger went down on: its moves and lift go there, as a captured pointer's do. */
type Targets = Map<string, Element>;

/**
 * Looks in the last matching page of the document, then takes the control by its index there:
 * `h2.fwd` is the second forward slider. Gives null for an unknown name, a page that isn't open or
 * a control that isn't shown; a press is then skipped.
 */
function findControl(c: string): Element | null {
  const [page, id, index] = controlAt[c] ?? [];
  if (!page || !id) return null;
  const pages = screen.queryAllByTestId(page);
  const p = pages.at(-1);
  if (!p) return null;
  return within(p as HTMLElement).queryAllByTestId(id)[index ?? 0] ?? null;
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

/**
 * `x` and `y` are fractions of the control's box: 0.5 on a box 300 wide gives `clientX` 150. A
 * lift or cancel passes none and is sent at 0, 0.
 */
function firePointer(el: Element, type: 'down' | 'move' | 'up' | 'cancel', c: string, x = 0, y = 0) {
  const [w, h] = boxOf(el);
  const init = {
    pointerId: pointerIds[c],
    pointerType: 'touch',
    clientX: x * w,
    clientY: y * h,
    bubbles: true,
  };
  if (type === 'down') fireEvent.pointerDown(el, init);
  else if (type === 'move') fireEvent.pointerMove(el, init);
  else if (type === 'up') fireEvent.pointerUp(el, init);
  else fireEvent.pointerCancel(el, init);
}

/**
 * A function, so each start gets a new list and nothing a run changes in it reaches the next.
 */
const testProgram = () =>
  new ProgramList({
    name: 'fuzz',
    times: -1,
    info: [
      new ProgramBean({ value: '50' }),
      new ProgramBean({ value: '2', direction: 1 }),
      new ProgramBean({ value: '1', direction: -1 }),
    ],
  });

export interface RunResult {
  violations: Violation[];
  timeline: Entry[];
  frames: number;
}

let bench: ControlBench | null = null;

/** Plays `evs` on a fresh bench and checks its timeline. */
export const prof = { setup: 0, play: 0, end: 0 };
/**
 * Hooks into the links, the drive calls and the statuses first, then opens the screen, plays the
 * events and checks what was recorded. Runs must not overlap: they share the app's services,
 * `Global` and the lifecycle.
 */
export async function runSequence(def: ScreenDef, evs: readonly Ev[]): Promise<RunResult> {
  const pt0 = realMs();
  bench = await startControlBench(qoroProfile, [
    ...controlRoutes,
    ...control360Routes,
    ...memoryAddRoutes,
    ...handleControlRoutes,
    { name: coverRoute, page: () => <div data-testid="fuzz-cover" /> },
  ]);
  const b = bench;
  // The handle screen asks for landscape; nothing turns here.
  installServices({
    ...services(),
    orientation: { setPreferred: () => Promise.resolve() },
  } as PlatformServices);
  prof.setup += realMs() - pt0;
  const timeline: Entry[] = [];
  // Index of the event being played, stamped on each entry by `log`. It is -1 while the screen
  // opens and `evs.length` during the final wait, so those entries can be told from the events'
  // own.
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
    // Both suitcases are hooked, because the `other-suitcase` way out connects the second one in
    // mid-run.
    for (const s of [qoroProfile, kv8n6Profile]) {
      const dev = b.world.central.deviceFromId(s.remoteId) as SimDevice;
      // Counts this suitcase's connections, so that frames of a new link aren't taken for those of
      // the old one: after a reconnect the label goes from `#1` to `#2`.
      let epoch = 0;
      dev.connectionState.listen((st) => {
        if (st === 'connected') epoch += 1;
      });
      // The bench's own suitcase counts as connected from the start; the other one gets to 1 with
      // its first `connected`.
      if (s === qoroProfile) epoch = 1;
      const write = dev.gattWrite.bind(dev);
      dev.gattWrite = (char, value, withoutResponse) => {
        if (char.uuid === SuitcaseUuids.write) {
          // Copied, so the record keeps its bytes even if the caller uses the buffer again.
          const bytes = [...value];
          log({ k: 'frame', link: `${s.model}#${epoch}`, bytes, kind: frameKind(bytes) });
        }
        return write(char, value, withoutResponse);
      };
    }
    const bloc = Global.boxInfoBloc;
    const drive = bloc.remoteDevice.bind(bloc);
    // Logged before it is passed on, so in the timeline a call stands ahead of the frames it
    // causes.
    bloc.remoteDevice = (v: number) => {
      log({ k: 'call', fn: 'remoteDevice', args: [v] });
      drive(v);
    };
    const drive360 = bloc.remoteDevice360.bind(bloc);
    bloc.remoteDevice360 = (f: number, t: number) => {
      log({ k: 'call', fn: 'remoteDevice360', args: [f, t] });
      drive360(f, t);
    };
    let riding = false;
    bloc.deviceInfo.listen((box) => {
      riding = box.workModel === 4;
      log({ k: 'status', w: box.workModel });
    });

    // Opened after the hooks are in place; otherwise the frames written on entering the screen
    // would be missing from the timeline.
    await b.open(def.base === 'control' ? AppRoutes.control : AppRoutes.control360);
    const sendStatus = async (w: number) => {
      suitcase.state.workMode = w;
      suitcase.sendStatusNow();
      await b.tick(0);
    };
    // The suitcase took the enter frame: remote-control work mode.
    await sendStatus(2);
    await b.tick(100);

    const targets: Targets = new Map();
    // Filled by `cover` events alone, one at a time. The screen that a `top` event opens is not
    // put here, since it is the one being played and must take touches.
    const covers: string[] = [];
    let away = false;
    let ended = false;
    // A control taken out of the page (the recorder's "切换") loses its finger: the browser sends it nothing more.
    const held = (c: string) => {
      const el = targets.get(c);
      // Noticed at the finger's next move or lift. The loss is logged as a cancel, but no pointer
      // event is fired.
      if (el && !el.isConnected) {
        targets.delete(c);
        log({ k: 'cancel', c });
        return undefined;
      }
      return el;
    };
    // Stops new presses and starts only. A finger already down keeps moving and lifting, as a
    // captured pointer does.
    const blocked = () => covers.length > 0 || away || riding || ended;

    for (ev = 0; ev < evs.length; ev++) {
      const e = evs[ev]!;
      switch (e.t) {
        case 'wait':
          await b.tick(e.ms);
          break;
        case 'down': {
          // A finger that lands on the riding notice, a covering page or a screen in the background never
          // reaches the control.
          if (blocked() || targets.has(e.c)) break;
          const el = findControl(e.c);
          if (!el) break;
          targets.set(e.c, el);
          // Logged before the event fires, so frames sent by the press itself come after it.
          log({ k: 'down', c: e.c });
          await act(() => firePointer(el, 'down', e.c, e.x, e.y));
          break;
        }
        case 'move': {
          const el = held(e.c);
          if (!el) break;
          log({ k: 'move', c: e.c });
          await act(() => firePointer(el, 'move', e.c, e.x, e.y));
          break;
        }
        case 'up':
        case 'cancel': {
          const el = held(e.c);
          if (!el) break;
          targets.delete(e.c);
          log({ k: e.t, c: e.c });
          await act(() => firePointer(el, e.t, e.c));
          break;
        }
        case 'tab': {
          // The riding state is left out here, unlike in `blocked`: tabs still switch during it.
          if (covers.length > 0 || away || ended) break;
          log({ k: 'tab', i: e.i });
          await act(() => switchTab(def, e.i));
          break;
        }
        case 'start':
          if (blocked()) break;
          log({ k: 'start', what: e.what });
          await act(() => start(e.what));
          break;
        case 'status':
          await sendStatus(e.w);
          break;
        case 'cover': {
          if (covers.length > 0 || away || ended) break;
          covers.push(e.by);
          log({ k: 'cover', by: e.by, top: false });
          await act(async () => {
            if (e.by === 'page') void nav.toNamed(coverRoute);
            else if (e.by === 'handle') clickIn('control360-page', 'handle-control-action');
            else void Get.find(MemoryLogic).addEvent();
            await Promise.resolve();
          });
          break;
        }
        case 'uncover':
          if (covers.length === 0 || ended) break;
          log({ k: 'uncover', by: covers.pop()! });
          await act(() => nav.back());
          break;
        case 'background':
          if (away) break;
          away = true;
          log({ k: 'background' });
          await act(() => appLifecycle.moveTo('paused'));
          break;
        case 'resume':
          if (!away) break;
          away = false;
          await act(() => appLifecycle.moveTo('resumed'));
          // Logged after the change, while `background` is logged before its own: what the app
          // writes at once while resuming still counts as written in the background.
          log({ k: 'resume' });
          break;
        case 'top':
          if (!def.top) break;
          log({ k: 'cover', by: def.top, top: true });
          await act(async () => {
            if (def.top === 'handle') clickIn('control360-page', 'handle-control-action');
            else void Get.find(MemoryLogic).addEvent();
            await Promise.resolve();
          });
          await b.tick(0);
          break;
        case 'out':
          if (ended) break;
          // From here on presses, starts, tabs and covers are dropped; waits, statuses, lifts and
          // lifecycle changes still play.
          ended = true;
          log({ k: 'out', how: e.how });
          // Without this a later `resume` event would be skipped as if the app had never left.
          if (e.how === 'background') away = true;
          await act(() => wayOut(b, e.how));
          break;
      }
    }
    // Two more simulated seconds, so that frames sent late by timers are in the timeline before it
    // is checked.
    await b.tick(2000);
    prof.play += realMs() - pt0;
    return {
      violations: checkTimeline(timeline),
      timeline,
      frames: timeline.filter((t) => t.k === 'frame').length,
    };
  } finally {
    // Comes first, so that nothing written during the clean-up gets into the timeline already
    // handed back.
    recording = false;
    // The bench's console spies outlive it in Vitest's mock registry, and their stand-in bodies hold the
    // bench's whole world: dropped here, or thousands of runs keep thousands of worlds.
    for (const fn of [console.log, console.debug]) if (vi.isMockFunction(fn)) fn.mockReset();
    // Lifecycle and adapter outlast the sequence's events, so a run that ended in the background
    // or with the adapter off is undone here.
    appLifecycle.moveTo('resumed');
    b.world.setAdapterOn(true);
    stopHomeBench();
    bench = null;
  }
}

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

function switchTab(def: ScreenDef, i: number) {
  if (def.top === 'recorder') {
    // The recorder's "切换" flips between its sliders and its stick.
    const stick = screen
      .queryAllByTestId('memory-add-page')
      .at(-1)
      ?.querySelector('[data-testid="stick-control-view"]');
    // Clicks only if the wanted side isn't showing: for tab 1 without a stick, true differs from
    // false and it flips; with the stick there already, nothing happens.
    if ((i === 1) !== !!stick) clickIn('memory-add-page', 'recorder-switch');
    return;
  }
  const page =
    def.top === 'handle'
      ? 'handle-control-page'
      : def.base === 'control'
        ? 'control-page'
        : 'control360-page';
  const p = screen.queryAllByTestId(page).at(-1);
  const tab = p ? within(p as HTMLElement).queryAllByRole('tab')[i] : undefined;
  if (tab) fireEvent.click(tab);
}

/**
 * Does nothing where the logic isn't registered or no path is saved, so a sequence may ask for a
 * start on any screen.
 */
function start(what: string) {
  if (what === 'cruise-fwd' || what === 'cruise-back') {
    Get.maybeFind(CruiseControlLogic)?.changeDirection(what === 'cruise-fwd');
  } else if (what === 'program') {
    const program = Get.maybeFind(ProgramLogic);
    if (!program) return;
    // Must be set before `toStart`, which is given no program of its own.
    program.currentProgram.value = testProgram();
    program.toStart();
  } else if (what === 'path') {
    const memory = Get.maybeFind(MemoryLogic);
    const path = memory?.savedPaths.peek()[0];
    if (!memory || !path) return;
    path.times = 0;
    memory.currentPath.value = path;
    memory.toStart();
  }
}

/**
 * Sets the way out going without waiting for its end; the ticks that follow in the run carry it
 * through.
 */
async function wayOut(b: ControlBench, how: string) {
  switch (how) {
    case 'back':
      nav.back();
      break;
    case 'home':
      Global.initMethodChannel('home');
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
      // Looked up by the same id as in the hooks above, so this suitcase's frames are recorded
      // under its own model.
      entry.device = b.world.central.deviceFromId(p.remoteId);
      void Get.find(HomeLogic).tryToConnectDevice(entry);
      break;
    }
  }
  await Promise.resolve();
}
