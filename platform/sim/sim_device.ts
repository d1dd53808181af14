/*
 * Simulates the phone's end of a BLE link to one remote id. `connect` opens an attempt, `tryLink`
 * waits out the connect delay and `linkUp` joins device and peripheral; `linkDown` undoes that.
 * GATT operations pass through `gatt`, which runs them in turn against the peripheral. `epoch`
 * ties each operation to the link it was asked for on, so nothing queued before a drop runs on the
 * next link. Notifications come the other way, from the peripheral through `receive` to the
 * characteristic's streams.
 */
import type {
  BleCharacteristic,
  BleDevice,
  BleService,
  CharacteristicProperties,
  ConnectionState,
  ConnectOptions,
} from '../ble/ble';
import { StreamController, ValueStream } from '../stream';
import { type SimPeripheral, toBytes } from './sim_peripheral';
import { SimTiming } from './sim_timing';
import type { SimWorld } from './world';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const notConnected = (id: string) => new Error(`device ${id} is not connected`);

interface PendingConnect {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | null;
}

export class SimCharacteristic implements BleCharacteristic {
  readonly lastValueStream = new ValueStream<number[]>([]);
  readonly onValueReceived = new StreamController<number[]>();
  isNotifying = false;

  constructor(
    private readonly device: SimDevice,
    readonly serviceUuid: string,
    readonly uuid: string,
    readonly properties: CharacteristicProperties,
  ) {}

  get remoteId(): string {
    return this.device.remoteId;
  }

  write(value: readonly number[], options?: { withoutResponse?: boolean }): Promise<void> {
    return this.device.gattWrite(this, value, options?.withoutResponse ?? false);
  }

  read(): Promise<number[]> {
    return this.device.gattRead(this);
  }

  setNotifyValue(enable: boolean): Promise<boolean> {
    return this.device.gattSetNotify(this, enable);
  }

  /** @internal */
  deliver(bytes: number[]): void {
    // Read results and notifications both end here, so listeners on these streams see the values
    // of reads too.
    this.lastValueStream.add(bytes);
    this.onValueReceived.add(bytes);
  }
}

export interface SimService extends BleService {
  readonly characteristics: SimCharacteristic[];
}

/**
 * The central's handle on one remote id. The link itself is wired here; the world decides
 * when a peripheral is reachable and calls `tryLink`/`linkDown`.
 */
export class SimDevice implements BleDevice {
  readonly connectionState = new ValueStream<ConnectionState>('disconnected');
  readonly mtu = new ValueStream<number>(SimTiming.defaultMtu);
  servicesList: SimService[] = [];
  /** Persistent auto-connect (as on Android): the link comes back whenever the peripheral is in reach. */
  private autoConnect = false;
  private peripheral: SimPeripheral | null = null;
  /** Bumped on every link change; operations queued on an earlier link fail. */
  private epoch = 0;
  private gattTail: Promise<unknown> = Promise.resolve();
  /** Radio time at which the last GATT operation asked for ends. */
  private radioFreeAt = 0;
  private pending: PendingConnect | null = null;
  private linkTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keyed by service and characteristic UUID and kept across links: a new discovery returns the
   * same objects, so listeners attached earlier still get values.
   */
  private readonly chars = new Map<string, SimCharacteristic>();

  constructor(
    readonly remoteId: string,
    private readonly world: SimWorld,
  ) {}

  get advName(): string {
    return this.world.peripheral(this.remoteId)?.advName ?? '';
  }

  get platformName(): string {
    return this.advName;
  }

  get isConnected(): boolean {
    return this.peripheral !== null;
  }

  get mtuNow(): number {
    return this.mtu.value;
  }

  private get wantsLink(): boolean {
    return this.pending !== null || this.autoConnect;
  }

  async connect(options: ConnectOptions): Promise<void> {
    if (this.world.central.adapterStateNow !== 'on') throw new Error('Bluetooth adapter is not on');
    if (!this.isConnected) {
      // At most one attempt is open, so an earlier caller gets an error here. A link timer already
      // running is kept and serves the new attempt, since `tryLink` does not start a second one.
      this.cancelPending(new Error('connection attempt superseded'));
      this.autoConnect = options.autoConnect;
      await new Promise<void>((resolve, reject) => {
        const entry: PendingConnect = { resolve, reject, timer: null };
        if (!options.autoConnect) {
          entry.timer = setTimeout(() => {
            if (this.pending !== entry) return;
            this.pending = null;
            reject(new Error(`connection to ${this.remoteId} timed out`));
          }, options.timeoutMs ?? SimTiming.defaultConnectTimeoutMs);
        }
        // Set before `tryLink`, which does nothing unless an attempt is open or auto-connect is
        // on.
        this.pending = entry;
        this.tryLink();
      });
    }
    const mtu = options.mtu ?? null;
    if (mtu !== null) await this.requestMtu(mtu);
  }

  async disconnect(): Promise<void> {
    this.autoConnect = false;
    this.cancelPending(new Error(`connection to ${this.remoteId} cancelled`));
    if (this.linkTimer) clearTimeout(this.linkTimer);
    this.linkTimer = null;
    if (!this.isConnected) return;
    // The link may drop and come back during the delay; only the link that was up at the call is
    // taken down.
    const epoch = this.epoch;
    await sleep(SimTiming.disconnectMs);
    if (this.epoch === epoch) this.linkDown(false);
  }

  discoverServices(): Promise<BleService[]> {
    return this.gatt(SimTiming.discoverMs, (p) => {
      this.servicesList = p.services.map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => this.characteristicFor(s.uuid, c.uuid, c.properties)),
      }));
      return this.servicesList;
    });
  }

  requestMtu(mtu: number): Promise<number> {
    return this.gatt(SimTiming.mtuMs, (p) => {
      // Never below the default: asking for 600 from a peripheral with `maxMtu` 517 gives 517, and
      // asking for 10 gives 23.
      const agreed = Math.max(SimTiming.defaultMtu, Math.min(mtu, p.maxMtu));
      if (agreed !== this.mtu.value) this.mtu.add(agreed);
      return agreed;
    });
  }

  readRssi(): Promise<number> {
    return this.gatt(SimTiming.rssiMs, (p) => p.rssi);
  }

  /** @internal Starts linking when an attempt is open and the peripheral is reachable. */
  tryLink(): void {
    if (this.linkTimer || this.isConnected || !this.wantsLink) return;
    if (!this.world.reachable(this.remoteId)) return;
    // Reach and intent are checked again after the delay, as both may have changed. If the
    // peripheral is gone by then, nothing is retried here; the attempt stays open until `tryLink`
    // is called again or the attempt times out.
    this.linkTimer = setTimeout(() => {
      this.linkTimer = null;
      if (this.isConnected || !this.wantsLink) return;
      const p = this.world.reachable(this.remoteId);
      if (p) this.linkUp(p);
    }, SimTiming.connectMs);
  }

  /** @internal Drops the link; `lost` is true for a radio loss (auto-connect then waits to reconnect). */
  linkDown(lost: boolean): void {
    const p = this.peripheral;
    if (!p) return;
    // Cleared first, so that a nested call returns at once and `isConnected` is already false when
    // the hook and listeners run.
    this.peripheral = null;
    p.link = null;
    this.epoch += 1;
    for (const s of p.services) for (const c of s.characteristics) c.notifying = false;
    for (const c of this.chars.values()) c.isNotifying = false;
    this.servicesList = [];
    if (this.mtu.value !== SimTiming.defaultMtu) this.mtu.add(SimTiming.defaultMtu);
    p.onDisconnected();
    this.connectionState.add('disconnected');
    // Comes after the teardown because `tryLink` returns at once while `peripheral` is set; it
    // links again only if a link is still wanted and the peripheral is reachable.
    if (lost) this.tryLink();
  }

  /** @internal The adapter went off: links and attempts end, auto-connect is forgotten. */
  adapterOff(): void {
    this.autoConnect = false;
    this.cancelPending(new Error('Bluetooth adapter turned off'));
    if (this.linkTimer) clearTimeout(this.linkTimer);
    this.linkTimer = null;
    this.linkDown(false);
  }

  /** @internal A notification from the peripheral. */
  receive(serviceUuid: string, charUuid: string, bytes: number[]): void {
    // Handles are made by discovery, so a notification for a characteristic not yet discovered is
    // dropped.
    this.chars.get(`${serviceUuid}|${charUuid}`)?.deliver(bytes);
  }

  /** @internal */
  gattWrite(char: SimCharacteristic, value: readonly number[], withoutResponse: boolean): Promise<void> {
    const allowed = withoutResponse ? char.properties.writeWithoutResponse : char.properties.write;
    if (!allowed) {
      const kind = withoutResponse ? 'write without response' : 'write';
      return Promise.reject(new Error(`characteristic ${char.uuid} does not support ${kind}`));
    }
    // Copied at the call, so later changes to the caller's array do not reach the queued write.
    // Values keep their low eight bits: -30 becomes 226 and 300 becomes 44.
    const bytes = toBytes(value);
    const delay = withoutResponse ? SimTiming.writeWithoutResponseMs : SimTiming.writeMs;
    return this.gatt(delay, (p, at) => {
      // Logged before the peripheral handles it, so a write that its handler rejects is in the log
      // too; `at` is the computed radio time, not the clock.
      this.world.logWrite({
        time: at,
        remoteId: this.remoteId,
        charUuid: char.uuid,
        bytes,
        withoutResponse,
      });
      return p.onWrite(char.uuid, bytes, withoutResponse);
    });
  }

  /** @internal */
  async gattRead(char: SimCharacteristic): Promise<number[]> {
    if (!char.properties.read) throw new Error(`characteristic ${char.uuid} does not support read`);
    const bytes = await this.gatt(SimTiming.readMs, (p) => toBytes(p.onRead(char.uuid)));
    char.deliver(bytes);
    return bytes;
  }

  /** @internal */
  gattSetNotify(char: SimCharacteristic, enable: boolean): Promise<boolean> {
    if (!char.properties.notify && !char.properties.indicate) {
      return Promise.reject(new Error(`characteristic ${char.uuid} does not support notifications`));
    }
    return this.gatt(SimTiming.notifyEnableMs, (p) => {
      const pc = p.characteristic(char.uuid, char.serviceUuid);
      // This flag is what lets the peripheral's `notify` send. It must be set before
      // `onNotifyChanged`, or a notification sent from that hook would be dropped.
      if (pc) pc.notifying = enable;
      char.isNotifying = enable;
      p.onNotifyChanged(char.uuid, enable);
      return true;
    });
  }

  private linkUp(p: SimPeripheral): void {
    this.peripheral = p;
    p.link = this;
    this.epoch += 1;
    // The attempt is closed and its timer stopped before anyone is told of the link; an automatic
    // reconnect may have no attempt to close.
    const pending = this.pending;
    this.pending = null;
    if (pending?.timer) clearTimeout(pending.timer);
    this.connectionState.add('connected');
    p.onConnected();
    pending?.resolve();
  }

  private cancelPending(error: Error): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    if (pending.timer) clearTimeout(pending.timer);
    pending.reject(error);
  }

  /** Runs GATT operations one at a time in the order issued; each fails if its link is gone. */
  private gatt<T>(delayMs: number, action: (p: SimPeripheral, at: number) => T | Promise<T>): Promise<T> {
    if (!this.peripheral) return Promise.reject(notConnected(this.remoteId));
    const epoch = this.epoch;
    // Radio time: the operation starts when it is asked for or when the previous one ends, and
    // takes its delay; late-running timers of the page do not move it.
    const at = Math.max(Date.now(), this.radioFreeAt) + delayMs;
    // Two writes with response asked for at time 1000 get 1003 and 1006, as the second starts
    // where the first ends.
    this.radioFreeAt = at;
    const run = async (): Promise<T> => {
      // Checked before the delay so that operations left from a dropped link fail without waiting,
      // and again after it because the link may drop meanwhile. The epoch also catches a link that
      // dropped and came back, when `peripheral` is set again.
      if (!this.peripheral || this.epoch !== epoch) throw notConnected(this.remoteId);
      await sleep(delayMs);
      if (!this.peripheral || this.epoch !== epoch) throw notConnected(this.remoteId);
      return action(this.peripheral, at);
    };
    const result = this.gattTail.then(run);
    // The caller gets the error from `result` while the tail swallows it, so one failed operation
    // does not block the next. A promise returned by `action` holds the queue until it settles.
    this.gattTail = result.catch(() => undefined);
    return result;
  }

  private characteristicFor(
    serviceUuid: string,
    uuid: string,
    properties: CharacteristicProperties,
  ): SimCharacteristic {
    const key = `${serviceUuid}|${uuid}`;
    let c = this.chars.get(key);
    if (!c) {
      c = new SimCharacteristic(this, serviceUuid, uuid, { ...properties });
      this.chars.set(key, c);
    }
    return c;
  }
}
