/*
 * Checks the simulated Bluetooth world through its central: scanning, connecting, and reading,
 * writing and notifying characteristics. A fresh world and fake timers are set up for each test,
 * so radio delays pass only when a test advances the clock. Tests add peripherals, start an
 * operation, move time on and compare what the streams delivered. Stream listeners are attached
 * before or after an event on purpose, since what a late listener gets is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionState, ScanResult } from '../ble/ble';
import { createDefaultWorld, registerDefaultDevice } from './default_world';
import { type SimCharacteristic, SimPeripheral, SimTiming, SimWorld, writeLogWindow } from './world';

const MASK_ID = 'C4:5A:11:22:33:44';
const CASE_ID = 'C4:5A:11:22:33:55';

/**
 * The advertised service F3F0 differs from F300, the one found after connecting. F305 holds -1 so
 * that a read can show it coming back as the byte 0xff, and maxMtu lies below the 512 one test
 * asks for.
 */
function mask(onWrite?: (c: string, b: number[], wr: boolean) => void) {
  return new SimPeripheral({
    remoteId: MASK_ID,
    advName: 'Mask',
    serviceUuids: ['F3F0'],
    manufacturerData: new Map([[0x5a, [1, 2]]]),
    advertiseIntervalMs: 100,
    maxMtu: 247,
    services: [
      {
        uuid: 'F300',
        characteristics: [
          { uuid: 'F301', properties: ['write', 'writeWithoutResponse'] },
          { uuid: 'F304', properties: ['notify'] },
          { uuid: 'F305', properties: ['read'], value: [0x41, -1] },
        ],
      },
    ],
    ...(onWrite ? { onWrite } : {}),
  });
}

function suitcase() {
  return new SimPeripheral({
    remoteId: CASE_ID,
    advName: 'Case',
    serviceUuids: ['226C0000-6476-4566-7562-66734470666D'],
  });
}

/**
 * Returns a live object: values grows and done flips as the stream runs, so a test can look again
 * after moving the clock. Values replayed during listen itself are caught too, which is why many
 * expected lists begin with the current state.
 */
function collect<T>(stream: { listen(f: (v: T) => void, d?: () => void): unknown }) {
  const values: T[] = [];
  const state = { values, done: false };
  stream.listen(
    (v) => values.push(v),
    () => {
      state.done = true;
    },
  );
  return state;
}

/** Lets a promise settle while fake time runs. */
async function settle<T>(p: Promise<T>, ms = 100): Promise<T> {
  // The operation has already started when its promise is passed in. Time must advance before the
  // await, or the promise would wait on a fake timer that nobody fires.
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

let world: SimWorld;

beforeEach(() => {
  // Fake timers go in before the world is built, so that no timer of the world can be a real one.
  vi.useFakeTimers();
  world = new SimWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds a mask, connects, discovers services and hands back the characteristics the tests use.
 * Discovery comes after the connection, and the short ids are matched against the full lowercase
 * form, so F301 is found by the prefix "0000f301".
 */
async function connected(autoConnect = false, onWrite?: (c: string, b: number[], wr: boolean) => void) {
  const p = world.addPeripheral(mask(onWrite));
  const device = world.central.deviceFromId(MASK_ID);
  await settle(device.connect({ autoConnect }));
  const services = await settle(device.discoverServices());
  const chars = services[0]!.characteristics as SimCharacteristic[];
  const byId = (id: string) => chars.find((c) => c.uuid.startsWith(`0000${id.toLowerCase()}`))!;
  return { p, device, write: byId('F301'), status: byId('F304'), name: byId('F305') };
}

describe('scanning', () => {
  it('delivers the whole list per advertisement, replays it to new listeners and ends at the time-out', async () => {
    world.addPeripheral(mask());
    world.addPeripheral(suitcase());
    const flags = collect<boolean>(world.central.isScanning);
    await world.central.startScan({ timeoutMs: 1000 });
    const early = collect<ScanResult[]>(world.central.scanResults);
    await vi.advanceTimersByTimeAsync(SimTiming.firstAdvertisementMs);
    // The empty list is the replay on listening; then the list grows by one device per
    // advertisement, in the order the peripherals were added.
    expect(early.values.map((l) => l.map((r) => r.device.remoteId))).toEqual([
      [],
      [MASK_ID],
      [MASK_ID, CASE_ID],
    ]);

    await vi.advanceTimersByTimeAsync(300);
    const late = collect<ScanResult[]>(world.central.scanResults);
    // Several repeat advertisements have passed by now, yet a new listener gets one list, the
    // current one, and not the history.
    expect(late.values).toHaveLength(1);
    expect(late.values[0]!.map((r) => r.advertisementData.advName)).toEqual(['Mask', 'Case']);
    expect(late.values[0]![0]!.advertisementData.manufacturerData.get(0x5a)).toEqual([1, 2]);
    expect(early.done).toBe(false);

    // Together with the earlier steps this takes the clock past the 1000 ms limit, which must end
    // both listeners and turn the scanning flag off.
    await vi.advanceTimersByTimeAsync(700);
    expect([early.done, late.done]).toEqual([true, true]);
    expect(flags.values).toEqual([false, true, false]);
    expect(world.central.isScanningNow).toBe(false);
  });

  // The cases cover the short and the full form of one UUID, braces with upper case, and a filter
  // with two services, where matching one is enough. An empty filter lets both devices through; an
  // unmatched one leaves the list empty.
  it.each([
    [['F3F0'], [MASK_ID]],
    [['0000f3f0-0000-1000-8000-00805f9b34fb'], [MASK_ID]],
    [['{226C0000-6476-4566-7562-66734470666D}'], [CASE_ID]],
    [
      ['F3F0', '226c0000-6476-4566-7562-66734470666d'],
      [MASK_ID, CASE_ID],
    ],
    [[], [MASK_ID, CASE_ID]],
    [['180A'], []],
  ])('filter %j finds %j', async (withServices, ids) => {
    world.addPeripheral(mask());
    world.addPeripheral(suitcase());
    await world.central.startScan({ withServices, timeoutMs: 500 });
    const seen = collect<ScanResult[]>(world.central.scanResults);
    await vi.advanceTimersByTimeAsync(400);
    expect(seen.values.at(-1)!.map((r) => r.device.remoteId)).toEqual(ids);
  });

  it('hears neither out-of-reach nor connected peripherals, and a listener before the scan ends with it', async () => {
    world.addPeripheral(mask());
    world.addPeripheral(suitcase(), { inReach: false });
    await settle(world.central.deviceFromId(MASK_ID).connect({ autoConnect: false }));
    const seen = collect<ScanResult[]>(world.central.scanResults);
    await world.central.startScan();
    await vi.advanceTimersByTimeAsync(300);
    // Flattened because empty lists may have been delivered; what counts is that no device was in
    // them.
    expect(seen.values.flat()).toEqual([]);
    // The scan was started without a time limit and is still running, so a peripheral that comes
    // into reach midway is picked up.
    world.setInReach(CASE_ID, true);
    await vi.advanceTimersByTimeAsync(SimTiming.firstAdvertisementMs);
    expect(seen.values.at(-1)!.map((r) => r.device.remoteId)).toEqual([CASE_ID]);
    await world.central.stopScan();
    expect(seen.done).toBe(true);
  });

  it('refuses to scan with the adapter off and ends a running scan when it goes off', async () => {
    await world.central.startScan();
    const seen = collect<ScanResult[]>(world.central.scanResults);
    world.setAdapterOn(false);
    // Checked without advancing the clock: the scan must end within the setAdapterOn call itself.
    expect(seen.done).toBe(true);
    await expect(world.central.startScan()).rejects.toThrow(/adapter/);
  });
});

describe('connecting', () => {
  it('gives the current connection state first, then each change', async () => {
    world.addPeripheral(mask());
    const device = world.central.deviceFromId(MASK_ID);
    // This listener joins before the connection and sees three states; the later one joins while
    // connected, so its list starts at "connected".
    const before = collect<ConnectionState>(device.connectionState);
    await settle(device.connect({ autoConnect: false }));
    const after = collect<ConnectionState>(device.connectionState);
    await settle(device.disconnect());
    expect(before.values).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(after.values).toEqual(['connected', 'disconnected']);
    expect(world.central.connectedDevices).toEqual([]);
  });

  it('keeps an auto-connect attempt pending until the peripheral is in reach', async () => {
    world.addPeripheral(mask(), { inReach: false });
    const device = world.central.deviceFromId(MASK_ID);
    const onConnected = vi.fn();
    // The 10 ms limit must not apply to auto-connect. Had it ended the attempt, the connection
    // after two minutes out of reach would never arrive. The empty handler keeps a rejection from
    // surfacing as unhandled.
    device.connect({ autoConnect: true, timeoutMs: 10 }).then(onConnected, () => {});
    await vi.advanceTimersByTimeAsync(120_000);
    expect(onConnected).not.toHaveBeenCalled();
    world.setInReach(MASK_ID, true);
    await vi.advanceTimersByTimeAsync(SimTiming.connectMs);
    expect(onConnected).toHaveBeenCalledOnce();
    expect(world.central.connectedDevices).toEqual([device]);
  });

  it('waits for a peripheral that is not yet in the world', async () => {
    const device = world.central.deviceFromId(MASK_ID);
    // The device handle comes from the id alone, so an attempt can start before any peripheral has
    // that id; adding the peripheral later completes it.
    const attempt = device.connect({ autoConnect: true });
    await vi.advanceTimersByTimeAsync(1000);
    world.addPeripheral(mask());
    await settle(attempt);
    expect(device.isConnected).toBe(true);
  });

  it('cancels a pending auto-connect on disconnect', async () => {
    world.addPeripheral(mask(), { inReach: false });
    const device = world.central.deviceFromId(MASK_ID);
    const attempt = device.connect({ autoConnect: true });
    // The expectation is attached before disconnect triggers the rejection. Otherwise the promise
    // would reject with no handler in place, which the test run reports as an error.
    const rejected = expect(attempt).rejects.toThrow(/cancelled/);
    await device.disconnect();
    await rejected;
    // Coming into reach would complete an attempt that is still waiting, so this shows that the
    // cancelled one is really gone.
    world.setInReach(MASK_ID, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.isConnected).toBe(false);
  });

  it('times out without auto-connect', async () => {
    world.addPeripheral(mask(), { inReach: false });
    const attempt = world.central.deviceFromId(MASK_ID).connect({ autoConnect: false, timeoutMs: 35_000 });
    const rejected = expect(attempt).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(35_000);
    await rejected;
  });

  // Both causes run with and without auto-connect. The flag given to connect decides whether the
  // link returns, not the way it was lost.
  it.each([
    ['out of reach', true, true],
    ['out of reach', false, false],
    ['link drop', true, true],
    ['link drop', false, false],
  ])('after a %s with autoConnect=%s the link comes back: %s', async (cause, autoConnect, back) => {
    const { device } = await connected(autoConnect);
    const states = collect<ConnectionState>(device.connectionState);
    if (cause === 'out of reach') world.setInReach(MASK_ID, false);
    else world.dropLink(MASK_ID);
    // The loss shows at once, with no time passing.
    expect(device.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    world.setInReach(MASK_ID, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.values).toEqual(
      back ? ['connected', 'disconnected', 'connected'] : ['connected', 'disconnected'],
    );
  });

  it('agrees the MTU the peripheral allows and resets it with the link', async () => {
    world.addPeripheral(mask());
    const device = world.central.deviceFromId(MASK_ID);
    const mtus = collect<number>(device.mtu);
    // Asks for 512 where the mask allows 247, so 247 is agreed, the smaller of the two. The stream
    // shows 23 before the connection and again after the drop.
    await settle(device.connect({ autoConnect: false, timeoutMs: 35_000, mtu: 512 }));
    expect(device.mtuNow).toBe(247);
    world.dropLink(MASK_ID);
    expect(mtus.values).toEqual([23, 247, 23]);
  });

  it('turning the adapter off drops links and ends attempts; auto-connect does not come back', async () => {
    const { device } = await connected(true);
    // No peripheral has this id, so the attempt is still pending when the adapter goes off. One
    // switch thus tests both an open link and a waiting attempt.
    const other = world.central.deviceFromId(CASE_ID);
    const attempt = other.connect({ autoConnect: true });
    const rejected = expect(attempt).rejects.toThrow(/adapter/);
    const adapter = collect(world.central.adapterState);
    world.setAdapterOn(false);
    await rejected;
    expect(device.isConnected).toBe(false);
    world.setAdapterOn(true);
    // Unlike a dropped link, a link lost to the adapter stays down even though the mask is in
    // reach and auto-connect was asked for.
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.isConnected).toBe(false);
    expect(adapter.values).toEqual(['on', 'off', 'on']);
  });
});

describe('characteristics', () => {
  it('performs writes one at a time in the order started', async () => {
    const seen: string[] = [];
    // Each write is noted as its byte and a sign: "+" for a write with response, "-" for one
    // without. The two kinds alternate to show that they share one queue and neither overtakes the
    // other.
    const { write } = await connected(false, (_c, bytes, wr) => seen.push(`${bytes[0]}${wr ? '-' : '+'}`));
    const done: number[] = [];
    const writes = [1, 2, 3, 4].map((n) =>
      write.write([n], { withoutResponse: n % 2 === 0 }).then(() => done.push(n)),
    );
    await settle(Promise.all(writes));
    expect(seen).toEqual(['1+', '2-', '3+', '4-']);
    expect(done).toEqual([1, 2, 3, 4]);
    expect(world.writes.map((w) => [w.bytes[0], w.withoutResponse])).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, true],
    ]);
    // At least two log times must differ, so the writes cannot all have run at the same instant.
    expect(new Set(world.writes.map((w) => w.time)).size).toBeGreaterThan(1);
  });

  it('keeps a bounded window of the latest writes, each one still announced', () => {
    let announced = 0;
    world.writeStream.listen(() => {
      announced += 1;
    });
    // Enough entries to overflow the window several times, with 7 extra so the total is not a
    // multiple of it. logWrite is called directly, so no connection is needed.
    const total = 3 * writeLogWindow + 7;
    for (let i = 0; i < total; i++)
      world.logWrite({ time: i, remoteId: MASK_ID, charUuid: 'f301', bytes: [i], withoutResponse: true });
    expect(announced).toBe(total);
    expect(world.writes.length).toBeGreaterThanOrEqual(writeLogWindow);
    // The log may hold from one window up to just under two, so old entries need not go one at a
    // time.
    expect(world.writes.length).toBeLessThan(2 * writeLogWindow);
    expect(world.writes.at(-1)?.bytes).toEqual([total - 1]);
    // The kept times must be consecutive and end at total - 1: with n entries left, the first is
    // total - n. A gap or a wrong order would fail here.
    expect(world.writes.map((w) => w.time)).toEqual(
      Array.from({ length: world.writes.length }, (_, k) => total - world.writes.length + k),
    );
  });

  it('fails writes when not connected, also those queued when the link drops', async () => {
    const { write, device } = await connected();
    const queued = [write.write([1]), write.write([2])];
    // Handlers go on before the link drops, so that both rejections are caught. The empty log at
    // the end shows that a failed write is not recorded.
    const outcomes = Promise.allSettled(queued);
    world.dropLink(MASK_ID);
    expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
    await expect(write.write([3])).rejects.toThrow(/not connected/);
    expect(device.isConnected).toBe(false);
    expect(world.writes).toEqual([]);
  });

  // Values are cut to their low eight bits: -60 becomes 256 - 60 = 196 (0xc4), and 300 becomes 300
  // - 256 = 44.
  it.each([
    [-60, 0xc4],
    [-1, 0xff],
    [255, 0xff],
    [256, 0],
    [300, 44],
    [0x41, 0x41],
  ])('writes %i as %i', async (value, byte) => {
    const { write } = await connected();
    const log = collect(world.writeStream);
    await settle(write.write([value]));
    expect(log.values.map((w) => w.bytes)).toEqual([[byte]]);
  });

  it('rejects a write kind the characteristic does not have', async () => {
    const { name } = await connected();
    // F305 has just the read property, so the write is refused although the link is up.
    await expect(name.write([1])).rejects.toThrow(/does not support/);
  });

  it('delivers notifications only while enabled and linked; last value first for new listeners', async () => {
    const { status, p } = await connected();
    const last = collect<number[]>(status.lastValueStream);
    const received = collect<number[]>(status.onValueReceived);
    // The link is up but notifications are still off, so notify returns false and neither stream
    // gets the 9.
    expect(p.notify('F304', [9])).toBe(false);
    await settle(status.setNotifyValue(true));
    expect(status.isNotifying).toBe(true);
    // -71 arrives as 256 - 71 = 185 (0xb9), the same cut to a byte as for writes.
    expect(world.injectNotification(MASK_ID, 'F304', [0x59, -71])).toBe(true);
    const late = collect<number[]>(status.lastValueStream);
    const lateReceived = collect<number[]>(status.onValueReceived);
    // lastValueStream begins with the value held so far, empty at first, so a late listener gets
    // the latest bytes at once. onValueReceived carries new arrivals only, so its late listener
    // gets nothing.
    expect(last.values).toEqual([[], [0x59, 0xb9]]);
    expect(received.values).toEqual([[0x59, 0xb9]]);
    expect(late.values).toEqual([[0x59, 0xb9]]);
    expect(lateReceived.values).toEqual([]);
    world.dropLink(MASK_ID);
    // Dropping the link also switches notifications off.
    expect(status.isNotifying).toBe(false);
    expect(p.notify('F304', [1])).toBe(false);
  });

  it('reads the peripheral value into the value streams', async () => {
    const { name, p } = await connected();
    const last = collect<number[]>(name.lastValueStream);
    expect(await settle(name.read())).toEqual([0x41, 0xff]);
    p.setValue('F305', [7]);
    expect(await settle(name.read())).toEqual([7]);
    // Both reads also appear on lastValueStream, after the empty starting value.
    expect(last.values).toEqual([[], [0x41, 0xff], [7]]);
  });

  it('reports connection changes and notification switches to the peripheral', async () => {
    const events: string[] = [];
    class Probe extends SimPeripheral {
      override onConnected() {
        events.push('up');
      }
      override onDisconnected() {
        events.push('down');
      }
      override onNotifyChanged(uuid: string, on: boolean) {
        // Characters 4 to 8 of the full UUID are the short id, so "0000aa01-..." is noted as
        // "aa01".
        events.push(`${uuid.slice(4, 8)}:${on}`);
      }
    }
    world.addPeripheral(
      new Probe({
        remoteId: CASE_ID,
        services: [{ uuid: 'AA00', characteristics: [{ uuid: 'AA01', properties: ['notify'] }] }],
      }),
    );
    const device = world.central.deviceFromId(CASE_ID);
    await settle(device.connect({ autoConnect: false }));
    const [service] = await settle(device.discoverServices());
    await settle(service!.characteristics[0]!.setNotifyValue(true));
    await settle(device.disconnect());
    // Disconnecting with notifications on reports the disconnection alone, with no "aa01:false"
    // before it. A peripheral that keeps state per notification has to clear it in onDisconnected.
    expect(events).toEqual(['up', 'aa01:true', 'down']);
  });
});

describe('default world', () => {
  it('holds the devices registered for it', () => {
    registerDefaultDevice((w) => w.addPeripheral(suitcase()));
    // Tests that the device is contained, not that it is alone, so other registered devices do not
    // matter.
    expect(createDefaultWorld().peripherals.map((p) => p.remoteId)).toContain(CASE_ID);
  });
});
