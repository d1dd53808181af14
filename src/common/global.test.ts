/*
 * Runs start-up, host commands and NFC tags through Global against an in-memory store and
 * simulated host and reader. The substitutes push their names into one shared list, which lets a
 * test compare the order of the steps. Each test gets new services and a new store, while the
 * route stack and the registry are global and are reset afterwards. Global.init has to run before
 * a command or a tag is sent, so those tests call it first.
 */
import { BrowserHost } from '@platform/host/browser_host';
import { SimNfc } from '@platform/nfc/sim_nfc';
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { nav } from '@platform/router/navigator';
import { installServices, type PlatformServices } from '@platform/services';
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { overlay } from '@platform/ui/overlay';
import { maskRoutes } from '@src/ui/mask/mask_home_page';
import { SpUtil } from '@src/utils/sp_util';
import { showToast } from '@src/utils/toast_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, PreferenceStoreError } from './global';

const calls: string[] = [];

vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));
vi.mock('@src/utils/toast_util', () => ({ showToast: vi.fn() }));
// vi.mock is hoisted above the imports, but the constructor reads the calls list only when
// Global.init creates the link, and by then the list exists.
vi.mock('@src/utils/blue/riding_box_bloc', () => ({
  RidingBoxBloc: class RidingBoxBloc {
    initNFC = vi.fn();
    constructor() {
      calls.push('bloc');
    }
  },
}));

let host: BrowserHost;
let nfc: SimNfc;

/**
 * Takes a function, so the store is not opened until start-up asks for it. Calling install again
 * replaces the services, which is how a test swaps in a store that fails.
 */
function install(prefsOpen: () => Promise<never> | ReturnType<MemoryPrefs['open']>): void {
  host = new BrowserHost('test.channel');
  nfc = new SimNfc(true);
  installServices({
    prefs: {
      open: () => {
        calls.push('prefs');
        return prefsOpen();
      },
    },
    host,
    nfc,
    orientation: {
      setPreferred: (o: readonly string[]) => {
        calls.push(`orientation ${o.join(',')}`);
        return Promise.resolve();
      },
    },
  } as unknown as PlatformServices);
}

const names = () => nav.stack.map((r) => r.name);

beforeEach(() => {
  calls.length = 0;
  // The showToast mock is made once for the whole file, so its recorded calls would otherwise
  // count in the next test.
  vi.clearAllMocks();
  setFrameworkLogWriter(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SpUtil.resetForTest();
  const memory = new MemoryPrefs();
  install(() => memory.open());
  nav.register([...['/home', '/set', '/control'].map((name) => ({ name, page: () => name })), ...maskRoutes]);
});

afterEach(() => {
  nav.reset();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Global.init', () => {
  it('runs start-up in order and answers host calls with null', async () => {
    const minDisplay = vi.spyOn(overlay, 'setLoadingMinDisplay');
    const handler = vi.spyOn(host, 'setMethodCallHandler');
    await Global.init(() => {
      calls.push(`start ${Global.boxInfo ? 'with' : 'without'} boxInfo`);
    });
    // The start callback already sees boxInfo, and the orientation is set only after it has run.
    expect(calls).toEqual(['prefs', 'bloc', 'start with boxInfo', 'orientation portraitUp,portraitDown']);
    expect(minDisplay).toHaveBeenCalledWith(1000);
    expect(handler).toHaveBeenCalledTimes(1);
    // invocationCallOrder is one counter across all mocks, so it can order calls of two different
    // spies.
    expect(minDisplay.mock.invocationCallOrder[0]).toBeLessThan(handler.mock.invocationCallOrder[0]!);
    expect(SpUtil.prefs).not.toBeNull();
    expect(await host.send('anything', { a: 1 })).toBeNull();
  });

  it('ends before the shell starts when the store cannot be opened', async () => {
    install(() => Promise.reject(new Error('denied')));
    const start = vi.fn();
    await expect(Global.init(start)).rejects.toBeInstanceOf(PreferenceStoreError);
    expect(start).not.toHaveBeenCalled();
    // Only the store was tried: no link was created and no orientation set.
    expect(calls).toEqual(['prefs']);
  });
});

describe('host commands', () => {
  beforeEach(async () => {
    await Global.init(() => {});
  });

  // kept: the same routes (same keys) stay; otherwise the stack is rebuilt.
  it.each([
    ['"home" above the settings page', ['/home', '/set'], ['home'], ['/home'], false],
    ['"home" above two screens', ['/home?nfc=true', '/set', '/control'], ['home'], ['/home?nfc=true'], false],
    ['"home" with only the mask home', ['/maskHome'], ['home'], ['/home'], false],
    ['"maskHome" twice', ['/home'], ['maskHome', 'maskHome'], ['/home', '/maskHome'], false],
    [
      '"maskHome" while a mask home is below',
      ['/maskHome', '/set'],
      ['maskHome'],
      ['/maskHome', '/set'],
      true,
    ],
    ['"/home?nfc=" with a value', ['/home', '/set'], ['/home?nfc=AA:BB'], ['/home?nfc=AA:BB'], false],
    ['"/home?nfc=" naming the home route on top', ['/home?nfc=x'], ['/home?nfc=x'], ['/home?nfc=x'], false],
    ['"Home"', ['/home', '/set'], ['Home'], ['/home', '/set'], true],
    ['"/home"', ['/home', '/set'], ['/home'], ['/home', '/set'], true],
    ['"MASKHOME"', ['/home'], ['MASKHOME'], ['/home'], true],
    ['" home"', ['/home', '/set'], [' home'], ['/home', '/set'], true],
  ])('%s', async (_, start, methods, expected, kept) => {
    for (const n of start) void nav.toNamed(n);
    // Names alone cannot tell a kept stack from a rebuilt one. In the row that goes from
    // /home?nfc=x to /home?nfc=x the names are equal, and only the new key shows that the route
    // was replaced.
    const before = nav.stack.map((r) => r.key);
    for (const m of methods) await host.send(m);
    expect(names()).toEqual(expected);
    expect(nav.stack.map((r) => r.key).join() === before.join()).toBe(kept);
  });

  it('"/home?nfc=" with an empty value replaces the stack with a home route whose "nfc" is empty', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/set');
    // An empty value still makes this a full command: it does not fall back to "home", which would
    // have kept the existing route.
    await host.send('/home?nfc=');
    expect(nav.stack).toHaveLength(1);
    expect(nav.current).toMatchObject({ name: '/home?nfc=', path: '/home', query: { nfc: '' } });
  });
});

describe('malformed host calls', () => {
  const throwing = {
    toString() {
      throw new Error('no text');
    },
  };
  // Any property read throws, including the lookups that a conversion to text makes first, so even
  // trying to log this value fails unless the error is caught.
  const hostile = new Proxy(
    {},
    {
      get() {
        throw new Error('trap');
      },
    },
  );

  it.each<[string, unknown, unknown]>([
    ['a number method', 42, null],
    ['a missing method', undefined, undefined],
    ['an object method', { home: true }, null],
    ['a symbol method', Symbol('home'), null],
    ['a method without a prototype', Object.create(null), null],
    ['a method whose text conversion throws', throwing, null],
    ['a proxy method that throws on every read', hostile, null],
    ['"home" with arguments whose text conversion throws', 'home', throwing],
    ['"home" with arguments without a prototype', 'home', Object.create(null)],
    ['"home" with a proxy that throws', 'home', hostile],
  ])('%s is logged safely, ignored and answered with null', async (_n, method, args) => {
    await Global.init(() => {});
    void nav.toNamed('/home');
    void nav.toNamed('/set');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Called directly, as the method may be any kind of value here. A proper "home" is dropped as
    // well when its arguments cannot be turned into text, so /set stays on top.
    expect(Global.onHostCall('Global', method, args)).toBeNull();
    expect(log.mock.calls[0]?.[0]).toMatch(/^Global method {2}= .* , arguments = /);
    log.mockRestore();
    expect(names()).toEqual(['/home', '/set']);
  });

  it('"home" with arguments that can be logged, a symbol among them, is performed', async () => {
    await Global.init(() => {});
    void nav.toNamed('/home');
    void nav.toNamed('/set');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // String() accepts a symbol, while joining one to a text throws. A symbol argument can
    // therefore be logged and must not block the command.
    expect(Global.onHostCall('Global', 'home', Symbol('x'))).toBeNull();
    expect(names()).toEqual(['/home']);
  });
});

describe('NFC entry', () => {
  // Three bytes come before the text, so its first character sits at index 3. One number is
  // written for each character, which suits the plain ASCII texts used here.
  const textPayload = (text: string) => [0x02, 0x65, 0x6e, ...[...text].map((c) => c.charCodeAt(0))];
  const present = (payload: number[] | null) =>
    nfc.present(payload ? [{ tnf: 1, type: [0x54], payload }] : null);

  // Start-up runs on real timers and the fake ones come in afterwards, so only the delay of the
  // NFC entry is under the test's control.
  beforeEach(async () => {
    await Global.init(() => {});
    vi.useFakeTimers();
  });

  // The first text has 50 characters, with the 17 of the MAC starting at index 3; only those are
  // handed on. The short one has 8 and goes through unchanged.
  it.each([
    ['a MAC from a long text', `xyz${'A1:B2:C3:D4:E5:F6'}${'x'.repeat(30)}`, 'A1:B2:C3:D4:E5:F6'],
    ['a model-line text whole', 'GJ8-0001', 'GJ8-0001'],
  ])('hands %s to the link after 1 s', async (_, text, value) => {
    await Global.initNfc();
    expect(present(textPayload(text))).toBe(true);
    const initNFC = vi.mocked(Global.boxInfoBloc.initNFC);
    await vi.advanceTimersByTimeAsync(999);
    expect(initNFC).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(initNFC).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('gives the unrecognised-tag toast for other texts', async () => {
    await Global.initNfc();
    // Gives "a:b:" and 41 x, 45 characters with colons at 1 and 3. Compare the 46-character text
    // below with its colon at 2, which raises no toast.
    present(textPayload('x'.repeat(45).replace('xxxx', 'a:b:')));
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'Unrecognized NFC tag, or the latest version of app can be upgraded',
    );
  });

  it.each([
    ['no NDEF message', null],
    ['a payload of 2 bytes', [0x02, 0x65]],
    ['a long text with ":" at 2', textPayload(`ab:${'x'.repeat(43)}`)],
  ])('ignores %s silently', async (_, payload) => {
    await Global.initNfc();
    present(payload);
    // Goes well past the 1 s delay; checked sooner, a link call still waiting on its timer would
    // be missed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(Global.boxInfoBloc.initNFC).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('starts no reading without NFC, and stops after the first tag with needStop', async () => {
    nfc.available = false;
    await Global.initNfc();
    expect(nfc.reading).toBe(false);
    // The reader is the same object the services hold, so the change takes effect without a new
    // install.
    nfc.available = true;
    await Global.initNfc({ needStop: true });
    present(textPayload('GJ8'));
    // Moves no time, but lets pending promise callbacks run before the reading state is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(nfc.reading).toBe(false);
  });
});
