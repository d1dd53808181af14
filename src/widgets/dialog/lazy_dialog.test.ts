/*
 * Exercises the wait between a tap and the arrival of a lazily fetched module, with fetches the
 * cases settle by hand. The first group checks that a label already being fetched swallows further
 * taps, and that both success and failure free it again. The table-driven case changes the
 * navigation stack during the wait and checks whether the opener still runs.
 */
import { nav } from '@platform/router/navigator';
import { setFrameworkLogWriter } from '@platform/state/log';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLazily, pendingLazyLoads } from './lazy_dialog';

// The navigator is shared by all cases, so routes left by one would change what the next finds on
// top.
afterEach(() => {
  nav.reset();
  vi.restoreAllMocks();
});

/** A module load that arrives only when the test says so. */
function heldLoad<M>() {
  let arrive: (m: M) => void = () => {};
  const load = vi.fn(() => new Promise<M>((resolve) => (arrive = resolve)));
  // The wrapper looks up `arrive` when called; returning the variable itself would hand out the
  // initial no-op, since `load` has not run yet.
  return { load, arrive: (m: M) => arrive(m) };
}

describe('openLazily', () => {
  it('opens once for taps made while the module is on its way, and at every later tap', async () => {
    const { load, arrive } = heldLoad<{ name: string }>();
    const open = vi.fn((m: { name: string }) => m.name);
    const first = openLazily('sheet', load, open);
    const second = openLazily('sheet', load, open);
    expect(pendingLazyLoads()).toEqual(['sheet']);
    arrive({ name: 'sheet module' });
    await expect(first).resolves.toBe('sheet module');
    await expect(second).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    expect(pendingLazyLoads()).toEqual([]);

    // Calling the held `load` again would give a new promise that stays pending, so this tap gets
    // a resolved one.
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
    expect(pendingLazyLoads()).toEqual([]);
    await openLazily('dialog', () => Promise.resolve({}), open);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // A slow phone: the owner taps, then leaves the screen before the module arrives.
  it.each<[string, boolean, () => unknown]>([
    ['the screen stays on top', true, () => {}],
    ['a page is pushed over it', false, () => nav.toNamed('/next')],
    ['it is replaced', false, () => nav.offNamed('/next')],
    ['a dialog is pushed over it', false, () => nav.dialog('other dialog')],
    [
      'a page is pushed and closed again',
      true,
      () => {
        // Ends back on /home, so what counts is the route on top at arrival, not whether
        // navigation happened meanwhile.
        void nav.toNamed('/next');
        nav.back();
      },
    ],
  ])('when %s before the module arrives, it opens: %s', async (_, opens, meanwhile) => {
    setFrameworkLogWriter(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    nav.register(['/home', '/next'].map((name) => ({ name, page: () => name })));
    nav.setInitial('/home');
    const { load, arrive } = heldLoad<object>();
    const open = vi.fn(() => 'opened');
    const opening = openLazily('expand dialog', load, open);
    // Not awaited, because a dialog's promise settles only once it closes, which never happens
    // during the case.
    void meanwhile();
    arrive({});
    await expect(opening).resolves.toBe(opens ? 'opened' : undefined);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
