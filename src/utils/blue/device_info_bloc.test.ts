/*
 * Drives the mask link against a simulated radio, a simulated mask and in-memory preferences, all
 * on fake time, so nothing moves until a test advances the clock. The setup builds a new world and
 * link before a test runs and subscribes to the link's three streams, whose values collect in
 * shared arrays that tests empty before the part they measure. Tests then scan and connect, inject
 * status frames or send commands, and compare the collected values, the world's write log, the
 * mask's state and the stored preferences. One group swaps the simulated mask for a hand-built
 * device to cover short service ids.
 */
import type { BleCharacteristic, BleDevice, BleService, ConnectionState } from '@platform/ble/ble';
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { installServices, type PlatformServices } from '@platform/services';
import { addSimMask, MaskUuids, type SimMask } from '@platform/sim/mask';
import { SimWorld } from '@platform/sim/world';
import { ValueStream } from '@platform/stream';
import { CleanMode, type DeviceInfo } from '@src/models/device_info';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoBloc } from './device_info_bloc';

let world: SimWorld;
let mask: SimMask;
let prefs: MemoryPrefs;
let bloc: DeviceInfoBloc;
let states: boolean[];
let infos: DeviceInfo[];
let names: string[];

/**
 * Even with 0 ms this lets pending microtasks run, which the link's streams need because they
 * deliver a value in a later microtask than the one that added it.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** Awaits a link operation while the simulated radio's timers run. */
async function settle<T>(op: Promise<T>): Promise<T> {
  // The operation is already under way when it is passed in. Time has to move before the await,
  // since awaiting first would wait on fake timers that nobody advances.
  await tick(100);
  return op;
}
/**
 * Expands a 16-bit id with the Bluetooth base UUID, so 'F301' becomes
 * 0000f301-0000-1000-8000-00805f9b34fb.
 */
const uuid = (short: string) => `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
const writesTo = (short: string) =>
  world.writes.filter((w) => w.charUuid === uuid(short)).map((w) => [w.bytes, w.withoutResponse]);

async function setUp(seed: Record<string, string> = {}): Promise<void> {
  world = new SimWorld();
  mask = addSimMask(world);
  prefs = new MemoryPrefs(new Map(Object.entries(seed).map(([k, v]) => [k, { t: 'string', v }])));
  // Has to come before the link is built: its constructor starts reading the saved mask at once.
  installServices({ ble: world.central, prefs } as unknown as PlatformServices);
  SpUtil.resetForTest();
  bloc = new DeviceInfoBloc();
  states = [];
  infos = [];
  names = [];
  // Subscribed before the first await. The two broadcast streams hold nothing for late listeners,
  // and the name stream admits a single listener, which is taken here, so tests read `names`
  // instead of listening again.
  bloc.deviceConnectState.listen((v) => states.push(v));
  bloc.deviceInfo.listen((v) => infos.push(v));
  bloc.deviceName.listen((v) => names.push(v));
  await tick();
}

/** Scans through the link and connects to the simulated mask once it is heard. */
async function scanAndConnect(name = 'Q8-Nimbrava'): Promise<void> {
  // Not awaited, because time must pass for the mask to be heard. Starting the scan also sets the
  // link's drop counter back to 3, so the first three status values after this connect are not
  // published.
  void bloc.startScanDevices();
  await tick(50);
  await settle(bloc.tryToConnectDevice(world.central.deviceFromId(mask.remoteId), name));
}

/** Sends a status frame from the mask with byte 0 = `state` and use time `use`. */
const report = (state: number, use = 0) =>
  world.injectNotification(mask.remoteId, MaskUuids.status, [
    state,
    1,
    0,
    50,
    0,
    0,
    0,
    0,
    use,
    0,
    0,
    0,
    0,
    0,
  ]);

beforeEach(async () => {
  // Fake timers go in before the setup so that whatever the world and the link schedule lands on
  // the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saved mask', () => {
  it('loads the saved id and name and posts the name, held until the one listener subscribes', async () => {
    await setUp({ [SpKey.maskConnectedDeviceUuid]: 'AA:01', [SpKey.maskConnectedDeviceName]: 'Mine' });
    expect([bloc.savedRemoteId, bloc.connectedDeviceName, names]).toEqual(['AA:01', 'Mine', ['Mine']]);
    // A second link on the same preferences, left without a listener while its read completes, so
    // the posted name has to be held.
    const late = new DeviceInfoBloc();
    await tick();
    const got: string[] = [];
    late.deviceName.listen((v) => got.push(v));
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual(['Mine']);
    expect(() => late.deviceName.listen(() => {})).toThrow();
  });

  it('posts the empty name when nothing is saved', () => {
    expect(names).toEqual(['']);
  });
});

describe('connecting', () => {
  it('publishes true after the fields are set, saves the mask and reads the revisions', async () => {
    const seen: [boolean, boolean][] = [];
    // The link adds the value to the stream before it sets `isConnected`. Delivery in a later
    // microtask is what makes this pair [true, true]; a synchronous one would give [true, false].
    bloc.deviceConnectState.listen((v) => seen.push([v, bloc.isConnected]));
    await scanAndConnect();
    expect(states).toEqual([true]);
    expect(seen).toEqual([[true, true]]);
    expect([bloc.hardwareVersion, bloc.softwareVersion]).toEqual(['1.0', '1.3.2']);
    const store = await prefs.open();
    expect(store.getString(SpKey.maskConnectedDeviceUuid)).toBe(mask.remoteId);
    expect(store.getString(SpKey.maskConnectedDeviceName)).toBe('Q8-Nimbrava');
    expect(bloc.savedRemoteId).toBe(mask.remoteId);
    expect(mask.isNotifying(MaskUuids.status)).toBe(true);
    expect(world.central.deviceFromId(mask.remoteId).mtuNow).toBe(247);
  });

  it('drops the cached value and two notifications after a scan; a reconnect without a scan drops nothing', async () => {
    await scanAndConnect();
    infos.length = 0;
    // The counter stands at 3: the cached value delivered on subscribing takes one, use times 1
    // and 2 take the other two, and 3 and 4 are published.
    for (const use of [1, 2, 3, 4]) report(1, use);
    await tick();
    expect(infos.map((i) => i.useTime)).toEqual([3, 4]);
    expect(bloc.isPowerOn).toBe(true);
    world.dropLink(mask.remoteId);
    await tick();
    expect(states).toEqual([true, false]);
    expect(infos.at(-1)?.useTime).toBe(0);
    expect(bloc.isPowerOn).toBe(false);
    infos.length = 0;
    await settle(bloc.tryToConnectDevice(world.central.deviceFromId(mask.remoteId), 'Q8-Nimbrava'));
    report(2, 9);
    await tick();
    // The cached value (the last frame before the loss) and the new one, each parsed once.
    expect(infos.map((i) => [i.deviceState, i.useTime])).toEqual([
      [1, 4],
      [2, 9],
    ]);
    expect(bloc.isPowerOn).toBe(false);
  });

  it('drops a status value shorter than 14 bytes and keeps the state', async () => {
    await scanAndConnect();
    for (const use of [1, 2, 3]) report(1, use);
    // Only 13 bytes. Had it been parsed, the use time would read 9 and the state 2. The three
    // reports before it use up what is left of the drop counter, so the last of them is the one
    // kept.
    world.injectNotification(mask.remoteId, MaskUuids.status, [2, 1, 0, 50, 0, 0, 0, 0, 9, 0, 0, 0, 0]);
    await tick();
    expect(infos.at(-1)?.useTime).toBe(3);
    expect(bloc.currentDeviceInfo.deviceState).toBe(1);
  });

  it('a newer attempt on the same mask supersedes one under way', async () => {
    const device = world.central.deviceFromId(mask.remoteId);
    const connect = vi.spyOn(device, 'connect');
    // The outcome is turned into a value straight away, so the rejection already has a handler
    // when it arrives while the clock is being advanced.
    const first = bloc.tryToConnectDevice(device, 'first').then(
      () => 'connected',
      (e: Error) => e.message,
    );
    await settle(bloc.tryToConnectDevice(device, 'second'));
    expect(await first).toBe('connection attempt superseded');
    expect(connect).toHaveBeenCalledWith({ autoConnect: false, timeoutMs: 35_000, mtu: 512 });
    await tick(100);
    expect([states, bloc.connectedDeviceName, mask.isConnected]).toEqual([[true], 'second', true]);
  });

  it.each([
    ['still connecting', false],
    ['connected', true],
  ])('a newer attempt on another mask lets the earlier one go when it is %s', async (_, linked) => {
    const other = addSimMask(world, { remoteId: 'E8:F3:0A:00:00:02' });
    const earlier = world.central.deviceFromId(mask.remoteId);
    // Out of reach, the earlier connect waits until the newer attempt calls it off.
    if (!linked) world.setInReach(mask.remoteId, false);
    const first = bloc.tryToConnectDevice(earlier, 'first').catch(() => 'called off');
    if (linked) await settle(first);
    await settle(bloc.tryToConnectDevice(world.central.deviceFromId(other.remoteId), 'second'));
    world.setInReach(mask.remoteId, true);
    // Longer than the 35 s connect timeout, with the earlier mask back in reach, so an attempt
    // that had not really been called off would have time to connect.
    await tick(40_000);
    expect([mask.isConnected, other.isConnected, bloc.device?.remoteId]).toEqual([
      false,
      true,
      other.remoteId,
    ]);
    // Only the last state is compared. The link follows a held mask until the newer connect
    // succeeds, so letting that mask go can publish a false before the final true.
    expect([bloc.isConnected, bloc.savedRemoteId, states.at(-1)]).toEqual([true, other.remoteId, true]);
    if (!linked) expect(await first).toBe('called off');
  });

  it('ends a connect that times out without publishing anything', async () => {
    world.setInReach(mask.remoteId, false);
    const attempt = bloc.tryToConnectDevice(world.central.deviceFromId(mask.remoteId), 'gone');
    const outcome = attempt.then(
      () => 'connected',
      () => 'failed',
    );
    await tick(35_000);
    expect(await outcome).toBe('failed');
    // The name is set before the connect is awaited and stays after the failure, while the
    // connection is followed only after success, so no state is published.
    expect([states, bloc.isConnected, bloc.connectedDeviceName]).toEqual([[], false, 'gone']);
  });

  it('explicit disconnect publishes false and the zero state twice and posts the name three times', async () => {
    await scanAndConnect();
    names.length = 0;
    infos.length = 0;
    await settle(bloc.disconnectDevice());
    // Both the followed connection's end and the explicit call run the same state change, giving
    // two false values and two zero states. Both also post the name, and the explicit call posts
    // it once more.
    expect(states).toEqual([true, false, false]);
    expect(infos.map((i) => i.useTime)).toEqual([0, 0]);
    expect(names).toEqual(['Q8-Nimbrava', 'Q8-Nimbrava', 'Q8-Nimbrava']);
    expect(mask.isConnected).toBe(false);
  });
});

describe('discovery on a platform that reports 16-bit UUIDs', () => {
  /** A connected device whose services come in short form, with a revision that is not UTF-8. */
  function shortFormDevice(): { device: BleDevice; notify: BleCharacteristic } {
    const lastValueStream = new ValueStream<number[]>([]);
    const char = (id: string, value: number[] = []): BleCharacteristic =>
      ({
        uuid: id,
        read: vi.fn(() => Promise.resolve(value)),
        write: vi.fn(() => Promise.resolve()),
        setNotifyValue: vi.fn(() => Promise.resolve(true)),
        lastValueStream,
      }) as unknown as BleCharacteristic;
    const notify = char('f304');
    // In the hardware revision 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue, so
    // it decodes to the replacement character and 0x28 stays as '('. A decoder that threw would
    // end discovery before the software revision and the status subscription.
    const services: BleService[] = [
      { uuid: '180a', characteristics: [char('2a27', [0x48, 0xc3, 0x28]), char('2a28', [0x53, 0x31])] },
      { uuid: 'f300', characteristics: [char('f301'), char('f302'), char('f303'), notify, char('f305')] },
    ];
    const device = {
      remoteId: 'AA:BB',
      connect: () => Promise.resolve(),
      connectionState: new ValueStream<ConnectionState>('connected'),
      discoverServices: () => Promise.resolve(services),
    } as unknown as BleDevice;
    return { device, notify };
  }

  it('recognises the services by their short ids, decodes the bad revision leniently and goes on', async () => {
    const { device, notify } = shortFormDevice();
    await bloc.tryToConnectDevice(device, 'short');
    await tick();
    expect(bloc.commandCharacteristic?.uuid).toBe('f301');
    expect([bloc.actionCharacteristic?.uuid, bloc.nameCharacteristic?.uuid]).toEqual(['f303', 'f305']);
    expect(bloc.hardwareVersion).toBe('H\uFFFD(');
    expect(bloc.softwareVersion).toBe('S1');
    expect(notify.setNotifyValue).toHaveBeenCalledWith(true);
    expect(bloc.notifyCharacteristic).toBe(notify);
  });
});

describe('commands', () => {
  beforeEach(async () => {
    await scanAndConnect();
    world.clearWriteLog();
  });

  it('writes each frame without response to its characteristic', async () => {
    bloc.changePowerState(true);
    bloc.sendSwitchCleanMode(CleanMode.CleanModeAuto);
    bloc.changeAutosleep(true);
    bloc.resetUseTime();
    bloc.resetDevice();
    await tick(20);
    expect(writesTo('F301')).toEqual([
      [[0x59, 0xa0, 1, 0, 0, 0x47], true],
      [[0x59, 0xa1, 1, 3, 0, 0x47], true],
    ]);
    expect(writesTo('F303').map(([b]) => (b as number[])[1])).toEqual([0xc2, 0xc0, 0xc3]);
    expect(mask.state.power).toBe(true);
  });

  it('writes the name frame, then stores and posts the name', async () => {
    names.length = 0;
    expect(await settle(bloc.changeDeviceName('ABC'))).toBe(true);
    bloc.notifyChangeDeviceName('ABC');
    await tick();
    // The lead byte, three letters and 15 zeros make 19 bytes: the name field is padded to its
    // limit of 18.
    expect(writesTo('F305')).toEqual([[[0xf0, 0x41, 0x42, 0x43, ...Array(15).fill(0)], true]]);
    expect(names).toEqual(['ABC']);
    expect((await prefs.open()).getString(SpKey.maskConnectedDeviceName)).toBe('ABC');
    expect(mask.advName).toBe('ABC');
  });

  // The first case uses a name that fits, so only the connection check can refuse it; the name
  // characteristic stays set after a disconnect. The second is one byte over the limit while
  // connected.
  it.each([
    ['not connected', () => settle(bloc.disconnectDevice()), 'ABC'],
    ['a name of 19 bytes', async () => {}, 'A'.repeat(19)],
  ])('writes no name frame when %s', async (_, before, name) => {
    await before();
    await tick(50);
    expect(await settle(bloc.changeDeviceName(name))).toBe(false);
    expect(writesTo('F305')).toEqual([]);
  });

  it('stores and posts no name while not connected', async () => {
    await settle(bloc.disconnectDevice());
    names.length = 0;
    bloc.notifyChangeDeviceName('New');
    await tick();
    expect(names).toEqual([]);
    expect((await prefs.open()).getString(SpKey.maskConnectedDeviceName)).toBe('Q8-Nimbrava');
  });

  it('forceResetUseTime republishes the kept state only when its use time is above 0', async () => {
    // The cached value and use times 1 and 2 are dropped, so 9 is the kept one. The first reset
    // sets it to 0 and republishes; the second finds 0 and returns.
    for (const use of [1, 2, 9]) report(2, use);
    await tick();
    infos.length = 0;
    bloc.forceResetUseTime();
    bloc.forceResetUseTime();
    await tick();
    expect(infos.map((i) => i.useTime)).toEqual([0]);
  });
});
