/*
 * Tests the shared overlay object: how long the loading overlay stays up, what each kind of
 * dismiss closes, and when a second dialog is refused. Showing a dialog returns a promise that
 * settles when the dialog closes, so tests check both the open count and the settled value. Time
 * is faked, and the overlay is reset after each test because all of them use the same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from './overlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
});

describe('loading overlay minimum display time', () => {
  it.each([
    // [min, dismiss after ms, still shown right after dismiss, closes at ms after show]
    [0, 0, false, 0],
    [1000, 0, true, 1000],
    [1000, 400, true, 1000],
    [1000, 1500, false, 1500],
  ])('min %i ms, dismissed after %i ms', async (min, after, stillShown, closesAt) => {
    overlay.setLoadingMinDisplay(min);
    const start = Date.now();
    overlay.showLoading();
    await vi.advanceTimersByTimeAsync(after);
    // Stays -1 if the dismiss promise never settles, which no expected time matches.
    let closedAt = -1;
    // Not awaited, because with a minimum still running the promise settles only once the fake
    // clock moves on. With a minimum of 1000 and a dismiss at 400, the overlay stays up for
    // another 600 ms.
    void overlay.dismiss('loading').then(() => {
      closedAt = Date.now() - start;
    });
    expect(overlay.isLoadingShown).toBe(stillShown);
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay.isLoadingShown).toBe(false);
    expect(closedAt).toBe(closesAt);
  });

  it('a top dismiss that hits the loading overlay also waits for the minimum', async () => {
    overlay.setLoadingMinDisplay(1000);
    overlay.showLoading();
    void overlay.dismiss('top');
    // The minimum counts from the showing, so 999 ms is the last moment at which the overlay must
    // still be up.
    await vi.advanceTimersByTimeAsync(999);
    expect(overlay.isLoadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.isLoadingShown).toBe(false);
  });

  it('a new loading cancels a close still waiting for the minimum', async () => {
    overlay.setLoadingMinDisplay(1000);
    overlay.showLoading();
    void overlay.dismiss('loading');
    overlay.showLoading({ msg: '' });
    // Goes well past the 1000 ms at which the first close would have taken effect.
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlay.isLoadingShown).toBe(true);
    expect(overlay.loadingSignal.value?.msg).toBe('');
  });

  it('carries the default message unless one is given', () => {
    overlay.showLoading();
    expect(overlay.loadingSignal.value?.msg).toBe('loading...');
  });
});

describe('dismiss kinds', () => {
  it('allDialogs closes every dialog and leaves the loading overlay', async () => {
    const a = overlay.show(() => 'a');
    overlay.showLoading();
    const b = overlay.showAttach(null, () => 'b');
    await overlay.dismiss('allDialogs', 'ignored');
    // Both dialogs settle with undefined: the result passed to 'allDialogs' is not handed to them.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(overlay.dialogCount).toBe(0);
    expect(overlay.isLoadingShown).toBe(true);
  });

  it('top picks the newest of dialogs and loading', async () => {
    const first = overlay.show<string>(() => 'first');
    overlay.showLoading();
    const last = overlay.show<string>(() => 'last');
    // The opening order is first, loading, last, so this closes the newest dialog and gives it
    // 'r1'.
    await overlay.dismiss('top', 'r1');
    await expect(last).resolves.toBe('r1');
    expect(overlay.isLoadingShown).toBe(true);
    // The fake clock is not advanced here, so this await can finish only when no minimum display
    // time holds the overlay open.
    await overlay.dismiss(); // 'top' by default: now the loading overlay
    expect(overlay.isLoadingShown).toBe(false);
    expect(overlay.dialogCount).toBe(1);
    await overlay.dismiss('top', 'r2');
    await expect(first).resolves.toBe('r2');
  });

  it('dismissing with nothing open is harmless', async () => {
    await expect(overlay.dismiss('top')).resolves.toBeUndefined();
    await expect(overlay.dismiss('loading')).resolves.toBeUndefined();
  });

  it('close by id resolves that dialog only', async () => {
    const a = overlay.show(() => 'a');
    void overlay.show(() => 'b');
    // Index 0 is the dialog shown first, so the result 7 reaches a while the second dialog stays
    // open.
    overlay.close(overlay.dialogsSignal.value[0]!.id, 7);
    await expect(a).resolves.toBe(7);
    expect(overlay.dialogCount).toBe(1);
  });
});

// The second call decides: it is turned away only when it asks for keepSingle itself and a dialog
// with the same tag is open. Two calls without a tag count as the same.
describe('keepSingle', () => {
  it.each([
    ['same tag', { keepSingle: true, tag: 'seek' }, { keepSingle: true, tag: 'seek' }, 1],
    ['no tag', { keepSingle: true }, { keepSingle: true }, 1],
    ['other tag', { keepSingle: true, tag: 'seek' }, { keepSingle: true, tag: 'other' }, 2],
    ['second not single', { keepSingle: true, tag: 'seek' }, { tag: 'seek' }, 2],
  ])('%s', async (_l, first, second, count) => {
    void overlay.show(() => 'one', first);
    const again = overlay.show(() => 'two', second);
    expect(overlay.dialogCount).toBe(count);
    // A refused dialog settles at once with undefined. With two dialogs open the second promise is
    // still pending, and awaiting it would hang the test.
    if (count === 1) await expect(again).resolves.toBeUndefined();
  });
});
