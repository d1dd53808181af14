/*
 * Checks the program player and the saved-program list against the drive values written to a
 * recorded link and the texts left in the preferences store. Time is faked, so a test moves the
 * player tick by tick and sees in which second a value went out. Player tests set a program
 * directly and start it. List tests seed the store, call `onInit`, start an action without
 * awaiting it, answer its dialog through the navigator and then await the action. Closing the
 * logic after each test ends a run still in progress.
 */
import { nav } from '@platform/router/navigator';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { type RecordedLink, recordLink } from '@src/widgets/my/recorded_link';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameKind, frameText } from '../../../../test/drive_fuzz/drive_frames';
import { getActionDesc, ProgramLogic, playPlan } from './program_logic';

let link: RecordedLink;
let logic: ProgramLogic;

/** A program of a speed row and timed steps, as the action editor makes it. */
function program(speed: string, steps: [string, number][], times = 1, name = 'p'): ProgramList {
  // The speed row is given no direction. A step's sign picks its title here, while the player
  // reads the direction field itself.
  return new ProgramList({
    name,
    times,
    info: [
      new ProgramBean({
        title: 'Speed',
        value: speed,
        unit: 'Unit Value',
        image: 'images/program_speed.png',
      }),
      ...steps.map(
        ([value, direction]) =>
          new ProgramBean({ title: direction < 0 ? 'Backward' : 'Forward', value, unit: 's', direction }),
      ),
    ],
  });
}

/** Drive values written, oldest first, as the shared decoder reads their frames ("d 50" is 50). */
const driveValues = () =>
  link
    .frames()
    .filter((f) => frameKind(f) !== 'other')
    .map((f) => Number(frameText(f).slice(2)));

/** Runs `seconds` ticks and gives [second, value] for every drive value written during them. */
async function play(seconds: number): Promise<[number, number][]> {
  // Seconds count from this call, not from the program's start, so a second `play` in one test
  // begins at 1 again.
  const log: [number, number][] = [];
  for (let s = 1; s <= seconds; s++) {
    // Counts frames of every kind but cuts the drive values with it, so the two line up while the
    // link holds drive frames alone. A stop sent just before the call is written once the clock
    // moves and so counts as second 1.
    const before = link.frames().length;
    await vi.advanceTimersByTimeAsync(1000);
    for (const v of driveValues().slice(before)) log.push([s, v]);
  }
  return log;
}

/**
 * Takes the run button's way in and skips the start dialog, so neither the store nor `actionDesc`
 * changes.
 */
function start(p: ProgramList): void {
  logic.currentProgram.value = p;
  logic.toStart();
}

/**
 * Null stands for a closed store as well as for a key that is not there.
 */
const stored = () => SpUtil.prefs?.getStringList(SpKey.program) ?? null;
const seed = (texts: string[]) => SpUtil.prefs?.setStringList(SpKey.program, texts);
const json = (p: ProgramList) => JSON.stringify(p.toJson());
/**
 * Lets waiting promises go on without moving the clock, so the player gains no tick from it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Answers the dialog or sheet on top of the navigator. */
async function answer(result: unknown): Promise<void> {
  // An action imports its dialog module before opening it, which takes some turns; this waits up
  // to 20 of them for something other than a page on top. Without the check after it, `back` would
  // act on the page itself.
  for (let i = 0; i < 20 && nav.stack.at(-1)?.kind === 'page'; i++) await settle();
  expect(nav.stack.at(-1)?.kind).not.toBe('page');
  nav.back(result);
  await settle();
}

beforeAll(async () => {
  // The dialogs load on first use; have them loaded so a dialog opens within a few turns.
  await import('@src/widgets/dialog/action_view');
  await import('@src/widgets/dialog/start_time_view');
});

beforeEach(async () => {
  // Faked before anything is set up, so the player's interval runs on the clock that `play`
  // advances.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  link = await recordLink('KV8NPW');
  nav.register([{ name: '/', page: () => null }]);
  nav.setInitial('/');
  // `onInit` is left to the tests, because it reads the store at once and they have to seed it
  // first.
  logic = new ProgramLogic();
  clearToast();
});

afterEach(() => {
  // Runs while the fake clock is still in place, so the interval is cleared by the same timers
  // that made it.
  logic.onClose();
  nav.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('player', () => {
  // Each row holds the steps, the expected changes and the second in which the run ends. Forward 2
  // s, Backward 1 s gives the timeline 1, 1, 0, -1, 0: the value changes at seconds 1, 3, 4 and 5,
  // and the repeated 50 at second 2 is not sent. A step of 0 s still adds its standstill second,
  // so the last row plays 0, -1, 0 and first moves at second 2.
  it.each([
    [
      'Forward 2 s, Backward 1 s',
      [
        ['2', 1],
        ['1', -1],
      ],
      [
        [1, 50],
        [3, 0],
        [4, -50],
        [5, 0],
      ],
      6,
    ],
    [
      'Forward 3 s, Backward 2 s',
      [
        ['3', 1],
        ['2', -1],
      ],
      [
        [1, 50],
        [4, 0],
        [5, -50],
        [7, 0],
      ],
      8,
    ],
    [
      'a Forward step of 0 s',
      [
        ['0', 1],
        ['1', -1],
      ],
      [
        [2, -50],
        [3, 0],
      ],
      4,
    ],
  ] as const)(
    'speed 50, %s, once: sends each change at its second and stops after the cycle',
    async (_, steps, sent, stopAt) => {
      start(
        program(
          '50',
          steps.map(([v, d]) => [v, d]),
        ),
      );
      expect(logic.isRunning.value).toBe(true);
      expect(await play(stopAt - 1)).toEqual(sent);
      expect(logic.isRunning.value).toBe(true);
      // The tick after the last timeline entry finds the cycle count reached and ends the run. The
      // timeline closes with a standstill, so that stop has nothing to send.
      expect(await play(1)).toEqual([]);
      expect(logic.isRunning.value).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('plays a number of cycles, or endlessly until stopped', async () => {
    // The timeline is 1, 0, so two cycles take four ticks; at the fifth, 4 / 2 reaches the count
    // of 2 and the player stops.
    start(program('50', [['1', 1]], 2));
    expect(await play(5)).toEqual([
      [1, 50],
      [2, 0],
      [3, 50],
      [4, 0],
    ]);
    expect(logic.isRunning.value).toBe(false);

    start(
      program(
        '50',
        [
          ['3', 1],
          ['2', -1],
        ],
        -1,
      ),
    );
    // A count of -1 skips the end check. One cycle is 7 ticks with changes at 1, 4, 5 and 7, so 20
    // seconds hold four each from two cycles and three from the third (15, 18, 19), 11 in all.
    const log = await play(20);
    expect(log.slice(0, 5)).toEqual([
      [1, 50],
      [4, 0],
      [5, -50],
      [7, 0],
      [8, 50],
    ]);
    expect(log).toHaveLength(11);
    expect(logic.isRunning.value).toBe(true);
    logic.stop();
    expect(await play(10)).toEqual([[1, 0]]);
  });

  it('speed 0 runs its full time and sends nothing', async () => {
    // Each value is 0 times the direction and equals the initial `lastValue`, so `remote` drops
    // it. The timeline still has 3 entries and the run ends at tick 4.
    start(program('0', [['2', 1]]));
    expect(await play(3)).toEqual([]);
    expect(logic.isRunning.value).toBe(true);
    await play(1);
    expect(logic.isRunning.value).toBe(false);
  });

  it('the run button stops with one 0 and plays the same program from its start again', async () => {
    start(program('40', [['5', -1]], 3));
    await play(2);
    logic.toggleStop();
    expect(logic.isRunning.value).toBe(false);
    await settle();
    expect(driveValues()).toEqual([-40, 0]);
    // Stopping leaves `currentProgram` and its count alone, and a start resets `tickCount`, so the
    // step begins again at second 1.
    logic.toggleStop();
    expect(await play(2)).toEqual([[1, -40]]);
    expect(logic.currentProgram.value.times).toBe(3);
  });

  it('leaves one timer for two starts within a second, and none after a stop within the first second', async () => {
    start(program('50', [['2', 1]]));
    await vi.advanceTimersByTimeAsync(400);
    // The first interval is cleared before its first tick at 1000 ms, so 50 is never sent and 30
    // goes out one full second after this second start.
    start(program('30', [['2', 1]]));
    expect(vi.getTimerCount()).toBe(1);
    expect(await play(1)).toEqual([[1, 30]]);
    start(program('50', [['2', 1]]));
    await vi.advanceTimersByTimeAsync(500);
    logic.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first two fail on the speed row. The other two pass it but leave an empty timeline: there
  // is no step, or the one step has no readable length and is skipped.
  it.each([
    ['a speed that is no number', program('fast', [['2', 1]])],
    ['a speed above 100', program('156', [['2', 1]])],
    ['only the speed row', program('50', [])],
    ['steps that are no numbers', program('50', [['x', 1]])],
  ])('%s does not start: nothing is sent and the button stays on Start', async (_, p) => {
    start(p);
    expect(logic.isRunning.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(await play(3)).toEqual([]);
  });

  it('a program that cannot start stops the one playing, with its one 0', async () => {
    start(program('50', [['9', 1]]));
    await play(1);
    // The old interval is gone before the new plan is found to be null, so the player must stop
    // here or the suitcase would keep its last value of 50.
    start(program('50', []));
    expect(logic.isRunning.value).toBe(false);
    expect(await play(3)).toEqual([[1, 0]]);
  });

  it('stopping drops the drive frames still queued, so only the stop follows', async () => {
    start(program('50', [['9', 1]]));
    await play(1);
    // Another sender's frames waiting behind the 50 ms spacing.
    link.bloc.remoteDevice(70);
    link.bloc.remoteDevice(80);
    const before = link.frames().length;
    logic.stop();
    // Ten times the 50 ms spacing, long enough for a 70 or 80 left in the queue to show up.
    await vi.advanceTimersByTimeAsync(500);
    expect(driveValues().slice(before)).toEqual([0]);
  });

  it('a stop while standing still sends nothing', async () => {
    start(program('50', [['1', 1]]));
    // The second tick has sent the standstill, so `lastValue` is 0 although the player still
    // counts as running. Both stops then find nothing to change.
    await play(2);
    logic.stop();
    logic.stop();
    expect(await play(1)).toEqual([]);
    expect(driveValues()).toEqual([50, 0]);
  });

  it('closing the screen stops a moving suitcase once, and nothing plays after', async () => {
    start(program('50', [['9', 1]], -1));
    await play(2);
    logic.onClose();
    expect(await play(3)).toEqual([[1, 0]]);
    // On a stopped player the button means start, which the closed flag refuses.
    logic.toggleStop();
    expect(logic.isRunning.value).toBe(false);
    expect(await play(2)).toEqual([]);
  });

  // Directions 5 and -3 become 1 and -1, each followed by a standstill; unreduced, 5 at speed 60
  // would ask for 300.
  it('only the sign of a stored direction counts', () => {
    const p = program('60', [
      ['1', 5],
      ['1', -3],
    ]);
    expect(playPlan(p)).toEqual({ speed: 60, timeline: [1, 0, -1, 0] });
  });
});

describe('saved programs', () => {
  const a = program('50', [['2', 1]], 1, 'a');
  const b = program('30', [['1', -1]], 4, 'b');

  it('describes a program by its rows as they were stored', () => {
    const p = program('50', [
      ['2', 1],
      ['1', -1],
    ]);
    // Titles are taken from the row and not translated again, so a title stored in another
    // language shows up as it is.
    p.info![1]!.title = 'Vorwärts';
    expect(getActionDesc(p)).toBe('Speed50Unit Value,Vorwärts2s,Backward1s');
  });

  it('reads the readable programs and writes the unreadable texts back untouched on every edit', async () => {
    // Text that does not parse, an array, an object without a name, a row with nothing but a
    // title, and rows given as an object.
    const broken = [
      'not json',
      '["a"]',
      '{"times":1}',
      '{"name":"x","info":[{"title":"t"}]}',
      '{"name":"y","info":{}}',
    ];
    await seed([broken[0]!, json(a), broken[1]!, broken[2]!, json(b), broken[3]!, broken[4]!]);
    logic.onInit();
    expect(logic.savedPrograms.value.map((p) => p.name)).toEqual(['a', 'b']);

    const added = program('20', [['5', 1]], 1, 'c');
    const adding = logic.addEvent();
    await answer(added);
    await adding;
    expect(stored()).toEqual([
      broken[0],
      json(a),
      broken[1],
      broken[2],
      json(b),
      broken[3],
      broken[4],
      json(added),
    ]);

    // Index 0 counts the readable programs, so it means `a`, although the first stored text is an
    // unreadable one.
    const deleting = logic.deleteAction(0);
    await answer(true);
    await deleting;
    expect(logic.savedPrograms.value.map((p) => p.name)).toEqual(['b', 'c']);
    expect(stored()).toEqual([broken[0], broken[1], broken[2], json(b), broken[3], broken[4], json(added)]);
  });

  it('a list read before the store opened does not replace the stored programs', async () => {
    await seed([json(a)]);
    // Closes the store, so `onInit` reads an empty list and the logic remembers that it still has
    // to load.
    SpUtil.resetForTest();
    logic.onInit();
    expect(logic.savedPrograms.value).toEqual([]);
    await SpUtil.getInstance();
    const adding = logic.addEvent();
    await answer(b);
    await adding;
    // The save finds the store open now and puts the stored programs in front of the unsaved one,
    // hence `a` before `b`.
    expect(stored()).toEqual([json(a), json(b)]);
    expect(logic.savedPrograms.value.map((p) => p.name)).toEqual(['a', 'b']);
  });

  it('stores each program as name, times, info with its rows in key order', async () => {
    const adding = logic.addEvent();
    await answer(program('50', [['2', 1]], 1, 'Morning'));
    await adding;
    // Compared as raw text, since parsing would lose the key order. The direction, image, seek and
    // left that `program` does not set appear with their defaults.
    expect(stored()).toEqual([
      '{"name":"Morning","times":1,"info":[' +
        '{"title":"Speed","value":"50","unit":"Unit Value","direction":1,"image":"images/program_speed.png","seek":0,"left":0},' +
        '{"title":"Forward","value":"2","unit":"s","direction":1,"image":"","seek":0,"left":0}]}',
    ]);
  });

  it('starting from the list stores the chosen count, plays the program and shows its description', async () => {
    await seed([json(a), json(b)]);
    logic.onInit();
    const acting = logic.action(1);
    // -1 is the endless count; it replaces the 4 that `b` was stored with.
    await answer(-1);
    await acting;
    expect(JSON.parse(stored()![1]!)).toMatchObject({ name: 'b', times: -1 });
    expect(stored()![0]).toBe(json(a));
    expect(logic.currentProgram.value.name).toBe('b');
    expect(logic.actionDesc.value).toBe('Speed30Unit Value,Backward1s');
    expect(logic.isRunning.value).toBe(true);
    expect(await play(1)).toEqual([[1, -30]]);
  });

  // The start dialog and the editor give undefined when dismissed, and the two questions go ahead
  // on nothing but true.
  it.each([
    ['the start dialog', (l: ProgramLogic) => l.action(0), undefined],
    ['the delete question', (l: ProgramLogic) => l.deleteAction(0), false],
    ['the clear question', (l: ProgramLogic) => l.clearAll(), undefined],
    ['the action editor', (l: ProgramLogic) => l.addEvent(), undefined],
  ])('%s closed without a yes changes nothing', async (_, run, result) => {
    await seed([json(a)]);
    logic.onInit();
    const running = run(logic);
    await answer(result);
    await running;
    expect(stored()).toEqual([json(a)]);
    expect(logic.savedPrograms.value).toHaveLength(1);
    expect(logic.isRunning.value).toBe(false);
  });

  it('a program stored without rows opens no start dialog', async () => {
    await seed(['{"name":"bare","times":1}']);
    logic.onInit();
    // Awaited without an answer: the action returns before it loads or opens a dialog.
    await logic.action(0);
    expect(nav.stack).toHaveLength(1);
  });

  it('deleting the playing program leaves it playing; clearing stops it, empties the list and removes the key', async () => {
    await seed([json(a), json(b)]);
    logic.onInit();
    const acting = logic.action(0);
    await answer(1);
    await acting;
    await play(1);
    // Deleting takes no time on the fake clock, so the player stays within its first second.
    const deleting = logic.deleteAction(0);
    await answer(true);
    await deleting;
    expect(logic.isRunning.value).toBe(true);
    expect(logic.actionDesc.value).not.toBe('');

    const clearing = logic.clearAll();
    await answer(true);
    await clearing;
    expect(SpUtil.haveKey(SpKey.program)).toBe(false);
    expect(toastSignal.value?.text).toBe('Clear successfully');
    expect(logic.isRunning.value).toBe(false);
    expect(logic.savedPrograms.value).toEqual([]);
    expect(logic.actionDesc.value).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    // The timeline of `a` reaches its own standstill at second 3, so this 0 comes from clearing
    // the list.
    expect(driveValues()).toEqual([50, 0]);
  });

  it('answers given after the screen closed: a start starts nothing, a new program is still kept', async () => {
    await seed([json(a)]);
    logic.onInit();
    const acting = logic.action(0);
    await settle();
    logic.onClose();
    // The closed flag is checked after the dialog returns and before the count is set, so `a` also
    // keeps its stored text.
    await answer(1);
    await acting;
    expect(logic.isRunning.value).toBe(false);
    expect(await play(3)).toEqual([]);
    const adding = logic.addEvent();
    await answer(b);
    await adding;
    expect(stored()).toEqual([json(a), json(b)]);
  });
});
