/*
 * Checks the list of stored paths and the player that sends a path step by step. The list tests
 * seed the storage, act through the logic and compare what it shows with what is stored, since the
 * two may differ on purpose. The player tests set `currentPath`, call `toStart` and advance fake
 * timers by `pathStepMs`, reading the frames from `link.sent` as "forward,turn" text. Dialogs and
 * the editor and recorder pages are replaced by mocks that supply their results.
 */
import { nav } from '@platform/router/navigator';
import { ProgramList } from '@src/models/program_list';
import { AppNavigator } from '@src/routes/app_navigator';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLink } from '../fake_link';
import { MemoryLogic, pathStepMs } from './memory_logic';
import { endMemoryTestEnv, memoryTestEnv } from './memory_test_env';
import { storePathFirst } from './path_store';
import { pathStep } from './path_text';

let link: FakeLink;
let logic: MemoryLogic;

// The storage must be ready before `onInit`: the first test reads `savedPaths` without a refresh,
// so the list is loaded by then.
beforeEach(async () => {
  link = await memoryTestEnv();
  logic = new MemoryLogic();
  logic.onInit();
});

// Closing comes before the environment is taken down, because some tests leave a path with an
// endless count running.
afterEach(() => {
  logic.onClose();
  endMemoryTestEnv();
});

const stored = () => SpUtil.getMemoryList().map((p) => p.name);
/**
 * Two steps, one driving and one turning on the spot, so one round is two frames, the first being
 * 50,0.
 */
const path = (name: string, times = 1) =>
  new ProgramList({ name, times, info: [pathStep(50, 0), pathStep(0, 30)] });

describe('path list', () => {
  it('with nothing stored offers the built-in path alone, and stores nothing for it', () => {
    expect(logic.savedPaths.value.map((p) => p.name)).toEqual(['八字轨迹']);
    expect(SpUtil.getMemoryList()).toEqual([]);
  });

  it('an edit stores the whole list, the built-in path with it; returning without a result changes nothing', async () => {
    const edit = vi.spyOn(AppNavigator, 'startMemoryEdit').mockResolvedValueOnce(undefined);
    await logic.edit(0);
    expect(SpUtil.getMemoryList()).toEqual([]);
    // `undefined` means the editor was left without a result. An array is a result and replaces
    // the steps, here the built-in path's 24 by one.
    edit.mockResolvedValueOnce([pathStep(10, 10)]);
    await logic.edit(0);
    expect(SpUtil.getMemoryList().map((p) => [p.name, p.info?.length])).toEqual([['八字轨迹', 1]]);
  });

  it('deleting the only (built-in) entry stores an empty list; the next refresh brings the built-in path back', async () => {
    vi.spyOn(nav, 'dialog').mockResolvedValue(true);
    await logic.deleteAction(0);
    expect(logic.savedPaths.value).toEqual([]);
    expect(SpUtil.getMemoryList()).toEqual([]);
    // An empty stored list counts like no list at all, so the built-in path is gone only until the
    // list is read again.
    logic.refreshList();
    expect(logic.savedPaths.value).toHaveLength(1);
  });

  it('clearing asks first; confirmed it removes the stored key, stops the player and hides the execution view', async () => {
    await SpUtil.putMemoryList([path('a'), path('b')]);
    logic.refreshList();
    const dialog = vi.spyOn(nav, 'dialog').mockResolvedValueOnce(false);
    await logic.clearAll();
    expect(stored()).toEqual(['a', 'b']);
    logic.currentPath.value = logic.savedPaths.value[0]!;
    logic.toStart();
    // Plays one step, so that the clear meets a moving suitcase and the 0,0 expected at the end
    // can only come from stopping it.
    vi.advanceTimersByTime(pathStepMs);
    dialog.mockResolvedValueOnce(true);
    await logic.clearAll();
    // The key itself is checked because an empty list, which deleting the last entry leaves, would
    // read the same through `getMemoryList`.
    expect(SpUtil.haveKey(SpKey.memoryList)).toBe(false);
    expect([logic.isRunning.value, logic.actionDesc.value, logic.savedPaths.value.length]).toEqual([
      false,
      '',
      0,
    ]);
    expect(link.sent.at(-1)).toBe('0,0');
  });

  it('a recorder result refreshes the list; none leaves it', async () => {
    const add = vi.spyOn(AppNavigator, 'startMemoryAdd').mockResolvedValueOnce(undefined);
    await SpUtil.putMemoryValue(path('new'));
    // The new path is already stored here, yet the list keeps showing the built-in one: the
    // refresh hangs on the recorder's result, not on the storage.
    await logic.addEvent();
    expect(logic.savedPaths.value.map((p) => p.name)).toEqual(['八字轨迹']);
    add.mockResolvedValueOnce(path('new'));
    await logic.addEvent();
    expect(logic.savedPaths.value.map((p) => p.name)).toEqual(['new']);
  });
});

describe('a stored list with an unreadable entry', () => {
  it('shows the readable paths; deleting one, editing another and a new recording keep the unreadable text', async () => {
    const good = (name: string) => JSON.stringify(path(name).toJson());
    // Written as raw text, since a broken entry cannot be expressed as a ProgramList. From here on
    // the indexes differ: 'b' is 1 in the shown list but 2 in the stored one.
    await SpUtil.prefs!.setStringList(SpKey.memoryList, [good('a'), '{not json', good('b')]);
    logic.refreshList();
    expect(logic.savedPaths.value.map((p) => p.name)).toEqual(['a', 'b']);
    vi.spyOn(nav, 'dialog').mockResolvedValue(true);
    await logic.deleteAction(0);
    vi.spyOn(AppNavigator, 'startMemoryEdit').mockResolvedValueOnce([pathStep(5, 5)]);
    // After 'a' is deleted, index 0 of the shown list is 'b', which is stored at 1 behind the
    // unreadable text. An index used directly on the storage would overwrite that text.
    await logic.edit(0);
    await storePathFirst(path('c'));
    const texts = SpUtil.prefs!.getStringList(SpKey.memoryList)!;
    expect(texts[1]).toBe('{not json');
    // Entries written as JSON objects begin with a brace and a quote; the broken one does not and
    // is compared as it stands, without parsing.
    expect(texts.map((t) => (t.startsWith('{"') ? (JSON.parse(t) as { name: string }).name : t))).toEqual([
      'c',
      '{not json',
      'b',
    ]);
  });
});

describe('path player', () => {
  it('plays the built-in path once: 24 frames 200 ms apart, then (0, 0) and "停止"', () => {
    logic.currentPath.value = logic.savedPaths.value[0]!;
    logic.toStart();
    // The first frame is due one full step after the start, not at once, so up to the last
    // millisecond nothing is sent.
    vi.advanceTimersByTime(pathStepMs - 1);
    expect(link.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(link.sent).toEqual(['70,-50']);
    expect(logic.actionDesc.value).toBe('前进70,右转50');
    vi.advanceTimersByTime(23 * pathStepMs);
    expect(link.sent).toHaveLength(24);
    expect(link.sent.at(-1)).toBe('70,50');
    // The end takes a step of its own: frame 24 holds for its 200 ms before 0,0 goes out as frame
    // 25, and the second after it shows that the timer is gone.
    vi.advanceTimersByTime(pathStepMs);
    expect(link.sent.at(-1)).toBe('0,0');
    expect([logic.isRunning.value, logic.actionDesc.value]).toEqual([false, '停止']);
    vi.advanceTimersByTime(1000);
    expect(link.sent).toHaveLength(25);
  });

  // A count of 2 gives 2 x 2 = 4 frames and then the stop. With -1 the path repeats: 20 frames are
  // ten rounds and it still runs.
  it.each([
    [2, 4, true],
    [-1, 20, false],
  ])('a count of %i sends %i steps of a 2-step path (then stopped: %s)', (times, steps, stops) => {
    logic.currentPath.value = path('p', times);
    logic.toStart();
    vi.advanceTimersByTime(steps * pathStepMs);
    expect(link.sent).toHaveLength(steps);
    vi.advanceTimersByTime(pathStepMs);
    expect(logic.isRunning.value).toBe(!stops);
    // No timer is advanced after this, so for the endless path the 0,0 must be sent by the call
    // itself.
    logic.toggleStop();
    expect(link.sent.at(-1)).toBe('0,0');
  });

  it('a standstill step is described as "停止" and sent while the player runs on', () => {
    logic.currentPath.value = new ProgramList({
      name: 'p',
      times: -1,
      info: [pathStep(0, 0), pathStep(20, 0)],
    });
    logic.toStart();
    vi.advanceTimersByTime(pathStepMs);
    // The text is the same as at the end of a path, so `isRunning` is what tells a standstill step
    // from a finished player.
    expect([link.sent, logic.actionDesc.value, logic.isRunning.value]).toEqual([['0,0'], '停止', true]);
  });

  it('the start dialog sets the count of the chosen path; dismissed, nothing plays', async () => {
    await SpUtil.putMemoryList([path('a')]);
    logic.refreshList();
    // `doMock` affects imports made after it. It works here because the logic loads the dialog
    // when `action` runs, and the import below gets the same mock to program.
    vi.doMock('@src/widgets/dialog/start_time_view', () => ({ showStartTimeView: vi.fn() }));
    const dialogs = await import('@src/widgets/dialog/start_time_view');
    vi.mocked(dialogs.showStartTimeView).mockResolvedValueOnce(undefined).mockResolvedValueOnce(3);
    await logic.action(0);
    expect(logic.isRunning.value).toBe(false);
    await logic.action(0);
    expect([logic.isRunning.value, logic.currentPath.value.times]).toEqual([true, 3]);
    vi.doUnmock('@src/widgets/dialog/start_time_view');
  });

  it('a count picked after the screen closed (the dialog was still loading or open) plays nothing', async () => {
    // The endless count makes a wrongly started player show up as a row of frames.
    await SpUtil.putMemoryList([path('a', -1)]);
    logic.refreshList();
    let pick: ((times: number) => void) | null = null;
    vi.doMock('@src/widgets/dialog/start_time_view', () => ({
      showStartTimeView: () => new Promise<number>((resolve) => (pick = resolve)),
    }));
    const started = logic.action(0);
    // The dialog module loads asynchronously, so the test waits until the dialog has really been
    // opened before it closes the screen.
    await vi.waitFor(() => expect(pick).not.toBeNull());
    logic.onClose();
    pick!(-1);
    await started;
    vi.advanceTimersByTime(2000);
    expect([link.sent, logic.isRunning.value]).toEqual([[], false]);
    vi.doUnmock('@src/widgets/dialog/start_time_view');
  });

  it('stopped by its screen it reads "停止", also before its first step; with nothing played the view stays hidden', () => {
    logic.halt();
    expect(logic.actionDesc.value).toBe('');
    logic.currentPath.value = path('a');
    logic.toStart();
    logic.halt();
    expect(logic.actionDesc.value).toBe('停止');
    // Three steps' time proves that the pending first step was dropped. As no step had been sent,
    // halting sent no 0,0 either.
    vi.advanceTimersByTime(pathStepMs * 3);
    expect([logic.actionDesc.value, link.sent]).toEqual(['停止', []]);
  });

  it('closing sends nothing', () => {
    logic.currentPath.value = path('p', -1);
    logic.toStart();
    vi.advanceTimersByTime(pathStepMs);
    logic.onClose();
    vi.advanceTimersByTime(1000);
    // The one frame is the step played before the close. Unlike `toggleStop` and `clearAll`,
    // closing adds no 0,0, and the endless path sends no further step.
    expect(link.sent).toEqual(['50,0']);
  });
});
