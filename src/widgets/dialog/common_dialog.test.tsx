import { nav } from '@platform/router/navigator';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { screenSize } from '@platform/ui/scale';
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  model: '',
  lang: 'en' as string | undefined,
  boxInfo: { effectSpeed: 300, brightness: 40 },
}));

vi.mock('@src/common/global', () => ({
  Global: {
    // A getter, so the value is read at each access and a test can change it after the mock was
    // built.
    get boxInfo() {
      return fake.boxInfo;
    },
    boxInfoBloc: {
      // Read late as well: the model is set inside a test, long after the module under test was
      // loaded.
      get deviceModel() {
        return fake.model;
      },
    },
  },
}));
vi.mock('@src/widgets/box_util', () => ({ isQoroModel: (m: string) => m === 'QORO' }));
/**
 * Renders its title and value as plain text, so a test can read from the screen what the slider
 * was given.
 */
const seek = vi.hoisted(() => ({
  Dialog: ((p: { value: number; title: string }) => `slider ${p.title} ${p.value}`) as unknown,
}));
vi.mock('./seek_dialog_loader', () => ({ loadSeekDialog: () => Promise.resolve(seek.Dialog) }));
// An undefined language stands for having no locale at all, which is a different case from an
// unknown language code.
vi.mock('@src/app/locales', () => ({
  currentAppLocale: () => (fake.lang === undefined ? null : { languageCode: fake.lang }),
}));

/**
 * Imported once the mocks are registered, so the module and what it loads get the replacements.
 */
const {
  getCommonDialog,
  getCupertinoDialog,
  listPopupLimits,
  seekBarDialogProps,
  showBottomListDialog2,
  showConnectDialog,
  showContentDialog,
  showExitDialog,
  showSeekBarDialog,
} = await import('./common_dialog');
// The app fetches the list popup at its first opening; loaded here, that fetch ends within a tick.
await import('./list_popup');

// A macrotask: the popup's module, though loaded, arrives through a dynamic import.
async function flush() {
  // The timer fires after the promise callbacks already queued, and act applies the resulting
  // preact updates before it returns.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  // The route has to be registered before it is made the initial one, and both must be done before
  // the host renders the stack.
  nav.register([{ name: '/', page: () => <div>home page</div> }]);
  nav.setInitial('/');
  render(<PlatformHost />);
  // Some tests switch the model or the language; resetting both here keeps the cases independent
  // of their order.
  fake.model = '';
  fake.lang = 'en';
});

afterEach(() => {
  // Unmounts the tree first, so the overlay and navigator resets don't redraw a host that is still
  // mounted.
  cleanup();
  overlay.reset();
  nav.reset();
});

const button = (name: string) => view.getByRole('button', { name });
/**
 * Each dialog route brings its own barrier; the last one belongs to the topmost route.
 */
const barrier = () => view.getAllByTestId('route-barrier').at(-1)!;

describe('question and name-entry dialogs', () => {
  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('the question dialog closes with %s giving %s', async (label, result) => {
    const done = nav.dialog<boolean>(getCommonDialog('Power off?'));
    await flush();
    expect(view.getByText('Power off?')).toBeTruthy();
    fireEvent.click(button(label));
    await expect(done).resolves.toBe(result);
    // Only the home page is left, so the dialog removed itself and nothing else.
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap outside the question dialog gives no result', async () => {
    const done = nav.dialog<boolean>(getCommonDialog('Power off?'));
    await flush();
    fireEvent.click(barrier());
    // Undefined differs from the false that Cancel gives, so callers can tell a dismissal from an
    // answer.
    await expect(done).resolves.toBeUndefined();
  });

  it('a double tap on Confirm closes only the dialog', async () => {
    const done = nav.dialog<boolean>(getCommonDialog('Delete?'));
    await flush();
    // The element is kept in a variable because the second click must hit the same button, even if
    // the first has already taken it off the screen. A close that simply popped the top route
    // twice would remove the home page too.
    const confirm = button('Confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await expect(done).resolves.toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
  });

  it.each([
    ['', ''],
    ['Morning run', 'Morning run'],
  ])('the name-entry dialog saved with %j gives %j', async (typed, result) => {
    const done = nav.dialog<string>(getCupertinoDialog());
    await flush();
    const field = view.getByPlaceholderText('Please enter title') as HTMLInputElement;
    expect(field.value).toBe('');
    fireEvent.input(field, { target: { value: typed } });
    fireEvent.click(button('Save'));
    await expect(done).resolves.toBe(result);
  });

  it('the name-entry dialog gives no result on Cancel, and starts empty each time', async () => {
    const first = nav.dialog<string>(getCupertinoDialog());
    await flush();
    fireEvent.input(view.getByPlaceholderText('Please enter title'), { target: { value: 'x' } });
    fireEvent.click(button('Cancel'));
    await expect(first).resolves.toBeUndefined();
    // Deliberately not awaited: this second dialog stays open until afterEach resets the
    // navigator.
    void nav.dialog<string>(getCupertinoDialog());
    await flush();
    expect((view.getByPlaceholderText('Please enter title') as HTMLInputElement).value).toBe('');
  });
});

describe('showExitDialog', () => {
  it('Confirm completes with true and then runs onConfirm', async () => {
    // The expectation sits inside the callback, so it checks the stack at the moment of the call:
    // the dialog must already be gone.
    const onConfirm = vi.fn(() => expect(nav.stack).toHaveLength(1));
    const done = showExitDialog(onConfirm);
    await flush();
    fireEvent.click(button('Confirm'));
    await expect(done).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  // Both ways out give false, unlike the question dialog, where an outside tap gives undefined.
  it.each([
    ['Cancel', async () => fireEvent.click(button('Cancel'))],
    ['the back key', () => nav.systemBack()],
  ])('%s completes with false without onConfirm', async (_name, close) => {
    const onConfirm = vi.fn();
    const done = showExitDialog(onConfirm);
    await flush();
    await close();
    await expect(done).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap outside does not close it', async () => {
    void showExitDialog(() => {});
    await flush();
    fireEvent.click(barrier());
    // Home page plus dialog: the barrier tap has removed nothing.
    expect(nav.stack).toHaveLength(2);
  });
});

describe('showContentDialog', () => {
  it('puts cancel first; the actions only run their callbacks', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    showContentDialog('Disconnect device', 'Confirm', 'Cancel', onConfirm, onCancel);
    await flush();
    // getAllByRole returns document order, so this fixes the order in which the buttons are laid
    // out.
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    fireEvent.click(button('Cancel'));
    fireEvent.click(button('Confirm'));
    fireEvent.click(barrier());
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
    // Neither button nor the barrier has closed the dialog, so closing it is left to the caller.
    expect(nav.stack).toHaveLength(2);
  });
});

describe('showConnectDialog', () => {
  it('Cancel closes the dialog and then runs onCancel', async () => {
    // Checked within the callback, which proves that the dialog has left the overlay before the
    // caller's code runs.
    const onCancel = vi.fn(() => expect(overlay.dialogCount).toBe(0));
    showConnectDialog(onCancel);
    await flush();
    expect(view.getByText('Connecting...')).toBeTruthy();
    fireEvent.click(button('Cancel'));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('stays open on a tap outside', async () => {
    const onCancel = vi.fn();
    showConnectDialog(onCancel);
    await flush();
    // Overlay dialogs have a mask of their own, separate from the route barrier used by the tests
    // above.
    fireEvent.click(view.getByTestId('overlay-mask'));
    expect(overlay.dialogCount).toBe(1);
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('list popup', () => {
  // Chinese gets a card 80 narrower than English, and a missing locale is treated like English.
  it.each([
    ['zh', 168.5],
    ['en', 248.5],
    [undefined, 248.5],
  ])('on a 375 x 690 screen with language %s it is at most %d wide and 276 high', (lang, width) => {
    // The limits follow from screen size and language, so both are set before the call.
    screenSize.value = { width: 375, height: 690 };
    fake.lang = lang;
    expect(listPopupLimits()).toEqual({ maxWidth: width, maxHeight: 276 });
  });

  it('applies the limits to the card', async () => {
    screenSize.value = { width: 375, height: 690 };
    fake.lang = 'zh';
    showBottomListDialog2(null, ['a', 'b'], 'a', () => {});
    await flush();
    const card = view.getByTestId('list-popup');
    // The same numbers as in the table above, now read from the rendered card, which must also
    // scroll once its rows exceed the height.
    expect(card.style.maxWidth).toBe('168.5px');
    expect(card.style.maxHeight).toBe('276px');
    expect(card.style.overflowY).toBe('auto');
  });

  // Rows are matched by their text and not by position, so a duplicate of the selected text is
  // marked as well.
  it('tints every row equal to the selected text and no other', async () => {
    showBottomListDialog2(null, ['Red', 'Blue', 'Red'], 'Red', () => {});
    await flush();
    expect(view.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'true',
    ]);
    expect(view.getAllByRole('option')[0]!.style.background).toBe('#E7EEFE');
  });

  it('a row tap reports the text and index, then closes the popup', async () => {
    // Runs during the tap and still finds the popup open, which fixes the order: report first,
    // close second.
    const onSelect = vi.fn(() => expect(overlay.dialogCount).toBe(1));
    showBottomListDialog2(null, ['Low', 'High'], 'Low', onSelect);
    await flush();
    fireEvent.click(view.getByText('High'));
    // The index counts from 0, so the second row gives 1.
    expect(onSelect).toHaveBeenCalledWith('High', 1);
    await flush();
    expect(overlay.dialogCount).toBe(0);
  });

  it('outside the customer family no row carries a link', async () => {
    // The stubbed model test accepts only the exact text "QORO". The rows are ones that do carry
    // links for that model, so the model alone makes the difference.
    fake.model = 'KV8N-1';
    showBottomListDialog2(null, ['White', 'Dynalight'], 'White', () => {});
    await flush();
    // Rows have the role option, so any button found here would be a link. The query form is used
    // because getAllByRole throws when it finds none.
    expect(view.queryAllByRole('button')).toHaveLength(0);
  });

  it('for the customer family the links open the slider over the popup without choosing', async () => {
    fake.model = 'QORO';
    const onSelect = vi.fn();
    showBottomListDialog2(null, ['Red', 'White', 'Dynalight'], 'Red', onSelect);
    await flush();
    // Red has no link, White has the brightness link and Dynalight the speed link.
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['brightness', 'Speed']);
    fireEvent.click(button('Speed'));
    await flush();
    // The 300 comes from effectSpeed in the faked device state, not from the row.
    expect(view.getByText('slider Dynalight speed 300')).toBeTruthy();
    fireEvent.click(button('brightness'));
    await flush();
    // The popup and one slider: the second link did not put another slider on top of the first.
    expect(overlay.dialogCount).toBe(2);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('slider launcher', () => {
  it.each([
    [
      'Dynalight speed',
      300,
      { value: 300, minValue: 100, maxValue: 950, minLabel: 'fast', maxLabel: 'slow' },
    ],
    [
      'Light Brightness',
      55.9,
      { value: 55, minValue: 10, maxValue: 100, minLabel: 'dark', maxLabel: 'bright' },
    ],
    ['Other', 20, { value: 20, minValue: 10, maxValue: 100, minLabel: '', maxLabel: '' }],
  ])('%s at %d', (title, value, expected) => {
    expect(seekBarDialogProps(title, value)).toEqual({ ...expected, title });
  });

  // All three come to 0 once the fraction is dropped. The -0.2 matters because rounding down would
  // turn it into -1.
  it.each([0, 0.7, -0.2])('shows nothing for %d', async (value) => {
    showSeekBarDialog('Light Brightness', value);
    await flush();
    expect(overlay.dialogCount).toBe(0);
  });

  it('opens one slider at a time, centred on an undimmed layer', async () => {
    showSeekBarDialog('Light Brightness', 55.9);
    showSeekBarDialog('Light Brightness', 60);
    await flush();
    expect(overlay.dialogCount).toBe(1);
    // The first call wins: its 55 is shown, and the later request for 60 is ignored while a slider
    // is open.
    expect(view.getByText('slider Light Brightness 55')).toBeTruthy();
    expect(overlay.dialogsSignal.value[0]).toMatchObject({ alignment: 'center', maskColor: 'transparent' });
  });
});
