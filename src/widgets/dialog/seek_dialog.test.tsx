/*
 * Drives the slider dialogs under fake timers and compares the commands that reach a recorded link
 * with the values shown on the thumbs and stored in `Global.boxInfo`. A movement is sent only
 * after 800 ms without another one, rounded up to a whole number, so the tests step the clock to
 * just before and just at that limit. Opening a dialog must send nothing, even when the stored
 * value lies outside the slider's range.
 */
import { S } from '@gen/l10n';
import { overlay } from '@platform/ui/overlay';
import { Global } from '@src/common/global';
import { type RecordedLink, recordLink } from '@src/widgets/my/recorded_link';
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSeekBarDialog } from './common_dialog';
import { closeDialogHost, openDialogHost } from './dialog_test_host';
import { SeekDialog } from './seek_dialog';
import { showSpeedMaxView } from './speed_max_view';

let link: RecordedLink;

/**
 * Advances the fake clock, letting promise callbacks run between timers, and applies the resulting
 * renders before the next assertion.
 */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;
const move = (name: string, value: number) =>
  fireEvent.input(slider(name), { target: { value: String(value) } });
/**
 * Thumb texts in document order: in the two-slider dialog, forward comes first and backward
 * second.
 */
const thumbs = () => screen.getAllByTestId('slider-thumb').map((t) => t.textContent);

beforeEach(async () => {
  // Faked before any dialog opens, so that the settle timers are created on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  link = await recordLink('KV8N-5');
  openDialogHost();
});

afterEach(() => {
  closeDialogHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('speed-limit dialog', () => {
  beforeEach(async () => {
    // Stored before the dialog opens, as its sliders start from these values.
    Global.boxInfo.maxForward = 80;
    Global.boxInfo.maxBackward = 60;
    showSpeedMaxView(0);
    await tick(0);
  });

  it('sends nothing on opening and shows the stored limits', async () => {
    expect(thumbs()).toEqual(['80', '60']);
    // Far longer than the 800 ms settle time, so a send triggered by the opening itself would have
    // shown up.
    await tick(5000);
    expect(link.writes).toEqual([]);
  });

  it('sends a dragged value rounded up, 800 ms after the last movement', async () => {
    move('Forward', 30.4);
    await tick(500);
    move('Forward', 37.2);
    // The second movement restarts the wait. Counted from the first one, the 800 ms would run out
    // 300 ms into this step and send 31; nothing may go out until the next millisecond, and then
    // it is 37.2 rounded up, 38.
    await tick(799);
    expect(link.texts()).toEqual([]);
    await tick(1);
    expect(link.texts()).toEqual(['AT+FORWA=38']);
    expect(Global.boxInfo.maxForward).toBe(38);
    expect(thumbs()).toEqual(['38', '60']);
  });

  it('80, 81 and back to 80 within the settle time sends 80 once', async () => {
    move('Forward', 80.6);
    await tick(300);
    // 80.6 rounds up to 81 and 79.2 to 80. The 80 equals the stored limit but is sent all the
    // same, and 81 never goes out.
    move('Forward', 79.2);
    await tick(2000);
    expect(link.texts()).toEqual(['AT+FORWA=80']);
  });

  it('each slider sends its own command', async () => {
    move('Forward', 50);
    move('Backward', 40);
    // Both movements settle within this step; the backward one must not cancel the forward one
    // still waiting.
    await tick(1000);
    expect(link.texts()).toEqual(['AT+FORWA=50', 'AT+BACK=40']);
    expect([Global.boxInfo.maxForward, Global.boxInfo.maxBackward]).toEqual([50, 40]);
  });

  it('a change just before closing is still sent', async () => {
    move('Backward', 45);
    await tick(300);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await tick(0);
    expect(screen.queryByTestId('speed-max-view')).toBeNull();
    // With the 300 ms before the close this makes 800 ms since the movement, so closing the dialog
    // must not drop the waiting value.
    await tick(500);
    expect(link.texts()).toEqual(['AT+BACK=45']);
    expect(Global.boxInfo.maxBackward).toBe(45);
  });
});

it('in mode 1 there is only the forward slider', async () => {
  Global.boxInfo.maxForward = 70;
  showSpeedMaxView(1);
  await tick(0);
  expect(screen.getAllByRole('slider')).toHaveLength(1);
  expect(screen.getByText(S.current.speed_limit)).toBeTruthy();
});

it('a stored value outside the range shows the thumb at the range end and sends nothing until moved', async () => {
  Global.boxInfo.maxForward = 0;
  Global.boxInfo.maxBackward = 250;
  showSpeedMaxView(0);
  await tick(0);
  // The range is 1 to 100, so 0 is shown as 1 and 250 as 100, while the stored values are not
  // corrected by a command.
  expect(thumbs()).toEqual(['1', '100']);
  expect([slider('Forward').value, slider('Backward').value]).toEqual(['1', '100']);
  await tick(2000);
  expect(link.writes).toEqual([]);
  // The thumb already stands at 1, yet moving it there counts as a movement and sends the value.
  move('Forward', 1);
  await tick(800);
  expect(link.texts()).toEqual(['AT+FORWA=1']);
});

describe('light sliders', () => {
  // One stored value below its range and one above: 5 is shown as 10, and 990 as 950.
  it.each([
    ['Light Brightness', 5, '10', 'AT+BRIGH=10,1'],
    ['Dynalight speed', 990, '950', 'AT+SPEED=950,1'],
  ])(
    '%s stored at %i shows the thumb at %s and sends nothing until moved',
    async (title, stored, shown, text) => {
      showSeekBarDialog(title, stored);
      await tick(0);
      expect(thumbs()).toEqual([shown]);
      await tick(2000);
      expect(link.writes).toEqual([]);
      move(title, Number(shown));
      await tick(800);
      expect(link.texts()).toEqual([text]);
    },
  );

  // `as const` keeps the last column as literal field names, so it can index `Global.boxInfo`
  // below.
  it.each([
    ['Light Brightness', 40, 55.5, 'AT+BRIGH=56,1', 'brightness'],
    ['Dynalight speed', 300, 100, 'AT+SPEED=100,1', 'effectSpeed'],
  ] as const)('%s sends the settled value and stores it', async (title, start, to, text, field) => {
    Global.boxInfo[field] = start;
    showSeekBarDialog(title, start);
    await tick(0);
    expect(thumbs()).toEqual([String(start)]);
    move(title, to);
    await tick(799);
    expect(link.texts()).toEqual([]);
    await tick(1);
    expect(link.texts()).toEqual([text]);
    // What is stored is the rounded value that was sent: 55.5 becomes 56, while 100 stays 100.
    expect(Global.boxInfo[field]).toBe(Math.ceil(to));
  });

  it('the effect-speed slider reads "fast" at its low end', async () => {
    showSeekBarDialog('Dynalight speed', 300);
    await tick(0);
    // The parent of the "fast" label holds both end labels, so its first and last children tell
    // which end each one marks.
    const ends = screen.getByText('fast').parentElement;
    expect(ends?.firstElementChild?.textContent).toBe('fast');
    expect(ends?.lastElementChild?.textContent).toBe('slow');
  });

  it('a slider of any other title sends nothing', async () => {
    // The title decides which command a slider sends; "Volume" matches none, so even a settled
    // movement leaves the link untouched.
    void overlay.show(() => (
      <SeekDialog value={50} minValue={10} maxValue={100} title="Volume" minLabel="" maxLabel="" />
    ));
    await tick(0);
    move('Volume', 70);
    await tick(2000);
    expect(link.writes).toEqual([]);
  });
});
