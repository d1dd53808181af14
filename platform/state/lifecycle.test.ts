/*
 * Checks the shared appLifecycle in two ways: by moving it directly and by faking the page's
 * visibility. In both cases a listener collects each state passed through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppLifecycleState, appLifecycle } from './lifecycle';

function setVisibility(state: 'visible' | 'hidden') {
  // configurable lets a later call redefine the property. The new getter must be in place before
  // the event, whose listener reads visibilityState at once.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => appLifecycle.moveTo('resumed'));

describe('appLifecycle', () => {
  it('walks every state between, both ways, and keeps the current value', () => {
    const seen: AppLifecycleState[] = [];
    const sub = appLifecycle.listen((s) => seen.push(s));
    appLifecycle.moveTo('paused');
    expect(appLifecycle.value).toBe('paused');
    appLifecycle.moveTo('resumed');
    // Already at 'resumed', so no step is taken and nothing is added to the list.
    appLifecycle.moveTo('resumed');
    sub.cancel();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('follows the page becoming hidden and visible again', () => {
    const seen: AppLifecycleState[] = [];
    const sub = appLifecycle.listen((s) => seen.push(s));
    setVisibility('hidden');
    expect(appLifecycle.value).toBe('paused');
    setVisibility('visible');
    sub.cancel();
    // Hiding steps through 'inactive' and 'hidden' first, which puts 'paused' at index 2. The
    // final state depends on whether the test document has focus.
    expect(seen.at(2)).toBe('paused');
    expect(seen.at(-1)).toBe(document.hasFocus() ? 'resumed' : 'inactive');
  });
});
