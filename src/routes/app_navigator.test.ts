/*
 * Drives AppNavigator against the real navigator with dummy pages and checks the resulting stack,
 * the arguments of the top route and the results that pushes resolve with. Each test starts from
 * the app's route names registered afresh and an empty stack, which it fills through open(). Most
 * expectations read the stack right after the call, without awaiting, so they also hold the
 * navigator to changing it synchronously.
 */
import { nav } from '@platform/router/navigator';
import type { RouteEntry } from '@platform/router/router';
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { AppRoutes } from './app_routes';

/**
 * Listed from the bottom of the stack to the top.
 */
const names = () => nav.stack.map((r) => r.name);
/**
 * The promises are dropped because a push resolves with the result of its route, which may come
 * only when that route closes; awaiting it here would hang.
 */
const open = (...routes: string[]) => {
  for (const r of routes) void nav.toNamed(r);
};

beforeEach(() => {
  setFrameworkLogWriter(() => {});
  // "/home?nfc=true" is left out, so tests that open it rely on the "/home" definition serving
  // names with a query.
  nav.register(
    Object.values(AppRoutes)
      .filter((n) => n !== AppRoutes.homeNfc)
      .map((name) => ({ name, page: (r: RouteEntry) => r.name })),
  );
});

afterEach(() => {
  nav.reset();
  Get.reset();
});

describe('AppNavigator', () => {
  it.each([
    ['two routes above an nfc home', ['/home?nfc=true', '/set', '/change_pass'], ['/home?nfc=true']],
    ['one route above home', ['/home', '/control'], ['/home']],
    ['home on top', ['/home'], ['/home']],
    ['no home screen: replaced by "/home"', ['/maskHome', '/setting'], ['/home']],
    ['a route named like home but not one', ['/homely', '/set'], ['/home']],
  ])('startBackMain with %s', (_, stack, expected) => {
    // "/homely" starts with "/home" but has no "?" after it, so isHomeRoute must reject it; a
    // plain prefix check would stop there and leave ["/homely"].
    nav.register([{ name: '/homely', page: () => 'x' }]);
    open(...stack);
    AppNavigator.startBackMain();
    expect(names()).toEqual(expected);
  });

  it('startBackMain also closes a route dialog above home', () => {
    open('/home', '/set');
    void nav.dialog('question');
    // The dialog is an entry of its own above "/set", so two entries have to go before home is on
    // top.
    AppNavigator.startBackMain();
    expect(names()).toEqual(['/home']);
  });

  // Every row starts from ["/home", "/set"]. The first two replace the whole stack, the others
  // push one route, and startSet changes nothing because its target is already on top.
  it.each([
    ['startMain', () => AppNavigator.startMain(), ['/home']],
    ['startNFC', () => AppNavigator.startNFC('/home?nfc=AA'), ['/home?nfc=AA']],
    ['startMaskHome', () => AppNavigator.startMaskHome(), ['/home', '/set', '/maskHome']],
    ['startSet on top of "/set"', () => AppNavigator.startSet(), ['/home', '/set']],
    ['startControl', () => AppNavigator.startControl(), ['/home', '/set', '/control']],
    ['startMap', () => AppNavigator.startMap(), ['/home', '/set', '/map']],
    ['startHandleControl', () => AppNavigator.startHandleControl(), ['/home', '/set', '/handle_control']],
  ])('%s', (_, go, expected) => {
    open('/home', '/set');
    go();
    expect(names()).toEqual(expected);
  });

  it('startNFC on the same home name still builds a new home screen', () => {
    open('/home?nfc=true');
    // The name is the same before and after, so only the route key can show that the screen was
    // rebuilt.
    const key = nav.current?.key;
    AppNavigator.startNFC('/home?nfc=true');
    expect(names()).toEqual(['/home?nfc=true']);
    expect(nav.current?.key).not.toBe(key);
  });

  it('passes route arguments', () => {
    const bloc = { any: 1 };
    open('/home');
    AppNavigator.startH5('Legal', 'https://x/y');
    expect(nav.current?.args).toEqual({ title: 'Legal', url: 'https://x/y' });
    AppNavigator.startSetting(bloc);
    expect(nav.current?.args).toEqual({ deviceInfoBloc: bloc });
    // toEqual above accepts an equal copy; toBe proves the very same object was handed on, which
    // matters for a live link.
    expect((nav.current?.args as { deviceInfoBloc: unknown } | undefined)?.deviceInfoBloc).toBe(bloc);
    AppNavigator.startChangePass('AA:BB');
    expect(nav.current).toMatchObject({ name: '/change_pass', args: 'AA:BB' });
  });

  it.each([
    [true, ['/home', '/find_password']],
    [false, ['/home', '/find_password', '/find_password']],
  ])('startFindPassword with preventDuplicates %s', (preventDuplicates, expected) => {
    open('/home');
    AppNavigator.startFindPassword('AA');
    // The first call already put "/find_password" on top: with true this one is skipped, with
    // false a second page is stacked.
    AppNavigator.startFindPassword('AA', { preventDuplicates });
    expect(names()).toEqual(expected);
  });

  it('startMemoryAdd gives the saved path, or nothing at once while the recorder is on top', async () => {
    open('/home');
    const saved = new ProgramList({ name: 'p' });
    const first = AppNavigator.startMemoryAdd();
    // The recorder is on top, so this push is skipped and resolves at once, while the first
    // promise stays pending until its route closes.
    await expect(AppNavigator.startMemoryAdd()).resolves.toBeUndefined();
    nav.back(saved);
    await expect(first).resolves.toBe(saved);
  });

  it('startMemoryEdit passes the steps and gives the edited list, or nothing on back', async () => {
    open('/home');
    const steps = [new ProgramBean({ seek: 1 })];
    const edit = AppNavigator.startMemoryEdit(steps);
    expect(nav.current?.args).toBe(steps);
    const edited = [new ProgramBean({ seek: 2 })];
    nav.back(edited);
    await expect(edit).resolves.toBe(edited);
    // The earlier editor was closed by nav.back, so this is a real push and not one skipped as a
    // duplicate.
    const left = AppNavigator.startMemoryEdit(steps);
    nav.back();
    await expect(left).resolves.toBeUndefined();
  });
});
