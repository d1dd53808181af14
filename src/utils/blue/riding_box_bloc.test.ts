/*
 * Drives the suitcase link end to end against a simulated Bluetooth world on a fake clock:
 * connecting, dropping, reconnecting, NFC unlocking and saving the suitcase. The setup builds a
 * fresh world, link and home-screen listeners for each test, which then calls the link, moves the
 * clock with `tick` and reads the effects. Those effects come from the simulator's write log, the
 * recorded state events, the home listeners and the mocked toast. Time has to be moved by hand, so
 * calls that wait on timers are started without awaiting them, and many waits are chosen to fall
 * just before or just after a delay in `LinkTiming`.
 */
import { answerNextScanStartLate } from '@platform/sim/late_scan_start';
import { SimPeripheral } from '@platform/sim/sim_peripheral';
import {
  addSimSuitcases,
  gj8Profile,
  kv8n6Profile,
  qoroProfile,
  SimSuitcase,
  SuitcaseUuids,
} from '@platform/sim/suitcase';
import type { SimWorld } from '@platform/sim/world';
import { Global } from '@src/common/global';
import { BoxBean } from '@src/models/box_bean';
import type { RidingBox } from '@src/models/riding_box';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { showToast } from '@src/utils/toast_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlUtil } from './control_util';
import { type LinkListeners, setUpLink, textOf } from './link_test_env';
import type { RidingBoxBloc } from './riding_box_bloc';

// Vitest hoists this above the imports, so the link module gets the same mock that the tests
// inspect.
vi.mock('@src/utils/toast_util', () => ({ showToast: vi.fn() }));

let world: SimWorld;
let bloc: RidingBoxBloc;
let home: LinkListeners;
let suitcases: SimSuitcase[];
let t0: number;
/**
 * Connection events in order of arrival; comparing the whole list also catches a duplicate or an
 * extra event, which `isConnected` alone would hide.
 */
let states: boolean[];
let published: RidingBox[];

/**
 * The cast hides an unknown id from the type checker: a wrong one gives undefined and fails at its
 * first use.
 */
const suitcase = (id: string) => suitcases.find((s) => s.remoteId === id) as SimSuitcase;
/**
 * The async variant also lets promise callbacks run between timers, which the link's chains of
 * awaits and delays need in order to progress.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Overlay requests the home screen received, by type: 0 closes the overlay, 1 is loading (service
 * discovery), 2 is connecting (an NFC search).
 */
const events = () => vi.mocked(home.dismissDialog).mock.calls.map(([e]) => e.type);

/** Writes that reached the suitcase: time since the start and the text (or the frame's bytes). */
function writes(id: string): [number, string | number[]][] {
  // Bytes 65 and 84 are "AT", so command texts come back readable and binary frames stay byte
  // arrays. Times count from `t0`, which a test may move.
  return world.writes
    .filter((w) => w.remoteId === id && w.charUuid === SuitcaseUuids.write)
    .map((w) => [w.time - t0, w.bytes[0] === 65 && w.bytes[1] === 84 ? textOf(w.bytes) : w.bytes]);
}

/**
 * Expected binary frame: 255 in each position except those given. For example `ff(18, { 4: 1 })`
 * is 18 bytes with a 1 at index 4, the unlock frame.
 */
const ff = (length: number, set: Record<number, number> = {}) =>
  Array.from({ length }, (_, i) => set[i] ?? 255);

/**
 * Stands for a row picked in the scan sheet. The device handle has to be set, because
 * `prepareToConnectDevice` starts no connection for an entry without one.
 */
function entry(id: string, name: string, mac: string): BoxBean {
  const e = new BoxBean(-58, name, name, mac);
  e.device = world.central.deviceFromId(id);
  return e;
}

beforeEach(async () => {
  // Comes before the link is set up, so that timers created during setup already run on the fake
  // clock.
  vi.useFakeTimers();
  ({ world, bloc, home } = await setUpLink());
  suitcases = addSimSuitcases(world);
  // Periodic status frames stay off unless a test turns them on, so replies and writes can be
  // checked without them.
  for (const s of suitcases) s.statusPaused = true;
  // Without this `isScanning` would stay false and `stopScanDevice` would return without stopping
  // the scan.
  bloc.initState();
  t0 = Date.now();
  states = [];
  published = [];
  bloc.deviceConnectState.listen((v) => states.push(v));
  bloc.deviceInfo.listen((b) => published.push(b));
  // The toast mock is shared by the whole module, so calls from an earlier test would otherwise
  // count in this one.
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  // Timers a test left waiting are dropped with the fake clock and cannot fire in the next test.
  vi.useRealTimers();
});

describe('connect from the scan sheet', () => {
  const id = qoroProfile.remoteId;

  it('publishes connected with the characteristics set, then sends the first writes in order', async () => {
    const seen: boolean[] = [];
    // The characteristics are read inside the listener: a single `true` proves they were set when
    // the event arrived, which a check after the wait could not show.
    bloc.deviceConnectState.listen((v) =>
      seen.push(v && bloc.dataWriteChar !== null && bloc.dataNotifyChar !== null),
    );
    await bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02'));
    // `prepareToConnectDevice` does not wait for the connection itself, so its promise settles
    // while the connection is still under way.
    expect(bloc.isConnecting).toBe(true);
    await tick(1500);
    expect(seen).toEqual([true]);
    expect(bloc).toMatchObject({ isConnected: true, connectionPhase: 4, deviceModel: 'KV8NPW', boxColor: 1 });
    expect(bloc.ota1Char?.uuid).toBe(SuitcaseUuids.flashOta1);
    expect(bloc.ota2Char?.uuid).toBe(SuitcaseUuids.flashOta2);
    // connect 20 ms, discovery 10 ms, 200 ms, notifications 2 ms, then the empty frame.
    const w = writes(id);
    // Later writes are measured from the empty frame, so the expected gaps do not depend on how
    // long connecting took.
    const tEmpty = w[0]?.[0] ?? 0;
    // The requests start 500 ms after the empty frame (`beforeRequestsMs`) and leave the queue 50
    // ms apart. "AT+INTEL" is sent because no controller version is known or stored yet.
    expect(w.slice(0, 4)).toEqual([
      [tEmpty, ff(16)],
      [tEmpty + 500, 'AT+BRIGH=1,1'],
      [tEmpty + 550, 'AT+SPEED=1,1'],
      [tEmpty + 600, 'AT+INTEL'],
    ]);
    expect(tEmpty).toBeGreaterThanOrEqual(230);
    const texts = w.map(([, t]) => t);
    // The brightness reply asks for the speeds again; the controller reply for the alarms.
    expect(texts).toEqual(expect.arrayContaining(['AT+SPEED=1,1', 'AT+HBACK', 'AT+LOWVG', 'AT+RESETEN']));
    // The requests go into the queue at 500 ms and `requestControllerVersion` waits another 500 ms
    // before asking for key recovery, hence at least 1000 ms.
    expect(w.find(([, t]) => t === 'AT+RESETEN')?.[0]).toBeGreaterThanOrEqual(tEmpty + 1000);
    expect(events().slice(0, 2)).toEqual([1, 0]);
  });

  it('fills the shown state from the replies and saves the suitcase', async () => {
    await bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02'));
    await tick(2000);
    // Most of these fields are parsed from replies. A text such as "AT+SPEED=500,80,60" sets
    // `effectSpeed` to 500, `maxForward` to 80 and `maxBackward` to 60.
    expect(Global.boxInfo).toMatchObject({
      deviceName: 'Co-G71Anna',
      brightness: 50,
      effectSpeed: 500,
      maxForward: 80,
      maxBackward: 60,
      controllerVersion: 1.8,
      controllerModel: 'KV8NPW',
      reverseAlarm: true,
      lowBatteryAlarm: true,
      keyRecovery: false,
    });
    expect(bloc.firmwareVersion).toBe('0000');
    expect(bloc.findMy).toBe('1');
    expect(SpUtil.getString(SpKey.connectedDeviceUuid)).toBe(id);
    expect(SpUtil.getString(SpKey.connectedDeviceName)).toBe('Co-G71Anna');
    // The version is stored under the suitcase's MAC, so a later connection can read it instead of
    // asking again.
    expect(SpUtil.getDouble(SpKey.controllerVersion('C4:5A:10:00:00:02'))).toBe(1.8);
  });

  // The speeds are asked for once here: the brightness reply repeats that request only while the
  // controller version is 0, and the stored one is filled in before the reply arrives. Version 1.6
  // also gets no alarm requests, because `checkHbackVersion` refuses it.
  it.each([
    ['supported', 'KV8NPW', 1.8, ['AT+BRIGH=1,1', 'AT+SPEED=1,1', 'AT+HBACK', 'AT+LOWVG', 'AT+RESETEN']],
    ['unsupported', 'KV8N-1', 1.6, ['AT+BRIGH=1,1', 'AT+SPEED=1,1', 'AT+RESETEN']],
  ])('a stored controller version (%s) takes the place of "AT+INTEL"', async (_n, model, version, texts) => {
    const mac = 'C4:5A:10:00:00:02';
    void SpUtil.putDouble(SpKey.controllerVersion(mac), version);
    void SpUtil.putString(SpKey.controllerModel(mac), model);
    void SpUtil.putBool(SpKey.controllerOpenLowvg(mac), false);
    // The supported row asks the suitcase for this alarm, and its reply overwrites the stored
    // value. Both have to be false for the expectation to hold in both rows.
    suitcase(id).state.lowBatteryAlarm = false;
    await bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, mac));
    await tick(1500);
    expect(Global.boxInfo).toMatchObject({
      controllerVersion: version,
      controllerModel: model,
      lowBatteryAlarm: false,
    });
    expect(
      writes(id)
        .map(([, t]) => t)
        .slice(1),
    ).toEqual(texts);
  });

  it('status frames follow the suitcase and merge into the shown state', async () => {
    const s = suitcase(id);
    await bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02'));
    await tick(1500);
    // The link publishes its working copy and leaves merging to its listeners, so the test does
    // the merge. It subscribes before status frames are turned on, so that it misses none.
    bloc.deviceInfo.listen((b) => Global.boxInfo.copyWith(b));
    s.statusPaused = false;
    s.setBattery(70);
    await tick(1000);
    expect(published.length).toBeGreaterThanOrEqual(4);
    expect(Global.boxInfo.battery).toBe(69);
    s.setFaultCode(103);
    await tick(1000);
    // A new fault code is not shown at once: it is still 0 after 1000 ms and 103 after 1250 ms,
    // which brackets the delay from both sides.
    expect(Global.boxInfo.faultCode).toBe(0);
    await tick(250);
    expect(Global.boxInfo.faultCode).toBe(103);
    expect(bloc.ridingBox.workModel).toBe(4);
  });

  it('drives: a drive frame raises the reported speed', async () => {
    const s = suitcase(id);
    await bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02'));
    await tick(1500);
    s.statusPaused = false;
    bloc.enterWorkModel();
    // Ten drive frames 200 ms apart keep the drive command going for 2 s while status frames
    // report the speed back.
    for (let i = 0; i < 10; i++) {
      bloc.remoteDevice(100);
      await tick(200);
    }
    // Read from the link's working copy, since nothing in this test merges published frames into
    // `Global.boxInfo`.
    expect(bloc.ridingBox.speed).toBeGreaterThan(0);
    expect(bloc.ridingBox.workModel).toBe(2);
  });

  it('a drop publishes false, keeps the device, forgets the characteristics; the platform brings it back', async () => {
    await bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02'));
    await tick(1500);
    world.setInReach(id, false);
    await tick(10);
    expect(states).toEqual([true, false]);
    expect(bloc).toMatchObject({ isConnected: false, connectionPhase: 0, firmwareVersion: '' });
    // A drop keeps the device because the connection was made with `autoConnect`, and the platform
    // can restore it. `disconnectDevice` is what clears it.
    expect(bloc.device).not.toBeNull();
    // The notify characteristic is not in this list: `endLink` leaves it in place and the next
    // service discovery replaces it.
    expect([bloc.dataWriteChar, bloc.ota1Char, bloc.ota2Char]).toEqual([null, null, null]);
    // Nothing is written to the dropped link: no failed write, no toast.
    void bloc.requestRestore();
    await tick(10);
    expect(showToast).not.toHaveBeenCalledWith('Failed to send data');
    world.clearWriteLog();
    // Moves the time origin, so the writes below count from the moment the suitcase is back in
    // reach.
    t0 = Date.now();
    world.setInReach(id, true);
    await tick(1500);
    expect(states).toEqual([true, false, true]);
    const texts = writes(id).map(([, t]) => t);
    expect(texts.slice(0, 2)).toEqual([ff(16), 'AT+BRIGH=1,1']);
    expect(texts).toContain('AT+HBACK');
    // The platform's own reconnect does not pass through `tryToConnectDevice`, which resets the
    // controller version to 0. The version learnt on the first link is still there, so it is not
    // asked for again.
    expect(texts).not.toContain('AT+INTEL');
  });

  it.each<[string, () => unknown, () => unknown]>([
    ['the suitcase drops the link', () => world.dropLink(id), () => undefined],
    ['the suitcase goes out of reach', () => world.setInReach(id, false), () => world.setInReach(id, true)],
    [
      'the adapter turns off',
      () => world.setAdapterOn(false),
      () => {
        world.setAdapterOn(true);
        return bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02'));
      },
    ],
    [
      'the user disconnects',
      () => bloc.disconnectDevice(),
      () => bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02')),
    ],
  ])(
    'when %s mid-queue, nothing queued is written after it nor replayed on the next link',
    async (_n, end, back) => {
      await bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02'));
      // Long enough for the first writes of the link to finish, so the queue then holds just the
      // frames added below.
      await tick(3000);
      // A marker value: `changeLightColorMode` puts it in byte 12 of a 16-byte frame, where the
      // last check looks for it.
      const stale = 77;
      for (let i = 0; i < 30; i++) bloc.changeLightColorMode(stale);
      // At 50 ms between writes, 30 frames need about 1.5 s, so after 120 ms most of them are
      // still waiting.
      await tick(120);
      const from = world.writes.length;
      // Not awaited: the checks that follow require the queue and characteristics to be cleared at
      // once, before the clock moves again.
      void end();
      expect(ControlUtil.instance.length).toBe(0);
      expect([bloc.dataWriteChar, bloc.ota1Char, bloc.ota2Char, bloc.firmwareVersion]).toEqual([
        null,
        null,
        null,
        '',
      ]);
      // Longer than the remaining queue would need, so frames that had survived the end of the
      // link would show up in the write log.
      await tick(2000);
      await back();
      await tick(3000);
      expect(showToast).not.toHaveBeenCalledWith('Failed to send data');
      expect(states.at(-1)).toBe(true);
      const next = world.writes
        .slice(from)
        .filter((w) => w.remoteId === id && w.charUuid === SuitcaseUuids.write);
      expect(next[0]?.bytes).toEqual(ff(16));
      expect(next.some((w) => w.bytes.length === 16 && w.bytes[12] === stale)).toBe(false);
    },
  );

  it('disconnectDevice clears the MAC and the characteristics and publishes false', async () => {
    await bloc.prepareToConnectDevice(entry(id, qoroProfile.advName, 'C4:5A:10:00:00:02'));
    await tick(1500);
    // The promise is held while the clock moves, since awaiting it first would block on any
    // simulated delay.
    const done = bloc.disconnectDevice();
    await tick(10);
    await done;
    expect(bloc).toMatchObject({
      mac: '',
      findMy: '',
      device: null,
      dataWriteChar: null,
      isConnected: false,
    });
    // `disconnectDevice` does not publish the false itself. It comes from the connection-state
    // listener, which stays subscribed for that reason.
    expect(states).toEqual([true, false]);
    world.clearWriteLog();
    // These two take different paths: the text enters the queue even without a link, while the
    // setting frame is dropped before the queue because there is no write characteristic.
    void bloc.requestIntelData();
    bloc.changeDeviceLost(1);
    await tick(100);
    expect(writes(id)).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a suitcase without the notify characteristic is dropped and never published as connected', async () => {
    const bare = world.addPeripheral(
      new SimPeripheral({
        remoteId: 'C4:5A:10:00:00:09',
        advName: 'Hi-A-125OQ12',
        services: [
          {
            uuid: SuitcaseUuids.dataService,
            characteristics: [{ uuid: SuitcaseUuids.write, properties: ['write'] }],
          },
        ],
      }),
    );
    await bloc.prepareToConnectDevice(entry(bare.remoteId, 'Hi-A-125OQ12', ''));
    await tick(500);
    // The check for both characteristics comes before "connected" is published, so listeners hear
    // just the false of the forced disconnect.
    expect(states).toEqual([false]);
    expect(bare.isConnected).toBe(false);
    expect(bloc.device).toBeNull();
  });

  it('the first connection-state event is skipped, and a new suitcase starts in work mode 0', async () => {
    // Stands for a mode left over from an earlier suitcase, which `tryToConnectDevice` has to
    // reset.
    bloc.ridingBox.workModel = 4;
    await bloc.prepareToConnectDevice(entry(kv8n6Profile.remoteId, kv8n6Profile.advName, ''));
    expect(bloc.ignoreFirstState).toBe(false);
    expect(bloc.ridingBox.workModel).toBe(0);
    await tick(600);
    // Not a customer-family model: only the empty frame follows.
    expect(writes(kv8n6Profile.remoteId).map(([, t]) => t)).toEqual([ff(16)]);
  });
});

describe('reconnect to the saved suitcase', () => {
  it('scans, connects 1 s after the match and takes the MAC from the remote id', async () => {
    const id = qoroProfile.remoteId;
    void SpUtil.putString(SpKey.connectedDeviceUuid, id);
    void SpUtil.putString(SpKey.connectedDeviceName, qoroProfile.advName);
    // A leftover MAC must not survive, or this suitcase's values would be stored under another
    // one's keys.
    bloc.mac = 'OLD';
    await bloc.readConnectedDeviceInfo();
    expect(bloc).toMatchObject({ savedRemoteId: id, deviceModel: 'KV8NPW' });
    const connect = vi.spyOn(bloc, 'tryToConnectDevice');
    // Not awaited, because the promise settles only after the 6 s give-up delay, which needs the
    // clock to move.
    void bloc.reConnectDevice();
    expect(bloc.isConnecting).toBe(true);
    // First advertisement after 5 ms, then 1 s.
    await tick(1000);
    expect(connect).toHaveBeenCalledTimes(0);
    await tick(10);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(bloc.mac).toBe(id);
    await tick(1500);
    expect(states).toEqual([true]);
    // Carries the total past 6 s, to show that the give-up step leaves an established link alone
    // and no second connect follows.
    await tick(4000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(bloc.isConnecting).toBe(false);
  });

  it("takes nothing from the owner's scan when its own scan start is answered after that one started", async () => {
    const id = qoroProfile.remoteId;
    bloc.savedRemoteId = id;
    bloc.connectedDeviceName = qoroProfile.advName;
    const central = world.central;
    // Holds back the answer to the link's next scan start until `answer` is called.
    const answer = answerNextScanStartLate(central);
    const connect = vi.spyOn(bloc, 'tryToConnectDevice');
    void bloc.reConnectDevice();
    await tick(100);
    await bloc.startScanDevices();
    answer();
    await tick(2000);
    // The link follows the result stream of its own scan alone. It therefore neither connects from
    // the other scan's results nor stops that scan.
    expect([connect.mock.calls.length, central.isScanningNow]).toEqual([0, true]);
  });

  it('gives up after 6 s without a link', async () => {
    bloc.savedRemoteId = 'C4:5A:10:00:00:77';
    void bloc.reConnectDevice();
    await tick(5999);
    expect(bloc.isConnecting).toBe(true);
    await tick(1);
    expect(bloc.isConnecting).toBe(false);
    expect(events()).toEqual([0]);
  });

  it('does nothing without a saved suitcase', async () => {
    void bloc.reConnectDevice();
    expect(bloc.isConnecting).toBe(false);
    expect(bloc.isScanning).toBe(false);
  });

  it('a remote id that is not a MAC leaves the MAC empty, so nothing is stored per device', async () => {
    const odd = world.addPeripheral(new SimSuitcase({ ...qoroProfile, remoteId: 'web-opaque-id' }));
    odd.statusPaused = true;
    bloc.savedRemoteId = odd.remoteId;
    bloc.connectedDeviceName = qoroProfile.advName;
    // A MAC from an earlier suitcase, which has to be cleared because this remote id cannot
    // replace it.
    bloc.mac = 'C4:5A:10:00:00:02';
    void bloc.reConnectDevice();
    await tick(4000);
    expect(bloc.mac).toBe('');
    expect(Global.boxInfo.controllerVersion).toBe(1.8);
    // A key with an empty suffix would be shared by every suitcase whose MAC is unknown, so the
    // reply is shown but not stored.
    expect(SpUtil.haveKey(SpKey.controllerVersion(''))).toBe(false);
    expect(SpUtil.haveKey(SpKey.controllerOpenHback(''))).toBe(false);
  });
});

describe('NFC', () => {
  it('a MAC while not connected: scans, connects, unlocks after the empty frame and starts the lock animation', async () => {
    const id = gj8Profile.remoteId;
    const s = suitcase(id);
    bloc.initNFC(id);
    expect(bloc).toMatchObject({ isConnecting: true, unlockOnConnect: true });
    expect(events()).toEqual([2]);
    // Covers the whole chain: 300 ms for the scan to settle, 1 s before connecting, about 230 ms
    // to the empty frame and 500 ms to the unlock, roughly 2 s.
    await tick(3000);
    expect(bloc.isConnected).toBe(true);
    expect(bloc.unlockOnConnect).toBe(false);
    const w = writes(id);
    expect(w.map(([, t]) => t)).toEqual([ff(18), ff(18, { 4: 1 })]);
    expect((w[1]?.[0] ?? 0) - (w[0]?.[0] ?? 0)).toBe(500);
    expect(home.startLockAnimation).toHaveBeenCalledTimes(1);
    expect(s.state.lockState).toBe(1);
    // For this model an 18-byte frame is published as a lock record and skips the mileage check.
    s.sendStatusNow(true);
    expect(published.at(-1)?.lockState).toBe(1);
    await tick(3000);
    expect(bloc.isConnecting).toBe(false);
  });

  it('a link switched before the unlock of the connection asked for: the next suitcase gets no unlock', async () => {
    const tagged = gj8Profile.remoteId;
    const other = kv8n6Profile.remoteId;
    bloc.initNFC(tagged);
    // Steps in 10 ms so that the loop stops just after the link is published, before the pauses
    // that lead up to the unlock have passed.
    for (let i = 0; i < 300 && !states.includes(true); i++) await tick(10);
    expect(states).toEqual([true]);
    // Within the tagged link's first-writes pause, the user picks another suitcase.
    await bloc.prepareToConnectDevice(entry(other, kv8n6Profile.advName, ''));
    await tick(3000);
    expect(states.at(-1)).toBe(true);
    const unlock = ff(18, { 4: 1 });
    // Clearing `unlockOnConnect` would not be enough, since the running first-writes sequence
    // already holds its own copy. It stops because `endLink` changes `linkGen`, which it compares
    // after each wait.
    expect([...writes(tagged), ...writes(other)].map(([, t]) => t)).not.toContainEqual(unlock);
    expect(writes(other).map(([, t]) => t)).toEqual([ff(16)]);
    expect(home.startLockAnimation).not.toHaveBeenCalled();
  });

  it('a model-line name connects to the first matching suitcase only', async () => {
    const connect = vi.spyOn(bloc, 'tryToConnectDevice');
    // Without a colon and without a saved name, the search takes the first advertised name
    // containing "-A-". The tag's own text is not compared.
    bloc.initNFC('GJ8 suitcase');
    await tick(5000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect.mock.calls[0]?.[1]).toContain('-A-');
  });

  it('a window without a match closes the dialog and forgets the unlock', async () => {
    bloc.initNFC('AA:AA:AA:AA:AA:AA');
    await tick(5000);
    expect(bloc).toMatchObject({ isConnecting: false, unlockOnConnect: false });
    // The connecting overlay opens with the search and is closed when the 5 s window ends without
    // a match.
    expect(events()).toEqual([2, 0]);
  });

  it('a device held from an earlier connection does not keep the search open', async () => {
    await bloc.prepareToConnectDevice(entry(kv8n6Profile.remoteId, kv8n6Profile.advName, ''));
    await tick(1000);
    // The link goes down but `device` stays set, so the search has to judge by its own match flag
    // and not by that field.
    world.setInReach(kv8n6Profile.remoteId, false);
    await tick(10);
    bloc.initNFC('AA:AA:AA:AA:AA:AA');
    await tick(5000);
    expect(bloc).toMatchObject({ isConnecting: false, unlockOnConnect: false });
  });

  it('a search that is under way is not started again', async () => {
    bloc.initNFC('AA:AA:AA:AA:AA:AA');
    bloc.initNFC('AA:AA:AA:AA:AA:AA');
    // The second call finds `isConnecting` set and returns before it requests another overlay.
    expect(events()).toEqual([2]);
  });

  it('the customer family gets its first requests instead, and the unlock is forgotten', async () => {
    const id = qoroProfile.remoteId;
    bloc.initNFC(id);
    await tick(4000);
    const texts = writes(id).map(([, t]) => t);
    expect(texts.slice(0, 2)).toEqual([ff(16), 'AT+BRIGH=1,1']);
    // The request sequence of this family is chosen before the unlock is considered, and the flag
    // was already used up when the link came up.
    expect(texts).not.toContainEqual(ff(18, { 4: 1 }));
    expect(bloc.unlockOnConnect).toBe(false);
    // A later drop and reconnect of the same link does not unlock either.
    world.setInReach(id, false);
    await tick(10);
    world.setInReach(id, true);
    await tick(2000);
    expect(writes(id).map(([, t]) => t)).not.toContainEqual(ff(18, { 4: 1 }));
  });

  it('a saved old A-type name makes a value without ":" reconnect to the saved suitcase', async () => {
    // The store and the fields are both needed: the search decides from the stored name, while the
    // reconnect itself uses `savedRemoteId` and `connectedDeviceName`.
    void SpUtil.putString(SpKey.connectedDeviceName, gj8Profile.advName);
    bloc.savedRemoteId = gj8Profile.remoteId;
    bloc.connectedDeviceName = gj8Profile.advName;
    bloc.initNFC('GJ8');
    await tick(4000);
    expect(bloc.isConnected).toBe(true);
    expect(writes(gj8Profile.remoteId).map(([, t]) => t)).toEqual([ff(18), ff(18, { 4: 1 })]);
  });

  describe('while connected', () => {
    async function connect(profile: typeof qoroProfile, mac: string) {
      await bloc.prepareToConnectDevice(entry(profile.remoteId, profile.advName, mac));
      await tick(3000);
      // Clears the log so that `unlocked` sees just the writes caused by the tag.
      world.clearWriteLog();
    }
    const unlocked = (id: string) =>
      writes(id).some(([, t]) => Array.isArray(t) && t.length === 18 && t[4] === 1);

    const refused = 'The device does not support unlocking function temporarily';
    const unrecognised = 'Unrecognized NFC tag, or the latest version of app can be upgraded';
    // A value with a colon must be a complete MAC, otherwise it is unrecognised whatever the
    // model. A valid MAC has to equal the connected suitcase's own, ignoring case, so an unknown
    // MAC is refused. Other values unlock the lock line only.
    it.each([
      ['lock line, any value', true, gj8Profile, '', 'GJ8'],
      ['lock line, its own MAC', true, gj8Profile, gj8Profile.remoteId, gj8Profile.remoteId.toLowerCase()],
      ['lock line, another MAC', refused, gj8Profile, gj8Profile.remoteId, 'C4:5A:10:00:00:55'],
      ['lock line, a MAC while its own is unknown', refused, gj8Profile, '', 'C4:5A:10:00:00:55'],
      ['other model, its own MAC', true, kv8n6Profile, 'C4:5A:10:00:00:01', 'C4:5A:10:00:00:01'],
      ['other model, a MAC while its own is unknown', refused, kv8n6Profile, '', 'C4:5A:10:00:00:55'],
      ['other model, a name', refused, kv8n6Profile, '', 'GJ8'],
      ['other model, a short value', unrecognised, kv8n6Profile, '', 'A:B'],
      [
        'its own MAC with a non-hex digit',
        unrecognised,
        kv8n6Profile,
        'C4:5A:10:00:00:01',
        'C4:5A:10:00:00:0G',
      ],
      ['17 characters, not a MAC', unrecognised, gj8Profile, '', 'C4:5A:10:00:00:.6'],
      ['a MAC with a tail', unrecognised, gj8Profile, gj8Profile.remoteId, `${gj8Profile.remoteId} `],
    ])('%s: unlocks or shows %j', async (_n, expected, profile, mac, value) => {
      await connect(profile, mac);
      vi.mocked(showToast).mockClear();
      bloc.initNFC(value);
      await tick(100);
      // A refused tag must show its message and also send no unlock frame.
      expect(unlocked(profile.remoteId)).toBe(expected === true);
      if (expected === true) expect(home.startLockAnimation).toHaveBeenCalled();
      else expect(showToast).toHaveBeenCalledExactlyOnceWith(expected);
    });
  });

  it.each(['AA:AA:AA:AA:AA:A', 'AA:AA:AA:AA:AA:AZ', '../../..:../../..', 'AA:AA:AA:AA:AA:AA:AA', ':'])(
    'not connected, %j is an unrecognised tag: no search, no dialog',
    async (value) => {
      bloc.initNFC(value);
      // Longer than the 5 s search window, so a search started by mistake would have had time to
      // show its overlay.
      await tick(6000);
      expect(showToast).toHaveBeenCalledExactlyOnceWith(
        'Unrecognized NFC tag, or the latest version of app can be upgraded',
      );
      expect(events()).toEqual([]);
      expect(bloc).toMatchObject({ isConnecting: false, unlockOnConnect: false, isScanning: false });
      expect(world.central.isScanning.value).toBe(false);
    },
  );
});

describe('saved suitcase', () => {
  // Just the endings ",2" and ",1" are cut off; "Co-G71Bob,3" is kept whole, comma included.
  it.each([
    ['Co-G71Bob,2', 'Co-G71Bob'],
    ['Co-G71Bob,1', 'Co-G71Bob'],
    ['Co-G71Bob,3', 'Co-G71Bob,3'],
  ])('saveDeviceName(%j) stores %j', async (name, stored) => {
    await bloc.saveDeviceName(name);
    // The name is kept in three places (the store, the shown state and the link's own field), and
    // a rename has to update them together.
    expect(SpUtil.getString(SpKey.connectedDeviceName)).toBe(stored);
    expect(Global.boxInfo.deviceName).toBe(stored);
    expect(bloc.connectedDeviceName).toBe(stored);
  });

  it('clearSavedDeviceInfo forgets it', async () => {
    await bloc.saveDeviceInfo('X', 'Y');
    expect(bloc.isUUidEmpty()).toBe(false);
    await bloc.clearSavedDeviceInfo();
    // Clearing writes empty texts over the stored values, and `isUUidEmpty` reads the store, so
    // this checks the saved copy while the next line checks the fields in memory.
    expect(bloc.isUUidEmpty()).toBe(true);
    expect(bloc).toMatchObject({ savedRemoteId: '', connectedDeviceName: '' });
  });
});
