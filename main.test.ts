/*
 * Runs the three entry points against simulated services and checks the resulting route stack and
 * the rendered page. Services, router, registry and page element are global, so they are set up
 * before each test and cleared after it. An entry point must be called only once the services are
 * installed, and a test may install others first to provoke a failure.
 */
import { BrowserHost } from '@platform/host/browser_host';
import { SimNfc } from '@platform/nfc/sim_nfc';
import { SimPermissions } from '@platform/permissions/sim_permissions';
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import type { KeyValueStoreOpener } from '@platform/prefs/prefs';
import { nav } from '@platform/router/navigator';
import { installServices, type PlatformServices } from '@platform/services';
import { SimWorld } from '@platform/sim/world';
import { Get } from '@platform/state/registry';
import { PermissionController } from '@src/core/controller/permission_controller';
import { SpUtil } from '@src/utils/sp_util';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main, mainNfc, maskHome } from './main';

// The real home screen starts its controller, which reaches Bluetooth and the permissions.
function install(prefs: KeyValueStoreOpener): void {
  installServices({
    ble: new SimWorld().central,
    permissions: new SimPermissions(),
    prefs,
    host: new BrowserHost('test.channel'),
    nfc: new SimNfc(false),
    orientation: { setPreferred: () => Promise.resolve() },
  } as unknown as PlatformServices);
}

const routes = () => nav.stack.map((r) => r.name);
/**
 * A zero timer fires after the pending promise callbacks, letting follow-up navigation and
 * rendering finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<div id="app"></div>';
  SpUtil.resetForTest();
  install(new MemoryPrefs());
});

afterEach(() => {
  // Unmounting comes first, so no screen is still mounted while the stack and the registry are
  // emptied.
  render(null, document.getElementById('app')!);
  nav.reset();
  Get.reset();
  vi.restoreAllMocks();
});

describe('entry points', () => {
  it('main shows the start screen, which moves on to "/home" alone', async () => {
    const seen: string[] = [];
    // Records every stack as one string. A push on top of the start screen would appear as "/
    // /home", so the expected "/home" proves a replacement; filter(Boolean) drops empty stacks.
    const stop = nav.stackSignal.subscribe((s) => seen.push(s.map((i) => i.entry.name).join(' ')));
    await main();
    await settle();
    stop();
    expect(seen.filter(Boolean)).toEqual(['/', '/home']);
    expect(Get.isRegistered(PermissionController)).toBe(true);
    expect(document.querySelector('[data-route="/home"]')).not.toBeNull();
  });

  it.each([
    [mainNfc, ['/home?nfc=true']],
    [maskHome, ['/maskHome']],
  ])('%o opens its first route directly', async (entry, expected) => {
    await entry();
    // The mask home's module loads on demand.
    await nav.settled();
    await settle();
    expect(routes()).toEqual(expected);
    expect(document.querySelector(`[data-route="${expected[0]}"]`)).not.toBeNull();
  });

  it('shows an error screen when the preference store cannot be opened', async () => {
    // Replaces the services from beforeEach, and has to precede main, which opens the store.
    install({ open: () => Promise.reject(new Error('storage denied')) });
    await main();
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(
      'saved settings could not be opened',
    );
    // Nothing may be navigated to: the error screen stands outside the route stack.
    expect(routes()).toEqual([]);
  });
});
