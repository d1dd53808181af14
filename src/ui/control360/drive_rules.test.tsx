// Riding mode, covering pages and the background on every drive screen, touched as the owner would:
// Pointer Events on the rendered screens, status frames from the link, every frame written kept.
import { nav } from '@platform/router/navigator';
import { installServices, services } from '@platform/services';
import { appLifecycle } from '@platform/state/lifecycle';
import { Get } from '@platform/state/registry';
import { PlatformHost } from '@platform/ui/app_host';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { RidingBox } from '@src/models/riding_box';
import { AppRoutes } from '@src/routes/app_routes';
import { controlRoutes } from '@src/ui/control/control_page';
import { CruiseControlLogic } from '@src/ui/control/cruise_control_logic';
import { getActionDesc, ProgramLogic } from '@src/ui/control/program/program_logic';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameKind, frameText } from '../../../test/drive_fuzz/drive_frames';
import { control360Routes } from './control360_page';
import { handleControlRoutes } from './handle_control/handle_control_page';
import { type HandleEnv, setUpHandle } from './handle_control/handle_test_env';
import { MemoryAddLogic } from './memory/memory_add_logic';
import { memoryAddRoutes } from './memory/memory_add_page';
import { MemoryLogic } from './memory/memory_logic';

vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

let env: HandleEnv;

/** Every drive frame written, moving or stop, oldest first. */
const driveFrames = () => env.link.frames().filter((f) => frameKind(f) !== 'other');
/** Their texts: "(f, t)" for 19 bytes ("nc" for "no change"), "d v" for 18. */
const drives = () => driveFrames().map(frameText);
/** What the drive frames from the `from`th on do: "move" or "stop". */
const kindsFrom = (from: number) => driveFrames().slice(from).map(frameKind);

/**
 * Moves the fake clock inside `act`, so renders and effects caused by timers are flushed before
 * the test reads the page. The async variant also lets promises settle between timers.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Feeds a device report straight into the link's status stream. In these tests 4 is riding mode,
 * and 0, 1 and 2 are modes that allow driving.
 */
async function status(workModel: number): Promise<void> {
  await act(() => {
    const box = new RidingBox();
    box.workModel = workModel;
    env.link.bloc.deviceInfoController.add(box);
  });
}

async function open(route: string): Promise<void> {
  // Not awaited: the clock stands still until `wait` moves it, so a navigation that needs a timer
  // would never finish here.
  void nav.toNamed(route);
  await wait(100);
}

type Finger = {
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  up(): void;
};

/**
 * One finger keeps one pointer id through down, move and up, so a screen can tell that a later
 * move belongs to a touch it has already dropped. The lift is reported at (0, 0) wherever the
 * finger was.
 */
function finger(el: Element, pointerId = 1): Finger {
  const at = (x: number, y: number) => ({ pointerId, pointerType: 'touch', clientX: x, clientY: y });
  return {
    down: (x, y) => fireEvent.pointerDown(el, at(x, y)),
    move: (x, y) => fireEvent.pointerMove(el, at(x, y)),
    up: () => fireEvent.pointerUp(el, at(0, 0)),
  };
}

/**
 * The test DOM does no layout, so the size is read from the inline style; "200px" gives 200.
 */
const lengthOf = (el: HTMLElement) => Number.parseFloat(el.style.height);

/**
 * A control of a drive screen: where a finger rests on it without driving, and where it drives.
 * The test DOM is 480 wide: the joysticks' zones are 440 square, centred at (220, 220).
 */
interface Control {
  name: string;
  open(): Promise<HTMLElement>;
  rest(el: HTMLElement): [number, number];
  /**
   * Used where a finger must come back to life without crossing the centre, which could start a
   * stick's zero lock and hide a fault.
   */
  drive(el: HTMLElement): [number, number];
  /** Another place that drives, reached from `drive` without passing the rest. */
  further(el: HTMLElement): [number, number];
}

function viewport(width: number, height: number): void {
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({ width, height });
}

async function handleTab(name: string): Promise<void> {
  // Landscape, so the screen is not drawn turned and touches are read as they are given.
  viewport(844, 390);
  await open(AppRoutes.handleControl);
  fireEvent.click(screen.getByRole('tab', { name }));
}

const controls: Control[] = [
  {
    name: 'manual joystick',
    open: async () => {
      await open(AppRoutes.control);
      return screen.getByTestId('control-view');
    },
    rest: () => [220, 220],
    // 100 px straight below the centre; `further` goes on to 140 px in the same direction.
    drive: () => [220, 320],
    further: () => [220, 360],
  },
  {
    name: '360 stick',
    open: async () => {
      await open(AppRoutes.control360);
      return screen.getByTestId('stick-control-view');
    },
    rest: () => [220, 220],
    // 80 px to the side at the height of the centre, so forward is 0 and the turn alone has to
    // count as driving. `further` adds some forward to it.
    drive: () => [300, 220],
    further: () => [340, 180],
  },
  {
    name: 'handle normal layout, forward slider',
    open: async () => {
      await handleTab('常规模式');
      // More than one slider on the page has this test id, so the index picks the layout meant.
      return screen.getAllByTestId('forward-slider')[0]!;
    },
    // The middle of the track is rest and its top end drives: on a track 200 px high, y = 100
    // rests, 0 is the end and 20 is still well off the middle.
    rest: (el) => [5, lengthOf(el) / 2],
    drive: () => [5, 0],
    further: () => [5, 20],
  },
  {
    name: 'handle mirror layout, turn slider',
    open: async () => {
      await handleTab('镜像模式');
      return screen.getAllByTestId('turn-slider')[1]!;
    },
    // The same rule laid on its side: half the width rests, the left end drives.
    rest: (el) => [Number.parseFloat(el.style.width) / 2, 5],
    drive: () => [0, 5],
    further: () => [20, 5],
  },
  {
    // The rocker's zone is a third of the 390 px side in radius: centred at (130, 130).
    name: 'handle game layout, rocker (a turn alone)',
    open: async () => {
      await handleTab('游戏模式');
      return screen.getByTestId('rocker-view');
    },
    rest: () => [130, 130],
    // 100 px left of the centre and then 120 px, both inside the radius of 130.
    drive: () => [30, 130],
    further: () => [10, 130],
  },
  {
    name: 'recorder, forward slider',
    open: async () => {
      await open(AppRoutes.memoryAdd);
      return screen.getByTestId('forward-slider');
    },
    rest: (el) => [5, lengthOf(el) / 2],
    drive: () => [5, 0],
    further: () => [5, 20],
  },
];

beforeEach(async () => {
  // Comes first, so that timers started by the setup below already run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The handle tabs leave the window in landscape, so each test starts again from portrait.
  viewport(480, 844);
  env = await setUpHandle('QORO');
  // Replaces the wakelock alone and keeps the other services as they were installed.
  installServices({
    ...services(),
    wakelock: { enable: () => Promise.resolve(), disable: () => Promise.resolve() },
  });
  // "/" lies under the screen being tested, so `nav.back()` has somewhere to go. "/other" is a
  // plain page for covering a drive screen, with no controls that could write frames of their own.
  nav.register([
    { name: '/', page: () => <div data-testid="below" /> },
    { name: '/other', page: () => <div data-testid="other" /> },
    ...controlRoutes,
    ...control360Routes,
    ...memoryAddRoutes,
    ...handleControlRoutes,
  ]);
  nav.setInitial('/');
  render(<PlatformHost />);
  await wait(0);
});

// The tree is unmounted before the navigator and registry are emptied, so components can still
// reach their controllers while they clean up. Real timers return last, because anything cancelled
// on the way belongs to the fake clock.
afterEach(() => {
  appLifecycle.moveTo('resumed');
  cleanup();
  nav.reset();
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('riding mode reported while a finger is on a control', () => {
  it.each(controls)('$name: resting finger, riding mode, then a move drives nothing', async (c) => {
    const el = await c.open();
    const f = finger(el);
    f.down(...c.rest(el));
    await wait(500);
    // A mode that allows driving comes first, so the 4 below is a real change of mode.
    await status(2);
    const from = drives().length;
    await status(4);
    f.move(...c.drive(el));
    await wait(1500);
    // Nothing moved: no stop either.
    expect(kindsFrom(from)).toEqual([]);
    // Riding mode over: the same finger still drives nothing until it lifts and touches again.
    await status(2);
    f.move(...c.rest(el));
    f.move(...c.drive(el));
    await wait(1500);
    // Weaker than the check above on purpose: a stop would be harmless here, a moving frame would
    // not.
    expect(kindsFrom(from)).not.toContain('move');
    f.up();
    // Leaves time for a slider's glide and for the 360 stick's 200 ms zero lock to end; a touch
    // during the lock would be ignored.
    await wait(1500);
    f.down(...c.rest(el));
    f.move(...c.drive(el));
    await wait(1500);
    expect(kindsFrom(from)).toContain('move');
  });

  // Six controls with three earlier work modes give 18 cases. The control itself travels as the
  // third member, which the title does not print.
  it.each(controls.flatMap((c) => [0, 1, 2].map((w) => [c.name, w, c] as const)))(
    '%s driving, riding mode after work mode %i: one stop, then nothing',
    async (_, w, c) => {
      const el = await c.open();
      const f = finger(el);
      f.down(...c.rest(el));
      f.move(...c.drive(el));
      await wait(600);
      // Proves that the control really drives; without it the stop expected below would say
      // little.
      expect(kindsFrom(0)).toContain('move');
      await status(w);
      // Counted after the ordinary mode is reported, so frames written up to then stay out of the
      // comparison.
      const from = drives().length;
      await status(4);
      f.move(...c.drive(el));
      await wait(2000);
      // The whole list is compared: no stop, two stops or a moving frame after the stop would each
      // fail.
      expect(kindsFrom(from)).toEqual(['stop']);
    },
  );

  it('the recorder records zeros meanwhile', async () => {
    // Index 5 is the recorder, so adding a control before it in the list would change what this
    // test opens.
    const el = await controls[5]!.open();
    const f = finger(el);
    f.down(5, 0);
    await wait(600);
    await status(2);
    await status(4);
    const logic = Get.find(MemoryAddLogic);
    const before = logic.samples.length;
    await wait(1000);
    const meanwhile = logic.samples.slice(before);
    // `every` is true for an empty list, so this line also proves that recording went on during
    // riding mode.
    expect(meanwhile.length).toBeGreaterThan(3);
    expect(meanwhile.every((s) => s.seek === 0 && s.left === 0)).toBe(true);
  });
});

describe('only the top screen drives', () => {
  it('the figure-eight path on the 360 screen stops when the handle screen opens, and stays stopped', async () => {
    await open(AppRoutes.control360);
    const memory = Get.find(MemoryLogic);
    memory.currentPath.value = memory.savedPaths.peek()[0]!;
    memory.toStart();
    await wait(1000);
    expect(kindsFrom(0)).toContain('move');
    const from = drives().length;
    await open(AppRoutes.handleControl);
    await wait(2000);
    // The path may not fade out or repeat its stop: one (0, 0) is all that follows the handle
    // screen's opening.
    expect(drives().slice(from)).toEqual(['(0, 0)']);
    nav.back();
    await wait(2000);
    // Still counted from the same frame, so the list must not have grown: coming back does not
    // restart the path.
    expect(drives().slice(from)).toEqual(['(0, 0)']);
  });

  it('a cruise on the control screen stops when another page is pushed over it', async () => {
    await open(AppRoutes.control);
    Get.find(CruiseControlLogic).changeDirection(true);
    await wait(500);
    expect(kindsFrom(0)).toContain('move');
    const from = drives().length;
    await open('/other');
    await wait(1000);
    // A cruise writes the 18-byte kind of frame, so its stop reads "d 0" and not "(0, 0)".
    expect(drives().slice(from)).toEqual(['d 0']);
    nav.back();
    await wait(1000);
    expect(drives().slice(from)).toEqual(['d 0']);
  });
});

describe('a finger held across the background', () => {
  it.each(controls)(
    '$name: one stop as it goes; after the return the held finger drives nothing, nor does the way out',
    async (c) => {
      const el = await c.open();
      const f = finger(el);
      f.down(...c.rest(el));
      f.move(...c.drive(el));
      await wait(600);
      expect(kindsFrom(0)).toContain('move');
      const from = drives().length;
      appLifecycle.moveTo('paused');
      await wait(1000);
      appLifecycle.moveTo('resumed');
      // Off the centre all the way: a stick's zero lock cannot swallow these moves.
      f.move(...c.further(el));
      f.move(...c.drive(el));
      await wait(1500);
      // Leaving is part of the check: a screen that still took itself to be driving would add a
      // second stop here.
      nav.back();
      await wait(1500);
      expect(kindsFrom(from)).toEqual(['stop']);
    },
  );
});

describe('a slider just lifted, on its glide back to the centre', () => {
  // Chosen by name, which gives three sliders; a new one joins these cases only if its name
  // contains "slider".
  const sliders = controls.filter((c) => c.name.includes('slider'));
  const ways: [string, () => Promise<void>][] = [
    [
      'the background and the return',
      async () => {
        // No time passes between the two, so the slider is still gliding when the app returns.
        appLifecycle.moveTo('paused');
        appLifecycle.moveTo('resumed');
      },
    ],
    [
      'riding mode on and off',
      async () => {
        await status(4);
        await status(2);
      },
    ],
  ];
  it.each(sliders.flatMap((c) => ways.map(([how, way]) => [c.name, how, c, way] as const)))(
    '%s, then %s: one stop, and the glide sends nothing more',
    async (_, _how, c, way) => {
      const el = await c.open();
      await status(2);
      const f = finger(el);
      f.down(...c.drive(el));
      await wait(600);
      expect(kindsFrom(0)).toContain('move');
      f.up();
      // Taken right after the lift with no wait, so the stop and whatever the glide sends are both
      // counted.
      const from = drives().length;
      await way();
      await wait(1500);
      expect(kindsFrom(from)).toEqual(['stop']);
    },
  );
});

describe('drive frames still queued when riding mode arrives', () => {
  it.each([
    ['the control screen', AppRoutes.control],
    ['the 360 screen', AppRoutes.control360],
  ])(
    'on %s, a cruise flipped back and forth at once: its queued moving frame is dropped, one stop',
    async (_, route) => {
      await open(route);
      const cruise = Get.find(CruiseControlLogic);
      cruise.changeDirection(false);
      await wait(100);
      // The cruise is known to be moving before the flips, and uses the 18-byte frame on the 360
      // screen as well.
      expect(drives().at(-1)).toBe('d -60');
      const from = drives().length;
      // Three changes with no time between them, so their frames can still be queued when the
      // riding mode report arrives.
      cruise.changeDirection(true);
      cruise.changeDirection(true);
      cruise.changeDirection(false);
      await status(4);
      await wait(1000);
      // The 360 screen stops with its own (0, 0).
      expect(kindsFrom(from)).toEqual(['stop']);
    },
  );
});

describe('the recorder switched to its stick and back under a resting finger', () => {
  it('the removed stick lets go: after the background and the return its finger drives nothing', async () => {
    await open(AppRoutes.memoryAdd);
    await act(() => {
      fireEvent.click(screen.getByTestId('recorder-switch'));
    });
    const f = finger(screen.getByTestId('stick-control-view'));
    f.down(220, 220);
    await wait(300);
    await act(() => {
      fireEvent.click(screen.getByTestId('recorder-switch'));
    });
    // `queryByTestId` gives null where `getByTestId` would throw, so this shows that the stick has
    // left the page with the finger still down on it.
    expect(screen.queryByTestId('stick-control-view')).toBeNull();
    appLifecycle.moveTo('paused');
    await wait(500);
    appLifecycle.moveTo('resumed');
    // The event goes to the detached element, 80 px off its centre, which is a driving position
    // for a stick still listening.
    f.move(300, 220);
    await wait(1000);
    // Counted from the start of the test: the finger only rested, so not even a stop is due.
    expect(drives()).toEqual([]);
  });
});

describe('a player stopped from outside reads as after its stop button', () => {
  const ends: [string, () => Promise<void>][] = [
    ['its stop button', async () => {}],
    ['riding mode', () => status(4)],
    [
      'a page over the screen, then back',
      async () => {
        await open('/other');
        nav.back();
        await wait(100);
      },
    ],
    [
      'the background and the return',
      async () => {
        appLifecycle.moveTo('paused');
        appLifecycle.moveTo('resumed');
      },
    ],
  ];

  it.each(ends)('the path on the 360 screen, %s: "停止" and one stop', async (how, end) => {
    await open(AppRoutes.control360);
    fireEvent.click(screen.getByRole('tab', { name: '记忆模式' }));
    const memory = Get.find(MemoryLogic);
    memory.currentPath.value = memory.savedPaths.peek()[0]!;
    memory.toStart();
    await wait(1000);
    // A function, since the text has to be read once while the path runs and again after it ends.
    const desc = () => screen.getByTestId('path-action-desc').textContent;
    expect(desc()).toMatch(/前进|后退|转/);
    const from = drives().length;
    if (how === 'its stop button') fireEvent.click(screen.getByTestId('path-toggle'));
    await end();
    await wait(1000);
    // Text and state are compared together: a player halted from outside must not go on showing
    // its last move.
    expect([desc(), memory.isRunning.value]).toEqual(['停止', false]);
    expect(kindsFrom(from)).toEqual(['stop']);
  });

  it.each(ends)(
    'a program on the control screen, %s: the run button offers "Start" again; one stop',
    async (how, end) => {
      await open(AppRoutes.control);
      fireEvent.click(screen.getByRole('tab', { name: 'Program Mode' }));
      const program = Get.find(ProgramLogic);
      const p = new ProgramList({
        name: 'p',
        times: -1,
        info: [
          new ProgramBean({ title: 'Speed', value: '50' }),
          new ProgramBean({ value: '3', direction: 1 }),
        ],
      });
      // The page shows its empty view while this list is empty, and the run button would not be
      // there.
      program.savedPrograms.value = [p];
      program.currentProgram.value = p;
      program.toStart();
      // The execution panel with the run button is drawn only while this text is not empty.
      program.actionDesc.value = getActionDesc(p);
      await wait(1500);
      const run = () => screen.getByTestId('program-run').textContent;
      // The label names what a press would do, so "stop" means running. A single moving frame has
      // gone out by now.
      expect([run(), kindsFrom(0)]).toEqual(['stop', ['move']]);
      const from = drives().length;
      if (how === 'its stop button') fireEvent.click(screen.getByTestId('program-run'));
      await end();
      await wait(1500);
      // Both steps are still listed, one cell for each entry of `info`: stopping leaves the
      // program loaded and the panel open, ready for another start.
      expect([run(), screen.getAllByTestId('program-step').length]).toEqual(['Start', 2]);
      expect(kindsFrom(from)).toEqual(['stop']);
    },
  );
});
