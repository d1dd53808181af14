// Test bench of the home screen: the simulated world, the app's globals and the platform host.
import type { AudioPlayer } from '@platform/audio/audio';
import { BrowserHost } from '@platform/host/browser_host';
import { SimNfc } from '@platform/nfc/sim_nfc';
import { SimPermissions } from '@platform/permissions/sim_permissions';
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { nav } from '@platform/router/navigator';
import { installServices, type PlatformServices } from '@platform/services';
import { addSimSuitcases, type SimSuitcase, type SuitcaseProfile } from '@platform/sim/suitcase';
import { SimWorld } from '@platform/sim/world';
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { StreamController } from '@platform/stream';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { hideSnackBar } from '@platform/ui/snack';
import { clearToast } from '@platform/ui/toast';
import { Global } from '@src/common/global';
import { BoxBean } from '@src/models/box_bean';
import { RidingBox } from '@src/models/riding_box';
import { AppRoutes } from '@src/routes/app_routes';
import { SpUtil } from '@src/utils/sp_util';
// The alarm's card arrives with the connected card in the app; loaded up front so a drop in a test
// does not race that fetch.
import '@src/widgets/dialog/ring_card';
import { pendingLazyLoads } from '@src/widgets/dialog/lazy_dialog';
import { act, cleanup, render } from '@testing-library/preact';
import { vi } from 'vitest';
import { HomeLogic } from './home_logic';
import { homeRoutes } from './home_page';

/**
 * Stands in for an audio player: play() only counts the call and resolves at once, and nothing
 * here ever adds an event to onComplete, so playback does not end by itself. A test reads `plays`
 * to see how often a sound was started.
 */
export class FakePlayer implements AudioPlayer {
  readonly onComplete = new StreamController<void>();
  plays = 0;
  play(): Promise<void> {
    this.plays += 1;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.onComplete.close();
    return Promise.resolve();
  }
}

/**
 * `players` is the same array the audio service pushes to, so a player appears there only once the
 * app has created it. `logic()` looks the controller up at each call, since rendering is what
 * brings it into being.
 */
export interface HomeBench {
  world: SimWorld;
  suitcases: SimSuitcase[];
  host: BrowserHost;
  nfc: SimNfc;
  permissions: SimPermissions;
  players: FakePlayer[];
  logic(): HomeLogic;
  tick(ms: number): Promise<void>;
  connect(profile: SuitcaseProfile): Promise<SimSuitcase>;
}

/** Starts a bench on fake timers with "/home" (or `route`) as the only route, rendered. */
export async function startHomeBench(route: string = AppRoutes.home): Promise<HomeBench> {
  // Fake timers come first, so that every timer set from here on, by the simulated world or the
  // app, is driven by tick().
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setFrameworkLogWriter(() => {});
  const world = new SimWorld();
  const suitcases = addSimSuitcases(world);
  const host = new BrowserHost('test');
  const nfc = new SimNfc(true);
  const permissions = new SimPermissions();
  const players: FakePlayer[] = [];
  // The services go in before the preferences, the controller and the page are created. The cast
  // lets a bench pass only the services listed here.
  installServices({
    ble: world.central,
    prefs: new MemoryPrefs(),
    host,
    nfc,
    permissions,
    audio: {
      createPlayer: () => {
        const p = new FakePlayer();
        players.push(p);
        return p;
      },
    },
  } as unknown as PlatformServices);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  Global.boxInfo = new RidingBox();
  const { RidingBoxBloc } = await import('@src/utils/blue/riding_box_bloc');
  Global.boxInfoBloc = new RidingBoxBloc();
  // The flag is static, so without this a connection made in one test would still count in the
  // next.
  HomeLogic.isDeviceConnected = false;
  // The settings route leads to an empty marker page, so a test can see that navigation happened
  // without building the real page.
  nav.register([...homeRoutes, { name: AppRoutes.set, page: () => <div data-testid="set-page" /> }]);
  nav.setInitial(route);
  render(<PlatformHost />);

  // act() applies the renders and effects that the timers cause before the test goes on to look at
  // the screen.
  const tick = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  await tick(0);

  return {
    world,
    suitcases,
    host,
    nfc,
    permissions,
    players,
    logic: () => Get.find(HomeLogic),
    tick,
    async connect(profile) {
      // Profiles are compared by identity: pass the very object a simulated suitcase holds, as a
      // copy finds nothing.
      const suitcase = suitcases.find((s) => s.profile === profile)!;
      const entry = new BoxBean(-50, profile.advName, profile.model, profile.remoteId);
      entry.device = world.central.deviceFromId(profile.remoteId);
      // Not awaited: the attempt may wait on fake timers, which move only in the tick below, so
      // awaiting it first could hang the test.
      void Get.find(HomeLogic).tryToConnectDevice(entry);
      await tick(2000);
      return suitcase;
    },
  };
}

/** Ends a bench; fails the test if a dialog's module is still on its way, which would arrive in a later test. */
export function stopHomeBench(): void {
  // Read before the teardown but thrown after it, so even a failing bench gives back real timers
  // and leaves no globals for the next test.
  const pending = pendingLazyLoads();
  cleanup();
  nav.reset();
  Get.reset();
  overlay.reset();
  hideSnackBar();
  clearToast();
  vi.useRealTimers();
  vi.restoreAllMocks();
  if (pending.length > 0) {
    throw new Error(`still loading at the test's end: ${pending.join(', ')}; wait for it or replace it`);
  }
}
