/*
 * Runs isNativeShell against a table of global objects, one per kind of shell or browser. Each
 * case writes its globals onto globalThis and the cleanup removes them, so no case sees another's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeShell } from './native_shell';

const g = globalThis as Record<string, unknown>;
const keys = ['CapacitorCustomPlatform', 'androidBridge', 'webkit'];

// Must list every global a case sets; a leftover androidBridge would make the plain browser case
// report native.
afterEach(() => {
  for (const k of keys) delete g[k];
});

describe('isNativeShell', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom "web" platform, even beside a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s: %s', (_label, globals, native) => {
    Object.assign(g, globals);
    expect(isNativeShell()).toBe(native);
  });
});
