/*
 * Runs the home controller against a simulated phone and suitcase and checks what the owner would
 * see. Each test works on a freshly started bench, acts on the controller directly or through the
 * link's streams, lets time pass with bench.tick, and then reads the controller's state, the route
 * stack, the overlays and the simulated devices. The link and the shown suitcase state are shared
 * through Global, so the order of steps within a test matters: the model is set before states are
 * published, and a suitcase's own changes need time to arrive.
 */
import { nav } from '@platform/router/navigator';
import { gj8Profile, gw4Profile, kv8n6Profile, qoroProfile } from '@platform/sim/suitcase';
import { overlay } from '@platform/ui/overlay';
import { snackSignal } from '@platform/ui/snack';
import { toastSignal } from '@platform/ui/toast';
import { Global } from '@src/common/global';
import { LoadEvent } from '@src/event/load_event';
import { RidingBox } from '@src/models/riding_box';
import { AppRoutes } from '@src/routes/app_routes';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { showConnectDialog } from '@src/widgets/dialog/common_dialog';
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeLogic, HomeTiming } from './home_logic';
import { type HomeBench, startHomeBench, stopHomeBench } from './home_test_world';

// The settings screen is not under test here.
vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

/**
 * Assigned anew for each test, in a beforeEach or in the test's own body. The helpers below read
 * it when called, so they work only after the bench has started.
 */
let bench: HomeBench;

// Registered outside the describe blocks, so it also cleans up after the tests that start their
// bench in their own body.
afterEach(stopHomeBench);

/**
 * Lists the stack from the bottom up; ['page'] therefore means that the home page is alone and no
 * dialog route is open.
 */
const kinds = () => nav.stack.map((r) => r.kind);
/**
 * Yields the link's connection-state stream, not any text: adding false to it announces a lost
 * link. As a function it picks up the current link at each call.
 */
const texts = () => Global.boxInfoBloc.connectStateController;

/**
 * Fields left out keep the defaults of a new RidingBox, and some expectations count on that: a
 * state with only speedGear set still yields the labels "White" and "Close".
 */
function published(init: Partial<RidingBox>): RidingBox {
  return Object.assign(new RidingBox(), init);
}

/** Publishes states on the link's device-state stream and counts the redraws they cause. */
function publish(...states: RidingBox[]): number[] {
  const logic = bench.logic();
  // Returns one number per state, in order, so [1, 0] means that the first state caused a redraw
  // and the second did not.
  return states.map((s) => {
    // Reads the count with peek, which does not subscribe. The second reading follows add without
    // an await, so only redraws made synchronously by the listener are counted.
    const before = logic.redraws.peek();
    Global.boxInfoBloc.deviceInfoController.add(s);
    return logic.redraws.peek() - before;
  });
}

// Up to SDK 30 the location service alone decides whether a scan starts at once; from 31 the scan
// permission must be granted as well. If a condition fails, permissions are requested instead, and
// that call does not go on to scan.
describe('permissions by SDK level', () => {
  beforeEach(async () => {
    bench = await startHomeBench();
  });

  // A function, so that the simulated radio is asked at the moment of the check.
  const scanStarted = () => bench.world.central.isScanningNow;

  it.each([
    [30, true],
    [29, true],
  ])('SDK %i with the location service on scans at once, reading no permission', async (sdk) => {
    bench.host.settings.sdkInt = sdk;
    // The spy still calls the real method; it is there to show that the old SDK levels start the
    // scan without even looking a permission up.
    const status = vi.spyOn(bench.permissions, 'status');
    await bench.logic().requestBluetooth();
    await bench.tick(10);
    expect(scanStarted()).toBe(true);
    expect(status).not.toHaveBeenCalled();
    expect(bench.permissions.requests).toEqual([]);
  });

  it.each([
    [30, false, 'granted', ['bluetooth', 'location']],
    [
      31,
      false,
      'granted',
      ['bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'location'],
    ],
    [
      33,
      true,
      'denied',
      ['bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'location'],
    ],
  ] as const)(
    'SDK %i, location on %s, scan permission %s: requests %j',
    async (sdk, location, scan, asked) => {
      bench.host.settings.sdkInt = sdk;
      bench.host.settings.locationOn = location;
      bench.permissions.statuses.set('bluetoothScan', scan);
      await bench.logic().requestBluetooth();
      // Compares order as well as content. Every row ends with nearbyWifiDevices, so the table
      // leaves it out: SDK 30 expects bluetooth, location, nearbyWifiDevices.
      expect(bench.permissions.requests).toEqual([...asked, 'nearbyWifiDevices']);
      // Holds although the simulated request grants what it is asked for: the scan needs a new
      // call of requestBluetooth.
      expect(scanStarted()).toBe(false);
    },
  );

  it('SDK 31 with the scan permission and the location service scans', async () => {
    bench.host.settings.sdkInt = 31;
    await bench.logic().requestBluetooth();
    await bench.tick(10);
    expect(scanStarted()).toBe(true);
  });

  it('shows the explanation card while the request runs and closes it with its handle', async () => {
    bench.host.settings.locationOn = false;
    let cardDuringRequest = false;
    // Kept before the spy replaces the method, so the mock can pass on to the real request without
    // calling itself. The bind is needed because it is later called without its object.
    const requestAll = bench.permissions.requestAll.bind(bench.permissions);
    vi.spyOn(bench.permissions, 'requestAll').mockImplementation(async (kinds) => {
      // The card exists only while the request is running, so the mock has to look for it from
      // inside. The zero tick lets it render first, and the result goes into a variable that is
      // checked after the request has ended.
      await bench.tick(0);
      cardDuringRequest = screen.queryByTestId('permission-tip') !== null;
      return requestAll(kinds);
    });
    bench.host.settings.locationOn = true;
    bench.permissions.statuses.set('bluetoothScan', 'denied');
    await bench.logic().requestBluetooth();
    await bench.tick(0);
    expect(cardDuringRequest).toBe(true);
    expect(screen.queryByTestId('permission-tip')).toBeNull();
    expect(kinds()).toEqual(['page']);
  });

  it('all granted and the location service on: no dialog follows and no scan starts', async () => {
    // A denied scan permission is what leads into the request; with it granted and the location
    // service on, the controller would scan straight away.
    bench.permissions.statuses.set('bluetoothScan', 'denied');
    await bench.logic().requestBluetooth();
    await bench.tick(10);
    expect(kinds()).toEqual(['page']);
    expect(scanStarted()).toBe(false);
  });

  // The second column holds functions because the table is built when the tests are collected,
  // before any bench exists. Each one runs inside its test, after beforeEach.
  it.each([
    ['a refused permission', () => bench.permissions.refuse.add('location')],
    ['the location service off', () => (bench.host.settings.locationOn = false)],
  ])('%s brings the dialog that opens the app settings', async (_label, arrange) => {
    bench.permissions.statuses.set('bluetoothScan', 'denied');
    // Denied in both rows, but only the first also refuses it when asked. In the second row the
    // request grants it, which leaves the location service as the sole reason for the dialog.
    bench.permissions.statuses.set('location', 'denied');
    arrange();
    await bench.logic().requestBluetooth();
    await bench.tick(0);
    expect(screen.getByText('Need to obtain Bluetooth location permission')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm'));
    await bench.tick(0);
    expect(bench.permissions.settingsOpened).toBe(1);
    // Confirm must also take the dialog off the stack, not just open the settings.
    expect(kinds()).toEqual(['page']);
  });

  it('the plain Bluetooth permission refused does not count', async () => {
    bench.permissions.statuses.set('bluetoothScan', 'denied');
    bench.permissions.statuses.set('bluetooth', 'denied');
    // Refused for good, yet no dialog may follow: this permission is asked for but its answer is
    // left out of the verdict.
    bench.permissions.refuse.add('bluetooth');
    await bench.logic().requestBluetooth();
    await bench.tick(0);
    expect(kinds()).toEqual(['page']);
  });
});

describe('published states', () => {
  beforeEach(async () => {
    bench = await startHomeBench();
  });

  // Each call makes a new object, so two calls with the same text show that frames are compared by
  // content and not by identity.
  const frame = (text: string) => published({ rawFrame: text });

  it('GJ8 line: four equal frames redraw, the fifth not; a new frame redraws; resuming counts again', async () => {
    Global.boxInfoBloc.deviceModel = 'GJ8U';
    const a = frame('[1]');
    // The first frame and three repeats redraw, which makes four; the fifth and sixth equal frames
    // are dropped.
    expect(publish(a, a, a, a, a, a)).toEqual([1, 1, 1, 1, 0, 0]);
    expect(publish(frame('[2]'), frame('[2]'))).toEqual([1, 1]);
    // Together with the two above this makes five equal frames, so the allowance for '[2]' is used
    // up before the resume.
    publish(frame('[2]'), frame('[2]'), frame('[2]'));
    await bench.logic().onResumed();
    // Only three redraws here, not four: resuming restarts the count but the last frame is still
    // remembered, so the first '[2]' already counts as a repeat.
    expect(publish(frame('[2]'), frame('[2]'), frame('[2]'), frame('[2]'))).toEqual([1, 1, 1, 0]);
  });

  it.each(['KV8N', 'GW7', 'GW4', 'KV8ZUPOD', 'KV8ZUPOR', 'KV8N6', 'KV8ZUPO+', 'KV8NPW', 'KV8J'])(
    '%s redraws on every frame',
    (model) => {
      Global.boxInfoBloc.deviceModel = model;
      const a = frame('[1]');
      expect(publish(a, a, a, a, a, a)).toEqual([1, 1, 1, 1, 1, 1]);
    },
  );

  // An empty or unknown model is throttled too, so throttling is the default, and the models in
  // the table above are the exceptions.
  it.each(['', 'GJ8', 'XYZ'])('model "%s" is throttled', (model) => {
    Global.boxInfoBloc.deviceModel = model;
    const a = frame('[1]');
    expect(publish(a, a, a, a, a)).toEqual([1, 1, 1, 1, 0]);
  });

  it('merges each state into the shown one and sets the connected flag', () => {
    publish(published({ speed: 7, battery: 55, rawFrame: '[7]' }));
    expect(Global.boxInfo).toMatchObject({ speed: 7, battery: 55, rawFrame: '[7]' });
    expect(HomeLogic.isDeviceConnected).toBe(true);
    // The two flags have different sources: a published state sets the static one, while the
    // signal follows the connection stream, on which nothing has been sent in this test.
    expect(bench.logic().isConnected.peek()).toBe(false);
  });

  // The first two rows share gear 1 but differ in label, since the gear list depends on the model:
  // KV8N shows "High gear" where KV8NPW shows "Middle gear".
  it.each([
    // model, state, expected labels
    ['KV8N', { lightColor: 7, lightEffect: 9, speedGear: 1 }, ['Pink', 'Rainbow', 'High gear']],
    ['KV8NPW', { lightColor: 0, lightEffect: 4, speedGear: 1 }, ['White', 'Dynalight', 'Middle gear']],
    ['KV8NPW', { speedGear: 2 }, ['White', 'Close', 'High gear']],
  ] as const)('%s labels from %j', (model, init, [color, effect, gear]) => {
    Global.boxInfoBloc.deviceModel = model;
    publish(published(init));
    const st = bench.logic().state;
    expect([st.lightColorText, st.lightEffectText, st.speedGearText]).toEqual([color, effect, gear]);
  });

  it('an index outside its table leaves the label as it was', () => {
    Global.boxInfoBloc.deviceModel = 'KV8N';
    // Gives every label a known value first, so that the next state can prove them unchanged. The
    // indexes 8 and 10 that follow lie just past 7 and 9, which the table above still resolves to
    // "Pink" and "Rainbow".
    publish(published({ lightColor: 2, lightEffect: 1, speedGear: 1, ambientColor: 3, ambientEffect: 2 }));
    publish(published({ lightColor: 8, lightEffect: 10, speedGear: 2, ambientColor: 99, ambientEffect: 50 }));
    const st = bench.logic().state;
    expect([st.lightColorText, st.lightEffectText, st.speedGearText]).toEqual([
      'Blue',
      'Breath',
      'High gear',
    ]);
    expect([st.ambientColorText, st.ambientEffectText]).toEqual(['Green', 'Blink']);
  });

  it('labels come from the published state, not the merged one', () => {
    Global.boxInfoBloc.deviceModel = 'GJ8U';
    publish(published({ ambientColor: 4 }));
    // The merge does not carry this value over, so a label read from the merged state would miss
    // the colour that was published.
    expect(Global.boxInfo.ambientColor).toBe(0);
    expect(bench.logic().state.ambientColorText).toBe('Purple');
  });

  it('the lock line keeps its ambient labels between its two kinds of status frames', () => {
    const bloc = Global.boxInfoBloc;
    bloc.deviceModel = 'GJ8U';
    // Index 10 ends up as the ambient colour and index 16 as the ambient effect: 3 gives "Green"
    // and 2 gives "Blink", as in the test with out-of-range indexes.
    const lockFrame = new Array<number>(18).fill(0);
    lockFrame[10] = 3;
    lockFrame[16] = 2;
    bloc.listenDeviceInfo(lockFrame);
    // Shorter than the first frame and without an index 16. Its zeros must not be taken for
    // ambient values, or both labels would change on every other frame.
    bloc.listenDeviceInfo(new Array<number>(16).fill(0));
    const st = bench.logic().state;
    expect([st.ambientColorText, st.ambientEffectText]).toEqual(['Green', 'Blink']);
  });

  // Code 100 depends on the model: a motor stall on KV8N, a low battery on GW4 and GW7. Codes 104
  // and 105 share one text. A single published state is enough to show the warning.
  it.each([
    ['KV8N', 101, 'Low battery,Please charge'],
    ['KV8N', 100, 'Motor stall'],
    ['GW4', 100, 'Low battery,Please charge'],
    ['GW7', 100, 'Low battery,Please charge'],
    ['GW4', 102, 'Battery undervoltage'],
    ['KV8N', 104, 'Communication failure'],
    ['KV8N', 105, 'Communication failure'],
  ])('%s fault %i shows "%s" at once', (model, code, text) => {
    Global.boxInfoBloc.deviceModel = model;
    publish(published({ faultCode: code }));
    expect(bench.logic().state.warnText).toBe(text);
  });

  it.each([50, 99, 106, 200])('fault %i leaves the warning line; 0 clears it', (code) => {
    Global.boxInfoBloc.deviceModel = 'KV8N';
    // Puts up a known warning first; otherwise an ignored code could not be told from one that
    // shows nothing. The codes tried lie on both sides of 100 to 105, the range covered by the
    // warnings tested here.
    publish(published({ faultCode: 103 }));
    publish(published({ faultCode: code }));
    expect(bench.logic().state.warnText).toBe('Turn the fault');
    publish(published({ faultCode: 0 }));
    expect(bench.logic().state.warnText).toBe('');
  });

  it('a published lock state other than the stored one and not 1 resets the lock animation', () => {
    const key = bench.logic().lockAnimationKey;
    const resetAnimation = vi.fn();
    // The controller reaches the animation through the key's currentState, so spies placed there
    // record its calls without a lock view on screen.
    key.currentState = { startAnimation: vi.fn(), resetAnimation };
    publish(published({ lockState: 1 }), published({ lockState: 0 }), published({ lockState: 2 }));
    // Exactly one of the three states may reset; the lock state 1 is ruled out by its value,
    // however it compares with the stored one.
    expect(resetAnimation).toHaveBeenCalledTimes(1);
  });

  it('keeps the horizontal motor state', () => {
    publish(published({ horizontalMotor: 2 }));
    expect(bench.logic().motorState.peek()).toBe(2);
  });
});

describe('connection and the dropped link', () => {
  beforeEach(async () => {
    bench = await startHomeBench();
  });

  it('connects from a scan entry: connecting dialog, loading, then the connected flags', async () => {
    const entryDone = bench.connect(kv8n6Profile);
    await entryDone;
    const logic = bench.logic();
    expect(logic.isConnected.peek()).toBe(true);
    expect(HomeLogic.isDeviceConnected).toBe(true);
    expect(Global.boxInfoBloc.deviceModel).toBe('KV8N6');
    // The simulated device's id is saved on connecting, which is what a later start needs to offer
    // the reconnect card.
    expect(SpUtil.getString(SpKey.connectedDeviceUuid)).toBe(kv8n6Profile.remoteId);
    expect(Global.boxInfo.battery).toBeGreaterThan(0);
  });

  // The alarm needs both conditions, the Qoro family and loss prevention on; the second and third
  // rows each take one of them away.
  it.each([
    ['Qoro family with loss prevention on', qoroProfile, 1, true],
    ['Qoro family with loss prevention off', qoroProfile, 0, false],
    ['another model with loss prevention on', kv8n6Profile, 1, false],
  ])(
    '%s: back to home, warning emptied, overlay dialogs closed, alarm %s',
    async (_l, profile, loss, ring) => {
      const suitcase = await bench.connect(profile);
      // Changes the suitcase, not the app. The app learns of it only through later status frames,
      // hence the two seconds before the link is cut.
      suitcase.state.lossPrevention = loss;
      suitcase.setFaultCode(101);
      await bench.tick(2000);
      expect(bench.logic().state.warnText).not.toBe('');
      // Opens a dialog, a loading overlay and the settings page, because the drop treats them
      // differently: the dialog and the page must go, while a loading overlay is still showing
      // afterwards.
      showConnectDialog(() => {});
      overlay.showLoading({ msg: '' });
      void nav.toNamed(AppRoutes.set);

      bench.world.setInReach(profile.remoteId, false);
      await bench.tick(50);
      expect(nav.stack[0]!.name).toBe(AppRoutes.home);
      expect(nav.stack.some((r) => r.name === AppRoutes.set)).toBe(false);
      expect(bench.logic().state.warnText).toBe('');
      expect(overlay.dialogCount).toBe(0);
      expect(overlay.isLoadingShown).toBe(true);
      expect(bench.logic().isConnected.peek()).toBe(false);
      // The queryAll form returns an empty list when nothing is found, so the rows without an
      // alarm can use the same check.
      expect(screen.queryAllByTestId('ring-view')).toHaveLength(ring ? 1 : 0);
      if (ring) expect(bench.players.at(-1)!.plays).toBe(1);
    },
  );

  it('the alarm also follows a disconnect the owner asked for, and only one is shown', async () => {
    const suitcase = await bench.connect(qoroProfile);
    suitcase.state.lossPrevention = 1;
    await bench.tick(500);
    await bench.logic().disconnectDeviceLoading();
    await bench.tick(100);
    // Loss prevention stays set in the shown state after the disconnect. That is why the alarm
    // also rings when the owner ended the link.
    expect(Global.boxInfo.lossPrevention).toBe(1);
    expect(screen.getAllByTestId('ring-view')).toHaveLength(1);
    // A second false, e.g. another drop before the owner confirmed.
    texts().add(false);
    await bench.tick(10);
    expect(screen.getAllByTestId('ring-view')).toHaveLength(1);
    expect(SpUtil.getString(SpKey.connectedDeviceUuid)).toBe('');
  });

  it('power off: asks, sends standby 0, and disconnects 500 ms later', async () => {
    const suitcase = await bench.connect(kv8n6Profile);
    // Not awaited yet: the call waits for the answer to its dialog, so awaiting it before the
    // click would never finish.
    const done = bench.logic().powerOff();
    await bench.tick(0);
    fireEvent.click(screen.getByText('Confirm'));
    await bench.tick(100);
    expect(suitcase.texts).toContain('AT+STANDBY=0');
    // After 100 ms the standby command has gone out but the link is still up; the next tick
    // carries the time past the 500 ms wait.
    expect(HomeLogic.isDeviceConnected).toBe(true);
    await bench.tick(HomeTiming.settleMs);
    await done;
    expect(HomeLogic.isDeviceConnected).toBe(false);
    expect(bench.logic().isConnected.peek()).toBe(false);
    // This path also clears the shown suitcase state, so no stale battery level stays behind.
    expect(Global.boxInfo.battery).toBe(0);
  });

  it('power off cancelled sends nothing', async () => {
    const suitcase = await bench.connect(kv8n6Profile);
    const done = bench.logic().powerOff();
    await bench.tick(0);
    fireEvent.click(screen.getByText('Cancel'));
    await done;
    expect(suitcase.texts).not.toContain('AT+STANDBY=0');
    expect(bench.logic().isConnected.peek()).toBe(true);
  });

  it('Bluetooth off drops the link and shows the notice; on removes it', async () => {
    await bench.connect(gw4Profile);
    // Switching the adapter off must end the connection without a disconnect request from the
    // controller's user.
    bench.world.setAdapterOn(false);
    await bench.tick(10);
    expect(bench.logic().state.isBluetoothOn).toBe(false);
    expect(bench.logic().isConnected.peek()).toBe(false);
    expect(snackSignal.peek()?.text).toBe('Bluetooth is not connected, please turn on and scan the device');
    bench.world.setAdapterOn(true);
    await bench.tick(10);
    expect(snackSignal.peek()).toBeNull();
  });

  it('the settings menu opens the settings page only while connected', async () => {
    // Called before any suitcase is connected, so it may only show a toast and must leave the
    // route alone.
    bench.logic().jumpSetting();
    expect(toastSignal.peek()?.text).toBe('Click and connect your device');
    expect(nav.current?.name).toBe(AppRoutes.home);
    await bench.connect(gj8Profile);
    bench.logic().jumpSetting();
    expect(nav.current?.name).toBe(AppRoutes.set);
  });
});

describe('overlay requests of the link', () => {
  beforeEach(async () => {
    bench = await startHomeBench();
  });

  it('1: closes the overlay dialogs, shows the loading overlay and closes it 8 s later', async () => {
    showConnectDialog(() => {});
    bench.logic().dismissDialog(new LoadEvent(LoadEvent.loading));
    expect(overlay.dialogCount).toBe(0);
    expect(overlay.isLoadingShown).toBe(true);
    // Stops one millisecond short of the limit and then takes the last one, which pins the close
    // to exactly that time.
    await bench.tick(HomeTiming.connectLoadingMs - 1);
    expect(overlay.isLoadingShown).toBe(true);
    await bench.tick(1);
    expect(overlay.isLoadingShown).toBe(false);
  });

  it('1: when the loading overlay went earlier, the 8 s close leaves an open dialog alone', async () => {
    bench.logic().dismissDialog(new LoadEvent(LoadEvent.loading));
    await bench.tick(1000);
    bench.logic().dismissDialog(new LoadEvent(LoadEvent.connecting));
    await bench.tick(10);
    expect(overlay.isLoadingShown).toBe(false);
    expect(overlay.dialogCount).toBe(1);
    // The first request's close falls due in this wait, 8 s after its start. By then its overlay
    // is gone, and closing whatever is on top would take the "Connecting..." dialog with it.
    await bench.tick(HomeTiming.connectLoadingMs);
    expect(overlay.dialogCount).toBe(1);
  });

  it('1: a newer loading overlay is not closed by the older request', async () => {
    bench.logic().dismissDialog(new LoadEvent(LoadEvent.loading));
    await bench.tick(5000);
    bench.logic().dismissDialog(new LoadEvent(LoadEvent.loading));
    // Reaches 8 s after the first request but only 3 s after the second, so the overlay must stay.
    // The remaining 5 s complete the second one's own 8 s.
    await bench.tick(3000);
    expect(overlay.isLoadingShown).toBe(true);
    await bench.tick(5000);
    expect(overlay.isLoadingShown).toBe(false);
  });

  it('2 closes the loading overlay and shows "Connecting..."; its Cancel disconnects', async () => {
    overlay.showLoading({ msg: '' });
    bench.logic().dismissDialog(new LoadEvent(LoadEvent.connecting));
    await bench.tick(10);
    expect(overlay.isLoadingShown).toBe(false);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    const disconnect = vi.spyOn(Global.boxInfoBloc, 'disconnectDevice');
    fireEvent.click(screen.getByText('Cancel'));
    // The spy passes the call on to the link; counting it makes sure that one click on Cancel
    // disconnects once.
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(overlay.dialogCount).toBe(0);
  });

  it("hears the link's overlay and unlock requests while the home route lives", async () => {
    const logic = bench.logic();
    const startAnimation = vi.fn();
    logic.lockAnimationKey.currentState = { startAnimation, resetAnimation: vi.fn() };
    Global.boxInfoBloc.loadEventController.add(new LoadEvent(LoadEvent.connecting));
    Global.boxInfoBloc.unlockAnimationController.add();
    await bench.tick(10);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(startAnimation).toHaveBeenCalledTimes(1);
    // Ends the controller's subscriptions. The two events sent next must change nothing: the
    // animation count stays at one, and the dialog that a dismiss would have closed is still open.
    logic.onClose();
    Global.boxInfoBloc.unlockAnimationController.add();
    Global.boxInfoBloc.loadEventController.add(new LoadEvent(LoadEvent.dismiss));
    await bench.tick(10);
    expect(startAnimation).toHaveBeenCalledTimes(1);
    expect(overlay.dialogCount).toBe(1);
  });

  // Types other than 1 and 2 share this behaviour, even one like 7. Two dialogs are open, so a
  // count of one shows that only the topmost was closed.
  it.each([0, 7])('%i closes the topmost overlay', async (type) => {
    showConnectDialog(() => {});
    showConnectDialog(() => {});
    bench.logic().dismissDialog(new LoadEvent(type));
    await bench.tick(0);
    expect(overlay.dialogCount).toBe(1);
  });
});

describe('screen start', () => {
  it('with a saved suitcase loads it into the link (the reconnect card) and passes the route NFC value', async () => {
    const initNFC = vi.fn();
    // Starts away from home, so the saved suitcase and the spy are in place before the home
    // controller starts and reads them.
    bench = await startHomeBench('/');
    await SpUtil.putString(SpKey.connectedDeviceUuid, qoroProfile.remoteId);
    await SpUtil.putString(SpKey.connectedDeviceName, qoroProfile.advName);
    Global.boxInfoBloc.initNFC = initNFC;
    nav.register([{ name: '/', page: () => <div /> }]);
    void nav.offAllNamed('/home?nfc=C4:5A:10:00:00:02');
    await bench.tick(10);
    await bench.tick(0);
    expect(Global.boxInfoBloc.connectedDeviceName).toBe(qoroProfile.advName);
    expect(screen.getByTestId('reconnect')).toBeTruthy();
    // The NFC value is not handed over at once but within the next second, so the check comes both
    // before and after that wait.
    expect(initNFC).not.toHaveBeenCalled();
    await bench.tick(1000);
    expect(initNFC).toHaveBeenCalledWith('C4:5A:10:00:00:02');
    expect(bench.nfc.reading).toBe(true);
  });

  it('the reconnect card connects the saved suitcase', async () => {
    bench = await startHomeBench();
    await bench.connect(gw4Profile);
    // The suitcase to return to must outlast this call, since reConnectDevice is given no id.
    bench.logic().disconnectDevice();
    await bench.tick(100);
    await bench.logic().reConnectDevice();
    await bench.tick(8000);
    expect(bench.logic().isConnected.peek()).toBe(true);
  });
});

describe('a second home screen', () => {
  it('replacing the stack ends the old controller: a drop rings once and each state merges once', async () => {
    bench = await startHomeBench();
    const suitcase = await bench.connect(qoroProfile);
    // Held on to, because bench.logic() returns the new controller once the stack has been
    // replaced.
    const first = bench.logic();
    suitcase.state.lossPrevention = 1;
    await bench.tick(500);
    // Taken before the replacement. The same number afterwards proves that the old controller
    // heard neither the drop nor the state published at the end.
    const redrawsBefore = first.redraws.peek();

    // The host's NFC command replaces the stack; the new controller's start drops every link.
    Global.initMethodChannel('/home?nfc=');
    await bench.tick(100);
    const second = bench.logic();
    expect(second).not.toBe(first);
    expect(second.isConnected.peek()).toBe(false);
    expect(screen.getAllByTestId('ring-view')).toHaveLength(1);
    // Counts the players that really played, so a second alarm would show up even if its view were
    // not on screen.
    expect(bench.players.filter((p) => p.plays > 0)).toHaveLength(1);
    expect(first.redraws.peek()).toBe(redrawsBefore);

    const repeat = Global.boxInfo.faultRepeat;
    publish(published({ faultCode: 102 }));
    // The repeat count rises with each merge of a state, so a listener left over from the first
    // controller would raise it by two.
    expect(Global.boxInfo.faultRepeat).toBe(repeat + 1);
    expect(first.redraws.peek()).toBe(redrawsBefore);
  });
});
