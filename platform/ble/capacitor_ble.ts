/*
 * Implements the BLE central, device and characteristic interfaces on top of the Capacitor
 * Bluetooth LE plugin, natively or through Web Bluetooth. The central initialises the plugin,
 * follows the adapter state, runs scans and keeps one device object per id; scan results, connects
 * and service discovery all end up on those shared objects. A device takes its characteristics'
 * reads, writes and notification changes through one queue. Plugin calls finish late and out of
 * order, so scans and connection attempts each carry a number, and a callback whose number is no
 * longer current is ignored. Scanning and connecting first wait for `ready`.
 */
import { Capacitor } from '@capacitor/core';
import {
  BleClient,
  type BleClientInterface,
  ConnectionPriority,
  dataViewToNumbers,
  numbersToDataView,
  type ScanResult as PluginScanResult,
  type BleService as PluginService,
  ScanMode,
} from '@capacitor-community/bluetooth-le';
import { type Stream, StreamController, ValueStream } from '../stream';
import {
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type CharacteristicProperties,
  type ConnectionState,
  type ConnectOptions,
  fullUuid,
  type ScanOptions,
  type ScanResult,
} from './ble';
import { endedScan, ScanResultList } from './scan_results';

/** Services the app may open on a device picked in the browser's chooser (Web Bluetooth needs them named). */
export const WEB_OPTIONAL_SERVICES = [
  '226c0000-6476-4566-7562-66734470666d',
  '0000f300-0000-1000-8000-00805f9b34fb',
  '0000180a-0000-1000-8000-00805f9b34fb',
  'f000ffc0-0451-4000-b000-000000000000',
  '02f00000-0000-0000-0000-00000000fe00',
];

/**
 * Just the plugin calls used here, so a small object with these methods can be passed as `client`
 * in place of the real plugin.
 */
export type BleClientLike = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestDevice'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'requestConnectionPriority'
  | 'readRssi'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications'
>;

export interface CapacitorBleOptions {
  client?: BleClientLike;
  /** Android/iOS plugin (true) or Web Bluetooth (false); defaults to the running platform. */
  native?: boolean;
  /** Pause between auto-connect attempts. */
  retryDelayMs?: number;
}

const DEFAULT_CONNECT_TIMEOUT_MS = 35_000;
/** Each auto-connect attempt is one plugin connect with this time-out, retried until cancelled. */
const AUTO_CONNECT_ATTEMPT_MS = 10_000;
/**
 * The BLE default before any MTU exchange: 23 bytes, of which 3 are ATT header, leaving 20 for a
 * written value.
 */
const DEFAULT_MTU = 23;

const notConnected = (id: string) => new Error(`device ${id} is not connected`);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Tells a chooser the user closed from a real failure. The error name is tested as well as the
 * text, since a browser's NotFoundError need not contain "cancel"; a thrown non-Error value is
 * matched by its string form.
 */
function isCancelledChooser(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = e instanceof Error ? e.message : String(e);
  return name === 'NotFoundError' || /cancel/i.test(message);
}

/**
 * One characteristic of a device. It outlives a dropped link, so listeners on its two streams stay
 * attached across a reconnect, while `isNotifying` falls back to false and notifications have to
 * be enabled again.
 */
class CapacitorCharacteristic implements BleCharacteristic {
  readonly lastValueStream = new ValueStream<number[]>([]);
  readonly onValueReceived = new StreamController<number[]>();
  isNotifying = false;

  constructor(
    private readonly device: CapacitorDevice,
    readonly serviceUuid: string,
    readonly uuid: string,
    readonly properties: CharacteristicProperties,
  ) {}

  get remoteId(): string {
    return this.device.remoteId;
  }

  write(value: readonly number[], options?: { withoutResponse?: boolean }): Promise<void> {
    // Each number is cut to its low byte: 300 is sent as 44 and -1 as 255. The bytes are copied
    // here, before queueing, so the caller may reuse its array while the write waits its turn.
    const data = numbersToDataView(value.map((v) => v & 0xff));
    const withoutResponse = options?.withoutResponse ?? false;
    return this.device.gatt((client, id) =>
      withoutResponse
        ? client.writeWithoutResponse(id, this.serviceUuid, this.uuid, data)
        : client.write(id, this.serviceUuid, this.uuid, data),
    );
  }

  async read(): Promise<number[]> {
    const view = await this.device.gatt((client, id) => client.read(id, this.serviceUuid, this.uuid));
    const bytes = dataViewToNumbers(view);
    // Web Bluetooth also hands a read value to the notification listener; deliver it once.
    if (this.device.native || !this.isNotifying) this.deliver(bytes);
    return bytes;
  }

  async setNotifyValue(enable: boolean): Promise<boolean> {
    await this.device.gatt((client, id) =>
      enable
        ? client.startNotifications(id, this.serviceUuid, this.uuid, (view) =>
            this.deliver(dataViewToNumbers(view)),
          )
        : client.stopNotifications(id, this.serviceUuid, this.uuid),
    );
    // Set only after the plugin accepted the change; if the call rejects, the flag keeps its old
    // value and the caller gets the error.
    this.isNotifying = enable;
    return true;
  }

  deliver(bytes: number[]): void {
    this.lastValueStream.add(bytes);
    this.onValueReceived.add(bytes);
  }
}

/**
 * Connection state and GATT queue of one remote device. `generation` decides which attempt owns
 * the link: connect, disconnect, adapter loss and background reconnect each raise it, which
 * retires whatever ran before.
 */
class CapacitorDevice implements BleDevice {
  readonly connectionState = new ValueStream<ConnectionState>('disconnected');
  readonly mtu = new ValueStream<number>(DEFAULT_MTU);
  servicesList: BleService[] = [];
  advName = '';
  /** Last RSSI heard in a scan; Web Bluetooth cannot read it from a link. */
  lastRssi = 0;
  /** Persistent auto-connect: a dropped link is connected again until disconnect(). */
  private autoConnect = false;
  /** Bumped by disconnect() and adapter loss; a running attempt with an older value gives up. */
  private generation = 0;
  /**
   * Rejects the promise that a pending connect() races against, so its caller is released at once
   * instead of waiting for the plugin's time-out. Background reconnects have no caller and leave
   * it null.
   */
  private cancelAttempt: ((e: Error) => void) | null = null;
  private gattTail: Promise<unknown> = Promise.resolve();
  /**
   * Keyed by service and characteristic UUID, and kept when the link drops, so a later discovery
   * hands out the same objects.
   */
  private readonly chars = new Map<string, CapacitorCharacteristic>();

  constructor(
    readonly remoteId: string,
    private readonly central: CapacitorBleCentral,
  ) {}

  get platformName(): string {
    return this.advName;
  }

  get native(): boolean {
    return this.central.native;
  }

  get isConnected(): boolean {
    return this.connectionState.value === 'connected';
  }

  get mtuNow(): number {
    return this.mtu.value;
  }

  /**
   * Already connected, this skips straight to the MTU step and leaves the auto-connect setting as
   * it was. Otherwise it retires any pending attempt and resolves once the link is up; with
   * auto-connect and no cancellation that can take any number of tries.
   */
  async connect(options: ConnectOptions): Promise<void> {
    await this.central.ready;
    if (!this.isConnected) {
      this.cancelAttempt?.(new Error('connection attempt superseded'));
      this.autoConnect = options.autoConnect;
      const generation = ++this.generation;
      const cancelled = new Promise<never>((_, reject) => {
        this.cancelAttempt = reject;
      });
      try {
        await Promise.race([this.attempt(generation, options), cancelled]);
      } finally {
        // A newer connect() has stored its own reject function by now; clearing it from the older
        // call would make the newer one impossible to cancel.
        if (this.generation === generation) this.cancelAttempt = null;
      }
    }
    const mtu = options.mtu ?? null;
    if (mtu !== null) await this.requestMtu(mtu);
  }

  async disconnect(): Promise<void> {
    this.autoConnect = false;
    // Raised before the plugin is asked to disconnect, so the plugin's disconnect callback finds
    // an old generation and does not start a reconnect. linkLost(false) below does the clean-up
    // instead.
    this.generation += 1;
    this.cancelAttempt?.(new Error(`connection to ${this.remoteId} cancelled`));
    this.cancelAttempt = null;
    try {
      await this.central.client.disconnect(this.remoteId);
    } catch {
      // Not connected, or the platform forgot the device: either way it is disconnected.
    }
    this.linkLost(false);
  }

  async discoverServices(): Promise<BleService[]> {
    const services = await this.gatt((client, id) => client.getServices(id));
    this.servicesList = services.map((s) => this.service(s));
    return this.servicesList;
  }

  /** The plugin offers no MTU request: native reports the MTU the platform agreed, web the default. */
  async requestMtu(_mtu: number): Promise<number> {
    if (!this.central.native) return this.mtu.value;
    const agreed = await this.gatt((client, id) => client.getMtu(id));
    if (agreed !== this.mtu.value) this.mtu.add(agreed);
    return agreed;
  }

  async readRssi(): Promise<number> {
    if (!this.central.native) return this.lastRssi;
    return this.gatt((client, id) => client.readRssi(id));
  }

  /** GATT operations one at a time in the order issued; each fails when the link is down. */
  gatt<T>(op: (client: BleClientLike, id: string) => Promise<T>): Promise<T> {
    // Checked twice: here to refuse at once, and again in `run`, because the link may drop while
    // the operation waits behind others.
    if (!this.isConnected) return Promise.reject(notConnected(this.remoteId));
    const run = async (): Promise<T> => {
      if (!this.isConnected) throw notConnected(this.remoteId);
      return op(this.central.client, this.remoteId);
    };
    const result = this.gattTail.then(run);
    // The tail swallows the failure so the next operation still runs; the caller sees it through
    // `result`.
    this.gattTail = result.catch(() => undefined);
    return result;
  }

  /** The link went down (reported by the platform or after disconnect()). */
  linkLost(reconnect: boolean): void {
    // Notification flags, services and MTU are reset before 'disconnected' is published, so a
    // listener reacting to that state finds no leftovers of the old link.
    for (const c of this.chars.values()) c.isNotifying = false;
    this.servicesList = [];
    if (this.mtu.value !== DEFAULT_MTU) this.mtu.add(DEFAULT_MTU);
    if (this.isConnected) this.connectionState.add('disconnected');
    if (reconnect && this.autoConnect) this.reconnectInBackground();
  }

  adapterOff(): void {
    this.autoConnect = false;
    this.generation += 1;
    this.cancelAttempt?.(new Error('Bluetooth adapter turned off'));
    this.cancelAttempt = null;
    this.linkLost(false);
  }

  private reconnectInBackground(): void {
    // A new generation also silences the disconnect callback of the link that was just lost.
    const generation = ++this.generation;
    this.attempt(generation, { autoConnect: true }).catch(() => {
      // Ended by disconnect() or by the adapter going off.
    });
  }

  /**
   * Connects once, or with auto-connect again and again: a failed try is followed by a pause of
   * `retryDelayMs` (1000 by default) and the next try. The generation is compared before each try,
   * after a failure and after success, since any await may outlast a cancellation.
   */
  private async attempt(generation: number, options: ConnectOptions): Promise<void> {
    const client = this.central.client;
    const onDisconnect = () => {
      if (this.generation === generation) this.linkLost(true);
    };
    for (;;) {
      if (this.generation !== generation) throw new Error(`connection to ${this.remoteId} cancelled`);
      try {
        const timeout = options.autoConnect
          ? AUTO_CONNECT_ATTEMPT_MS
          : (options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS);
        await client.connect(this.remoteId, onDisconnect, { timeout });
        break;
      } catch (e) {
        if (!options.autoConnect || this.generation !== generation) throw e;
        await sleep(this.central.retryDelayMs);
      }
    }
    // The plugin connected although the attempt was cancelled meanwhile: the link is closed again,
    // and the device is not reported as connected.
    if (this.generation !== generation) {
      await client.disconnect(this.remoteId).catch(() => undefined);
      throw new Error(`connection to ${this.remoteId} cancelled`);
    }
    // Best effort: a refused priority request does not fail the connection.
    if (this.central.native) {
      // Drive frames go out every 50-200 ms; a short connection interval keeps them timely.
      await client
        .requestConnectionPriority(this.remoteId, ConnectionPriority.CONNECTION_PRIORITY_HIGH)
        .catch(() => undefined);
    }
    this.connectionState.add('connected');
  }

  private service(s: PluginService): BleService {
    const serviceUuid = fullUuid(s.uuid);
    return {
      uuid: serviceUuid,
      characteristics: s.characteristics.map((c) => {
        const uuid = fullUuid(c.uuid);
        const key = `${serviceUuid}|${uuid}`;
        let ch = this.chars.get(key);
        if (!ch) {
          const p = c.properties;
          ch = new CapacitorCharacteristic(this, serviceUuid, uuid, {
            read: p.read,
            write: p.write,
            writeWithoutResponse: p.writeWithoutResponse,
            notify: p.notify,
            indicate: p.indicate,
          });
          this.chars.set(key, ch);
        }
        return ch;
      }),
    };
  }
}

/**
 * BLE central over the Capacitor BLE plugin. Natively it scans with the plugin's LE scan;
 * in a browser (Web Bluetooth) a scan opens the device chooser and reports the chosen
 * device as the scan's one result, then runs until its time-out like a native scan.
 */
export class CapacitorBleCentral implements BleCentral {
  readonly adapterState = new ValueStream<AdapterState>('unknown');
  readonly isScanning = new ValueStream<boolean>(false);
  private readonly results = new ScanResultList();
  /**
   * Reads `results` while fields are being initialised, so it has to stay declared below it.
   */
  readonly scanResults: Stream<ScanResult[]> = this.results.stream;
  readonly client: BleClientLike;
  readonly native: boolean;
  readonly retryDelayMs: number;
  readonly ready: Promise<void>;
  private readonly devices = new Map<string, CapacitorDevice>();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private scanId = 0;

  constructor(options: CapacitorBleOptions = {}) {
    this.client = options.client ?? BleClient;
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    // Comes last because initialize() runs at once up to its first await and already uses
    // `client`.
    this.ready = this.initialize();
  }

  get adapterStateNow(): AdapterState {
    return this.adapterState.value;
  }

  get isScanningNow(): boolean {
    return this.isScanning.value;
  }

  get connectedDevices(): BleDevice[] {
    return [...this.devices.values()].filter((d) => d.isConnected);
  }

  /**
   * Creates the device on first use and returns the same object afterwards, which lets a device be
   * connected by a known id without a scan.
   */
  deviceFromId(remoteId: string): CapacitorDevice {
    let d = this.devices.get(remoteId);
    if (!d) {
      d = new CapacitorDevice(remoteId, this);
      this.devices.set(remoteId, d);
    }
    return d;
  }

  async startScan(options: ScanOptions = {}): Promise<Stream<ScanResult[]>> {
    await this.ready;
    if (this.adapterStateNow !== 'on') throw new Error('Bluetooth adapter is not on');
    // Ends a scan that is running. One still waiting for the platform's answer is not marked as
    // scanning yet; the new id below retires it.
    await this.stopScan();
    const scanId = ++this.scanId;
    // An empty service list counts as no filter, the same as leaving it out.
    const services = options.withServices?.length ? options.withServices.map(fullUuid) : undefined;
    if (this.native) {
      await this.client.requestLEScan(
        {
          ...(services ? { services } : {}),
          allowDuplicates: true,
          scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
        },
        (r) => {
          if (this.scanId === scanId && this.isScanningNow) this.report(r);
        },
      );
      // A newer scan was asked for while the platform answered this one: that scan is the one running.
      if (this.scanId !== scanId) return endedScan;
    }
    this.isScanning.add(true);
    const own = this.results.start();
    if (options.timeoutMs !== undefined) {
      this.scanTimer = setTimeout(() => {
        if (this.scanId === scanId) void this.stopScan();
      }, options.timeoutMs);
    }
    if (!this.native) this.choose(scanId, services);
    return own;
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (!this.isScanningNow) return;
    // Scan ids move on at stop as well as at start: a scan with id 1 is stopped, the id becomes 2,
    // and late results or timers holding 1 are dropped. This and the next two steps happen before
    // the await, so the scan counts as over without waiting for the platform.
    this.scanId += 1;
    this.isScanning.add(false);
    this.results.end();
    if (this.native) {
      try {
        await this.client.stopLEScan();
      } catch {
        // The platform already stopped it.
      }
    }
  }

  /** Browser: the chooser stands in for the scan; a cancelled chooser ends the scan. */
  private choose(scanId: number, services: string[] | undefined): void {
    this.client
      .requestDevice({ ...(services ? { services } : {}), optionalServices: WEB_OPTIONAL_SERVICES })
      .then((device) => {
        // The scan timed out or was replaced while the chooser was open; a late choice is ignored.
        if (this.scanId !== scanId) return;
        this.report({ device, ...(device.name ? { localName: device.name } : {}), uuids: services ?? [] });
      })
      .catch(async (e: unknown) => {
        if (this.scanId !== scanId) return;
        if (!isCancelledChooser(e)) console.warn('BLE chooser failed', e);
        await this.stopScan();
      });
  }

  private report(r: PluginScanResult): void {
    const device = this.deviceFromId(r.device.deviceId);
    const advName = r.localName ?? r.device.name ?? '';
    // An advertisement without a name keeps the name heard earlier on the device, though the
    // result itself carries an empty one.
    if (advName) device.advName = advName;
    if (r.rssi !== undefined) device.lastRssi = r.rssi;
    const manufacturerData = new Map<number, number[]>();
    for (const [key, view] of Object.entries(r.manufacturerData ?? {})) {
      // Object keys arrive as strings; the map is keyed by number, so "89" becomes 89.
      manufacturerData.set(Number(key), dataViewToNumbers(view));
    }
    this.results.upsert({
      device,
      rssi: r.rssi ?? device.lastRssi,
      advertisementData: {
        advName,
        manufacturerData,
        serviceUuids: (r.uuids ?? r.device.uuids ?? []).map(fullUuid),
        connectable: true,
      },
      timeStamp: Date.now(),
    });
  }

  /**
   * Plugin failures become adapter states instead of rejections, so awaiting `ready` does not
   * throw for them; startScan() then refuses because the state is not 'on'.
   */
  private async initialize(): Promise<void> {
    try {
      await this.client.initialize();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      this.adapterState.add(/permission|denied|unauthori/i.test(message) ? 'unauthorized' : 'unavailable');
      return;
    }
    if (!this.native) {
      this.adapterState.add('on');
      return;
    }
    try {
      this.setEnabled(await this.client.isEnabled());
      await this.client.startEnabledNotifications((on) => this.setEnabled(on));
    } catch {
      this.adapterState.add('unavailable');
    }
  }

  private setEnabled(on: boolean): void {
    const state: AdapterState = on ? 'on' : 'off';
    // A repeated report changes nothing, so the shutdown work below runs once per switch-off.
    // Devices lose their auto-connect there and are not reconnected when the adapter comes back
    // on.
    if (state === this.adapterStateNow) return;
    this.adapterState.add(state);
    if (!on) {
      void this.stopScan();
      for (const d of this.devices.values()) d.adapterOff();
    }
  }
}
