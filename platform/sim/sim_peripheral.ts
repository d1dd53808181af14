import { type CharacteristicProperties, fullUuid, sameUuid } from '../ble/ble';
import type { SimDevice } from './sim_device';
import { SimTiming } from './sim_timing';
import type { SimWorld } from './world';

export type CharacteristicProperty = keyof CharacteristicProperties;

export interface SimCharacteristicInit {
  uuid: string;
  properties: readonly CharacteristicProperty[];
  /** Value answered to reads when no read handler gives one. */
  value?: readonly number[];
}

export interface SimServiceInit {
  uuid: string;
  characteristics: readonly SimCharacteristicInit[];
}

export type WriteHandler = (charUuid: string, bytes: number[], withoutResponse: boolean) => void;
export type ReadHandler = (charUuid: string) => readonly number[] | undefined;

export interface SimPeripheralInit {
  /** MAC text, e.g. "C4:5A:11:22:33:44". */
  remoteId: string;
  advName?: string;
  manufacturerData?: Map<number, number[]>;
  /** Advertised service UUIDs (what a scan filter matches). */
  serviceUuids?: readonly string[];
  rssi?: number;
  advertiseIntervalMs?: number;
  connectable?: boolean;
  /** Largest MTU the peripheral agrees to. */
  maxMtu?: number;
  services?: readonly SimServiceInit[];
  /** Handlers for composition; subclasses may override `onWrite`/`onRead` instead. */
  onWrite?: WriteHandler;
  onRead?: ReadHandler;
}

/** One GATT characteristic as the peripheral holds it (UUIDs in full lower-case form). */
export interface SimGattCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly properties: CharacteristicProperties;
  value: number[];
  notifying: boolean;
}

export interface SimGattService {
  readonly uuid: string;
  readonly characteristics: SimGattCharacteristic[];
}

export const toBytes = (values: readonly number[]): number[] => values.map((v) => v & 0xff);

/**
 * A simulated BLE peripheral. Device simulations extend it (overriding the `on*` hooks) or
 * compose it (passing handlers). Advertisement fields may change at any time; the next
 * advertisement carries them.
 */
export class SimPeripheral {
  readonly remoteId: string;
  advName: string;
  manufacturerData: Map<number, number[]>;
  serviceUuids: string[];
  rssi: number;
  advertiseIntervalMs: number;
  connectable: boolean;
  maxMtu: number;
  readonly services: SimGattService[];
  private readonly writeHandler: WriteHandler | undefined;
  private readonly readHandler: ReadHandler | undefined;
  /** Set by the world. */
  world: SimWorld | null = null;
  /** The central's device while the link is up; set by the world. */
  link: SimDevice | null = null;

  constructor(init: SimPeripheralInit) {
    this.remoteId = init.remoteId;
    this.advName = init.advName ?? '';
    this.manufacturerData = init.manufacturerData ?? new Map();
    this.serviceUuids = (init.serviceUuids ?? []).map(fullUuid);
    this.rssi = init.rssi ?? -60;
    this.advertiseIntervalMs = init.advertiseIntervalMs ?? SimTiming.defaultAdvertiseIntervalMs;
    this.connectable = init.connectable ?? true;
    this.maxMtu = init.maxMtu ?? 517;
    this.writeHandler = init.onWrite;
    this.readHandler = init.onRead;
    this.services = (init.services ?? []).map((s) => {
      const serviceUuid = fullUuid(s.uuid);
      return {
        uuid: serviceUuid,
        characteristics: s.characteristics.map((c) => ({
          uuid: fullUuid(c.uuid),
          serviceUuid,
          properties: {
            read: c.properties.includes('read'),
            write: c.properties.includes('write'),
            writeWithoutResponse: c.properties.includes('writeWithoutResponse'),
            notify: c.properties.includes('notify'),
            indicate: c.properties.includes('indicate'),
          },
          value: toBytes(c.value ?? []),
          notifying: false,
        })),
      };
    });
  }

  get isConnected(): boolean {
    return this.link !== null;
  }

  /** First characteristic with this UUID (in the given service, when named). */
  characteristic(charUuid: string, serviceUuid?: string): SimGattCharacteristic | undefined {
    for (const s of this.services) {
      if (serviceUuid !== undefined && !sameUuid(s.uuid, serviceUuid)) continue;
      const c = s.characteristics.find((ch) => sameUuid(ch.uuid, charUuid));
      if (c) return c;
    }
    return undefined;
  }

  isNotifying(charUuid: string): boolean {
    return this.characteristic(charUuid)?.notifying ?? false;
  }

  /** Stores the value answered to later reads. */
  setValue(charUuid: string, bytes: readonly number[]): void {
    const c = this.characteristic(charUuid);
    if (!c) throw new Error(`no characteristic ${charUuid} on ${this.remoteId}`);
    c.value = toBytes(bytes);
  }

  /**
   * Sends a notification. Delivered (and true returned) only while the link is up and the
   * central has enabled notifications on that characteristic.
   */
  notify(charUuid: string, bytes: readonly number[]): boolean {
    const link = this.link;
    if (!link) return false;
    const uuid = fullUuid(charUuid);
    for (const s of this.services) {
      for (const c of s.characteristics) {
        if (c.notifying && c.uuid === uuid) {
          link.receive(c.serviceUuid, c.uuid, toBytes(bytes));
          return true;
        }
      }
    }
    return false;
  }

  /**
   * A write from the central arrived. A thrown error fails the central's write; a returned promise
   * holds it, and the GATT operations after it, until it settles.
   */
  onWrite(charUuid: string, bytes: number[], withoutResponse: boolean): void | Promise<void> {
    this.writeHandler?.(charUuid, bytes, withoutResponse);
  }

  /** Value for a read from the central; defaults to the stored value. */
  onRead(charUuid: string): readonly number[] {
    return this.readHandler?.(charUuid) ?? this.characteristic(charUuid)?.value ?? [];
  }

  onConnected(): void {}

  onDisconnected(): void {}

  onNotifyChanged(_charUuid: string, _enabled: boolean): void {}
}
