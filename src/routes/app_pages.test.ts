/*
 * Checks the route table as a whole: which names it serves, and that registering it gives working
 * pages whose controllers live and die with their routes. The home screen is mocked, while the
 * mask home page is loaded through its real lazy import.
 */
import { nav } from '@platform/router/navigator';
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { MaskHomeLogic } from '@src/ui/mask/mask_home_logic';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

// The real home screen needs the app's globals; a stand-in keeps this test about the table.
vi.mock('@src/ui/home/home_page', () => ({
  homeRoutes: ['/home', '/home?nfc=true'].map((name) => ({ name, page: () => null })),
}));

afterEach(() => {
  nav.reset();
  Get.reset();
});

describe('AppPages', () => {
  it('defines only known route names, and the start, home, mask home and track routes', () => {
    const names = AppPages.names;
    // The table's names must be a subset of AppRoutes, so a route nobody defines passes but an
    // unknown name fails.
    expect(Object.values(AppRoutes)).toEqual(expect.arrayContaining(names));
    expect(names).toEqual(expect.arrayContaining(['/', '/home', '/home?nfc=true', '/maskHome', '/map']));
  });

  it('builds a page that registers its controller for as long as its route exists', async () => {
    setFrameworkLogWriter(() => {});
    AppPages.register();
    void nav.toNamed(AppRoutes.home);
    void nav.toNamed(AppRoutes.maskHome);
    // The mask home module is imported on its first push; until that settles its page is not built
    // and no controller is registered.
    await nav.settled();
    expect(Get.isRegistered(MaskHomeLogic)).toBe(true);
    // Closing the route must drop the controller at once, with nothing awaited in between.
    nav.back();
    expect(Get.isRegistered(MaskHomeLogic)).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });
});
