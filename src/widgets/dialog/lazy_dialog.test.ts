/*
 * Checks openLazily with hand-made loaders: overlapping opens under one name, a later open, and a
 * rejected fetch followed by a retry. The cases share the module-level set of names being fetched,
 * so a fetch left pending would block later opens of the same name.
 */
import { describe, expect, it, vi } from 'vitest';
import { openLazily } from './lazy_dialog';

describe('openLazily', () => {
  it('opens once for taps made while the module is on its way, and at every later tap', async () => {
    // The resolver is kept outside the promise so that the test decides when the module arrives.
    // Both taps come before that, and the second finds the name already in progress.
    let arrive: (m: { name: string }) => void = () => {};
    const load = vi.fn(() => new Promise<{ name: string }>((resolve) => (arrive = resolve)));
    const open = vi.fn((m: { name: string }) => m.name);
    const first = openLazily('sheet', load, open);
    const second = openLazily('sheet', load, open);
    arrive({ name: 'sheet module' });
    await expect(first).resolves.toBe('sheet module');
    await expect(second).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);

    await openLazily('sheet', () => Promise.resolve({ name: 'again' }), open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('logs a failed fetch, opens nothing, and tries again at the next tap', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const open = vi.fn();
    await expect(
      openLazily('dialog', () => Promise.reject(new Error('offline')), open),
    ).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('dialog could not be loaded: Error: offline');
    await openLazily('dialog', () => Promise.resolve({}), open);
    expect(open).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
