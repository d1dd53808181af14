/*
 * Simulates the phone's side of BLE scanning and keeps one `SimDevice` per remote id. A scan gives
 * each peripheral in reach its own timer loop; a tick puts the peripheral's current advertisement
 * into the shared result list unless it is connected, out of reach or filtered out.
 * `startAdvertising` and `stopAdvertising` add or remove single loops while a scan runs. The
 * `ActiveScan` object is also the scan's identity: callbacks compare it with `scan`, so a leftover
 * from an ended scan cannot touch a newer one.
 */
import {
  type AdapterState,
  type BleCentral,
  type BleDevice,
  fullUuid,
  type ScanOptions,
  type ScanResult,
} from '../ble/ble';
import { ScanResultList } from '../ble/scan_results';
import { type Stream, ValueStream } from '../stream';
import { SimDevice } from './sim_device';
import type { SimPeripheral } from './sim_peripheral';
import { SimTiming } from './sim_timing';
import type { SimWorld } from './world';

interface ActiveScan {
  filter: string[] | null;
  timeout: ReturnType<typeof setTimeout> | null;
  /**
   * Next advertisement timer by remote id; an entry means that peripheral's loop is running, and
   * removing it keeps the loop from rescheduling.
   */
  adverts: Map<string, ReturnType<typeof setTimeout>>;
}

/** The simulated phone's BLE central. Peripherals and radio conditions live in the `SimWorld`. */
export class SimCentral implements BleCentral {
  readonly adapterState = new ValueStream<AdapterState>('on');
  readonly isScanning = new ValueStream<boolean>(false);
  private readonly results = new ScanResultList();
  /** Listeners attached between scans belong to the next scan and end with it. */
  readonly scanResults: Stream<ScanResult[]> = this.results.stream;
  private scan: ActiveScan | null = null;
  /**
   * Callers asking for the same id share one handle, and so its link state and operation queue;
   * entries stay after a disconnect.
   */
  private readonly devices = new Map<string, SimDevice>();

  constructor(private readonly world: SimWorld) {}

  get adapterStateNow(): AdapterState {
    return this.adapterState.value;
  }

  get isScanningNow(): boolean {
    return this.isScanning.value;
  }

  get connectedDevices(): BleDevice[] {
    return [...this.devices.values()].filter((d) => d.isConnected);
  }

  /** Any remote id gives a device; connecting to one no peripheral has waits (or times out). */
  deviceFromId(remoteId: string): SimDevice {
    let d = this.devices.get(remoteId);
    if (!d) {
      d = new SimDevice(remoteId, this.world);
      this.devices.set(remoteId, d);
    }
    return d;
  }

  /** A scan already running is ended first (its listeners get done). */
  async startScan(options: ScanOptions = {}): Promise<Stream<ScanResult[]>> {
    if (this.adapterStateNow !== 'on') throw new Error('Bluetooth adapter is not on');
    this.endScan();
    // An empty service list means no filter, just like a missing one. UUIDs are brought to full
    // form because `advertise` compares them as plain strings.
    const filter = options.withServices?.length ? options.withServices.map(fullUuid) : null;
    const scan: ActiveScan = { filter, timeout: null, adverts: new Map() };
    this.scan = scan;
    if (options.timeoutMs !== undefined) {
      scan.timeout = setTimeout(() => {
        if (this.scan === scan) this.endScan();
      }, options.timeoutMs);
    }
    this.isScanning.add(true);
    const own = this.results.start();
    for (const p of this.world.peripherals) this.startAdvertising(p);
    return own;
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  /** @internal */
  get allDevices(): Iterable<SimDevice> {
    return this.devices.values();
  }

  /** @internal The peripheral may be heard now (added or back in reach). */
  startAdvertising(p: SimPeripheral): void {
    const scan = this.scan;
    if (!scan || scan.adverts.has(p.remoteId) || !this.world.isInReach(p.remoteId)) return;
    // The scan or this loop may have ended during `advertise`, so both are checked before the next
    // timer is set. With the default interval of 100 ms, ticks fall 5, 105 and 205 ms after the
    // start.
    const tick = () => {
      this.advertise(p, scan);
      if (this.scan === scan && scan.adverts.has(p.remoteId)) {
        scan.adverts.set(p.remoteId, setTimeout(tick, p.advertiseIntervalMs));
      }
    };
    scan.adverts.set(p.remoteId, setTimeout(tick, SimTiming.firstAdvertisementMs));
  }

  /** @internal */
  stopAdvertising(remoteId: string): void {
    const timer = this.scan?.adverts.get(remoteId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.scan?.adverts.delete(remoteId);
  }

  /** @internal */
  endScan(): void {
    const scan = this.scan;
    if (!scan) return;
    // Cleared first, so that a nested call made while the streams are told of the end returns at
    // once.
    this.scan = null;
    if (scan.timeout) clearTimeout(scan.timeout);
    for (const t of scan.adverts.values()) clearTimeout(t);
    this.isScanning.add(false);
    this.results.end();
  }

  /** A connected peripheral does not advertise. */
  private advertise(p: SimPeripheral, scan: ActiveScan): void {
    // Only this advertisement is skipped, not the loop, so the peripheral is heard again on a
    // later tick once its link is gone.
    if (p.isConnected || !this.world.isInReach(p.remoteId)) return;
    if (scan.filter && !scan.filter.some((f) => p.serviceUuids.includes(f))) return;
    this.results.upsert({
      device: this.deviceFromId(p.remoteId),
      rssi: p.rssi,
      advertisementData: {
        advName: p.advName,
        manufacturerData: new Map([...p.manufacturerData].map(([k, v]) => [k, [...v]])),
        serviceUuids: [...p.serviceUuids],
        connectable: p.connectable,
      },
      timeStamp: Date.now(),
    });
  }
}
