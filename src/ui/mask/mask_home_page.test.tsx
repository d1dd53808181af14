/*
 * Drives the mask home screen through simulated masks, permissions and host, with fake time
 * deciding when scans, reports and prompts happen. `start` builds a new world, installs the
 * services and renders the app with the mask home as first route; it has to run before the other
 * helpers, which rely on the variables it fills. Tests then tap through the DOM, or call the
 * captured `page` directly to feed it a report. The results are read from both ends: what the
 * screen shows, and what the simulated mask or the scanner has actually done.
 */
import { S } from '@gen/l10n';
import { BrowserHost } from '@platform/host/browser_host';
import type { PermissionKind } from '@platform/permissions/permissions';
import { SimPermissions } from '@platform/permissions/sim_permissions';
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { nav } from '@platform/router/navigator';
import { installServices, type PlatformServices } from '@platform/services';
import { answerNextScanStartLate } from '@platform/sim/late_scan_start';
import { addSimMask, type SimMask } from '@platform/sim/mask';
import { SimWorld } from '@platform/sim/world';
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { hideSnackBar, snackSignal } from '@platform/ui/snack';
import { DeviceInfo } from '@src/models/device_info';
import { AppNavigator } from '@src/routes/app_navigator';
import { AppRoutes } from '@src/routes/app_routes';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaskHomeLogic } from './mask_home_logic';
import { MaskHomePage } from './mask_home_page';
import { connectName, debugRows, formatUseTime, shownModeName } from './mask_texts';

let world: SimWorld;
let masks: SimMask[];
let host: BrowserHost;
let permissions: SimPermissions;
/**
 * The page instance built last by the route. Opening the mask home a second time replaces it.
 */
let page: MaskHomePage;

/**
 * With no argument it moves no time on but still lets due timers, promises and renders finish.
 */
const tick = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
/**
 * The cast hides a possible null, so a test may still compare the result with null when an element
 * could be absent.
 */
const testId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const tap = async (el: Element) => {
  fireEvent.click(el);
  await tick();
};
const dialogTitles = () =>
  [...document.querySelectorAll('[role="alertdialog"]')].map((d) => d.getAttribute('aria-label'));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Prepares one run: `saved` is the remembered mask's id, with an empty string leaving the
 * preferences empty, `sdk` is the level the host reports, and `masksInit` makes one simulated mask
 * per entry. The services are installed before the first render because the page works with them
 * from then on.
 */
async function start({ saved = '', sdk = 33, masksInit = [{}] as Parameters<typeof addSimMask>[1][] } = {}) {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFrameworkLogWriter(() => {});
  world = new SimWorld();
  masks = masksInit.map((init) => addSimMask(world, init));
  host = new BrowserHost('test', { sdkInt: sdk, locationOn: true });
  permissions = new SimPermissions();
  const seed = saved
    ? new Map([[SpKey.maskConnectedDeviceUuid, { t: 'string' as const, v: saved }]])
    : new Map();
  installServices({
    ble: world.central,
    prefs: new MemoryPrefs(seed),
    host,
    permissions,
  } as unknown as PlatformServices);
  SpUtil.resetForTest();
  nav.register([
    {
      name: AppRoutes.maskHome,
      page: () => {
        // Keeps the instance within reach, so that tests can hand it a device report without a
        // connected mask.
        page = new MaskHomePage();
        return page.build();
      },
    },
    { name: AppRoutes.setting, page: () => <div data-testid="setting-stub" /> },
    { name: AppRoutes.home, page: () => <div data-testid="home-stub" /> },
  ]);
  nav.setInitial(AppRoutes.maskHome);
  render(<PlatformHost />);
  await tick();
}

/** Opens the scan sheet, lets the collected scan hear the masks and picks the first row. */
async function connectFromSheet(): Promise<void> {
  // The 300 ms give the scan time to hear a mask, and the 200 ms after the pick let the connection
  // complete. Timings in the tests below count from the pick and so include those 200 ms.
  await tap(testId('mask-connection'));
  await tick(300);
  await tap(document.querySelector('[data-testid="mask-scan-row"]')!);
  await tick(200);
}

// Routes, registered controllers, overlays and the snack bar are module-wide and would carry over
// into the next test. Unmounting comes first, while the state the screen was drawn from is still
// in place.
afterEach(() => {
  cleanup();
  nav.reset();
  Get.reset();
  overlay.reset();
  hideSnackBar();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('texts of the home screen', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86_399, '23:59:59'],
    [86_400, '24:00:00'],
    [90_000, '24:00:00'],
  ])('use time %i reads %s', (seconds, text) => {
    // The text stops at 24 hours: 90,000 s would be 25:00:00 but reads the same as 86,400 s.
    expect(formatUseTime(seconds)).toBe(text);
  });

  it('names the modes, "Standby" or "Unknown" for values that are none', () => {
    const s = S.current;
    expect([0, 1, 2, 3, 4].map((m) => shownModeName(m, s))).toEqual([
      'Standby',
      'Comfort',
      'ECO',
      'Auto',
      'Standby',
    ]);
    // Mode 4 is outside the known range, and the two displays treat it differently: the home
    // screen falls back to "Standby", the debug rows say "Unknown". The use time also stays in raw
    // seconds there instead of 00:00:12.
    const info = Object.assign(new DeviceInfo(), { workMode: 4, chargeState: 2, useTime: 12, mpuState: 1 });
    const rows = Object.fromEntries(debugRows(info, s));
    expect(rows).toMatchObject({
      'Use time': '12 秒',
      'Work mode': 'Unknown',
      'Charge state': 'YES',
      'MPU state': 'Abnormal',
      'Device state': 'Standby',
    });
    expect(debugRows(null, s).every(([, v]) => v === 'Unknown')).toBe(true);
  });

  it.each([
    ['Q8M1-Nimbrava', 'Q8-Nimbrava'],
    ['Q8ABC', 'Q8C'],
    ['Q8AB', 'Q8AB'],
    ['X8ABCD', 'X8ABCD'],
  ])('a mask advertised as %s connects as %s', (advertised, name) => {
    // For names that start with "Q8" and are longer than four characters, the third and fourth are
    // dropped: "Q8M1-Nimbrava" loses "M1", and "Q8ABC" becomes "Q8" plus "C". "Q8AB" is too short
    // and stays whole.
    expect(connectName(advertised)).toBe(name);
  });
});

describe('mask home screen', () => {
  it('registers its controller for the life of its route', async () => {
    await start();
    // The registration matters beyond this screen: the host's "maskHome" command uses it to tell
    // that a mask home is open already.
    expect(Get.isRegistered(MaskHomeLogic)).toBe(true);
    expect(testId('mask-use-time').textContent).toBe('00:00:00');
    expect(testId('mask-battery-value').textContent).toBe('0%');
    expect(testId('mask-mode-name').textContent).toBe('Standby');
  });

  // The limits are 8 h (28,800 s) and 14 h (50,400 s), and a dialog needs more than the limit:
  // exactly 14 h still gives the milder advice. Above the second limit the stronger dialog comes
  // alone, not on top of the first.
  it.each([
    [28_800, []],
    [28_801, ['Recommend replace filter element']],
    [50_400, ['Recommend replace filter element']],
    [50_401, ['Please replace filter element']],
  ])('use time %i opens %j', async (useTime, titles) => {
    await start();
    page._setDeviceDataListener(Object.assign(new DeviceInfo(), { useTime }));
    await tick();
    expect(dialogTitles()).toEqual(titles);
  });

  it('opens one filter dialog per connection attempt', async () => {
    await start();
    const report = (useTime: number) =>
      page._setDeviceDataListener(Object.assign(new DeviceInfo(), { useTime }));
    report(30_000);
    // This report is past the second limit, but the dialog for 30,000 s has used up this attempt's
    // single one.
    report(60_000);
    await tick();
    expect(dialogTitles()).toEqual(['Recommend replace filter element']);
    // Closing the dialog does not allow another; the same report opens nothing until a new
    // connection attempt begins.
    nav.until((r) => r.kind === 'page');
    report(60_000);
    await tick();
    expect(dialogTitles()).toEqual([]);
    // Starting an attempt is what allows a dialog again, so the 60,000 s report now opens the
    // stronger one.
    page._tryToConnectDevice(world.central.deviceFromId(masks[0]!.remoteId), 'again');
    report(60_000);
    await tick();
    expect(dialogTitles()).toEqual(['Please replace filter element']);
  });

  it('connects from the scan sheet and prompts to switch on 1.5 s later while the mask is off', async () => {
    await start();
    await connectFromSheet();
    expect(testId('mask-connection').dataset.connected).toBe('true');
    expect(testId('mask-name').textContent).toBe('Q8-Nimbrava');
    expect(snackSignal.value).toBeNull();
    // With the 200 ms spent in `connectFromSheet` this makes 1.4 s since the pick, just short of
    // the prompt; the next 300 ms carry it past 1.5 s.
    await tick(1200);
    expect(dialogTitles()).toEqual([]);
    await tick(300);
    expect(dialogTitles()).toEqual(['Please turn on first']);
    await tap(button('Turn on'));
    await tick(1000);
    // Read from the simulated mask itself, so the command must have reached it; the button and
    // battery then show what came back.
    expect(masks[0]!.state.power).toBe(true);
    expect(testId('mask-power').getAttribute('aria-pressed')).toBe('true');
    expect(testId('mask-battery-value').textContent).toBe('88%');
  });

  it('opens no power prompt when a report within 1.5 s says the mask is on', async () => {
    await start({ masksInit: [{ state: { power: true } }] });
    await connectFromSheet();
    // Well past 1.5 s, so a prompt still waiting would have opened by now.
    await tick(2000);
    expect(dialogTitles()).toEqual([]);
    expect(testId('mask-mode-name').textContent).toBe('Comfort');
  });

  it('lists every mask found once, keeps them after the sheet closes, and divides the rows', async () => {
    await start({ masksInit: [{}, { remoteId: 'E8:F3:0A:00:00:02' }, { remoteId: 'E8:F3:0A:00:00:03' }] });
    await tap(testId('mask-connection'));
    await tick(1000);
    expect(document.querySelectorAll('[data-testid="mask-scan-row"]')).toHaveLength(3);
    expect(document.querySelectorAll('[data-testid="mask-scan-divider"]')).toHaveLength(2);
    nav.until((r) => r.kind === 'page');
    // Out of reach, this mask can't be heard again, so its row after reopening has to come from
    // the kept list.
    world.setInReach('E8:F3:0A:00:00:02', false);
    await tick(6000);
    await tap(testId('mask-connection'));
    expect(document.querySelectorAll('[data-testid="mask-scan-row"]')).toHaveLength(3);
  });

  it('resets the filter of a switched-off mask on screen at once', async () => {
    await start({ masksInit: [{ state: { useTime: 3600 } }] });
    await connectFromSheet();
    await tick(1000);
    nav.until((r) => r.kind === 'page');
    expect(testId('mask-use-time').textContent).toBe('01:00:00');
    // From here on no fake time passes, so the zero has to be set by the page itself rather than
    // arrive with a later report from the mask.
    await tap(testId('mask-use-time-button'));
    await tap(button('Confirm'));
    expect(testId('mask-use-time').textContent).toBe('00:00:00');
  });

  it('asks before disconnecting, and returns to the look before any report', async () => {
    await start({ masksInit: [{ state: { power: true } }] });
    await connectFromSheet();
    await tick(1000);
    await tap(testId('mask-connection'));
    await tap(button('Cancel'));
    // Cancelling must leave the link up; the same button then has to ask again before the second
    // tap can disconnect.
    expect(masks[0]!.isConnected).toBe(true);
    await tap(testId('mask-connection'));
    await tap(button('Confirm'));
    await tick(50);
    expect(masks[0]!.isConnected).toBe(false);
    expect(testId('mask-connection').dataset.connected).toBe('false');
    expect([testId('mask-use-time').textContent, testId('mask-mode-name').textContent]).toEqual([
      '00:00:00',
      'Standby',
    ]);
    expect(testId('mask-power').getAttribute('aria-pressed')).toBe('false');
  });

  it('hands its link to the settings page', async () => {
    await start();
    const open = vi.spyOn(nav, 'toNamed');
    await tap(testId('mask-options'));
    // The settings page gets this page's own `deviceInfoBloc` as a route argument, under the key
    // it is expected to be passed by.
    expect(open).toHaveBeenCalledWith(AppRoutes.setting, {
      arguments: { deviceInfoBloc: page.deviceInfoBloc },
    });
  });
});

describe('automatic connection to the saved mask', () => {
  // The id of the simulated mask that `start` adds by default; the saved id has to match it for an
  // automatic connection.
  const id = 'E8:F3:0A:00:00:01';

  it('connects on the report after the one that first lists the saved mask, and stops the scan', async () => {
    await start({ saved: id });
    await tap(testId('mask-name'));
    expect(snackSignal.value?.text).toBe('Connecting device...');
    // One report has listed the mask by now, but listing alone does not connect. The next report,
    // within the following 150 ms, ends the scan, and the connection is up 100 ms later.
    await tick(1000);
    expect(masks[0]!.isConnected).toBe(false);
    await tick(150);
    expect(world.central.isScanningNow).toBe(false);
    await tick(100);
    expect(masks[0]!.isConnected).toBe(true);
    // The snack bar ends as soon as the connection button is drawn connected.
    expect(snackSignal.value).toBeNull();
  });

  it.each([
    ['no mask is saved', '', 100],
    ['the saved mask is heard in one report only', id, 60_000],
  ])('connects nothing when %s', async (_, saved, interval) => {
    await start({ saved, masksInit: [{ state: {} }] });
    // Set before the scan begins. At 60,000 ms the mask can't be heard a second time within the 5
    // s watched, so the report that would connect it never comes. In the other row it is heard
    // often, and the missing saved id is what prevents a connection.
    masks[0]!.advertiseIntervalMs = interval;
    await tap(testId('mask-name'));
    await tick(5000);
    expect(masks[0]!.isConnected).toBe(false);
    expect(snackSignal.value).toBeNull();
    // The automatic attempt works without the scan sheet, even when it finds nothing.
    expect(document.querySelector('[data-testid="mask-scan-sheet"]')).toBeNull();
  });

  it.each<[string, () => void, number]>([
    ['its scan cannot start: the adapter is off', () => world.setAdapterOn(false), 3000],
    [
      'its scan cannot start: the scan is refused',
      () => void vi.spyOn(world.central, 'startScan').mockRejectedValueOnce(new Error('refused')),
      3000,
    ],
    ['the owner starts a scan before it listens', () => {}, 500],
  ])("ends when %s; the owner's scan then runs its course and connects nothing", async (_, fail, wait) => {
    await start({ saved: id });
    // Runs after `start`, because `world` does not exist until then.
    fail();
    await tap(testId('mask-name'));
    await tick(wait);
    world.setAdapterOn(true);
    await tap(testId('mask-connection'));
    await tick(1000);
    expect(document.querySelectorAll('[data-testid="mask-scan-row"]')).toHaveLength(1);
    await tick(3900);
    // The owner's scan is 4.9 s old here. Had the automatic attempt still been listening, it would
    // have seen the saved mask twice, stopped this scan and connected.
    expect([world.central.isScanningNow, masks[0]!.isConnected]).toEqual([true, false]);
    await tick(10_000);
    expect([world.central.isScanningNow, masks[0]!.isConnected]).toEqual([false, false]);
  });

  it("takes nothing from the owner's scan when its own scan start is answered after that one started", async () => {
    await start({ saved: id });
    const central = world.central;
    // Holds back the answer to the automatic attempt's scan start until `answer` is called, by
    // which time the owner's scan is already running. The late answer must not make the attempt
    // treat that scan's results as its own.
    const answer = answerNextScanStartLate(central);
    await tap(testId('mask-name'));
    await tap(testId('mask-connection'));
    await tick(300);
    answer();
    await tick(1000);
    expect(document.querySelectorAll('[data-testid="mask-scan-row"]')).toHaveLength(1);
    await tick(3000);
    expect([central.isScanningNow, masks[0]!.isConnected]).toEqual([true, false]);
    await tick(10_000);
    expect([central.isScanningNow, masks[0]!.isConnected]).toEqual([false, false]);
  });

  it("an owner's pick wins over the attempt still connecting to the saved mask, which never connects later", async () => {
    await start({ saved: id, masksInit: [{}, { remoteId: 'E8:F3:0A:00:00:02', advName: 'Q8M2-Other' }] });
    // Heard but not taking connections: the automatic connect waits for its 35 s.
    masks[0]!.connectable = false;
    await tap(testId('mask-name'));
    // Long enough for the automatic attempt to finish its scan and be waiting for the connection
    // when the owner opens the sheet.
    await tick(1500);
    await tap(testId('mask-connection'));
    await tick(1000);
    const rows = [...document.querySelectorAll('[data-testid="mask-scan-row"]')];
    await tap(rows.find((r) => r.textContent?.includes('Other'))!);
    await tick(500);
    expect([masks[0]!.isConnected, masks[1]!.isConnected]).toEqual([false, true]);
    // Now the saved mask would accept a connection, and the 40 s go beyond the 35 s wait. An
    // attempt that had not been dropped at the owner's pick would show up as a second connected
    // mask.
    masks[0]!.connectable = true;
    await tick(40_000);
    expect([masks[0]!.isConnected, masks[1]!.isConnected]).toEqual([false, true]);
    expect(testId('mask-name').textContent).toBe('Q8-Other');
  });

  it('does nothing while connected', async () => {
    await start({ saved: id });
    await connectFromSheet();
    nav.until((r) => r.kind === 'page');
    // The spy is set after connecting, so the scan that found the mask is not counted.
    const scan = vi.spyOn(world.central, 'startScan');
    await tap(testId('mask-name'));
    expect(scan).not.toHaveBeenCalled();
    expect(snackSignal.value).toBeNull();
  });
});

describe('permission check of the scan sheet', () => {
  // In order: label, SDK level, permissions refused beforehand, permissions then requested, and
  // whether the settings question appears. A null request list means that nothing is asked and the
  // scan starts at once.
  type Case = [string, number, Partial<Record<PermissionKind, 'denied'>>, PermissionKind[] | null, boolean];
  it.each<Case>([
    ['SDK 30, location granted: scans at once', 30, {}, null, false],
    ['SDK 30, location refused: asks for two', 30, { location: 'denied' }, ['bluetooth', 'location'], true],
    [
      'SDK 31, scan granted, location refused: asks for five',
      31,
      { location: 'denied' },
      ['bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'location'],
      true,
    ],
    [
      'SDK 33, only Bluetooth stays refused: no settings question',
      33,
      { bluetooth: 'denied', bluetoothScan: 'denied' },
      ['bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'location'],
      false,
    ],
  ])('%s', async (_, sdk, refused, requested, question) => {
    await start({ sdk });
    for (const [kind, status] of Object.entries(refused) as [PermissionKind, 'denied'][]) {
      permissions.statuses.set(kind, status);
      // `bluetoothScan` begins as denied but is left out of `refuse`, so it is granted when asked
      // for. That leaves `bluetooth` as the only refusal in the last row, which alone does not
      // lead to the settings question.
      if (kind !== 'bluetoothScan') permissions.refuse.add(kind);
    }
    const scan = vi.spyOn(world.central, 'startScan');
    await tap(testId('mask-connection'));
    await tick(100);
    expect(permissions.requests).toEqual(requested ?? []);
    // A tap that had to ask for permissions does not go on to scan, even when no settings question
    // follows.
    expect(scan).toHaveBeenCalledTimes(requested ? 0 : 1);
    expect(dialogTitles().includes(S.current.permission_blue)).toBe(question);
    expect(document.querySelector('[data-testid="permission-tip"]')).toBeNull();
  });

  it('ends quietly when the host cannot tell the SDK level', async () => {
    await start();
    // Replaced after `start`, so the screen is already up when host calls begin to fail. The
    // failure has to end the check before any request, scan or dialog.
    vi.spyOn(host, 'invokeMethod').mockRejectedValue(new Error('no host'));
    const scan = vi.spyOn(world.central, 'startScan');
    await tap(testId('mask-connection'));
    await tick(100);
    expect([scan.mock.calls.length, permissions.requests, dialogTitles()]).toEqual([0, [], []]);
  });
});

describe('leaving', () => {
  it('the back arrow stops scanning and disconnects without asking; the system back key asks', async () => {
    await start({ masksInit: [{ state: { power: true } }] });
    await connectFromSheet();
    await tick(1000);
    // Records the call without leaving, so the test can go on after it.
    const exit = vi.spyOn(nav, 'exitApp').mockImplementation(() => {});
    void nav.systemBack();
    await tick();
    expect(dialogTitles()).toEqual(['Are you sure to exit the main page?']);
    await tap(button('Cancel'));
    expect([masks[0]!.isConnected, exit.mock.calls.length]).toEqual([true, 0]);
    await tap(button('back'));
    await tick(50);
    // The arrow goes straight through: the mask is let go, the app is left once and no question is
    // open.
    expect([masks[0]!.isConnected, exit.mock.calls.length, dialogTitles()]).toEqual([false, 1, []]);
  });

  it.each([
    ['connected', 1000],
    ['still connecting', 0],
  ])('the host\'s "home" command lets a mask go that is %s', async (_, settled) => {
    await start({ masksInit: [{ state: { power: true } }] });
    await tap(testId('mask-connection'));
    await tick(300);
    // A bare click without the flush that `tap` adds, so that `settled` alone decides how far the
    // connection has come. With 0 ms the command arrives while it is still being made, and that
    // attempt must not leave a connected mask behind.
    fireEvent.click(document.querySelector('[data-testid="mask-scan-row"]')!);
    await tick(settled);
    // With no suitcase home below, the command replaces the stack with "/home".
    AppNavigator.startMain();
    await tick(500);
    expect(testId('home-stub')).not.toBeNull();
    expect(masks[0]!.isConnected).toBe(false);
  });
  it.each([
    ['in the Android shell it leaves the app', true, ['/home', '/maskHome'], 1],
    ['in a browser it goes back to the screen below', false, ['/home'], 0],
  ])('opened over the suitcase home, the back arrow: %s', async (_, shell, stack, exits) => {
    await start();
    const exit = vi.spyOn(nav, 'exitApp').mockImplementation(() => {});
    // The platform is recognised by this global, so setting its name switches between shell and
    // browser behaviour.
    const g = globalThis as { CapacitorCustomPlatform?: { name: string } };
    g.CapacitorCustomPlatform = { name: shell ? 'android' : 'web' };
    try {
      void nav.offAllNamed(AppRoutes.home);
      await tick();
      void nav.toNamed(AppRoutes.maskHome);
      await tick();
      await tap(button('back'));
      // Because `exitApp` is replaced, both pages remain on the stack in the shell case and the
      // exit is seen as one call. In the browser the mask home is popped and no exit is requested.
      expect([nav.stack.filter((r) => r.kind === 'page').map((r) => r.name), exit.mock.calls.length]).toEqual(
        [stack, exits],
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests running as if on
      // that platform.
      delete g.CapacitorCustomPlatform;
    }
  });
});
