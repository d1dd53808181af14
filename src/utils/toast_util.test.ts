/*
 * Checks showToast through the platform's toast signal. Blank text must leave the signal null, so
 * a toast from an earlier test has to be cleared first.
 */
import { clearToast, toastSignal } from '@platform/ui/toast';
import { afterEach, describe, expect, it } from 'vitest';
import { showToast } from './toast_util';

afterEach(() => clearToast());

describe('showToast', () => {
  it.each(['', '   ', '\n\t '])('shows nothing for the blank text %j', (text) => {
    showToast(text);
    expect(toastSignal.value).toBeNull();
  });

  it('shows a text with blanks around it untrimmed', () => {
    showToast('  saved  ');
    expect(toastSignal.value?.text).toBe('  saved  ');
  });
});
