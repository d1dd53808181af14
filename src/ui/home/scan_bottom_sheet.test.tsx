/*
 * Checks how raw advertisements become rows of the scan sheet, first through the helper functions
 * and then through the rendered sheet. The early tests feed hand-made values to `getMac`,
 * `describeName` and `addScanResults`; the later ones put simulated peripherals in a `SimWorld`,
 * open the sheet over a plain page and move fake time on while a scan runs. Both kinds end in the
 * module-level `boxList` and `blueDeviceList`, which outlive a test and so have to be emptied
 * before the next one starts.
 */
import type { BleDevice, ScanResult } from '@platform/ble/ble';
import { BrowserHost } from '@platform/host/browser_host';
import { SimNfc } from '@platform/nfc/sim_nfc';
import { SimPermissions } from '@platform/permissions/sim_permissions';
import { nav } from '@platform/router/navigator';
import { RouterView } from '@platform/router/router_view';
import { installServices, type PlatformServices } from '@platform/services';
import { SimPeripheral, SimWorld } from '@platform/sim/world';
import type { BoxBean } from '@src/models/box_bean';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addScanResults,
  blueDeviceList,
  boxList,
  describeName,
  getMac,
  ScanBottomSheet,
} from './scan_bottom_sheet';

function result(
  remoteId: string,
  name: string,
  rssi: number,
  manufacturerData = new Map<number, number[]>(),
  platformName = '',
): ScanResult {
  // The cast is enough because the list code reads just `remoteId` and `platformName` from the
  // device and otherwise stores it as it is.
  const device = { remoteId, platformName, advName: name } as unknown as BleDevice;
  return {
    device,
    rssi,
    advertisementData: { advName: name, manufacturerData, serviceUuids: [], connectable: true },
    timeStamp: 0,
  };
}

/**
 * Truncates the arrays in place, since the sheet module holds the same two objects. An id left in
 * `blueDeviceList` would make `addScanResults` skip that device in the next test.
 */
const clearLists = () => {
  boxList.length = 0;
  blueDeviceList.length = 0;
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearLists();
});

afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MAC from manufacturer data', () => {
  it.each([
    [
      '0xFFFF, reversed',
      new Map([[0xffff, [0x66, 0x55, 0x44, 0x33, 0x22, 0x11]]]),
      '11:22:33:44:55:66',
      '115566',
    ],
    ['0xFFFF with 5 bytes: no short MAC', new Map([[0xffff, [5, 4, 3, 2, 1]]]), '01:02:03:04:05', ''],
    ['0x12D1 with 4 bytes', new Map([[0x12d1, [0xaa, 0xbb, 0xcc, 0xdd]]]), 'D1:12:AA:BB:CC:DD', 'D1CCDD'],
    ['0x12D1 with 5 bytes', new Map([[0x12d1, [1, 2, 3, 4, 5]]]), 'D1:12:01:02:03:04:05', ''],
    [
      'the last "..D1" id wins',
      new Map([
        [0x34d1, [1, 2, 3, 4]],
        [0x7f00, [9]],
        [0x56d1, [5, 6, 7, 8]],
      ]),
      'D1:56:05:06:07:08',
      'D10708',
    ],
    ['0x0AD1 has three hex digits', new Map([[0x0ad1, [1, 2, 3, 4]]]), 'REMOTE', ''],
    [
      '0xFFFF goes before a "D1" id',
      new Map([
        [0x12d1, [1, 2, 3, 4]],
        [0xffff, [6, 5, 4, 3, 2, 1]],
      ]),
      '01:02:03:04:05:06',
      '010506',
    ],
    ['no data', new Map<number, number[]>(), 'REMOTE', ''],
  ])('%s', (_label, data, mac, simpleMac) => {
    // For id 0x12D1 the low byte comes first, so the pairs start D1, 12 and the data follows. Four
    // data bytes make six pairs, and the short MAC joins pairs 0, 4 and 5: D1, CC, DD. Five bytes
    // make seven pairs and no short MAC. 0x0AD1 prints as "AD1", which is too short to count, so
    // the remote id is used.
    expect(getMac('REMOTE', data)).toEqual({ mac, simpleMac });
  });
});

describe('labels', () => {
  it.each([
    ['new name with an owner', 'Co-G73Anna', '', 'KV8NPW', 'Anna'],
    ['owner wins over the short MAC', 'Co-G73Anna', 'AABBCC', 'KV8NPW', 'Anna'],
    ['new name without an owner, short MAC', 'Co-G44', '11AABB', 'KV8N-3', 'KV8N-3-11AABB'],
    ['new name without an owner or MAC', 'Co-W32', '', 'KV8ZUPOR-2', 'KV8ZUPOR-22'],
    ['new name shorter than 6', 'Co-G7', '', 'KV8N', 'KV8N0'],
    ['new name, colour not a digit', 'Co-G8xBo', '', 'KV8NR', 'Bo'],
    ['old name, colour from its digits', 'Hi-B-1285U3424', '', 'KV8NK', 'KV8NK7'],
    ['old name with a short MAC', 'Hi-B-1285U3424', 'C1D2E3', 'KV8NK', 'KV8NK-C1D2E3'],
    ['GJ8U shows as GJ8', 'Hi-A-128AJ04', '', 'GJ8', 'GJ84'],
    ['GJ8V colour modulo 5', 'Hi-A-128AJ62', '', 'GJ8V', 'GJ8V3'],
  ])('%s', (_label, name, simpleMac, model, label) => {
    // A new name carries its colour at index 5 and its owner from index 6: "Co-W32" gives colour
    // 2, hence "KV8ZUPOR-2" plus "2". "Co-G7" has no index 5 and falls back to 0. The colour shows
    // only when there is neither an owner nor a short MAC, so the "x" in "Co-G8xBo" has no effect
    // on the label.
    expect(describeName(name, simpleMac)).toEqual({ model, label });
  });

  it.each([
    ['an old name without a model', 'Hi-B-9999902'],
    ['another prefix', 'Mask-01'],
    ['no prefix at all', 'KV8N'],
  ])('%s is not listed', (_label, name) => {
    // Null comes about in two ways: a wrong prefix is turned away before any lookup, while
    // "Hi-B-9999902" passes the prefix check and fails because its model is empty.
    expect(describeName(name, '')).toBeNull();
  });
});

describe('the list', () => {
  it('keeps suitcase names only, lists each device once, strongest first', () => {
    addScanResults([
      result('A', 'Co-G24', -80),
      result('B', 'Mask', -30),
      result('C', 'Hi-B-1285U3424', -50),
      result('D', '', -20),
    ]);
    // A and C come back with stronger signals, but their ids are in `blueDeviceList` already, so E
    // is the one new entry.
    addScanResults([
      result('A', 'Co-G24', -10),
      result('E', 'Co-W32Max', -65),
      result('C', 'Hi-B-1285U3424', -40),
    ]);
    // Signals stay as first heard: C keeps -50 although -40 followed. "Co-G24" reads "KV8N-14",
    // which is model "KV8N-1" and colour 4.
    expect(boxList.map((b) => [b.displayName, b.rssi])).toEqual([
      ['KV8NK7', -50],
      ['Max', -65],
      ['KV8N-14', -80],
    ]);
  });

  it('takes the platform name when the advertisement has none, and the remote id as MAC', () => {
    addScanResults([result('AA:BB', '', -50, new Map(), 'Co-G33')]);
    expect(boxList).toHaveLength(1);
    expect(boxList[0]).toMatchObject({ bleName: 'Co-G33', displayName: 'KV8N-23', mac: 'AA:BB' });
  });

  it('a "Hi-" device without a model stays unlisted in later values', () => {
    // The prefix is right but no model is found. The device is recorded as examined before its
    // name is described, which is why a later valid name can't bring it into `boxList`.
    const bad = result('X', 'Hi-B-0000012', -40);
    addScanResults([bad]);
    expect(blueDeviceList.map((d) => d.remoteId)).toEqual(['X']);
    // Its name changes to a valid one, but the device was examined already.
    addScanResults([{ ...bad, advertisementData: { ...bad.advertisementData, advName: 'Co-G2' } }]);
    expect(boxList).toEqual([]);
  });
});

describe('the sheet', () => {
  let world: SimWorld;
  let permissions: SimPermissions;
  let host: BrowserHost;

  beforeEach(() => {
    vi.useFakeTimers();
    world = new SimWorld();
    permissions = new SimPermissions();
    host = new BrowserHost('test');
    installServices({
      ble: world.central,
      permissions,
      host,
      nfc: new SimNfc(),
    } as unknown as PlatformServices);
    // R1 sends no manufacturer data, so its MAC is its remote id; R2 gets the short MAC 115566. R3
    // has the strongest signal but no suitcase prefix and must stay out of the rows.
    world.addPeripheral(new SimPeripheral({ remoteId: 'R1', advName: 'Co-G73Anna', rssi: -70 }));
    world.addPeripheral(
      new SimPeripheral({
        remoteId: 'R2',
        advName: 'Hi-B-1285U3424',
        rssi: -40,
        manufacturerData: new Map([[0xffff, [0x66, 0x55, 0x44, 0x33, 0x22, 0x11]]]),
      }),
    );
    world.addPeripheral(new SimPeripheral({ remoteId: 'R3', advName: 'Purifier', rssi: -20 }));
    nav.register([{ name: '/home', page: () => <div /> }]);
    void nav.toNamed('/home');
  });

  function open(onConnect = vi.fn(), onSearch = vi.fn()) {
    render(<RouterView />);
    void act(() => {
      void nav.bottomSheet(<ScanBottomSheet onConnect={onConnect} onSearch={onSearch} />);
    });
    return { onConnect, onSearch };
  }

  // The async form lets promises settle between timers. `search` awaits the permission status and
  // the host's answer before it starts the scan, so a plain timer jump would not be enough.
  const tick = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  const rows = () => screen.queryAllByTestId('scan-row').map((r) => r.textContent);

  it('scans from its header, lists the suitcases heard and follows the scanning flag', async () => {
    const { onSearch } = open();
    expect(screen.getByText('Please connect to the devices')).toBeTruthy();
    fireEvent.click(screen.getByTestId('scan-sheet-search'));
    await tick(50);
    expect(screen.getByText('Searching for devices')).toBeTruthy();
    expect(rows()).toEqual(['KV8NK-115566', 'Anna']);
    await tick(5000);
    expect(screen.getByText('Please connect to the devices')).toBeTruthy();
    expect(onSearch).not.toHaveBeenCalled();
    expect(host.calls.map((c) => c.method)).toEqual(['isLocationAvailable']);
  });

  it('a scan started again adds to what is listed', async () => {
    open();
    // Started on the central rather than from the header: the sheet follows the results whoever
    // began the scan.
    await act(async () => void (await world.central.startScan({ timeoutMs: 1000 })));
    await tick(1000);
    world.addPeripheral(new SimPeripheral({ remoteId: 'R4', advName: 'Co-J12', rssi: -10 }));
    // The first scan's stream has ended by now, so R4 can appear only because the sheet listens
    // again when a stream closes.
    await act(async () => void (await world.central.startScan({ timeoutMs: 1000 })));
    await tick(50);
    expect(rows()).toEqual(['KV8J2', 'KV8NK-115566', 'Anna']);
  });

  // The changes are wrapped in functions because the table is built before `beforeEach` assigns
  // `permissions` and `host`.
  it.each([
    ['the scan permission is refused', () => permissions.statuses.set('bluetoothScan', 'denied')],
    ['the location service is off', () => (host.settings.locationOn = false)],
  ])('leaves the decision to onSearch when %s', async (_label, arrange) => {
    arrange();
    const { onSearch } = open();
    fireEvent.click(screen.getByTestId('scan-sheet-search'));
    await tick(50);
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(world.central.isScanningNow).toBe(false);
  });

  it('a tapped row closes the sheet before the connection starts', async () => {
    // The route is checked inside the callback, at the moment of the call; afterwards the stack
    // would look the same whichever step came first.
    const onConnect = vi.fn((_entry: BoxBean) => expect(nav.current?.kind).toBe('page'));
    open(onConnect);
    await act(async () => void (await world.central.startScan({ timeoutMs: 5000 })));
    await tick(50);
    fireEvent.click(screen.getByText('Anna'));
    expect(onConnect).toHaveBeenCalledTimes(1);
    expect(onConnect.mock.calls[0]![0]).toMatchObject({ bleName: 'Co-G73Anna', mac: 'R1' });
    expect(nav.stack.map((r) => r.kind)).toEqual(['page']);
  });
});
