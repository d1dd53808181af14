/*
 * Tests the two places that drive the expand motor: the card, rendered alone with a given state,
 * and the telescoping dialog, opened on a real navigator and host. Both are tapped by button name,
 * and the frames they send are read from a recorded link. The card is also checked for its
 * pictures and toasts, the dialog for the buttons a status report lights and for letting go of its
 * listener when closed.
 */
import { nav } from '@platform/router/navigator';
import { PlatformHost } from '@platform/ui/app_host';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { Global } from '@src/common/global';
import { RidingBox } from '@src/models/riding_box';
import { showTelescopingView } from '@src/widgets/dialog/telescoping_view';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotorExpandView } from './motor_expand_view';
import { frame, type RecordedLink, recordLink } from './recorded_link';

let link: RecordedLink;

/**
 * Moves the fake clock inside `act`, letting promises settle as well; `tick(0)` runs just what is
 * already due.
 */
const tick = (ms = 1000) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives the bare file name after "images/", so the expectations do not depend on where assets are
 * served.
 */
const picture = (name: string) =>
  screen
    .getByRole('button', { name })
    .querySelector('img')
    ?.getAttribute('src')
    ?.replace(/^.*\/images\//, '');

// The fake clock comes first, so timers set while the link is being made belong to it too.
beforeEach(async () => {
  vi.useFakeTimers();
  link = await recordLink('KV8NPW');
});

afterEach(() => {
  // The navigator and the toast signal outlive a test. A toast left behind would fail the next
  // case that expects `undefined`.
  cleanup();
  nav.reset();
  clearToast();
  vi.useRealTimers();
});

/**
 * The card and the dialog's left and right buttons are held to the same `expand` and `shrink`
 * frames.
 */
const expand = frame(18, { 17: 16 });
const shrink = frame(18, { 17: 32 });
const stop = frame(18, { 17: 0 });

describe('expand card', () => {
  // States 0, 3 and 4 look alike; what sets them apart is how they answer a tap, tested below.
  // State 9, with no arrow picture of its own, shows both plain arrows with the same stop picture
  // as 1 and 2.
  it.each([
    [4, 'icon_expand_left.svg', 'icon_expand_stop2.svg', 'icon_expand_right.svg'],
    [0, 'icon_expand_left.svg', 'icon_expand_stop2.svg', 'icon_expand_right.svg'],
    [1, 'icon_expand_left2.svg', 'icon_expand_stop.svg', 'icon_expand_right.svg'],
    [2, 'icon_expand_left.svg', 'icon_expand_stop.svg', 'icon_expand_right2.svg'],
    [3, 'icon_expand_left.svg', 'icon_expand_stop2.svg', 'icon_expand_right.svg'],
    [9, 'icon_expand_left.svg', 'icon_expand_stop.svg', 'icon_expand_right.svg'],
  ])('state %i shows %s, %s, %s', (state, left, stopPicture, right) => {
    render(<MotorExpandView state={state} />);
    expect([picture('shrink'), picture('stop'), picture('expand')]).toEqual([left, stopPicture, right]);
  });

  // An end state refuses only the direction already finished: 0 refuses shrink and 3 refuses
  // expand, each with a toast and no frame. The opposite direction is still sent, without a toast.
  it.each<[number, string, number[][], string | undefined]>([
    [4, 'shrink', [shrink], undefined],
    [4, 'expand', [expand], undefined],
    [0, 'shrink', [], 'The luggage has finished shrinking'],
    [0, 'expand', [expand], undefined],
    [0, 'stop', [stop], undefined],
    [3, 'expand', [], 'The luggage has been unfolded and ended'],
    [3, 'shrink', [shrink], undefined],
  ])('state %i: %s sends %j', async (state, button, frames, toast) => {
    render(<MotorExpandView state={state} />);
    tap(button);
    await tick();
    expect(link.writes).toEqual(frames);
    expect(toastSignal.value?.text).toBe(toast);
  });
});

describe('expand dialog', () => {
  // Runs after the outer `beforeEach`, so the fake clock and the link exist before the dialog
  // opens. The host must be rendered first, as the dialog appears inside it.
  beforeEach(async () => {
    nav.register([{ name: '/', page: () => <div /> }]);
    nav.setInitial('/');
    render(<PlatformHost />);
    // Not awaited, so the test can go on while the dialog is open; the tick after it lets the
    // dialog appear.
    void showTelescopingView();
    await tick(0);
  });

  it.each([
    ['up', frame(19, { 18: 0xf1 })],
    ['down', frame(19, { 18: 0xf2 })],
    ['left', shrink],
    ['right', expand],
    ['expand and up', frame(19, { 18: 0x1f })],
    ['shrink and down', frame(19, { 18: 0x2f })],
    ['stop', frame(19, { 18: 0x0f })],
    ['stop all', frame(19, { 18: 0x0f })],
  ])('%s sends its frame, whatever is lit', async (button, sent) => {
    tap(button);
    await tick();
    // Compares the whole list, so a second frame from the same tap would fail as well.
    expect(link.writes).toEqual([sent]);
  });

  const lit = () =>
    ['up', 'down', 'left', 'right'].filter(
      (b) => screen.getByRole('button', { name: b }).getAttribute('aria-pressed') === 'true',
    );

  // Horizontal 1 lights left and 2 right; vertical 1 lights down and 2 up. The other values tried,
  // 0, 3 and 4, light nothing.
  it.each([
    [2, 1, ['down', 'right']],
    [1, 2, ['up', 'left']],
    [0, 0, []],
    [4, 3, []],
  ])('a status frame with horizontal %i and vertical %i lights %j', async (h, v, expected) => {
    expect(lit()).toEqual([]);
    const s = new RidingBox();
    s.horizontalMotor = h;
    s.verticalMotor = v;
    // The report goes in through the app-wide stream, and the tick gives the open dialog time to
    // draw it.
    Global.boxInfoBloc.deviceInfoController.add(s);
    await tick(0);
    expect(lit()).toEqual(expected);
    expect(screen.getByRole('button', { name: 'right' }).querySelector('img')?.getAttribute('src')).toMatch(
      expected.includes('right') ? /tele_right\.svg$/ : /tele_right_add\.svg$/,
    );
  });

  it('stops listening once closed', async () => {
    nav.back();
    await tick(0);
    expect(screen.queryByTestId('telescoping-view')).toBeNull();
    // The controller is shared by the whole app, so a subscription kept after closing would still
    // receive later reports.
    expect(Global.boxInfoBloc.deviceInfoController.hasListener).toBe(false);
  });
});
