/*
 * Feeds a MemoryAddLogic with control reports and checks the frames it sends, the samples it
 * records and the paths it stores. A report sets the logic's values and bumps a signal; a limiter
 * turns that into at most one frame per wait, while a separate timer samples the same values.
 * Frames land in `link.sent` as "forward,turn" text. Time moves by advancing fake timers, so the
 * expected counts depend on which timer fires first.
 */
import { nav } from '@platform/router/navigator';
import { appLifecycle } from '@platform/state/lifecycle';
import { toastSignal } from '@platform/ui/toast';
import { ProgramList } from '@src/models/program_list';
import { AppNavigator } from '@src/routes/app_navigator';
import { SpUtil } from '@src/utils/sp_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLink } from '../fake_link';
import { emptyPathText, MemoryAddLogic, RecorderTiming } from './memory_add_logic';
import { endMemoryTestEnv, memoryTestEnv } from './memory_test_env';
import { pathStep } from './path_text';

let link: FakeLink;
let logic: MemoryAddLogic;

// The environment is awaited first: `onReady` subscribes to the device info and starts the sample
// timer at once, so both must already belong to the test set-up.
beforeEach(async () => {
  link = await memoryTestEnv();
  logic = new MemoryAddLogic();
  logic.onReady();
});

// The lifecycle state is shared between tests, so one that ends in 'paused' must be put back to
// 'resumed' before the next recorder starts.
afterEach(() => {
  logic.onClose();
  appLifecycle.moveTo('resumed');
  endMemoryTestEnv();
});

const samples = () => logic.samples.map((s) => [s.seek, s.left]);

describe('recorder input', () => {
  // The value is 100 minus the position. On the forward slider 200 would give -100 but is held at
  // -60; the turn slider has no such floor. 130.7 gives -30.7, cut to -30.
  it.each([
    ['forward slider at the top', 'f', 0, 'forwardValue', 100],
    ['forward slider at the bottom', 'f', 200, 'forwardValue', -60],
    ['forward slider a little down', 'f', 130.7, 'forwardValue', -30],
    ['turn slider at the left end', 't', 0, 'leftValue', 100],
    ['turn slider at the right end', 't', 200, 'leftValue', -100],
  ] as const)('%s gives %s %i', (_name, which, x, field, value) => {
    if (which === 'f') logic.forwardChange(x);
    else logic.leftChange(x);
    expect(logic[field]).toBe(value);
  });

  it('before the turn slider moves, frames carry "no change" as the turn, but samples and the line show 0', () => {
    logic.forwardChange(0);
    vi.advanceTimersByTime(RecorderTiming.rateMs);
    expect(link.sent).toEqual(['100,255']);
    expect(logic.statusText.value).toBe('当前速度：0km/h，当前状态：前进100,');
    vi.advanceTimersByTime(RecorderTiming.sampleMs * 2);
    // The sample timer is older than the limiter's wait, so at 200 ms it runs first and finds
    // recording still off. Its ticks at 400 and 600 ms give the two samples.
    expect(samples()).toEqual([
      [100, 0],
      [100, 0],
    ]);
  });

  it('recording starts with the first send; the sampler takes the values of its own tick', () => {
    vi.advanceTimersByTime(1000);
    expect(samples()).toEqual([]);
    logic.stickChange(40, 10);
    vi.advanceTimersByTime(RecorderTiming.rateMs);
    // The frame just sent was 40,10. The next sample reads the current values instead, so it shows
    // this report even if no frame has carried it yet.
    logic.stickChange(50, -10);
    vi.advanceTimersByTime(RecorderTiming.sampleMs);
    expect(samples().at(-1)).toEqual([50, -10]);
  });

  it('the status line takes the suitcase speed, which a zero forward resets', () => {
    link.status({ speed: 7 });
    logic.stickChange(30, 0);
    vi.advanceTimersByTime(RecorderTiming.rateMs);
    expect(logic.statusText.value).toBe('当前速度：7km/h，当前状态：前进30,');
    // The speed of 7 is dropped when the frame with forward 0 is written, not when the report
    // comes in, hence the wait before the check.
    logic.stickChange(0, -20);
    vi.advanceTimersByTime(RecorderTiming.rateMs);
    expect(logic.statusText.value).toBe('当前速度：0km/h，当前状态：,右转20');
  });

  it('switching input empties the recording and keeps recording', () => {
    logic.stickChange(30, 0);
    vi.advanceTimersByTime(600);
    logic.changeHandle();
    expect([logic.isOneHandle.value, logic.samples.length, logic.isRecording]).toEqual([true, 0, true]);
  });

  it('stick reports run the trigger to 10001, then from 1', () => {
    logic.stickCount = 10000;
    logic.stickChange(1, 0);
    // The signal holds 10001 while the counter is already 0. A signal notifies only on a changed
    // value, so the next report's 1 still counts as news.
    expect([logic.sendTrigger.value, logic.stickCount]).toEqual([10001, 0]);
    logic.stickChange(1, 0);
    expect(logic.sendTrigger.value).toBe(1);
  });
});

describe('saving', () => {
  it('nothing recorded: "当前路径为空" and the recorder stays', async () => {
    await logic.savePath();
    expect(toastSignal.value?.text).toBe(emptyPathText);
  });

  it('trims, names and stores the path at the front, closing with it; samples taken during the dialog are trimmed', async () => {
    await SpUtil.putMemoryValue(new ProgramList({ name: 'old' }));
    logic.samples = [pathStep(0, 0), pathStep(0, 30), pathStep(50, 0), pathStep(0, 20)];
    // Keeps the dialog's promise open until the test resolves it, so that timers can run while the
    // name is being asked for.
    let answer!: (name: string) => void;
    vi.spyOn(nav, 'dialog').mockReturnValue(new Promise((r) => (answer = r as (n: string) => void)));
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {});
    logic.isRecording = true;
    // Not awaited: the call runs up to the open dialog, having trimmed once. The 400 ms that
    // follow add two (0, 0) samples, as recording goes on until a name is given.
    const saving = logic.savePath();
    vi.advanceTimersByTime(RecorderTiming.sampleMs * 2);
    // An empty name is still a string and so a valid answer; only a non-string result counts as
    // cancelled.
    answer('');
    await saving;
    const list = SpUtil.getMemoryList();
    expect(list.map((p) => [p.name, p.times])).toEqual([
      ['', 1],
      ['old', 1],
    ]);
    // Both ends are trimmed differently: at the front (0, 0) goes but the turn on the spot (0, 30)
    // stays, while at the end (0, 20) goes along with the idle samples.
    expect(list[0]!.info!.map((s) => [s.seek, s.left])).toEqual([
      [0, 30],
      [50, 0],
    ]);
    expect(back).toHaveBeenCalledWith(expect.objectContaining({ name: '' }));
    expect(logic.samples).toEqual([]);
  });

  it('cancelling the name leaves everything as it was', async () => {
    logic.samples = [pathStep(20, 0)];
    logic.isRecording = true;
    // A cancelled dialog answers `false`. Recording is switched off after that check, so it simply
    // carries on.
    vi.spyOn(nav, 'dialog').mockResolvedValue(false);
    await logic.savePath();
    expect([logic.isRecording, logic.samples.length, SpUtil.getMemoryList().length]).toEqual([true, 1, 0]);
  });

  it('the editor: its result replaces the recording and is stored untrimmed; an empty result stores nothing', async () => {
    logic.samples = [pathStep(20, 0)];
    const edit = vi.spyOn(AppNavigator, 'startMemoryEdit').mockResolvedValueOnce([]);
    const dialog = vi.spyOn(nav, 'dialog').mockResolvedValue('p');
    vi.spyOn(nav, 'back').mockImplementation(() => {});
    await logic.editEvent();
    expect([dialog.mock.calls.length, SpUtil.getMemoryList().length]).toEqual([0, 0]);
    // `savePath` would cut the two idle ends and leave one step; a path from the editor keeps all
    // three.
    edit.mockResolvedValueOnce([pathStep(0, 0), pathStep(30, 0), pathStep(0, 0)]);
    await logic.editEvent();
    expect(SpUtil.getMemoryList()[0]!.info!.map((s) => s.seek)).toEqual([0, 30, 0]);
  });
});

describe('leaving the recorder while driving', () => {
  it('closing sends one (0, 0); reports after it send nothing', () => {
    logic.forwardChange(20);
    vi.advanceTimersByTime(RecorderTiming.rateMs);
    link.sent.length = 0;
    logic.onClose();
    logic.forwardChange(100);
    vi.advanceTimersByTime(1000);
    expect(link.sent).toEqual(['0,0']);
  });

  it('switching input mid-drive stops once: the control that drove is gone, and nothing holds the suitcase at its value', () => {
    logic.forwardChange(0);
    vi.advanceTimersByTime(RecorderTiming.rateMs);
    link.sent.length = 0;
    logic.changeHandle();
    vi.advanceTimersByTime(1000);
    expect([link.sent, logic.forwardValue, logic.isOneHandle.value]).toEqual([['0,0'], 0, true]);
    // The stick drives as usual from its first moves.
    logic.stickChange(20, 0);
    // Two moves within one wait make one frame with the later values. The first move also ended
    // the suspension that `changeHandle` left behind.
    logic.stickChange(30, 0);
    vi.advanceTimersByTime(RecorderTiming.rateMs);
    expect(link.sent.at(-1)).toBe('30,0');
  });

  it.each([
    ['the stick touched but not moved', () => {}, []],
    [
      'a slider that drove',
      () => {
        logic.forwardChange(0);
        vi.advanceTimersByTime(RecorderTiming.rateMs);
      },
      ['0,0'],
    ],
  ])(
    'switching input lets the stick go whatever it did, %s; a stop only after a move',
    (_, before, stops) => {
      const stick = vi.fn();
      logic.bindStick(stick);
      before();
      link.sent.length = 0;
      logic.changeHandle();
      vi.advanceTimersByTime(1000);
      // The release is called in both cases, since a finger may rest on a stick that has not
      // moved; the stop frame depends on whether something was driving.
      expect([stick.mock.calls.length, link.sent]).toEqual([1, stops]);
    },
  );

  it.each([
    ['the app going to the background', () => appLifecycle.moveTo('paused')],
    ['riding mode', () => link.status({ workModel: 4 })],
  ])('%s lets the stick go as it lets the sliders go; a stick no longer shown is not called', (_, end) => {
    const [stick, slider, gone] = [vi.fn(), vi.fn(), vi.fn()];
    logic.bindStick(gone);
    // Binding null removes the earlier release without calling it, as when the stick view goes
    // away.
    logic.bindStick(null);
    logic.bindStick(stick);
    logic.held.add(slider);
    end();
    expect([stick, slider, gone].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('at rest, closing sends nothing', () => {
    logic.onClose();
    expect(link.sent).toEqual([]);
  });

  it('the app going to the background stops it once; the sliders gliding home add nothing', () => {
    logic.forwardChange(20);
    vi.advanceTimersByTime(RecorderTiming.rateMs + 50);
    // Leaves a wait pending at the moment the app is paused; ending the drive must drop it, or a
    // frame could follow the stop.
    logic.forwardChange(10);
    link.sent.length = 0;
    appLifecycle.moveTo('paused');
    // 100 is the rest position, which a slider reports on its way home. While suspended such
    // reports are ignored, so they neither send nor wake the recorder.
    logic.forwardChange(100);
    logic.leftChange(100);
    vi.advanceTimersByTime(1000);
    expect(link.sent).toEqual(['0,0']);
    appLifecycle.moveTo('resumed');
    logic.forwardChange(50);
    vi.advanceTimersByTime(RecorderTiming.rateMs);
    // The turn is still 255: the ignored rest report of the turn slider did not count as its first
    // one, which would have made this 50,0.
    expect(link.sent.at(-1)).toBe('50,255');
  });
});
