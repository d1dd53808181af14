import { useS } from '@gen/l10n';
import type { ScanResult } from '@platform/ble/ble';
import { isGranted } from '@platform/permissions/permissions';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { services } from '@platform/services';
import type { Subscription } from '@platform/stream';
import { screen } from '@platform/ui/scale';
import { BoxBean } from '@src/models/box_bean';
import { getFullMac, getSimpleMac } from '@src/utils/string_util';
import { Utils } from '@src/utils/utils';
import { getDeviceColor, getDeviceModel, getNewDeviceModel } from '@src/widgets/box_util';
import { useEffect, useState } from 'preact/hooks';
import { ensureHomeCss } from './home_css';
import { ForwardIcon, SearchIcon } from './home_icons';
import { blueDeviceList, boxList } from './scan_lists';

export { blueDeviceList, boxList };

export interface MacPair {
  mac: string;
  simpleMac: string;
}

const hex2 = (b: number): string => (b & 0xff).toString(16).padStart(2, '0').toUpperCase();

/**
 * The MAC of an advertisement: company id 0xFFFF carries it reversed; otherwise the last
 * four-digit id ending in "D1" starts it, its data following. Without either, the remote id.
 */
export function getMac(remoteId: string, manufacturerData: ReadonlyMap<number, readonly number[]>): MacPair {
  let mac = '';
  let simpleMac = '';
  const reversed = manufacturerData.get(0xffff);
  if (reversed) {
    const bytes = [...reversed].reverse();
    mac = getFullMac(bytes);
    simpleMac = getSimpleMac(bytes);
  } else {
    let found: number | undefined;
    for (const id of manufacturerData.keys()) {
      const text = id.toString(16).toUpperCase();
      if (text.length === 4 && text.endsWith('D1')) found = id;
    }
    if (found !== undefined) {
      const pairs = [hex2(found), hex2(found >> 8), ...(manufacturerData.get(found) ?? []).map(hex2)];
      mac = pairs.join(':');
      simpleMac = pairs.length === 6 ? `${pairs[0]}${pairs[4]}${pairs[5]}` : '';
      console.debug('scan mac', pairs, mac);
    }
  }
  return { mac: mac === '' ? remoteId : mac, simpleMac };
}

/** Model, colour and label of one advertised name; null when the name is not listed. */
export function describeName(name: string, simpleMac: string): { model: string; label: string } | null {
  const isNew = name.startsWith('Co-');
  if (!isNew && !name.startsWith('Hi-')) return null;
  let model = isNew ? getNewDeviceModel(name) : getDeviceModel(name);
  if (model === '') return null;
  let color = isNew ? (name.length < 6 ? 0 : Utils.stringToInt(name.charAt(5))) : getDeviceColor(name);
  if (model === 'GJ8U') model = 'GJ8';
  else if (model === 'GJ8V') color %= 5;
  const owner = isNew && name.length > 6 ? name.slice(6) : '';
  let label: string;
  if (owner !== '') label = owner;
  else if (simpleMac !== '') label = `${model}-${simpleMac}`;
  else label = `${model}${color}`;
  return { model, label };
}

/** Examines a scan-results value: each new suitcase joins `boxList`, strongest signal first. */
export function addScanResults(results: readonly ScanResult[]): void {
  for (const r of results) {
    const name = r.advertisementData.advName !== '' ? r.advertisementData.advName : r.device.platformName;
    if (name === '' || !(name.startsWith('Hi-') || name.startsWith('Co-'))) continue;
    if (blueDeviceList.some((d) => d.remoteId === r.device.remoteId)) continue;
    blueDeviceList.push(r.device);
    console.debug('scan result', r.device.remoteId, name, r.advertisementData);
    const { mac, simpleMac } = getMac(r.device.remoteId, r.advertisementData.manufacturerData);
    const described = describeName(name, simpleMac);
    if (!described) continue;
    console.debug('scan model', described.model);
    const entry = new BoxBean(r.rssi, name, described.label, mac);
    entry.device = r.device;
    boxList.push(entry);
  }
  // Stable sort: equal signals keep the order they were heard in.
  boxList.sort((a, b) => b.rssi - a.rssi);
}

/** Scans by itself only with the scan permission and the location service; otherwise the home flow decides. */
async function search(onSearch: () => void): Promise<void> {
  const { permissions, host, ble } = services();
  const status = await permissions.status('bluetoothScan');
  const location = await host.invokeMethod<boolean>('isLocationAvailable');
  console.debug(`scan sheet: bluetoothScan ${status}, location ${String(location)}`);
  if (isGranted(status) && location === true) {
    await ble.startScan({ timeoutMs: 5000 }).catch((e: unknown) => console.log('scan sheet: scan failed', e));
  } else {
    onSearch();
  }
}

function useScanning(): boolean {
  const [scanning, setScanning] = useState(() => services().ble.isScanningNow);
  useEffect(() => {
    const sub = services().ble.isScanning.listen(setScanning);
    return () => sub.cancel();
  }, []);
  return scanning;
}

/** Re-reads the list on every scan-results value, following the results across scans. */
function useScanList(): readonly BoxBean[] {
  const [, setVersion] = useState(0);
  useEffect(() => {
    let sub: Subscription | null = null;
    let live = true;
    const listen = () => {
      sub = services().ble.scanResults.listen(
        (results) => {
          addScanResults(results);
          setVersion((v) => v + 1);
        },
        // A scan's stream ends with it; a listener attached now belongs to the next scan.
        () => {
          if (live) listen();
        },
      );
    };
    listen();
    return () => {
      live = false;
      sub?.cancel();
    };
  }, []);
  return boxList;
}

export interface ScanBottomSheetProps {
  onConnect: (entry: BoxBean) => void;
  /** Runs when the sheet may not scan by itself (permission or location missing). */
  onSearch: () => void;
}

/** The modal sheet listing the suitcases heard by the running scan. */
export function ScanBottomSheet({ onConnect, onSearch }: ScanBottomSheetProps) {
  ensureHomeCss();
  const s = useS();
  const route = useRoute();
  const scanning = useScanning();
  const list = useScanList();

  const choose = (entry: BoxBean) => {
    // The sheet goes first, then the connection starts.
    if (route) nav.removeRoute(route.key);
    else nav.back();
    onConnect(entry);
  };

  return (
    <div class="h-sheet" data-testid="scan-sheet" style={{ height: `${screen.sh(0.5)}px` }}>
      <div class="h-sheet-head">
        {scanning ? (
          <>
            <span>{s.ble_scan_devices}</span>
            <span class="h-spinner" role="progressbar" aria-label={s.ble_scan_devices} />
          </>
        ) : (
          <>
            <span>{s.ble_please_connect_device}</span>
            <button
              type="button"
              class="h-icon-btn"
              aria-label={s.ble_scan}
              data-testid="scan-sheet-search"
              onClick={() => void search(onSearch)}
            >
              <SearchIcon />
            </button>
          </>
        )}
      </div>
      <div class="h-sheet-line" />
      <div class="h-sheet-list">
        {list.map((entry) => (
          <button
            key={entry.device?.remoteId ?? entry.mac}
            type="button"
            class="h-sheet-row"
            data-testid="scan-row"
            onClick={() => choose(entry)}
          >
            <span>{entry.displayName}</span>
            <ForwardIcon />
          </button>
        ))}
      </div>
    </div>
  );
}
