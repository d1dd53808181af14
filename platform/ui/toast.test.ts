/*
 * Checks blank texts, display time and replacement of toasts on fake timers, so no test really
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToast, showToastMessage, toastDurationMs, toastSignal } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the fake timers are still installed, so it cancels the fake timeout.
  clearToast();
  vi.useRealTimers();
});

describe('toast', () => {
  it.each(['', ' ', '\t\n  '])('blank text %j shows nothing', (text) => {
    showToastMessage(text);
    expect(toastSignal.value).toBeNull();
  });

  it('shows the text untrimmed for about 2 s', () => {
    showToastMessage('  hi  ');
    expect(toastSignal.value?.text).toBe('  hi  ');
    vi.advanceTimersByTime(toastDurationMs - 1);
    expect(toastSignal.value).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(toastSignal.value).toBeNull();
  });

  it('a newer toast replaces the shown one and gets its full time', () => {
    showToastMessage('a');
    vi.advanceTimersByTime(1500);
    showToastMessage('b');
    // Now 3000 ms after 'a' but only 1500 into 'b', so the first timeout must not have removed the
    // second toast.
    vi.advanceTimersByTime(1500);
    expect(toastSignal.value?.text).toBe('b');
  });
});
