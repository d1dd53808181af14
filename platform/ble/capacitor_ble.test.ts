/*
 * Drives the Capacitor BLE adapter against a hand-made plugin client, so scans, links and writes
 * run without a radio. The fake keeps the callbacks the adapter hands to the plugin; a test calls
 * them to play the platform's part, then checks the adapter's streams, its state and the plugin
 * calls it made. Time is faked as well: scan time-outs and retry delays pass only when a test
 * advances the clock, and an advance of 0 ms just lets pending promises settle.
 */
import {
  dataViewToNumbers,
  numbersToDataView,
  type ScanResult as PluginScanResult,
} from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionState, ScanResult } from './ble';
import { type BleClientLike, CapacitorBleCentral, WEB_OPTIONAL_SERVICES } from './capacitor_ble';

const ID = 'C4:5A:11:22:33:44';
const SERVICE = '226c0000-6476-4566-7562-66734470666d';
const WRITE = '226c00aa-6476-4566-7562-66734470666d';

/**
 * The three callbacks stay null until the adapter registers them through the client. Tests call
 * them with `?.`, so a registration that never happened shows up as a failed expectation later,
 * not as a crash at the call.
 */
interface Fake {
  client: BleClientLike;
  onScan: ((r: PluginScanResult) => void) | null;
  onDisconnect: (() => void) | null;
  onEnabled: ((on: boolean) => void) | null;
  written: number[][];
}

function fakeClient(overrides: Partial<BleClientLike> = {}): Fake {
  const fake: Fake = {
    client: {} as BleClientLike,
    onScan: null,
    onDisconnect: null,
    onEnabled: null,
    written: [],
  };
  // Assigned after `fake` exists because the mocks store into it. Overrides are spread last and
  // replace a mock whole: a test that passes its own `requestLEScan` or `connect` must keep the
  // callback itself, as `onScan` or `onDisconnect` then stays null.
  fake.client = {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async (cb: (on: boolean) => void) => {
      fake.onEnabled = cb;
    }),
    requestDevice: vi.fn(async () => ({ deviceId: 'web-id', name: 'KV8N' })),
    requestLEScan: vi.fn(async (_o: unknown, cb: (r: PluginScanResult) => void) => {
      fake.onScan = cb;
    }),
    stopLEScan: vi.fn(async () => {}),
    connect: vi.fn(async (_id: string, onDisconnect?: (id: string) => void) => {
      // Reports the fixed ID whatever device was connected, so a drop can be played only for that
      // device.
      fake.onDisconnect = () => onDisconnect?.(ID);
    }),
    disconnect: vi.fn(async () => {}),
    getServices: vi.fn(async () => [
      {
        uuid: SERVICE.toUpperCase(),
        characteristics: [
          {
            uuid: WRITE,
            descriptors: [],
            properties: {
              broadcast: false,
              read: false,
              write: true,
              writeWithoutResponse: true,
              notify: false,
              indicate: false,
              authenticatedSignedWrites: false,
            },
          },
        ],
      },
    ]),
    getMtu: vi.fn(async () => 247),
    requestConnectionPriority: vi.fn(async () => {}),
    readRssi: vi.fn(async () => -61),
    read: vi.fn(async () => numbersToDataView([1])),
    write: vi.fn(async (_d: string, _s: string, _c: string, v: DataView) => {
      fake.written.push(dataViewToNumbers(v));
    }),
    writeWithoutResponse: vi.fn(async (_d: string, _s: string, _c: string, v: DataView) => {
      // Both kinds of write record into the same list, which makes their order relative to each
      // other visible.
      fake.written.push(dataViewToNumbers(v));
    }),
    startNotifications: vi.fn(async () => {}),
    stopNotifications: vi.fn(async () => {}),
    ...overrides,
  };
  return fake;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives a characteristic on a live link, the starting point for the write tests. It asks for an
 * MTU of 512 while the fake platform answers 247, so the two can be told apart.
 */
async function connectedWrite(fake: Fake) {
  const central = new CapacitorBleCentral({ client: fake.client, native: true });
  const device = central.deviceFromId(ID);
  await device.connect({ autoConnect: false, mtu: 512 });
  const [service] = await device.discoverServices();
  return { central, device, write: service!.characteristics[0]! };
}

describe('native scanning', () => {
  it('maps advertisements into the list and ends at the time-out', async () => {
    const fake = fakeClient();
    const central = new CapacitorBleCentral({ client: fake.client, native: true });
    await central.startScan({ timeoutMs: 5000, withServices: ['F3F0'] });
    expect(fake.client.requestLEScan).toHaveBeenCalledWith(
      expect.objectContaining({ services: ['0000f3f0-0000-1000-8000-00805f9b34fb'], allowDuplicates: true }),
      expect.any(Function),
    );
    // Listening starts after the scan did, so `lists[0]` is the current, still empty list and
    // `lists[1]` is the one from the first advertisement.
    const lists: ScanResult[][] = [];
    let done = false;
    central.scanResults.listen(
      (l) => lists.push(l),
      () => {
        done = true;
      },
    );
    fake.onScan?.({
      device: { deviceId: ID },
      localName: 'KV8N',
      rssi: -70,
      manufacturerData: { '23130': numbersToDataView([0xc4, 0x5a]) },
      uuids: ['F3F0'],
    });
    // The same device again, with a new signal strength and its name in another field: it must
    // update the existing entry, so the list keeps length 1 and the rssi goes from -70 to -65.
    fake.onScan?.({ device: { deviceId: ID, name: 'KV8N' }, rssi: -65 });
    const last = lists.at(-1)!;
    expect(last).toHaveLength(1);
    expect(last[0]!.rssi).toBe(-65);
    // The plugin keys manufacturer data by text ('23130'); the adapter's map has the number 23130
    // as its key.
    expect(lists[1]![0]!.advertisementData.manufacturerData).toEqual(new Map([[23130, [0xc4, 0x5a]]]));
    expect(lists[1]![0]!.advertisementData.serviceUuids).toEqual(['0000f3f0-0000-1000-8000-00805f9b34fb']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(true);
    expect(central.isScanningNow).toBe(false);
    expect(fake.client.stopLEScan).toHaveBeenCalled();
  });
});

describe('a scan start answered late', () => {
  it('resolves with a scan already over once a newer start runs, and leaves the newer one its results', async () => {
    let answer = () => {};
    const reports: ((r: PluginScanResult) => void)[] = [];
    const fake = fakeClient({
      requestLEScan: vi.fn(async (_o: unknown, cb: (r: PluginScanResult) => void) => {
        reports.push(cb);
        // Only the first request hangs, until the test calls `answer`; the second one is answered
        // at once and so overtakes it.
        if (reports.length === 1) await new Promise<void>((resolve) => (answer = resolve));
      }),
    });
    const central = new CapacitorBleCentral({ client: fake.client, native: true });
    const first = central.startScan({ timeoutMs: 5000 });
    // Lets the first start get as far as the plugin, so that it is the one held back and
    // `reports[1]` belongs to the second.
    await vi.advanceTimersByTimeAsync(0);
    const second = await central.startScan({ timeoutMs: 5000 });
    const seen = { first: [] as string[][], firstDone: false, second: [] as string[][], secondDone: false };
    second.listen(
      (l) => seen.second.push(l.map((r) => r.device.remoteId)),
      () => (seen.secondDone = true),
    );
    answer();
    (await first).listen(
      (l) => seen.first.push(l.map((r) => r.device.remoteId)),
      () => (seen.firstDone = true),
    );
    reports[1]!({ device: { deviceId: ID }, rssi: -60 });
    // The overtaken scan is done without giving even an opening empty list, while the newer one
    // has its empty list and then the device.
    expect(seen).toEqual({ first: [], firstDone: true, second: [[], [ID]], secondDone: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect([central.isScanningNow, seen.secondDone]).toEqual([false, true]);
  });
});

describe('browser scanning', () => {
  it.each([
    [
      ['F3F0'],
      { services: ['0000f3f0-0000-1000-8000-00805f9b34fb'], optionalServices: WEB_OPTIONAL_SERVICES },
    ],
    [[], { optionalServices: WEB_OPTIONAL_SERVICES }],
  ])('asks the chooser with filter %j and reports the chosen device', async (withServices, request) => {
    const fake = fakeClient();
    const central = new CapacitorBleCentral({ client: fake.client, native: false });
    await central.startScan({ withServices, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.client.requestDevice).toHaveBeenCalledWith(request);
    const lists: ScanResult[][] = [];
    central.scanResults.listen((l) => lists.push(l));
    // The device was chosen before anyone listened, so it is already in the first list a new
    // listener gets.
    expect(lists[0]!.map((r) => [r.device.remoteId, r.advertisementData.advName])).toEqual([
      ['web-id', 'KV8N'],
    ]);
    expect(central.isScanningNow).toBe(true);
  });

  it('ends the scan when the chooser is cancelled', async () => {
    // Browsers reject a dismissed chooser with an error of this name. `startScan` below must still
    // resolve: cancelling ends the scan and is not a failure for the caller.
    const cancelled = Object.assign(new Error('User cancelled the requestDevice() chooser.'), {
      name: 'NotFoundError',
    });
    const fake = fakeClient({ requestDevice: vi.fn(async () => Promise.reject(cancelled)) });
    const central = new CapacitorBleCentral({ client: fake.client, native: false });
    await central.startScan({ timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(central.isScanningNow).toBe(false);
  });
});

describe('adapter state', () => {
  // The first two cases both fail in `initialize` with a plain Error, so only the message text
  // separates a refused permission from a missing adapter.
  it.each([
    [
      'plugin fails to start',
      { initialize: vi.fn(async () => Promise.reject(new Error('no BLE'))) },
      'unavailable',
    ],
    [
      'permission refused',
      { initialize: vi.fn(async () => Promise.reject(new Error('Permission denied'))) },
      'unauthorized',
    ],
    ['Bluetooth off', { isEnabled: vi.fn(async () => false) }, 'off'],
    ['Bluetooth on', {}, 'on'],
  ])('%s gives %s', async (_name, overrides: Partial<BleClientLike>, state) => {
    const central = new CapacitorBleCentral({ client: fakeClient(overrides).client, native: true });
    await central.ready;
    expect(central.adapterStateNow).toBe(state);
  });

  it('follows the platform switch and drops links when it goes off', async () => {
    const fake = fakeClient();
    const { central, device } = await connectedWrite(fake);
    const states: string[] = [];
    central.adapterState.listen((s) => states.push(s));
    // The fake sends no disconnect callback here, so the link must drop because of the switch
    // alone. Turning Bluetooth on again does not bring this link back, as it was made without
    // auto-connect.
    fake.onEnabled?.(false);
    fake.onEnabled?.(true);
    expect(states).toEqual(['on', 'off', 'on']);
    expect(device.isConnected).toBe(false);
  });
});

describe('connecting', () => {
  it('retries an auto-connect until it succeeds, and reconnects after a drop', async () => {
    const fake = fakeClient();
    const connect = vi.mocked(fake.client.connect);
    const timeout = () => Promise.reject(new Error('timeout'));
    // Two attempts fail and the third falls through to the normal mock. With a delay of 1000 ms
    // they run at 0, 1000 and 2000 ms, hence the advance of 2000 and the three calls.
    connect.mockImplementationOnce(timeout).mockImplementationOnce(timeout);
    const central = new CapacitorBleCentral({ client: fake.client, native: true, retryDelayMs: 1000 });
    const device = central.deviceFromId(ID);
    const states: ConnectionState[] = [];
    device.connectionState.listen((s) => states.push(s));
    const attempt = device.connect({ autoConnect: true });
    await vi.advanceTimersByTimeAsync(2000);
    await attempt;
    expect(connect).toHaveBeenCalledTimes(3);
    fake.onDisconnect?.();
    await vi.advanceTimersByTimeAsync(0);
    // The failed attempts add no state of their own, and the reconnect after the drop needs no
    // retry delay.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected', 'connected']);
  });

  it('cancels a pending auto-connect on disconnect', async () => {
    const fake = fakeClient({ connect: vi.fn(async () => Promise.reject(new Error('timeout'))) });
    const central = new CapacitorBleCentral({ client: fake.client, native: true, retryDelayMs: 1000 });
    const device = central.deviceFromId(ID);
    const attempt = device.connect({ autoConnect: true });
    // The expectation is attached before `disconnect` causes the rejection; otherwise the promise
    // would reject with nobody handling it.
    const rejected = expect(attempt).rejects.toThrow(/cancelled/);
    // Stops between the retries at 2000 and 3000 ms, so the cancel arrives during a wait. The 10
    // seconds further down would have room for ten more attempts.
    await vi.advanceTimersByTimeAsync(2500);
    await device.disconnect();
    await rejected;
    const calls = vi.mocked(fake.client.connect).mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.mocked(fake.client.connect).mock.calls.length).toBe(calls);
  });

  it('reports the MTU the platform agreed', async () => {
    const { device } = await connectedWrite(fakeClient());
    expect(device.mtuNow).toBe(247);
  });
});

describe('writing', () => {
  it('sends each value as its low 8 bits, one write at a time in order', async () => {
    const gate = { open: () => {} };
    const fake = fakeClient();
    const { write } = await connectedWrite(fake);
    const plain = vi.mocked(fake.client.write);
    // Taken before the one-time replacement, so the held write still records its bytes once the
    // gate opens.
    const base = plain.getMockImplementation()!;
    plain.mockImplementationOnce(async (...args) => {
      await new Promise<void>((r) => {
        gate.open = r;
      });
      return base(...args);
    });
    const all = Promise.all([
      write.write([-60, 256]),
      write.write([2], { withoutResponse: true }),
      write.write([3]),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // The second write uses the other plugin method, which has no gate. That it is missing here as
    // well shows one queue serves both kinds.
    expect(fake.written).toEqual([]);
    gate.open();
    await all;
    // -60 becomes 256 - 60 = 196, which is 0xC4, and 256 has only zeros in its low 8 bits.
    expect(fake.written).toEqual([[0xc4, 0], [2], [3]]);
  });

  it('fails when the device is not connected', async () => {
    const fake = fakeClient();
    const { write, device } = await connectedWrite(fake);
    await device.disconnect();
    // The characteristic was obtained while connected and outlives the link; a write through it
    // must reject, and the empty list shows that no bytes reached the plugin.
    await expect(write.write([1])).rejects.toThrow(/not connected/);
    expect(fake.written).toEqual([]);
  });
});
