/*
 * Renders the text box in a test DOM, edits it through real input events, and checks both the
 * signal that holds the text and the field on screen. Most cases go through `setup`, whose `edit`
 * replaces the whole text at once, while `type` makes one edit per character; the two can end
 * differently for the same characters. The last group calls the length cut directly, without a
 * component. Rendered boxes share one document, so each test has to be cleaned up before the next.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowInputPattern, cutToLength } from './input_util';
import { TextInputBox } from './text_input_box';

// `getByRole('textbox')` throws when it finds two fields, so a box left over from an earlier test
// would break the next `setup`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const serialFilter = allowInputPattern(/^[a-z0-9A-Z]+/);

function setup(maxLength = 16) {
  const controller = signal('');
  render(
    <TextInputBox
      controller={controller}
      title="Serial code"
      trailing={<a href="#x">（View serial code）</a>}
      hintText="Please enter the serial code"
      inputFormatters={[serialFilter]}
      maxLength={maxLength}
    />,
  );
  const field = screen.getByRole('textbox') as HTMLInputElement;
  /** One edit as the browser makes it: the field's text changes, then an input event. */
  const edit = (value: string) => {
    field.value = value;
    field.setSelectionRange(value.length, value.length);
    fireEvent.input(field);
  };
  const type = (chars: string) => {
    // `field.value` is read afresh for each character: after the refused dash the next edit is
    // `ab1`, not `ab-1`.
    for (const c of chars) edit(field.value + c);
  };
  return { controller, field, edit, type };
}

describe('TextInputBox', () => {
  it('typing a, b, a dash, 1 and 2 one by one leaves ab12', () => {
    const { controller, field, type } = setup();
    type('ab-12');
    expect(controller.value).toBe('ab12');
    // Refusing the dash leaves the signal at `ab`, so no new render puts the field right; the
    // input handler has to write it.
    expect(field.value).toBe('ab12');
  });

  it('pasting the same five characters in one edit leaves ab', () => {
    const { controller, edit } = setup();
    edit('ab-12');
    expect(controller.value).toBe('ab');
  });

  it('a refused character typed in the middle leaves the text around it', () => {
    const { controller, field, edit } = setup();
    edit('abcd');
    field.value = 'ab-cd';
    field.setSelectionRange(3, 3);
    fireEvent.input(field);
    expect(controller.value).toBe('abcd');
    // The caret stood 2 from the end of 5 characters, so in the 4 that remain it belongs at 4 - 2
    // = 2.
    expect(field.selectionStart).toBe(2);
  });

  it('holds at most 16 characters; a 17th is refused; no counter is shown', () => {
    const { controller, type, edit } = setup();
    type('0123456789ABCDEF');
    type('G');
    expect(controller.value).toBe('0123456789ABCDEF');
    edit('');
    edit('0123456789ABCDEFGHIJ');
    expect(controller.value).toBe('0123456789ABCDEF');
    expect(screen.queryByText(/\/16/)).toBeNull();
  });

  it('shows the title row only for a title', () => {
    const { unmount } = render(<TextInputBox controller={signal('')} hintText="h" trailing={<b>t</b>} />);
    expect(screen.queryByText('t')).toBeNull();
    unmount();
    setup();
    expect(screen.getByText('Serial code')).toBeTruthy();
    expect(screen.getByText('（View serial code）')).toBeTruthy();
  });

  it('logs each focus change', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { field } = setup();
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(log.mock.calls).toEqual([['hasFocus = true'], ['hasFocus = false']]);
  });
});

describe('cutToLength', () => {
  // In the third row the cut falls on the inserted `XYZ`, which loses its `Z`; the old `b` behind
  // it stays. Cutting at the end would give `aXYZ`.
  it.each([
    ['abc', 'abcd', 4, 'abcd'],
    ['abcd', 'abcde', 4, 'abcd'],
    ['ab', 'aXYZb', 4, 'aXYb'],
    ['', 'abcdef', 4, 'abcd'],
  ])('%j -> %j with %d gives %j', (old, next, max, out) => {
    expect(cutToLength(old, next, max)).toBe(out);
  });
});
