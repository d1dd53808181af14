/*
 * Exercises the shared navigator together with the real controller registry and overlay host,
 * since closing a route has to settle its promise, dispose its controllers and drop its overlays
 * in one go. All three are singletons, so the hooks register a fresh route table before each test
 * and empty everything after it. Pushes of loaded routes change the stack synchronously, which is
 * why most tests assert right after the call; only results, system back and routes loaded on
 * demand need awaiting.
 */
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { overlay } from '@platform/ui/overlay';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, parseRouteName } from './navigator';
import type { RouteEntry } from './router';

class PageLogic {
  closed = 0;
  onClose() {
    this.closed++;
  }
}
class SetLogic extends PageLogic {}

/**
 * Records the full name, query included, each time one of the plain pages is built, so tests can
 * tell a rebuild from a route that was merely uncovered.
 */
const built: string[] = [];
const log = vi.fn();
const names = () => nav.stack.map((r) => r.name);

beforeEach(() => {
  setFrameworkLogWriter(log);
  built.length = 0;
  nav.register(
    ['/', '/home', '/a', '/b', '/c'].map((name) => ({
      name,
      page: (r: RouteEntry) => {
        built.push(r.name);
        return name;
      },
    })),
  );
  nav.register([
    {
      name: '/set',
      // The controller is put while the page builds, which is inside the route's registry scope;
      // that is what ties its life to the route.
      page: () => {
        Get.put(new SetLogic());
        return 'set';
      },
    },
  ]);
});

afterEach(() => {
  // The navigator goes first: closing its routes still calls into the overlay host and the
  // registry.
  nav.reset();
  overlay.reset();
  Get.reset();
  setFrameworkLogWriter(null);
  log.mockReset();
  vi.restoreAllMocks();
});

describe('route names', () => {
  it.each([
    ['/home', '/home', {}],
    ['/home?nfc=true', '/home', { nfc: 'true' }],
    ['/home?nfc=', '/home', { nfc: '' }],
    ['/home?nfc=AA%3ABB&x=1', '/home', { nfc: 'AA:BB', x: '1' }],
  ])('%s -> path %s', (name, path, query) => {
    expect(parseRouteName(name)).toEqual({ path, query });
  });

  it('opens a route with a query under its full name and its arguments', () => {
    // A push promise settles only when its route closes, so awaiting it here would hang; void
    // marks it as deliberately left open.
    void nav.toNamed('/home?nfc=true', { arguments: { mac: 'x' } });
    expect(nav.current).toMatchObject({
      name: '/home?nfc=true',
      path: '/home',
      query: { nfc: 'true' },
      args: { mac: 'x' },
    });
    expect(nav.isRegistered('/home?nfc=')).toBe(true);
    expect(nav.isRegistered('/nope')).toBe(false);
  });
});

describe('results', () => {
  it('a push resolves with the result given to back', async () => {
    void nav.toNamed('/');
    const p = nav.toNamed<string>('/a');
    nav.back('saved');
    await expect(p).resolves.toBe('saved');
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['until', () => nav.until((r) => r.name === '/')],
    ['offAllNamed', () => void nav.offAllNamed('/home')],
    ['offNamed', () => void nav.offNamed('/c')],
    ['back without a result', () => nav.back()],
  ])('a route removed by %s resolves undefined', async (_label, op) => {
    void nav.toNamed('/');
    const p = nav.toNamed('/a');
    op();
    await expect(p).resolves.toBeUndefined();
  });
});

describe('stack operations', () => {
  it('until closes from the top and stops at the match, never closing the last route', () => {
    for (const n of ['/home?nfc=true', '/a', '/b']) void nav.toNamed(n);
    // The root is never asked: '/b' and '/a' fail the predicate, and the loop ends once one route
    // is left. That is also why a predicate that is false throughout keeps it.
    nav.until((r) => r.path === '/home');
    expect(names()).toEqual(['/home?nfc=true']);
    nav.until(() => false);
    expect(names()).toEqual(['/home?nfc=true']);
  });

  it('back on the last route keeps it', () => {
    void nav.toNamed('/');
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('offNamed replaces the top, offAllNamed the whole stack', () => {
    for (const n of ['/', '/a', '/b']) void nav.toNamed(n);
    void nav.offNamed('/c');
    expect(names()).toEqual(['/', '/a', '/c']);
    void nav.offAllNamed('/home');
    expect(names()).toEqual(['/home']);
  });

  it('offAllNamed to the name on top still builds a new route', () => {
    void nav.toNamed('/home?nfc=true');
    // Names are equal before and after, so the key, numbered afresh on each push, is what proves
    // the route was replaced.
    const first = nav.current!.key;
    void nav.offAllNamed('/home?nfc=true');
    expect(names()).toEqual(['/home?nfc=true']);
    expect(nav.current!.key).not.toBe(first);
    expect(built).toEqual(['/home?nfc=true', '/home?nfc=true']);
  });

  it('builds a page once, when pushed', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    nav.back();
    // Going back shows '/a' from the view stored on its stack entry, so its builder does not run a
    // second time.
    expect(built).toEqual(['/a', '/b']);
  });
});

describe('duplicates and unknown names', () => {
  it('pushing the name on top does nothing and resolves undefined', async () => {
    void nav.toNamed('/a');
    await expect(nav.toNamed('/a')).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
    expect(built).toEqual(['/a']);
  });

  it('preventDuplicates false pushes it again', () => {
    void nav.toNamed('/a');
    // Without the option the second call would return early, because '/a' is already the name on
    // top.
    void nav.toNamed('/a', { preventDuplicates: false });
    expect(names()).toEqual(['/a', '/a']);
  });

  it.each([
    ['toNamed', (n: string) => nav.toNamed(n)],
    ['offNamed', (n: string) => nav.offNamed(n)],
    ['offAllNamed', (n: string) => nav.offAllNamed(n)],
  ])('%s to an unregistered name logs once, changes nothing and resolves undefined', async (_l, op) => {
    void nav.toNamed('/a');
    // The push above logged a line of its own; clearing it lets the exact count below cover just
    // the failed call.
    log.mockClear();
    await expect(op('/missing')).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
    expect(log).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('/missing'), true);
  });
});

describe('controllers bound to routes', () => {
  it.each([
    ['back', () => nav.back()],
    ['until', () => nav.until((r) => r.name === '/')],
    ['offNamed', () => void nav.offNamed('/a')],
    ['offAllNamed', () => void nav.offAllNamed('/a')],
  ])('are closed when the route goes by %s', (_l, op) => {
    void nav.toNamed('/');
    void nav.toNamed('/set');
    // Fetched before the operation, because afterwards the registry no longer holds it and its
    // close count could not be read.
    const logic = Get.find(SetLogic);
    op();
    expect(logic.closed).toBe(1);
    expect(Get.maybeFind(SetLogic)).toBeNull();
  });

  it('replacing a page with the same page gives a fresh controller', () => {
    void nav.toNamed('/set');
    const old = Get.find(SetLogic);
    // Duplicates must be allowed here, or the matching name on top would end the call early. The
    // old route is removed before the new page builds, so the new controller does not meet the old
    // one.
    void nav.offNamed('/set', { preventDuplicates: false });
    expect(old.closed).toBe(1);
    expect(Get.find(SetLogic)).not.toBe(old);
  });

  it('a controller outlives routes pushed above its own', () => {
    void nav.toNamed('/set');
    void nav.toNamed('/a');
    nav.back();
    expect(Get.find(SetLogic).closed).toBe(0);
  });
});

describe('route dialogs and sheets', () => {
  it.each(['dialog', 'bottomSheet'] as const)(
    '%s sits on the stack and back(result) closes it',
    async (kind) => {
      void nav.toNamed('/');
      const p = nav[kind]<boolean>('content');
      expect(nav.current?.kind).toBe(kind === 'dialog' ? 'dialog' : 'sheet');
      nav.back(true);
      await expect(p).resolves.toBe(true);
      expect(names()).toEqual(['/']);
    },
  );

  it('pushing a page name while a dialog is on top is not a duplicate', () => {
    void nav.toNamed('/a');
    void nav.dialog('x');
    // A dialog's name is its generated key, so the name on top is no longer '/a' and the duplicate
    // check lets the push through.
    void nav.toNamed('/a');
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
  });
});

describe('overlays follow their route', () => {
  it('close without a result, loading at once, when their route goes', async () => {
    // A long minimum display time shows that removing the route hides loading at once instead of
    // waiting out the second.
    overlay.setLoadingMinDisplay(1000);
    void nav.toNamed('/');
    const kept = overlay.show(() => 'on root');
    void nav.toNamed('/a');
    // An overlay belongs to the route on top when it is shown: this one to '/a', the earlier one
    // to the root, so going back closes just this one.
    const popup = overlay.show(() => 'on a');
    overlay.showLoading();
    nav.back();
    await expect(popup).resolves.toBeUndefined();
    expect(overlay.isLoadingShown).toBe(false);
    expect(overlay.dialogCount).toBe(1);
    void nav.offAllNamed('/b');
    await expect(kept).resolves.toBeUndefined();
  });

  it('the back key skips an overlay hidden under a newer page', async () => {
    void nav.toNamed('/');
    void nav.toNamed('/a');
    void overlay.show(() => 'on a');
    void nav.toNamed('/b');
    // Index 1 is '/a', covered by the page '/b'. Its overlay is therefore out of sight, and the
    // back step closes '/b' and leaves the overlay count at 1.
    expect(nav.coveredKeys().has(nav.stack[1]!.key)).toBe(true);
    await nav.systemBack();
    expect(names()).toEqual(['/', '/a']);
    expect(overlay.dialogCount).toBe(1);
  });
});

describe('system back', () => {
  it('closes the topmost overlay before any route', async () => {
    void nav.toNamed('/');
    void nav.toNamed('/a');
    void overlay.show(() => 'popup');
    await nav.systemBack();
    expect(overlay.dialogCount).toBe(0);
    expect(names()).toEqual(['/', '/a']);
    await nav.systemBack();
    expect(names()).toEqual(['/']);
  });

  it.each([
    [false, ['/', '/a']],
    [true, ['/']],
  ])('a will-pop handler answering %s decides', async (answer, after) => {
    void nav.toNamed('/');
    void nav.toNamed('/a');
    // Handlers are stored by route key, and systemBack awaits the answer before it touches the
    // stack.
    nav.setWillPop(nav.current!.key, () => Promise.resolve(answer));
    await nav.systemBack();
    expect(names()).toEqual(after);
  });

  it('closes a route dialog with no result', async () => {
    void nav.toNamed('/');
    const p = nav.dialog('q');
    await nav.systemBack();
    await expect(p).resolves.toBeUndefined();
  });

  it('on the last route leaves the app', async () => {
    void nav.toNamed('/');
    // The spy still calls through; outside the native shell exitApp just logs.
    const exit = vi.spyOn(nav, 'exitApp');
    await nav.systemBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
  });

  it('the browser back (popstate) is a system back step', async () => {
    const uninstall = nav.installSystemBack();
    void nav.toNamed('/');
    void nav.toNamed('/a');
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The popstate listener does not hand back the promise of systemBack, so the test polls for
    // the outcome.
    await vi.waitFor(() => expect(names()).toEqual(['/']));
    // Takes the window listener off again, so later tests do not react to popstate.
    uninstall();
  });
});

describe('routes loaded on demand', () => {
  function lazy(pages: string[], fail = 0) {
    let failures = fail;
    const load = vi.fn(() => {
      // With fail = 1 the first call rejects and the second finds the counter at 0 and succeeds.
      if (failures-- > 0) return Promise.reject(new Error('offline'));
      return Promise.resolve(
        pages.map((name) => ({
          name,
          page: () => {
            Get.put(new SetLogic());
            return name;
          },
        })),
      );
    });
    nav.register([{ names: pages, load }]);
    return load;
  }

  it('fetches the module once, on the first push, and then builds the page as usual', async () => {
    const load = lazy(['/x', '/y']);
    nav.setInitial('/home');
    expect(load).not.toHaveBeenCalled();
    expect(nav.isRegistered('/x?a=1')).toBe(true);
    const closed = nav.toNamed('/x');
    // The stack stays as it was until the module has arrived and the page can build.
    expect(names()).toEqual(['/home']);
    await nav.settled();
    expect(names()).toEqual(['/home', '/x']);
    expect(Get.isRegistered(SetLogic)).toBe(true);
    // The one fetch brought both pages, so '/y' is now an ordinary route and is pushed
    // synchronously.
    void nav.toNamed('/y');
    expect(names()).toEqual(['/home', '/x', '/y']);
    expect(load).toHaveBeenCalledTimes(1);
    nav.back('r');
    nav.back('done');
    await expect(closed).resolves.toBe('done');
    expect(Get.isRegistered(SetLogic)).toBe(false);
  });

  it('keeps the order of navigations made while a module loads', async () => {
    lazy(['/x']);
    nav.setInitial('/home');
    void nav.toNamed('/x');
    void nav.toNamed('/a');
    // Queued third: '/x' and '/a' are pushed first, then this replaces the whole stack with '/b',
    // and '/c' lands on top. Run out of turn, it would leave '/a' above '/b'.
    nav.setInitial('/b');
    void nav.toNamed('/c');
    await nav.settled();
    expect(names()).toEqual(['/b', '/c']);
  });

  it('a failed fetch changes nothing and the next push tries again', async () => {
    const load = lazy(['/x'], 1);
    nav.setInitial('/home');
    // A load failure is logged and resolves undefined rather than rejecting, so callers that
    // ignore the promise cause no unhandled rejection.
    await expect(nav.toNamed('/x')).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    void nav.toNamed('/x');
    await nav.settled();
    expect(names()).toEqual(['/home', '/x']);
    // The failed attempt is forgotten rather than cached, so the second push calls load again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a plain definition registered later wins over the module', async () => {
    const load = lazy(['/x']);
    // Registering a plain page drops the pending loader for that path, so the start route opens
    // without a fetch.
    nav.register([{ name: '/x', page: () => 'stand-in' }]);
    nav.setInitial('/x');
    await nav.settled();
    expect(names()).toEqual(['/x']);
    expect(load).not.toHaveBeenCalled();
  });
});
