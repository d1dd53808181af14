import type { AdapterState } from '../ble/ble';
import { StreamController } from '../stream';
import { SimCentral } from './sim_central';
import type { SimPeripheral } from './sim_peripheral';

export { SimCentral } from './sim_central';
export { SimCharacteristic, SimDevice, type SimService } from './sim_device';
export {
  type CharacteristicProperty,
  type ReadHandler,
  type SimCharacteristicInit,
  type SimGattCharacteristic,
  type SimGattService,
  SimPeripheral,
  type SimPeripheralInit,
  type SimServiceInit,
  type WriteHandler,
} from './sim_peripheral';
export { SimTiming } from './sim_timing';

/** One write as it reached a peripheral. `charUuid` in full lower-case form, bytes 0..255. */
export interface SimWrite {
  /** Radio time of delivery: when it was started (or the radio became free) plus the write delay. */
  time: number;
  remoteId: string;
  charUuid: string;
  bytes: number[];
  withoutResponse: boolean;
}

/** Writes the log keeps at least (it holds up to twice as many before it trims). */
export const writeLogWindow = 10_000;

interface Entry {
  peripheral: SimPeripheral;
  inReach: boolean;
}

/**
 * The simulated radio world: the phone's central plus the peripherals around it, with
 * controls for tests and the dev page. Remote ids are compared exactly.
 */
export class SimWorld {
  readonly central: SimCentral;
  /**
   * The recent writes delivered to peripherals, oldest first: at least the last
   * `writeLogWindow` of them, so a long session does not grow it without end.
   */
  readonly writes: SimWrite[] = [];
  readonly writeStream = new StreamController<SimWrite>();
  private readonly entries = new Map<string, Entry>();

  constructor() {
    this.central = new SimCentral(this);
  }

  get peripherals(): SimPeripheral[] {
    return [...this.entries.values()].map((e) => e.peripheral);
  }

  peripheral(remoteId: string): SimPeripheral | undefined {
    return this.entries.get(remoteId)?.peripheral;
  }

  addPeripheral<P extends SimPeripheral>(peripheral: P, options: { inReach?: boolean } = {}): P {
    if (this.entries.has(peripheral.remoteId)) {
      throw new Error(`peripheral ${peripheral.remoteId} already in the world`);
    }
    if (peripheral.world && peripheral.world !== this) throw new Error('peripheral belongs to another world');
    peripheral.world = this;
    this.entries.set(peripheral.remoteId, { peripheral, inReach: options.inReach ?? true });
    this.reachChanged(peripheral.remoteId);
    return peripheral;
  }

  removePeripheral(remoteId: string): void {
    const entry = this.entries.get(remoteId);
    if (!entry) return;
    this.entries.delete(remoteId);
    this.central.stopAdvertising(remoteId);
    entry.peripheral.link?.linkDown(true);
    entry.peripheral.world = null;
  }

  isInReach(remoteId: string): boolean {
    return this.entries.get(remoteId)?.inReach ?? false;
  }

  /** Out of reach drops the link; an auto-connect attempt links again once back in reach. */
  setInReach(remoteId: string, inReach: boolean): void {
    const entry = this.entries.get(remoteId);
    if (!entry || entry.inReach === inReach) return;
    entry.inReach = inReach;
    if (inReach) {
      this.reachChanged(remoteId);
    } else {
      this.central.stopAdvertising(remoteId);
      entry.peripheral.link?.linkDown(true);
    }
  }

  /** Drops the link as a radio loss would (auto-connect links again while in reach). */
  dropLink(remoteId: string): void {
    this.peripheral(remoteId)?.link?.linkDown(true);
  }

  setAdapterOn(on: boolean): void {
    this.setAdapterState(on ? 'on' : 'off');
  }

  /** Any state but "on" ends the scan, drops every link and ends every connection attempt. */
  setAdapterState(state: AdapterState): void {
    const central = this.central;
    if (central.adapterStateNow === state) return;
    central.adapterState.add(state);
    if (state === 'on') return;
    central.endScan();
    for (const d of central.allDevices) d.adapterOff();
  }

  /** Sends a notification from the peripheral; false when not delivered (no link or not enabled). */
  injectNotification(remoteId: string, charUuid: string, bytes: readonly number[]): boolean {
    return this.peripheral(remoteId)?.notify(charUuid, bytes) ?? false;
  }

  clearWriteLog(): void {
    this.writes.length = 0;
  }

  /** @internal The peripheral when a link to it could be made now. */
  reachable(remoteId: string): SimPeripheral | null {
    const entry = this.entries.get(remoteId);
    if (!entry?.inReach || !entry.peripheral.connectable || this.central.adapterStateNow !== 'on')
      return null;
    return entry.peripheral;
  }

  /** @internal */
  logWrite(write: SimWrite): void {
    const log = this.writes;
    log.push(write);
    // Trimmed in batches: one splice per window of writes, not one per write.
    if (log.length >= 2 * writeLogWindow) log.splice(0, log.length - writeLogWindow);
    this.writeStream.add(write);
  }

  private reachChanged(remoteId: string): void {
    const entry = this.entries.get(remoteId);
    if (!entry?.inReach) return;
    this.central.startAdvertising(entry.peripheral);
    this.central.deviceFromId(remoteId).tryLink();
  }
}
