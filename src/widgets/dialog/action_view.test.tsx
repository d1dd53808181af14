/*
 * Drives the action editor through its rendered sheet: each test opens it, edits or removes rows
 * by their accessible names, and ends in a refused save, an outside tap or a saved program. The
 * small helpers at the top find elements afresh at each call, so they follow the rows as these
 * come and go. A save takes two steps, first the sheet's own button and then the name question,
 * with a flush between them so that the question is on screen. The dialog host and the toast are
 * shared between tests and are set up again before each one.
 */
import { nav } from '@platform/router/navigator';
import { clearToast, toastSignal } from '@platform/ui/toast';
import type { ProgramList } from '@src/models/program_list';
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showActionView } from './action_view';
import { closeDialogHost, flush, openDialogHost } from './dialog_test_host';

const sheet = () => within(screen.getByTestId('action-view'));
/**
 * Gives title and unit run together, as in "Forward" + "s" = "Forwards"; the typed text is an
 * input's value and so not part of textContent.
 */
const rowTitles = () => screen.getAllByTestId('action-row').map((r) => r.textContent);
/**
 * Throws when two rows share the title, so it serves only while that title is unique; tests with
 * repeated rows use getAllByRole instead.
 */
const field = (title: string) => sheet().getByRole('textbox', { name: title }) as HTMLInputElement;
const type = (title: string, text: string) => fireEvent.input(field(title), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** Shows the editor; the result is wrapped so that awaiting the opening does not wait for it. */
async function open(): Promise<{ done: Promise<ProgramList | undefined> }> {
  // Not awaited here: the promise settles only when the sheet closes, which the caller has yet to
  // bring about.
  const done = showActionView();
  await flush();
  return { done };
}

/** Saves the sheet, answers the name question with `name` and gives the sheet's result. */
async function saveAs(done: Promise<ProgramList | undefined>, name: string) {
  // Both the sheet and the name question have a Save button. This lookup works because only the
  // sheet is open; the second one below must be scoped to the alertdialog.
  tap('Save');
  await flush();
  fireEvent.input(screen.getByPlaceholderText('Please enter title'), { target: { value: name } });
  fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Save' }));
  return done;
}

beforeEach(() => {
  openDialogHost();
  // The toast signal outlives a test, so a text left from an earlier case could satisfy the toast
  // check of the next.
  clearToast();
});

afterEach(() => {
  closeDialogHost();
});

describe('action editor', () => {
  it('saves the default rows with the typed durations as a program of one cycle, stored in key order', async () => {
    const { done } = await open();
    expect(rowTitles()).toEqual(['SpeedUnit Value', 'Forwards', 'Backwards']);
    expect(field('Speed').value).toBe('50');
    type('Forward', '2');
    type('Backward', '1');
    const program = await saveAs(done, ' Morning ');
    // Compared as a string because toEqual on objects ignores key order. The name keeps its outer
    // spaces, since only the row texts are trimmed.
    expect(JSON.stringify(program?.toJson())).toBe(
      '{"name":" Morning ","times":1,"info":[' +
        '{"title":"Speed","value":"50","unit":"Unit Value","direction":1,"image":"images/program_speed.png","seek":0,"left":0},' +
        '{"title":"Forward","value":"2","unit":"s","direction":1,"image":"images/program_forward.png","seek":0,"left":0},' +
        '{"title":"Backward","value":"1","unit":"s","direction":-1,"image":"images/program_backward.png","seek":0,"left":0}]}',
    );
    // Both the name question and the sheet must have left the stack, with just the host's base
    // route remaining.
    expect(nav.stack).toHaveLength(1);
  });

  // The third case leaves both fields blank and still expects the speed message, which fixes the
  // order of the checks. The last two hold valid bounds, 100 and 0, so the empty Forward is what
  // gets reported.
  it.each([
    ['', '2', 'Please enter the speed. Speed 0 to 100'],
    ['101', '2', 'Please enter the speed. Speed 0 to 100'],
    ['', '', 'Please enter the speed. Speed 0 to 100'],
    ['100', '', 'Please input'],
    ['0', '', 'Please input'],
  ])(
    'speed %j with Forward %j gives the toast %j and keeps the sheet open',
    async (speed, forward, toast) => {
      await open();
      type('Speed', speed);
      type('Forward', forward);
      type('Backward', '1');
      tap('Save');
      await flush();
      expect(toastSignal.value?.text).toBe(toast);
      // A failed check returns before the name question is opened.
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(field('Forward').value).toBe(forward);
    },
  );

  // "007" counts as 7 for the range check but is stored as the typed string. A duration of "0"
  // passes too, as timed rows need only be non-empty, and an empty name is still a name.
  it.each(['0', '100', '007'])('speed %j passes and is kept as typed', async (speed) => {
    const { done } = await open();
    type('Speed', speed);
    type('Forward', '3');
    type('Backward', '0');
    const program = await saveAs(done, '');
    expect(program?.name).toBe('');
    expect(program?.info?.[0]?.value).toBe(speed);
  });

  it('a cancelled name entry saves nothing and leaves the rows as typed', async () => {
    const { done } = await open();
    type('Forward', '4');
    type('Backward', '5');
    tap('Save');
    await flush();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(field('Forward').value).toBe('4');
    // The last barrier belongs to the topmost route, which is the sheet again once the name
    // question is gone.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await expect(done).resolves.toBeUndefined();
  });

  it('fields take digits only, at most five', async () => {
    await open();
    // Without the letter, the dash and the point this is 12345678, of which the first five digits
    // stay.
    type('Forward', '1a2-3.45678');
    expect(field('Forward').value).toBe('12345');
  });

  it('Add Actions appends the picked event; clear buttons remove rows down to the speed row', async () => {
    const { done } = await open();
    for (let i = 0; i < 2; i++) {
      tap('Add Actions');
      await flush();
      expect(
        within(screen.getByTestId('bottom-list-view'))
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Forward', 'Backward']);
      tap('Backward');
      await flush();
    }
    // Picked rows go to the end, and the same event may be added repeatedly.
    expect(rowTitles()).toEqual(['SpeedUnit Value', 'Forwards', 'Backwards', 'Backwards', 'Backwards']);
    // A picker closed without a tap adds nothing.
    tap('Add Actions');
    await flush();
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    expect(rowTitles()).toHaveLength(5);
    expect(sheet().queryByRole('button', { name: 'clear Speed' })).toBeNull();
    tap('clear Forward');
    // Three rows are titled Backward by now, the default and two added. The buttons are looked up
    // again each time, so index 0 is the first one still left.
    for (let i = 0; i < 3; i++)
      fireEvent.click(sheet().getAllByRole('button', { name: 'clear Backward' })[0]!);
    expect(rowTitles()).toEqual(['SpeedUnit Value']);
    const program = await saveAs(done, 'solo');
    expect(program?.info?.map((r) => r.title)).toEqual(['Speed']);
  });

  // The rows stand as Speed, Forward 7, Backward 9, Forward 8 before the first Forward is cleared.
  // With keys taken from position or title, a field could end up tied to the wrong row.
  it('a cleared row takes its typed text with it; the rows behind it keep theirs', async () => {
    const { done } = await open();
    tap('Add Actions');
    await flush();
    tap('Forward');
    await flush();
    const forwards = () => sheet().getAllByRole('textbox', { name: 'Forward' }) as HTMLInputElement[];
    fireEvent.input(forwards()[0]!, { target: { value: '7' } });
    fireEvent.input(forwards()[1]!, { target: { value: '8' } });
    type('Backward', '9');
    fireEvent.click(sheet().getAllByRole('button', { name: 'clear Forward' })[0]!);
    expect(forwards().map((f) => f.value)).toEqual(['8']);
    const program = await saveAs(done, 'p');
    expect(program?.info?.map((r) => [r.title, r.value, r.direction])).toEqual([
      ['Speed', '50', 1],
      ['Backward', '9', -1],
      ['Forward', '8', 1],
    ]);
  });
});
