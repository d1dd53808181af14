/*
 * Exercises the start dialog through what a user sees and through the promise it returns. Each
 * test gets a newly opened host and a cleared toast, opens the dialog with a stored count, acts on
 * the field or buttons, and then checks the pressed choice, the toast or the closing result.
 */
import { clearToast, toastSignal } from '@platform/ui/toast';
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDialogHost, flush, openDialogHost } from './dialog_test_host';
import { showStartTimeView } from './start_time_view';

const field = () => screen.getByRole('textbox', { name: 'Number of cycles' }) as HTMLInputElement;
/**
 * Collects the labels of the pressed buttons; an empty list means that the typed count is in use,
 * as the field is not a button.
 */
const selectedChoice = () =>
  screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

/**
 * The promise is wrapped in an object because an async function that returned it directly would
 * wait for it, and `open` would then not finish until the dialog closed.
 */
async function open(times: number): Promise<{ done: Promise<number | undefined> }> {
  const done = showStartTimeView('Morning', times);
  await flush();
  return { done };
}

beforeEach(() => {
  openDialogHost();
  // The toast signal is shared by the tests, so an old toast could otherwise satisfy the text
  // check.
  clearToast();
});

afterEach(() => {
  closeDialogHost();
});

describe('start dialog', () => {
  it.each([
    [7, '7', '#8987EB', []],
    [1, '0', '#333333', ['Single cycle']],
    [-1, '0', '#333333', ['Infinite loop']],
    [0, '0', '#8987EB', []],
  ])('opened with times %i shows %j in %s, choice %j', async (times, text, color, choice) => {
    await open(times);
    expect(screen.getByText('current： Morning')).toBeTruthy();
    expect(field().value).toBe(text);
    expect(field().style.color.toUpperCase()).toBe(color);
    expect(selectedChoice()).toEqual(choice);
  });

  it.each([
    ['Single cycle', 1],
    ['Infinite loop', -1],
  ])('%s then Start closes with %i', async (choice, result) => {
    const { done } = await open(7);
    fireEvent.click(screen.getByRole('button', { name: choice }));
    expect(selectedChoice()).toEqual([choice]);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await expect(done).resolves.toBe(result);
  });

  it('placing the cursor in the field chooses the number of cycles', async () => {
    const { done } = await open(1);
    fireEvent.focus(field());
    await flush();
    expect(selectedChoice()).toEqual([]);
    expect(field().style.color.toUpperCase()).toBe('#8987EB');
    fireEvent.input(field(), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await expect(done).resolves.toBe(3);
  });

  // "0" and "00" are digits with the value 0, while the empty text fails the digit pattern; all
  // three end in the same refusal.
  it.each(['0', '', '00'])('the count %j gives the toast and keeps the dialog open', async (count) => {
    await open(7);
    fireEvent.input(field(), { target: { value: count } });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await flush();
    expect(toastSignal.value?.text).toBe('Please enter the correct number of times');
    expect(screen.getByTestId('start-time-view')).toBeTruthy();
  });

  it('"00005" closes with 5; a tap outside closes with no result', async () => {
    const first = await open(7);
    fireEvent.input(field(), { target: { value: '00005' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await expect(first.done).resolves.toBe(5);
    const second = await open(7);
    // Takes the last barrier in document order, in case more than one is present.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await expect(second.done).resolves.toBeUndefined();
  });
});
