import type { BleCharacteristic, BleDevice, ScanResult } from '@platform/ble/ble';
import { services } from '@platform/services';
import type { Stream, Subscription } from '@platform/stream';
import { type CleanMode, DeviceInfo } from '@src/models/device_info';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import {
  createAutoSleepBytes,
  createNameBytes,
  createResetDeviceBytes,
  createResetUseTimeBytes,
  createSwitchCleanModeBytes,
  createSwitchPowerOnOffBytes,
  decodeRevision,
  MaskGatt,
  maskScanFilter,
  maskShortId,
  parseStatusFrame,
} from './mask_frames';

/** Timings of the mask link. */
export const MaskLinkTiming = {
  scanMs: 5000,
  connectTimeoutMs: 35_000,
  mtu: 512,
} as const;

/** Status values dropped after each scan started through the link (the cached one and two more). */
const dropAfterScan = 3;

const log = (what: string) => (e: unknown) => console.log(`DeviceInfoBloc ${what}`, e);

/**
 * Broadcast stream that delivers in a later microtask, to the listeners present when the value was
 * added, so a listener that reads the link's fields sees them already updated.
 */
class LaterBroadcast<T> implements Stream<T> {
  private readonly listeners = new Set<{ onData: (v: T) => void }>();

  listen(onData: (value: T) => void): Subscription {
    const entry = { onData };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) if (this.listeners.has(l)) l.onData(value);
    });
  }
}

/** One listener for the stream's life; values added before it listens are held and delivered in order. */
class LaterSingle<T> implements Stream<T> {
  private readonly held: T[] = [];
  private listener: ((v: T) => void) | null = null;
  private listened = false;
  private scheduled = false;

  listen(onData: (value: T) => void): Subscription {
    if (this.listened) throw new Error('the name stream admits one listener');
    this.listened = true;
    this.listener = onData;
    this.schedule();
    return {
      cancel: () => {
        this.listener = null;
        this.held.length = 0;
      },
    };
  }

  add(value: T): void {
    if (this.listened && !this.listener) return;
    this.held.push(value);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.held.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.listener && this.held.length > 0) this.listener(this.held.shift() as T);
    });
  }
}

/**
 * The purifier mask's link: scan, connect, discovery, status parsing and command frames. Each mask
 * home screen makes one and owns it; the settings page borrows it. Commands are written at once,
 * without a queue, and only when their characteristic was found.
 */
export class DeviceInfoBloc {
  device: BleDevice | null = null;
  isConnected = false;
  isPowerOn = false;
  savedRemoteId = '';
  connectedDeviceName = '';
  currentDeviceInfo = new DeviceInfo();
  ignoreNotifyCount = dropAfterScan;
  hardwareVersion = '';
  softwareVersion = '';
  private readonly connectStateController = new LaterBroadcast<boolean>();
  private readonly nameController = new LaterSingle<string>();
  private readonly deviceInfoController = new LaterBroadcast<DeviceInfo>();
  private _dataSubscription: Subscription | null = null;
  commandCharacteristic: BleCharacteristic | null = null;
  actionCharacteristic: BleCharacteristic | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  nameCharacteristic: BleCharacteristic | null = null;
  hardwareRevisionCharacteristic: BleCharacteristic | null = null;
  softwareRevisionCharacteristic: BleCharacteristic | null = null;
  /** Counts connect attempts; only the newest may follow its connection. */
  private connectAttempts = 0;
  /** The device of the attempt still waiting for its connect, if any. */
  private connectingDevice: BleDevice | null = null;
  private stateSubscription: Subscription | null = null;

  constructor() {
    this.readConnectedDeviceInfo().catch(log('could not read the saved mask'));
  }

  get deviceConnectState(): Stream<boolean> {
    return this.connectStateController;
  }

  get deviceInfo(): Stream<DeviceInfo> {
    return this.deviceInfoController;
  }

  /** The mask's name; one listener for the link's life. */
  get deviceName(): Stream<string> {
    return this.nameController;
  }

  // ------------------------------------------------------------ saved mask

  async readConnectedDeviceInfo(): Promise<void> {
    await SpUtil.getInstance();
    const prefs = SpUtil.prefs;
    const id = prefs?.getString(SpKey.maskConnectedDeviceUuid) ?? '';
    const name = prefs?.getString(SpKey.maskConnectedDeviceName) ?? '';
    if (id) this.savedRemoteId = id;
    if (name) this.connectedDeviceName = name;
    this.nameController.add(this.connectedDeviceName);
  }

  async saveDeviceInfo(remoteId: string, name: string): Promise<void> {
    await SpUtil.getInstance();
    await SpUtil.prefs?.setString(SpKey.maskConnectedDeviceUuid, remoteId);
    await SpUtil.prefs?.setString(SpKey.maskConnectedDeviceName, name);
    this.savedRemoteId = remoteId;
    this.connectedDeviceName = name;
  }

  async saveDeviceName(name: string): Promise<void> {
    await SpUtil.getInstance();
    await SpUtil.prefs?.setString(SpKey.maskConnectedDeviceName, name);
    this.connectedDeviceName = name;
  }

  // ------------------------------------------------------------ scanning

  private scanOptions() {
    return { timeoutMs: MaskLinkTiming.scanMs, withServices: [maskScanFilter] };
  }

  /** A fresh filtered scan whose result lists go to `onResults` until it ends. */
  async listenScanDevices(onResults: (results: ScanResult[]) => void): Promise<void> {
    this.ignoreNotifyCount = dropAfterScan;
    const ble = services().ble;
    if (ble.isScanningNow) ble.stopScan().catch(log('stop scan failed'));
    let own: Stream<ScanResult[]>;
    try {
      own = await ble.startScan(this.scanOptions());
    } catch (e) {
      // No scan (Bluetooth off, no permission): nothing to listen to.
      log('scan failed')(e);
      return;
    }
    own.listen(onResults);
  }

  /** A filtered scan only; its own result lists once it runs, null when it could not start. */
  startScanDevices(): Promise<Stream<ScanResult[]> | null> {
    this.ignoreNotifyCount = dropAfterScan;
    return services()
      .ble.startScan(this.scanOptions())
      .catch((e: unknown) => {
        log('scan failed')(e);
        return null;
      });
  }

  // ------------------------------------------------------------ connecting

  /**
   * Resolves once connected and discovery has started; rejects with the connect's error. The newest
   * attempt wins: one still waiting when another starts is called off and never connects later.
   */
  async tryToConnectDevice(device: BleDevice, name: string): Promise<void> {
    const attempt = ++this.connectAttempts;
    const earlier = this.device;
    // Another mask still connecting, or held, is let go; the same one's connect supersedes its own.
    if (earlier && earlier !== device && (earlier === this.connectingDevice || earlier.isConnected)) {
      earlier.disconnect().catch(log('could not let the earlier mask go'));
    }
    this.connectingDevice = device;
    this.device = device;
    this.connectedDeviceName = name;
    try {
      await device.connect({
        autoConnect: false,
        timeoutMs: MaskLinkTiming.connectTimeoutMs,
        mtu: MaskLinkTiming.mtu,
      });
    } finally {
      if (attempt === this.connectAttempts) this.connectingDevice = null;
    }
    if (attempt !== this.connectAttempts) throw new Error('connection attempt superseded');
    this.followConnection(device);
    void this._discoverServices(device);
  }

  /** Until the device's next disconnection: connected publishes true, disconnected false. */
  private followConnection(device: BleDevice): void {
    this.stateSubscription?.cancel();
    let ended = false;
    const sub = device.connectionState.listen((state) => {
      if (ended) return;
      if (state === 'connected') {
        void this.changeDeviceConnectState(true);
      } else {
        ended = true;
        this.stateSubscription?.cancel();
        this.stateSubscription = null;
        void this.changeDeviceConnectState(false);
      }
    });
    if (ended) sub.cancel();
    else this.stateSubscription = sub;
  }

  async _discoverServices(device: BleDevice): Promise<void> {
    try {
      const list = await device.discoverServices();
      for (const service of list) {
        const sid = maskShortId(service.uuid);
        for (const c of service.characteristics) {
          const cid = maskShortId(c.uuid);
          if (sid === MaskGatt.service) {
            if (cid === MaskGatt.command) this.commandCharacteristic = c;
            else if (cid === MaskGatt.action) this.actionCharacteristic = c;
            else if (cid === MaskGatt.status) this.notifyCharacteristic = c;
            else if (cid === MaskGatt.name) this.nameCharacteristic = c;
          } else if (sid === MaskGatt.deviceInfoService) {
            if (cid === MaskGatt.hardwareRevision) this.hardwareRevisionCharacteristic = c;
            else if (cid === MaskGatt.softwareRevision) this.softwareRevisionCharacteristic = c;
          }
        }
      }
      const hw = this.hardwareRevisionCharacteristic;
      if (hw) this.hardwareVersion = decodeRevision(await hw.read());
      const sw = this.softwareRevisionCharacteristic;
      if (sw) this.softwareVersion = decodeRevision(await sw.read());
      const status = this.notifyCharacteristic;
      if (status) {
        await status.setNotifyValue(true);
        this._dataSubscription?.cancel();
        this._dataSubscription = status.lastValueStream.listen((v) => this.onStatusValue(v));
      }
    } catch (e) {
      log('discovery stopped')(e);
    }
  }

  private onStatusValue(value: number[]): void {
    if (this.ignoreNotifyCount > 0) {
      this.ignoreNotifyCount -= 1;
      return;
    }
    const info = parseStatusFrame(value);
    if (!info) return;
    this.publish(info);
    this.isPowerOn = info.deviceState === 1;
  }

  private publish(info: DeviceInfo): void {
    this.deviceInfoController.add(info);
    this.currentDeviceInfo = info;
  }

  async changeDeviceConnectState(connected: boolean): Promise<void> {
    this.connectStateController.add(connected);
    this.isConnected = connected;
    if (connected) {
      this.saveDeviceInfo(this.device?.remoteId ?? '', this.connectedDeviceName).catch(
        log('could not save the mask'),
      );
    } else {
      this.cancelStatus();
      this.onDeviceDisconnect();
    }
    this.nameController.add(this.connectedDeviceName);
  }

  onDeviceDisconnect(): void {
    this.publish(new DeviceInfo());
    this.isPowerOn = false;
  }

  private cancelStatus(): void {
    this._dataSubscription?.cancel();
    this._dataSubscription = null;
  }

  async disconnectDevice(): Promise<void> {
    const status = this.notifyCharacteristic;
    if (status) await status.setNotifyValue(false).catch(log('notifications off failed'));
    this.cancelStatus();
    this.device?.disconnect().catch(log('disconnect failed'));
    await this.changeDeviceConnectState(false);
    this.nameController.add(this.connectedDeviceName);
  }

  // ------------------------------------------------------------ commands

  private write(char: BleCharacteristic | null, frame: number[]): Promise<boolean> {
    if (!char) return Promise.resolve(false);
    return char.write(frame, { withoutResponse: true }).then(
      () => true,
      (e: unknown) => {
        log('write failed')(e);
        return false;
      },
    );
  }

  changePowerState(on: boolean): void {
    void this.write(this.commandCharacteristic, createSwitchPowerOnOffBytes(on));
  }

  sendSwitchCleanMode(mode: CleanMode): void {
    void this.write(this.commandCharacteristic, createSwitchCleanModeBytes(mode));
  }

  changeAutosleep(on: boolean): void {
    const frame = createAutoSleepBytes(on);
    console.log('changeAutosleep', frame);
    void this.write(this.actionCharacteristic, frame);
  }

  resetUseTime(): void {
    void this.write(this.actionCharacteristic, createResetUseTimeBytes());
  }

  /** Shows a reset use time at once when the mask, switched off, sends no report that would. */
  forceResetUseTime(): void {
    const info = this.currentDeviceInfo;
    if (info.useTime <= 0) return;
    info.useTime = 0;
    this.deviceInfoController.add(info);
  }

  resetDevice(): void {
    void this.write(this.actionCharacteristic, createResetDeviceBytes());
  }

  /**
   * Writes the name frame; true once it was written. Nothing is written while not connected, for a
   * name of more than 18 UTF-8 bytes, or without the name characteristic.
   */
  changeDeviceName(name: string): Promise<boolean> {
    if (!this.isConnected) return Promise.resolve(false);
    const frame = createNameBytes(name);
    if (!frame) return Promise.resolve(false);
    console.log('changeDeviceName', frame);
    return this.write(this.nameCharacteristic, frame);
  }

  /** Stores the name and posts it on the name stream (while connected). */
  notifyChangeDeviceName(name: string): void {
    if (!this.isConnected) return;
    this.saveDeviceName(name).catch(log('could not save the name'));
    this.nameController.add(name);
  }
}
