import type { Stream } from '../stream';

/**
 * BLE central as the device links use it. Adapters: simulated world (default),
 * the Capacitor BLE plugin (native, or Web Bluetooth in a browser).
 *
 * UUIDs are texts; adapters hand them out in lower case, 128-bit form
 * ("0000f300-0000-1000-8000-00805f9b34fb"). Use `sameUuid`/`shortUuid` to compare.
 */

export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';
export type ConnectionState = 'connected' | 'disconnected';

export interface AdvertisementData {
  advName: string;
  /** Company id -> payload bytes (without the id). */
  manufacturerData: Map<number, number[]>;
  serviceUuids: string[];
  connectable: boolean;
}

export interface ScanResult {
  device: BleDevice;
  rssi: number;
  advertisementData: AdvertisementData;
  /** ms since epoch of the advertisement. */
  timeStamp: number;
}

export interface ScanOptions {
  timeoutMs?: number;
  withServices?: string[];
}

export interface BleCentral {
  /** Current state first, then each change. */
  readonly adapterState: Stream<AdapterState>;
  readonly adapterStateNow: AdapterState;
  /** Current flag first, then each change. */
  readonly isScanning: Stream<boolean>;
  readonly isScanningNow: boolean;
  /** Whole current list on each advertisement; a new listener gets the current list first. Done when the scan ends. */
  readonly scanResults: Stream<ScanResult[]>;
  /**
   * Starts a scan (one running ends first). Resolves with this scan's own result lists, like
   * `scanResults` but done when this scan ends, or at once when a newer scan took its place before
   * this one started: a caller never takes another scan's results for its own.
   */
  startScan(options?: ScanOptions): Promise<Stream<ScanResult[]>>;
  stopScan(): Promise<void>;
  /** Devices this app holds a connection to. */
  readonly connectedDevices: BleDevice[];
  /** Device for a remote id seen before (or known to the platform). */
  deviceFromId(remoteId: string): BleDevice;
}

export interface ConnectOptions {
  /** Auto-connect: the attempt stays pending until the device is in reach or it is cancelled by disconnect(). */
  autoConnect: boolean;
  /** Ignored with autoConnect. */
  timeoutMs?: number;
  /** MTU to request after connecting; null requests none. */
  mtu?: number | null;
}

export interface BleDevice {
  readonly remoteId: string;
  readonly platformName: string;
  readonly advName: string;
  connect(options: ConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** Current state first, then each change. */
  readonly connectionState: Stream<ConnectionState>;
  readonly isConnected: boolean;
  discoverServices(): Promise<BleService[]>;
  readonly servicesList: BleService[];
  requestMtu(mtu: number): Promise<number>;
  /** Current MTU first, then each change. */
  readonly mtu: Stream<number>;
  readonly mtuNow: number;
  readRssi(): Promise<number>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: BleCharacteristic[];
}

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly remoteId: string;
  readonly properties: CharacteristicProperties;
  /**
   * Writes run one at a time in the order started and fail when the device is not
   * connected. Each value goes out as its low 8 bits (-60 is 0xC4).
   */
  write(value: readonly number[], options?: { withoutResponse?: boolean }): Promise<void>;
  read(): Promise<number[]>;
  setNotifyValue(enable: boolean): Promise<boolean>;
  readonly isNotifying: boolean;
  /** Last value first (an empty list when none), then every new value (reads and notifications). */
  readonly lastValueStream: Stream<number[]>;
  /** Only values received after listening (reads and notifications). */
  readonly onValueReceived: Stream<number[]>;
}

export const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** Full lower-case 128-bit form of a 16-bit, 32-bit or 128-bit UUID text (braces allowed). */
export function fullUuid(uuid: string): string {
  const u = uuid.replace(/[{}]/g, '').toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_SUFFIX}`;
  return u;
}

/** The 16-bit id in upper case ("F300") for Bluetooth-base UUIDs, else the full text in upper case. */
export function shortUuid(uuid: string): string {
  const u = fullUuid(uuid);
  if (u.startsWith('0000') && u.endsWith(BASE_UUID_SUFFIX)) return u.slice(4, 8).toUpperCase();
  return u.toUpperCase();
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}
