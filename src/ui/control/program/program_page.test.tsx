/*
 * Drives the program tab as a user would, through its buttons, sheets and dialogs, and checks the
 * shown texts, the stored programs and the drive values written. `openTab` seeds the store, mounts
 * the platform host and opens the tab above a plain root page. Time is faked, so each tap is
 * followed by a `wait` that lets promises and rendering finish and, when given a length, moves the
 * player on.
 */
import { nav } from '@platform/router/navigator';
import { Get } from '@platform/state/registry';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { type RecordedLink, recordLink } from '@src/widgets/my/recorded_link';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameKind, frameText } from '../../../../test/drive_fuzz/drive_frames';
import { ProgramLogic } from './program_logic';
import { ProgramPage } from './program_page';

let link: RecordedLink;

const wait = (ms = 0) =>
  act(async () => {
    // The first turn moves the clock by `ms`; the nine after it add no time and let imports,
    // dialogs and renders set off by it follow.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
  });
/**
 * Throws when two buttons share the name, so a label found in more than one layer needs `tapIn` or
 * `within`. Save, for instance, is on both the action sheet and the title dialog.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tapIn = (testId: string, name: string) =>
  fireEvent.click(within(screen.getByTestId(testId)).getByRole('button', { name }));
/** Drive values written, oldest first, as the shared decoder reads their frames ("d 50" is 50). */
const driveValues = () =>
  link
    .frames()
    .filter((f) => frameKind(f) !== 'other')
    .map((f) => Number(frameText(f).slice(2)));
const stored = () => SpUtil.prefs?.getStringList(SpKey.program) ?? null;

/**
 * A program played once at speed 50 with a single Forward step of `forward` seconds.
 */
const saved = (name: string, forward: string) =>
  JSON.stringify({
    name,
    times: 1,
    info: [
      { title: 'Speed', value: '50', unit: 'Unit Value', direction: 1, image: '', seek: 0, left: 0 },
      { title: 'Forward', value: forward, unit: 's', direction: 1, image: '', seek: 0, left: 0 },
    ],
  });

async function openTab(programs: string[] = []): Promise<void> {
  // Has to come before the tab is opened, because the controller reads the list when it starts.
  await SpUtil.prefs?.setStringList(SpKey.program, programs);
  nav.register([
    { name: '/', page: () => <div /> },
    { name: '/tab', page: () => <ProgramPage /> },
  ]);
  nav.setInitial('/');
  render(<PlatformHost />);
  void nav.toNamed('/tab');
  await wait();
}

beforeAll(async () => {
  // The dialogs are imported on first use; loaded here, they open within the turns of one `wait`.
  await import('@src/widgets/dialog/action_view');
  await import('@src/widgets/dialog/start_time_view');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  link = await recordLink('KV8NPW');
});

afterEach(() => {
  // The tree is unmounted before the state it uses is reset. Overlay, navigator and registry are
  // shared by the whole module, so what one test left there would reach the next.
  cleanup();
  overlay.reset();
  nav.reset();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('program tab', () => {
  it('with no saved program shows only the empty view and Add Action', async () => {
    await openTab();
    expect(screen.getByText('There are currently no saved actions')).toBeTruthy();
    // Comparing the full list of buttons also shows that Clear Up is absent while nothing is
    // saved.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Add Action']);
  });

  it('composes, saves, starts and stops a program', async () => {
    await openTab();
    tap('Add Action');
    await wait();
    const sheet = within(screen.getByTestId('action-view'));
    // Speed is left alone; the step texts further down show that the editor gave it 50.
    fireEvent.input(sheet.getByRole('textbox', { name: 'Forward' }), { target: { value: '2' } });
    fireEvent.input(sheet.getByRole('textbox', { name: 'Backward' }), { target: { value: '1' } });
    tapIn('action-view', 'Save');
    await wait();
    fireEvent.input(screen.getByPlaceholderText('Please enter title'), { target: { value: 'Morning' } });
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Save' }));
    await wait();
    expect(screen.getByText('Saved List')).toBeTruthy();
    expect(stored()).toHaveLength(1);
    // Saving does not start a program, so its description is still empty and the execution view
    // stays away.
    expect(screen.queryByTestId('program-execution')).toBeNull();

    tap('Morning');
    await wait();
    expect(screen.getByText('current： Morning')).toBeTruthy();
    tapIn('start-time-view', 'Start');
    await wait();
    const steps = screen.getAllByTestId('program-step').map((c) => c.textContent);
    expect(steps).toEqual(['Speed : 50Unit Value', 'Forward : 2s', 'Backward : 1s']);
    expect(screen.getByTestId('program-run').textContent).toBe('stop');

    await wait(1000);
    expect(driveValues()).toEqual([50]);
    fireEvent.click(screen.getByTestId('program-run'));
    // The timeline 1, 1, 0, -1, 0 has its own standstill at second 3, so a 0 after 1.1 s comes
    // from the button.
    await wait(100);
    expect(driveValues()).toEqual([50, 0]);
    // A stop keeps the description, so the view stays and its button offers to start again.
    expect(screen.getByTestId('program-run').textContent).toBe('Start');
  });

  it('the execution view rows open nothing', async () => {
    await openTab([saved('a', '3'), saved('b', '4')]);
    tap('b');
    await wait();
    tapIn('start-time-view', 'Start');
    await wait();
    for (const cell of screen.getAllByTestId('program-step')) fireEvent.click(cell);
    await wait();
    // The root page and the tab; a sheet or dialog opened by a row would add an entry of another
    // kind.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  // Deleting leaves the text of `b` exactly as stored. Clearing removes the key, so the store
  // gives null and not an empty list.
  it.each([
    ['delete a', 'Are you sure you want to delete a？', [saved('b', '4')]],
    ['Clear Up', 'Are you sure you want to clear？', null],
  ])('%s asks %j and, confirmed, stores what is left', async (button, question, left) => {
    await openTab([saved('a', '3'), saved('b', '4')]);
    tap(button);
    await wait();
    const dialog = within(screen.getByRole('alertdialog'));
    expect(dialog.getByText(question)).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
    await wait();
    expect(stored()).toEqual(left);
    expect(screen.queryAllByTestId('program-cell')).toHaveLength(left?.length ?? 0);
  });

  it('registers its controller with the route; leaving the screen stops a moving suitcase once', async () => {
    await openTab([saved('a', '9')]);
    tap('a');
    await wait();
    tapIn('start-time-view', 'Start');
    // Just the first of nine Forward seconds is played, so the suitcase is moving when the screen
    // is left.
    await wait(1000);
    expect(Get.isRegistered(ProgramLogic)).toBe(true);
    nav.back();
    // Room for three more ticks. The program's own standstill is due at second 10, so the one 0
    // comes from closing.
    await wait(3000);
    expect(Get.isRegistered(ProgramLogic)).toBe(false);
    expect(driveValues()).toEqual([50, 0]);
  });
});
