import { S } from '@gen/l10n';
import type {
  BleCharacteristic,
  BleDevice,
  BleService,
  ConnectionState,
  ScanResult,
} from '@platform/ble/ble';
import { services } from '@platform/services';
import { type Stream, StreamController, type Subscription } from '@platform/stream';
import { boxInfo } from '@src/common/box_info';
import { LoadEvent } from '@src/event/load_event';
import { type BoxBean, isMacText } from '@src/models/box_bean';
import type { WriteKind } from '@src/models/handler_bean';
import { RidingBox } from '@src/models/riding_box';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { uint8ToHex } from '@src/utils/string_util';
import { showToast } from '@src/utils/toast_util';
import { Utils } from '@src/utils/utils';
import { getDeviceColor, getDeviceModel, isGj8Model, isQoroModel } from '@src/widgets/box_util';
import {
  AtText,
  asciiBytes,
  CommandPriority,
  drive360Frame,
  driveFrame,
  driveFrameMoves,
  emptyFrame,
  enterWorkFrame,
  extendedFrame,
  motorAllFrame,
  motorFrame,
  motorUpFrame,
  quitWorkFrame,
  settingFrame,
  utf8Bytes,
} from './box_commands';
import { numberText, replyDouble, replyInt } from './box_replies';
import { ControlUtil } from './control_util';
import { linkLog } from './link_log';
import { MileageGuard } from './mileage_guard';
import { applyStatusFrame, hasWideMileage, lockFrameRecord } from './status_frame';
import { SuitcaseGatt } from './suitcase_gatt';

/** Timings of the link. */
export const LinkTiming = {
  scanMs: 5000,
  reconnectGiveUpMs: 6000,
  scanStopSettleMs: 300,
  matchToConnectMs: 1000,
  beforeNotifyMs: 200,
  beforeRequestsMs: 500,
  beforeResetenMs: 500,
  clearEffectMs: 400,
  connectTimeoutMs: 7000,
} as const;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Models whose restore-defaults also resets the light effect. */
const clearEffectModels = new Set(['KV8NK+', 'KV8NP', 'KV8NZ', 'KV8NZK', 'KV8NPW', 'KV8NR', 'KV8NRK']);

const pinBytes = [65, 84, 43, 80, 73, 78];

function startsWithBytes(bytes: readonly number[], prefix: readonly number[]): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

/**
 * The link to one ride-on suitcase: scanning, connecting, the first writes, the command
 * operations, and the notifications turned into the suitcase state.
 */
export class RidingBoxBloc {
  device: BleDevice | null = null;
  isConnected = false;
  isConnecting = false;
  isScanning = false;
  /** 0 no link, 3 link up, 4 services seen. */
  connectionPhase = 0;
  ignoreFirstState = false;
  boxColor = 0;
  /** Set by an NFC search: unlock once its connection is made. */
  unlockOnConnect = false;
  /** Suffix of the per-device preference keys; empty when the suitcase's MAC is not known. */
  mac = '';
  findMy = '';
  standBy = 1;
  savedRemoteId = '';
  connectedDeviceName = '';
  deviceModel = '';
  firmwareVersion = '';
  readonly connectStateController = new StreamController<boolean>();
  readonly deviceInfoController = new StreamController<RidingBox>();
  readonly versionInfoController = new StreamController<string>();
  /** Overlay requests, for the home screen while it is up. */
  readonly loadEventController = new StreamController<LoadEvent>();
  /** An NFC unlock was sent: the home screen plays the lock animation. */
  readonly unlockAnimationController = new StreamController<void>();
  /** A reply changed what the settings page shows. */
  readonly settingsRefreshController = new StreamController<void>();
  connectionSubscription: Subscription | null = null;
  notifySubscription: Subscription | null = null;
  dataWriteChar: BleCharacteristic | null = null;
  private _dataNotifyChar: BleCharacteristic | null = null;
  ota1Char: BleCharacteristic | null = null;
  ota2Char: BleCharacteristic | null = null;
  /** Working copy of the device state; the same instance is published for each accepted frame. */
  readonly ridingBox = new RidingBox();

  private readonly mileage = new MileageGuard();
  /** Counts the starts and ends of links: the first writes of a link stop once it is not the current one. */
  private linkGen = 0;
  /** A run of refused frames is under way (restore-defaults already sent for it). */
  private refusing = false;
  /** The NFC search that is under way has found its suitcase. */
  private nfcMatched = false;
  private layoutModel: string | null = null;
  private layout = { lock: false, wide: false, qoro: false };

  constructor() {
    // The one write queue writes on this link's write characteristic, read at each write.
    ControlUtil.attach(() => this.dataWriteChar);
  }

  get deviceConnectState(): Stream<boolean> {
    return this.connectStateController;
  }

  get deviceInfo(): Stream<RidingBox> {
    return this.deviceInfoController;
  }

  get versionInfo(): Stream<string> {
    return this.versionInfoController;
  }

  get loadEvent(): Stream<LoadEvent> {
    return this.loadEventController;
  }

  get unlockAnimation(): Stream<void> {
    return this.unlockAnimationController;
  }

  get settingsRefresh(): Stream<void> {
    return this.settingsRefreshController;
  }

  get dataNotifyChar(): BleCharacteristic | null {
    return this._dataNotifyChar;
  }

  // ---------------------------------------------------------------- scanning

  /** Mirrors the central's scanning flag into `isScanning`. */
  initState(): void {
    services().ble.isScanning.listen((v) => {
      this.isScanning = v;
    });
  }

  async startScanDevices(): Promise<void> {
    await this.stopScanDevice();
    try {
      await services().ble.startScan({ timeoutMs: LinkTiming.scanMs });
    } catch (e) {
      console.log('scan failed', e);
    }
  }

  async stopScanDevice(): Promise<void> {
    if (!this.isScanning) return;
    try {
      await services().ble.stopScan();
    } catch (e) {
      console.log('stop scan failed', e);
    }
    await delay(LinkTiming.scanStopSettleMs);
    linkLog.line(() => 'scan stopped');
  }

  /** A 5 s scan whose result lists go to `onResults` until it ends. */
  listenScanDevices(onResults: (results: ScanResult[]) => void): void {
    const ble = services().ble;
    void this.stopScanDevice();
    void (async () => {
      let own: Stream<ScanResult[]>;
      try {
        own = await ble.startScan({ timeoutMs: LinkTiming.scanMs });
      } catch (e) {
        console.log('scan failed', e);
        return;
      }
      // Only this scan's results: an owner's scan started meanwhile is not ours to follow. The stream
      // ends with the scan, and this listener with it.
      own.listen(onResults);
    })();
  }

  // ---------------------------------------------------------------- connecting

  /** Connects to an entry picked in the scan sheet. */
  async prepareToConnectDevice(entry: BoxBean): Promise<void> {
    await this.stopScanDevice();
    this.notifySubscription?.cancel();
    this.connectionSubscription?.cancel();
    this.isConnecting = true;
    this.mac = entry.mac;
    // A scan-sheet connect is not the connection an NFC search asked to unlock.
    this.unlockOnConnect = false;
    if (entry.device) void this.tryToConnectDevice(entry.device, entry.bleName);
  }

  async tryToConnectDevice(device: BleDevice, name: string): Promise<void> {
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
    linkLog.line(() => `tryToConnectDevice ${name}`);
    // Another suitcase's link ends here even though its "disconnected" is no longer heard.
    if (this.device && this.device.remoteId !== device.remoteId) this.endLink();
    this.connectedDeviceName = name;
    this.device = device;
    this.ignoreFirstState = true;
    this.ridingBox.workModel = 0;
    this.refusing = false;
    this.mileage.restart();
    const box = boxInfo();
    box.deviceName = name;
    box.controllerVersion = 0.0;
    box.controllerModel = '';
    for (const d of services().ble.connectedDevices) {
      if (d.remoteId !== device.remoteId) continue;
      if (!this._dataNotifyChar) {
        // Held by the platform without our characteristics: drop that link first, keeping the
        // link's fields (the entry's MAC, the device) for the new connection.
        linkLog.line(() => 'device connected without our characteristics: disconnecting it first');
        try {
          await d.disconnect();
        } catch (e) {
          console.log('disconnect failed', e);
        }
      } else {
        this._dismissDialog(new LoadEvent(LoadEvent.dismiss));
        linkLog.line(() => 'device already connected');
      }
    }
    this.setDeviceModel(name);
    if (this.device !== device) return;
    this.connectionSubscription = device.connectionState.listen((s) => this.onConnectionState(device, s));
    await this.connectingDevice();
  }

  async connectingDevice(): Promise<void> {
    const device = this.device;
    if (!device) return;
    try {
      await device.connect({ autoConnect: true, timeoutMs: LinkTiming.connectTimeoutMs, mtu: null });
    } catch (e) {
      console.log('connect failed', e);
    }
  }

  setDeviceModel(name: string): void {
    if (name === '') return;
    this.deviceModel = getDeviceModel(name);
    this.boxColor = getDeviceColor(name);
  }

  private onConnectionState(device: BleDevice, state: ConnectionState): void {
    if (this.ignoreFirstState) {
      this.ignoreFirstState = false;
      return;
    }
    this.isConnecting = false;
    if (state === 'disconnected') {
      this.connectionPhase = 0;
      linkLog.line(() => 'disconnected');
      this.endLink();
      this.mileage.flush();
      void this.changeDeviceConnectState(false);
    } else {
      this.connectionPhase = 3;
      linkLog.line(() => 'connected');
      // The connection an NFC search asked for is made: its unlock belongs to this link only.
      const unlock = this.unlockOnConnect;
      this.unlockOnConnect = false;
      this.refusing = false;
      this.mileage.restart();
      void this._discoverServices(device, unlock);
    }
  }

  private async _discoverServices(device: BleDevice, unlock: boolean): Promise<void> {
    linkLog.line(() => 'discoverServices');
    const gen = ++this.linkGen;
    // After each wait: a link that ended or was replaced meanwhile gets none of this (no unlock of
    // the next suitcase, no characteristics of an earlier one).
    const stale = () => gen !== this.linkGen;
    this._dismissDialog(new LoadEvent(LoadEvent.loading));
    let found: BleService[];
    try {
      found = await device.discoverServices();
    } catch (e) {
      console.log('service discovery failed', e);
      return;
    }
    if (stale()) return;
    this.forgetCharacteristics();
    for (const service of found) {
      this.connectionPhase = 4;
      this._dismissDialog(new LoadEvent(LoadEvent.dismiss));
      linkLog.line(() => `service ${service.uuid}`);
      this.keepCharacteristics(service);
    }
    if (!this._dataNotifyChar || !this.dataWriteChar) {
      linkLog.line(() => 'suitcase characteristics missing: disconnecting');
      void this.disconnectDevice();
      return;
    }
    // Published only now, so a listener of "connected" finds the characteristics set.
    await this.changeDeviceConnectState(true);
    await delay(LinkTiming.beforeNotifyMs);
    if (stale()) return;
    try {
      const notify = this._dataNotifyChar;
      if (!notify) return;
      linkLog.line(() => 'enable notifications');
      if (!notify.isNotifying) await notify.setNotifyValue(true);
      if (stale()) return;
      this.notifySubscription?.cancel();
      this.notifySubscription = notify.lastValueStream.listen((v) => this.dispatchNotification(v));
      if (this.dataWriteChar) {
        this._writeDataDefault(this.dataWriteChar, this._createEmptyData(), 99);
        if (isQoroModel(this.deviceModel)) {
          await delay(LinkTiming.beforeRequestsMs);
          if (stale()) return;
          void this.changeLightBrightnessData(1);
          void this.changeEffectSpeedData(1);
          await this.requestControllerVersion();
        } else if (unlock) {
          await delay(LinkTiming.beforeRequestsMs);
          if (stale()) return;
          this.changeDeviceUnlock();
          this._lockEvent();
        }
      }
    } catch (e) {
      console.log('first writes failed', e);
      this._dismissDialog(new LoadEvent(LoadEvent.dismiss));
    }
  }

  /**
   * Any end of a link: what waits in the queue and the characteristics belonged to it, so none
   * of it may reach a later link (nor a firmware update a later suitcase).
   */
  private endLink(): void {
    this.linkGen += 1;
    ControlUtil.instance.clear();
    this.dataWriteChar = null;
    this.ota1Char = null;
    this.ota2Char = null;
    this.firmwareVersion = '';
  }

  /** Characteristics belong to the device just discovered, never to an earlier one. */
  private forgetCharacteristics(): void {
    this.dataWriteChar = null;
    this._dataNotifyChar = null;
    this.ota1Char = null;
    this.ota2Char = null;
  }

  private keepCharacteristics(service: BleService): void {
    const su = service.uuid.toUpperCase();
    const sl = service.uuid.toLowerCase();
    const examine =
      su === SuitcaseGatt.dataService ||
      sl === SuitcaseGatt.blockOtaService ||
      sl === SuitcaseGatt.flashOtaService;
    if (!examine) return;
    for (const c of service.characteristics) {
      linkLog.line(() => `characteristic ${c.uuid}`);
      const cu = c.uuid.toUpperCase();
      const cl = c.uuid.toLowerCase();
      if (su === SuitcaseGatt.dataService) {
        if (cu === SuitcaseGatt.writeChar) this.dataWriteChar = c;
        else if (cu === SuitcaseGatt.notifyChar) this._dataNotifyChar = c;
      } else if (sl === SuitcaseGatt.blockOtaService) {
        if (cl === SuitcaseGatt.blockOtaChar1) this.ota1Char = c;
        else if (cl === SuitcaseGatt.blockOtaChar2) this.ota2Char = c;
      } else {
        if (cl === SuitcaseGatt.flashOtaChar1) this.ota1Char = c;
        else if (cl === SuitcaseGatt.flashOtaChar2) this.ota2Char = c;
      }
    }
  }

  /** Asks the controller for its version (or takes the stored one), the alarms and key recovery. */
  async requestControllerVersion(): Promise<void> {
    const box = boxInfo();
    const mac = this.mac;
    const control = ControlUtil.instance;
    if (box.controllerVersion !== 0) {
      if (control.checkHbackVersion()) this.requestAlarms();
    } else if (mac !== '' && SpUtil.haveKey(SpKey.controllerVersion(mac)) === true) {
      // Only keys of a known suitcase: with an empty MAC they would be another suitcase's.
      box.controllerVersion = SpUtil.getDouble(SpKey.controllerVersion(mac));
      box.controllerModel = SpUtil.getString(SpKey.controllerModel(mac));
      if (SpUtil.haveKey(SpKey.controllerOpenHback(mac)) === true) {
        box.reverseAlarm = SpUtil.getBool(SpKey.controllerOpenHback(mac));
      }
      if (SpUtil.haveKey(SpKey.controllerOpenLowvg(mac)) === true) {
        box.lowBatteryAlarm = SpUtil.getBool(SpKey.controllerOpenLowvg(mac));
      }
      if (control.checkHbackVersion()) this.requestAlarms();
    } else {
      void this.requestIntelData();
    }
    const gen = this.linkGen;
    await delay(LinkTiming.beforeResetenMs);
    if (gen === this.linkGen) void this.requestRestore();
  }

  private requestAlarms(): void {
    void this.requestHbackData();
    void this.requestLowvgData();
  }

  async changeDeviceConnectState(connected: boolean): Promise<void> {
    this.isConnected = connected;
    if (connected && this.device) {
      await this.saveDeviceInfo(this.device.remoteId, this.connectedDeviceName);
    }
    this.connectStateController.add(connected);
  }

  async saveDeviceInfo(remoteId: string, name: string): Promise<void> {
    void SpUtil.putString(SpKey.connectedDeviceUuid, remoteId);
    void SpUtil.putString(SpKey.connectedDeviceName, name);
    this.savedRemoteId = remoteId;
    this.connectedDeviceName = name;
    linkLog.line(() => `saveDeviceInfo ${remoteId} ${name}`);
  }

  async readConnectedDeviceInfo(): Promise<void> {
    const id = SpUtil.getString(SpKey.connectedDeviceUuid);
    const name = SpUtil.getString(SpKey.connectedDeviceName);
    if (id !== '') this.savedRemoteId = id;
    if (name !== '') {
      this.connectedDeviceName = name;
      this.setDeviceModel(name);
    }
    linkLog.line(() => `readConnectedDeviceInfo ${id} ${name}`);
  }

  isUUidEmpty(): boolean {
    return SpUtil.getString(SpKey.connectedDeviceUuid) === '';
  }

  async clearSavedDeviceInfo(): Promise<void> {
    this.savedRemoteId = '';
    this.connectedDeviceName = '';
    await Promise.all([
      SpUtil.putString(SpKey.connectedDeviceUuid, ''),
      SpUtil.putString(SpKey.connectedDeviceName, ''),
    ]);
  }

  /** Keeps the name the rename gave (without its ",2" or ",1" suffix). */
  async saveDeviceName(name: string): Promise<void> {
    const stored = name.endsWith(',2') || name.endsWith(',1') ? (name.split(',')[0] ?? '') : name;
    void SpUtil.putString(SpKey.connectedDeviceName, stored);
    this.connectedDeviceName = stored;
    boxInfo().deviceName = stored;
    linkLog.line(() => `saveDeviceName ${stored}`);
  }

  async disconnectDevice(): Promise<void> {
    this.mac = '';
    this.findMy = '';
    this.isConnecting = false;
    this.unlockOnConnect = false;
    this.mileage.flush();
    this.endLink();
    void this.stopScanDevice();
    const device = this.device;
    if (!device) return;
    try {
      this.notifySubscription?.cancel();
      this.notifySubscription = null;
      await device.disconnect();
      this._dataNotifyChar = null;
      this.device = null;
    } catch (e) {
      console.log('disconnect failed', e);
    }
  }

  async disconnectAll(): Promise<void> {
    for (const d of services().ble.connectedDevices) {
      d.disconnect().catch((e: unknown) => console.log('disconnect failed', e));
    }
  }

  dispose(): void {
    this.connectionSubscription?.cancel();
    this.notifySubscription?.cancel();
    this.mileage.flush();
  }

  // ---------------------------------------------------------------- reconnect and NFC

  /** Scans for the saved suitcase and connects to it. */
  reConnectDevice(): Promise<void> {
    this.unlockOnConnect = false;
    return this.reconnect(false);
  }

  private async reconnect(forNfc: boolean): Promise<void> {
    const savedId = this.savedRemoteId;
    if (savedId === '') {
      linkLog.line(() => 'reConnectDevice: no saved suitcase');
      return;
    }
    linkLog.line(() => `reConnectDevice ${savedId}`);
    this.isConnecting = true;
    let matched = false;
    this.listenScanDevices((results) => {
      for (const r of results) {
        if (matched || r.device.remoteId !== savedId) continue;
        matched = true;
        if (forNfc) this.nfcMatched = true;
        void this.stopScanDevice();
        void delay(LinkTiming.matchToConnectMs).then(() =>
          this.connectKnown(r.device, this.connectedDeviceName),
        );
      }
    });
    await delay(LinkTiming.reconnectGiveUpMs);
    if (this.connectionPhase === 0) {
      this._dismissDialog(new LoadEvent(LoadEvent.dismiss));
      this.isConnecting = false;
      if (forNfc && !matched) this.unlockOnConnect = false;
    }
  }

  /** A connect without a scan-sheet entry: the MAC comes from the remote id when that is one. */
  private connectKnown(device: BleDevice, name: string): Promise<void> {
    this.mac = isMacText(device.remoteId) ? device.remoteId.toUpperCase() : '';
    return this.tryToConnectDevice(device, name);
  }

  /** An NFC value: connects and unlocks, or unlocks the connected suitcase. */
  initNFC(value: string): void {
    const byMac = value.includes(':');
    if (byMac && !isMacText(value)) {
      // Not a MAC text: no search, no unlock.
      linkLog.line(() => 'initNFC: unrecognised tag');
      showToast(S.current.unrecognized_nfc_tag);
      return;
    }
    if (!this.isConnected) {
      linkLog.line(() => 'initNFC: searching');
      void this.nfcSearch(value);
      return;
    }
    if (!this.deviceModel.startsWith('GJ') && !byMac) {
      showToast(S.current.support_lock_none);
      return;
    }
    // A MAC tag unlocks only the suitcase it names: with the MAC unknown it names none we know.
    if (byMac && (this.mac === '' || this.mac.toUpperCase() !== value.toUpperCase())) {
      showToast(S.current.support_lock_none);
      return;
    }
    linkLog.line(() => 'initNFC: unlock');
    this.changeDeviceUnlock();
    this._lockEvent();
  }

  async nfcSearch(value: string): Promise<void> {
    if (this.isConnecting) {
      linkLog.line(() => 'nfcSearch: a connection is under way');
      return;
    }
    this.isConnecting = true;
    this.nfcMatched = false;
    const savedName = SpUtil.getString(SpKey.connectedDeviceName);
    this._dismissDialog(new LoadEvent(LoadEvent.connecting));
    this.unlockOnConnect = true;
    if (value !== '' && value.includes(':')) {
      linkLog.line(() => `nfcSearch by MAC ${value}`);
      this.listenScanDevices((results) => {
        for (const r of results) {
          linkLog.line(() => `nfcSearch result ${r.device.remoteId}`);
          if (this.nfcMatched || r.device.remoteId !== value) continue;
          this.nfcMatched = true;
          void (async () => {
            await this.stopScanDevice();
            await delay(LinkTiming.matchToConnectMs);
            linkLog.line(() => 'nfcSearch: connecting');
            await this.connectKnown(r.device, r.device.platformName);
          })();
        }
      });
    } else if (savedName !== '' && savedName.includes('-A-')) {
      linkLog.line(() => 'nfcSearch: reconnect to the saved suitcase');
      void this.reconnect(true);
      return;
    } else {
      linkLog.line(() => 'nfcSearch by name');
      this.listenScanDevices((results) => {
        for (const r of results) {
          const name = r.device.platformName;
          linkLog.line(() => `nfcSearch result ${name}`);
          if (this.nfcMatched || name === '' || !name.includes('-A-')) continue;
          // Only the first matching suitcase is connected.
          this.nfcMatched = true;
          void this.stopScanDevice();
          void delay(LinkTiming.matchToConnectMs).then(() => this.connectKnown(r.device, name));
        }
      });
    }
    await delay(LinkTiming.scanMs);
    // A device held from an earlier connection does not count: only a match of this search.
    if (!this.nfcMatched) {
      this.isConnecting = false;
      this.unlockOnConnect = false;
      this._dismissDialog(new LoadEvent(LoadEvent.dismiss));
    }
  }

  private _dismissDialog(event: LoadEvent): void {
    this.loadEventController.add(event);
  }

  private _lockEvent(): void {
    this.unlockAnimationController.add();
  }

  private refreshSettings(): void {
    this.settingsRefreshController.add();
  }

  // ---------------------------------------------------------------- notifications

  dispatchNotification(bytes: number[]): void {
    if (linkLog.enabled && !startsWithBytes(bytes, pinBytes)) linkLog.line(() => `notify ${bytes.join(',')}`);
    if (bytes.length === 0) return;
    // "AT+" spelled out: this test runs for every notification.
    if (bytes[0] === 65 && bytes[1] === 84 && bytes[2] === 43) void this.listenAtInfo(bytes);
    else this.listenDeviceInfo(bytes);
  }

  /** Parses one status frame and publishes the state. */
  listenDeviceInfo(bytes: readonly number[]): void {
    const box = this.ridingBox;
    box.setRawBytes(bytes);
    const model = this.deviceModel;
    // What the model says of the frame layout, looked up once per model rather than per frame.
    if (model !== this.layoutModel) {
      this.layoutModel = model;
      this.layout = { lock: isGj8Model(model), wide: hasWideMileage(model), qoro: isQoroModel(model) };
    }
    const layout = this.layout;
    if (bytes.length === 18 && layout.lock) {
      this.deviceInfoController.add(lockFrameRecord(bytes, bytes));
      return;
    }
    if (bytes.length < 16) return;
    applyStatusFrame(box, bytes, model, layout.wide, layout.qoro);
    if (!this.mileage.check(this.mac, box.totalMileage)) {
      // One restore-defaults per run of refused frames.
      if (!this.refusing) {
        this.refusing = true;
        void this.clearData();
      }
      return;
    }
    this.refusing = false;
    this.deviceInfoController.add(box);
  }

  /** Parses one "AT+" reply into the shown state or the link's fields. */
  async listenAtInfo(bytes: readonly number[]): Promise<void> {
    const text = uint8ToHex(bytes);
    const isPin = text.startsWith('AT+PIN');
    if (!isPin) linkLog.line(() => `reply ${text}`);
    const box = boxInfo();
    const mac = this.mac;
    const from = (pos: number) => text.slice(pos);
    if (text.startsWith('AT+BRIGH=')) {
      const v = replyInt(from(9));
      if (v !== null) box.brightness = v;
      if (box.controllerVersion === 0) void this.changeEffectSpeedData(1);
    } else if (text.startsWith('AT+SPEED=')) {
      const value = from(9);
      if (value.includes(',')) {
        const parts = value.split(',');
        box.effectSpeed = replyInt(parts[0] ?? '') ?? 0;
        box.maxForward = replyInt(parts[1] ?? '') ?? 0;
        if (parts.length > 2) box.maxBackward = replyInt(parts[2] ?? '') ?? 0;
      } else {
        box.effectSpeed = replyInt(value) ?? 0;
      }
    } else if (text.startsWith('AT+HBACK')) {
      const v = replyInt(from(9));
      if (v !== null) {
        const on = v === 1;
        if (mac !== '') void SpUtil.putBool(SpKey.controllerOpenHback(mac), on);
        box.reverseAlarm = on;
      }
    } else if (text.startsWith('AT+LOWVG')) {
      const v = replyInt(from(9));
      if (v !== null) {
        const on = v === 1;
        if (mac !== '') void SpUtil.putBool(SpKey.controllerOpenLowvg(mac), on);
        box.lowBatteryAlarm = on;
        this.refreshSettings();
      }
    } else if (text.startsWith('AT+INTEL')) {
      const value = from(9);
      if (value.includes(',')) {
        const parts = value.split(',');
        const version = replyDouble(parts[0] ?? '');
        const model = parts[1] ?? '';
        if (version !== null) {
          box.controllerVersion = version;
          box.controllerModel = model;
          if (mac !== '') {
            void SpUtil.putDouble(SpKey.controllerVersion(mac), version);
            void SpUtil.putString(SpKey.controllerModel(mac), model);
          }
          if (ControlUtil.instance.checkHbackVersion()) this.requestAlarms();
        }
      }
    } else if (text.startsWith('AT+GETVER')) {
      const value = from(10);
      this.firmwareVersion = value;
      this.versionInfoController.add(value);
    } else if (text.startsWith('AT+DEBOND')) {
      showToast(S.current.operation_successful);
    } else if (isPin) {
      // Neither stored, shown nor logged.
    } else if (text.startsWith('AT+STANDBY')) {
      this.standBy = Utils.stringToInt(numberText(from(11)));
    } else if (text.startsWith('AT+FINDMY')) {
      this.findMy = from(10);
      this.refreshSettings();
    } else if (text.startsWith('AT+RESETEN')) {
      const v = replyInt(from(11));
      if (v !== null) {
        box.keyRecovery = v === 1;
        this.refreshSettings();
      }
    }
  }

  /** Restores the suitcase's defaults. */
  async clearData(): Promise<void> {
    await this.sendAtData(AtText.clear);
    const box = boxInfo();
    box.brightness = 50;
    box.reverseAlarm = true;
    box.lowBatteryAlarm = true;
    box.maxForward = 80;
    box.maxBackward = 60;
    box.effectSpeed = 500;
    if (clearEffectModels.has(this.deviceModel)) {
      await delay(LinkTiming.clearEffectMs);
      this.changeLightEffectMode(9);
    }
  }

  // ---------------------------------------------------------------- commands

  /** Queues an ASCII command text at priority 99. */
  sendAtData(text: string): Promise<boolean> {
    return this.queueText(text, asciiBytes(text), CommandPriority.text);
  }

  /** Queues a text as UTF-8 at priority 0 (the rename command). */
  sendAtData2(text: string): Promise<boolean> {
    return this.queueText(text, utf8Bytes(text), CommandPriority.rename);
  }

  private queueText(text: string, data: number[], priority: number): Promise<boolean> {
    linkLog.line(() => `command = ${text}`);
    linkLog.line(() => `command data = ${data.join(',')}`);
    ControlUtil.instance.sendData(data, priority);
    return Promise.resolve(true);
  }

  private _writeDataDefault(characteristic: BleCharacteristic | null, data: number[], priority = 1): void {
    if (characteristic) ControlUtil.instance.sendData(data, priority);
  }

  _createEmptyData(): number[] {
    return emptyFrame(this.deviceModel);
  }

  _createControlData(index: number, value: number): number[] {
    return settingFrame(index, value);
  }

  _createControlData18(index: number, value: number): number[] {
    return extendedFrame(index, value);
  }

  private frame(data: number[], kind: WriteKind = 'command'): void {
    if (this.dataWriteChar) ControlUtil.instance.sendData(data, CommandPriority.frame, kind);
  }

  /** Drops every waiting drive frame at once (a control screen ends before its stop frame). */
  cancelQueuedDrive(): void {
    ControlUtil.instance.cancelQueuedDrive();
  }

  /** A moving drive frame still waits in the write queue: written later, it would move the suitcase. */
  hasQueuedMovingDrive(): boolean {
    return ControlUtil.instance.sendQueue.some((i) => i.kind === 'drive' && driveFrameMoves(i.data));
  }

  changeDelayedTime(value: number | null): Promise<boolean> {
    return this.sendAtData(AtText.standby(value));
  }

  changeLightBrightnessData(value: number): Promise<boolean> {
    return this.sendAtData(AtText.brightness(value));
  }

  changeEffectSpeedData(value: number): Promise<boolean> {
    return this.sendAtData(AtText.effectSpeed(value));
  }

  changeSpeedForward(value: number): Promise<boolean> {
    return this.sendAtData(AtText.forward(value));
  }

  changeSpeedBack(value: number): Promise<boolean> {
    return this.sendAtData(AtText.back(value));
  }

  requestRestore(): Promise<boolean> {
    return this.sendAtData(AtText.restoreQuery);
  }

  changeRestore(on: boolean): Promise<boolean> {
    return this.sendAtData(AtText.restore(on));
  }

  requestIntelData(): Promise<boolean> {
    return this.sendAtData(AtText.intel);
  }

  requestLowvgData(): Promise<boolean> {
    return this.sendAtData(AtText.lowvgQuery);
  }

  changeLowvgData(on: boolean): Promise<boolean> {
    return this.sendAtData(AtText.lowvg(on));
  }

  requestHbackData(): Promise<boolean> {
    return this.sendAtData(AtText.hbackQuery);
  }

  changeHbackData(on: boolean): Promise<boolean> {
    return this.sendAtData(AtText.hback(on));
  }

  getDebond(): Promise<boolean> {
    return this.sendAtData(AtText.debond);
  }

  /** Loss prevention: 1 on, 0 off. */
  changeDeviceLost(value: number): void {
    this.frame(settingFrame(0, value));
  }

  changeLightColorMode(index: number): void {
    this.frame(settingFrame(12, index));
  }

  changeLightEffectMode(index: number): void {
    this.frame(settingFrame(13, index));
  }

  /** Find mode: 1 on, 0 off. */
  changeDeviceFond(value: number): void {
    this.frame(settingFrame(14, value));
  }

  /** Speed gear index. */
  changeDeviceControl(index: number): void {
    this.frame(settingFrame(15, index));
  }

  changeDeviceUnlock(): void {
    this.frame(extendedFrame(4, 1));
  }

  /** Logo light colour. */
  changeLightColorMode1(index: number): void {
    this.frame(extendedFrame(5, index));
  }

  /** Ambient light colour. */
  changeLightColorMode2(index: number): void {
    this.frame(extendedFrame(10, index));
  }

  /** Logo light effect. */
  changeLightEffectMode1(index: number): void {
    this.frame(extendedFrame(15, index));
  }

  /** Ambient light effect. */
  changeLightEffectMode2(index: number): void {
    this.frame(extendedFrame(16, index));
  }

  changeDeviceFondGj8(value: number): void {
    this.frame(extendedFrame(17, value));
  }

  enterWorkModel(): void {
    this.frame(enterWorkFrame());
  }

  quitWorkModel(): void {
    this.frame(quitWorkFrame());
  }

  /** Signed drive value (negative backwards), queued as a drive frame. */
  remoteDevice(value: number): void {
    this.frame(driveFrame(value), 'drive');
  }

  /** 360 drive frame, written at once outside the queue. */
  remoteDevice360(forward: number, turn: number): void {
    if (!this.dataWriteChar) return;
    ControlUtil.instance.sendRemoteData(drive360Frame(forward, turn));
  }

  /** Horizontal motor: 16 extend, 32 retract, 0 stop. */
  expandDeviceMotor(value: number): void {
    this.frame(motorFrame(value));
  }

  /** Vertical motor: 1 up, 2 down, other stop. */
  expandDeviceMotorUp(type: number): void {
    this.frame(motorUpFrame(type));
  }

  /** Both motors: 1 extend and up, 2 retract and down, other stop. */
  expandDeviceMotorAll(type: number): void {
    this.frame(motorAllFrame(type));
  }
}
