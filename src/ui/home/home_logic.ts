import { S } from '@gen/l10n';
import { isGranted, type PermissionKind, type PermissionStatus } from '@platform/permissions/permissions';
import { nav } from '@platform/router/navigator';
import type { RouteEntry } from '@platform/router/router';
import { services } from '@platform/services';
import { type AppLifecycleState, appLifecycle } from '@platform/state/lifecycle';
import type { Lifecycle } from '@platform/state/registry';
import type { Subscription } from '@platform/stream';
import { overlay } from '@platform/ui/overlay';
import { hideSnackBar, showSnackBar } from '@platform/ui/snack';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { LoadEvent } from '@src/event/load_event';
import type { BoxBean } from '@src/models/box_bean';
import type { RidingBox } from '@src/models/riding_box';
import { AppNavigator } from '@src/routes/app_navigator';
import { NativeUtil } from '@src/utils/native_util';
import { showToast } from '@src/utils/toast_util';
import { isQoroModel } from '@src/widgets/box_util';
import { getCommonDialog, showAppSettingsDialog, showConnectDialog } from '@src/widgets/dialog/common_dialog';
import { showPermissionTip } from '@src/widgets/dialog/permission_tip_view';
import { showRingView } from '@src/widgets/dialog/ring_view';
import { FrameAnimationKey } from '@src/widgets/frame_animation_image';
import { HomeState } from './home_state';

/** Timings of the home flows. */
export const HomeTiming = {
  /** Between a disconnect (or the standby command) and the next step. */
  settleMs: 500,
  /** Longest time the loading overlay of a connection stays. */
  connectLoadingMs: 8000,
  /** The Bluetooth snack bar stays until removed. */
  bleSnackMs: 999_000,
} as const;

/** From this SDK level on, scanning needs the newer Bluetooth permissions. */
const newerBluetoothSdk = 31;

/** Models that redraw on every frame, equal or not (besides the customer family). */
const unthrottledModels = new Set(['KV8N', 'GW7', 'GW4', 'KV8ZUPOD', 'KV8ZUPOR', 'KV8N6', 'KV8ZUPO+']);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The tile commands. The tiles' module installs them; the home controller forwards its
 * `sendCommand`, `showLostDialog` and `showTelescopingDialog` to them.
 */
export interface HomeCommandSet {
  sendCommand(logic: HomeLogic, title: string, index: number): void;
  showLostDialog(logic: HomeLogic): Promise<void>;
  showTelescopingDialog(logic: HomeLogic): void;
}

let commandSet: HomeCommandSet | null = null;

/**
 * Controller of the suitcase home screen. It mirrors the link's connection and suitcase states
 * into `Global.boxInfo` and `state`, runs the Bluetooth, permission, scan, connect and disconnect
 * flows, and carries out the link's overlay requests. It lives as long as its route: its
 * subscriptions end when the route is removed, so a replacing home screen is the only listener.
 */
export class HomeLogic implements Lifecycle {
  static isDeviceConnected = false;

  readonly state = new HomeState();
  readonly lockAnimationKey = new FrameAnimationKey();
  refreshCount = 3;
  /** Horizontal expansion motor of the last published state. */
  readonly motorState = signal(4);
  /** Chooses the connected layout; a change rebuilds the whole screen. */
  readonly isConnected = signal(false);
  /** Bumped by `update`; the home body is rebuilt on each change. */
  readonly redraws = signal(0);

  private subscriptions: Subscription[] = [];
  private closed = false;

  static installCommands(set: HomeCommandSet): void {
    commandSet = set;
  }

  private get bloc() {
    return Global.boxInfoBloc;
  }

  /** Redraws the home body. */
  update(): void {
    this.redraws.value += 1;
  }

  // ------------------------------------------------------------ lifecycle

  onInit(): void {
    this.keep(appLifecycle.listen((s) => void this.onLifecycle(s)));
    void this.bloc.disconnectAll();
  }

  onReady(): void {
    if (this.closed) return;
    this.initData();
    services().host.setMethodCallHandler((method, args) => Global.onHostCall('HomeLogic', method, args));
  }

  onClose(): void {
    this.closed = true;
    for (const sub of this.subscriptions) sub.cancel();
    this.subscriptions = [];
  }

  initData(): void {
    this.bloc.initState();
    this.keep(this.bloc.deviceConnectState.listen((v) => this.onConnectState(v)));
    this.keep(this.bloc.deviceInfo.listen((s) => this.onDeviceState(s)));
    this.keep(this.bloc.loadEvent.listen((e) => this.dismissDialog(e)));
    this.keep(this.bloc.unlockAnimation.listen(() => this.startLockAnimation()));
  }

  private keep(sub: Subscription): void {
    if (this.closed) sub.cancel();
    else this.subscriptions.push(sub);
  }

  private async onLifecycle(s: AppLifecycleState): Promise<void> {
    switch (s) {
      case 'resumed':
        return this.onResumed();
      case 'inactive':
        return this.onInactive();
      case 'paused':
        console.log('HomeLogic paused');
        return;
      case 'detached':
        return this.onDetached();
      case 'hidden':
        return;
    }
  }

  async onResumed(): Promise<void> {
    this.refreshCount = 3;
    this.state.isNfcAvailable = await services().nfc.isAvailable();
    void Global.initNfc();
  }

  onInactive(): void {
    if (this.state.isNfcAvailable) void services().nfc.stopSession();
  }

  onDetached(): void {
    if (HomeLogic.isDeviceConnected) void this.bloc.disconnectDevice();
    this.bloc.dispose();
  }

  // ------------------------------------------------------------ listeners

  private onConnectState(v: boolean): void {
    if (!v) {
      AppNavigator.startBackMain();
      this.state.warnText = '';
      void overlay.dismiss('allDialogs');
      this.showRingDialog();
    }
    if (HomeLogic.isDeviceConnected !== v) {
      HomeLogic.isDeviceConnected = v;
      this.update();
    }
    this.isConnected.value = v;
  }

  private onDeviceState(s: RidingBox): void {
    HomeLogic.isDeviceConnected = true;
    const shown = Global.boxInfo;
    if (s.lockState !== shown.lockState && s.lockState !== 1) {
      this.lockAnimationKey.currentState?.resetAnimation();
    }
    const redraw = this.needToRefreshUpdate(shown, s);
    shown.copyWith(s);
    this.setLabels(s);
    this.setWarning(s.faultCode);
    this.motorState.value = s.horizontalMotor;
    if (redraw) this.update();
  }

  /** Labels from the published state itself; an index outside its table leaves the label. */
  private setLabels(s: RidingBox): void {
    const st = this.state;
    const pick = (table: readonly string[], i: number, old: string) => table[i] ?? old;
    st.lightColorText = pick(st.colors8, s.lightColor, st.lightColorText);
    st.lightEffectText = pick(st.effects10, s.lightEffect, st.lightEffectText);
    // The link's working copy never carries the ambient values (only the lock line's own frames do):
    // its zeros would flip the ambient labels back to the first option between two of those frames.
    if (s !== this.bloc.ridingBox) {
      st.ambientColorText = pick(st.colors8, s.ambientColor, st.ambientColorText);
      st.ambientEffectText = pick(st.effects10, s.ambientEffect, st.ambientEffectText);
    }
    const gears = isQoroModel(this.bloc.deviceModel) ? st.gears3 : st.gearsLowHigh;
    st.speedGearText = pick(gears, s.speedGear, st.speedGearText);
  }

  private setWarning(code: number): void {
    if (code === 0) {
      this.state.warnText = '';
    } else if (code >= 100 && code <= 105) {
      // A GW model reports low battery as 100.
      const index = code === 100 && this.bloc.deviceModel.startsWith('GW') ? 1 : code - 100;
      this.state.warnText = this.state.warnTexts[index] ?? this.state.warnText;
    }
  }

  /** The redraw throttle: the fourth and later equal frames in a row do not redraw, except for some models. */
  needToRefreshUpdate(old: RidingBox, next: RidingBox): boolean {
    const model = this.bloc.deviceModel;
    if (unthrottledModels.has(model) || isQoroModel(model)) return true;
    if (old.rawFrame === next.rawFrame) this.refreshCount -= 1;
    else this.resetRefreshUpdate();
    return this.refreshCount >= 0;
  }

  resetRefreshUpdate(): void {
    this.refreshCount = 3;
  }

  // ------------------------------------------------------------ screen start

  /** Runs once when the home body is first made. */
  async initView(route: RouteEntry | undefined): Promise<void> {
    const available = await services().nfc.isAvailable();
    this.state.isNfcAvailable = available;
    if (available) void Global.initNfc();
    const nfcValue = route?.query.nfc ?? '';
    this.checkBle();
    if (HomeLogic.isDeviceConnected) return;
    await this.bloc.readConnectedDeviceInfo();
    // A saved name brings up the reconnect card.
    if (!this.bloc.isUUidEmpty()) this.update();
    if (nfcValue !== '') void Global.isStartNfc(nfcValue);
  }

  checkBle(): void {
    if (this.closed) return;
    this.keep(
      services().ble.adapterState.listen((a) => {
        if (a === 'on') {
          this.state.isBluetoothOn = true;
          hideSnackBar();
        } else if (a === 'off') {
          this.state.isBluetoothOn = false;
          this.disconnectDevice();
        }
        this.showBleDialog();
      }),
    );
  }

  showBleDialog(): void {
    if (this.state.isBluetoothOn) return;
    hideSnackBar();
    showSnackBar(S.current.ble_tips, {
      action: { label: S.current.open_ble, onPressed: () => NativeUtil.openBluetoothSettings() },
      durationMs: HomeTiming.bleSnackMs,
    });
  }

  // ------------------------------------------------------------ permissions

  private async sdkInt(): Promise<number> {
    const v = await services().host.invokeMethod<unknown>('getSdkInt');
    // An answer that is not a number takes the stricter, newer permission rules.
    return typeof v === 'number' && Number.isFinite(v) ? v : newerBluetoothSdk;
  }

  private async locationOn(): Promise<boolean> {
    return (await services().host.invokeMethod<unknown>('isLocationAvailable')) === true;
  }

  async requestBluetooth(): Promise<void> {
    const sdk = await this.sdkInt();
    if (sdk >= newerBluetoothSdk) {
      const p = services().permissions;
      const scan = await p.status('bluetoothScan');
      const connect = await p.status('bluetoothConnect');
      const advertise = await p.status('bluetoothAdvertise');
      const location = await this.locationOn();
      console.log(`requestBluetooth: connect ${connect}, advertise ${advertise}`);
      if (isGranted(scan) && location) this.startScanDevices();
      else await this.requestAndroidPermission();
    } else if (await this.locationOn()) {
      this.startScanDevices();
    } else {
      await this.requestAndroidPermission();
    }
  }

  async requestAndroidPermission(): Promise<void> {
    const sdk = await this.sdkInt();
    const list: PermissionKind[] =
      sdk < newerBluetoothSdk
        ? ['bluetooth', 'location']
        : ['bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'location'];
    await this.requestPermission(list);
  }

  /** Requests with the explanation card on screen; no scan starts at the end. */
  async requestPermission(list: readonly PermissionKind[]): Promise<void> {
    const p = services().permissions;
    const tip = showPermissionTip();
    let answers: Partial<Record<PermissionKind, PermissionStatus>>;
    try {
      answers = await p.requestAll(list);
    } finally {
      tip.close();
    }
    // The plain Bluetooth permission's answer does not count.
    const allGranted = list.every((k) => k === 'bluetooth' || isGranted(answers[k] ?? 'denied'));
    const location = await this.locationOn();
    p.request('nearbyWifiDevices').catch((e: unknown) => console.log('nearby Wi-Fi request failed', e));
    if (!allGranted || !location) this.jumpAppSetting();
  }

  jumpAppSetting(): void {
    showAppSettingsDialog((e: unknown) => console.log('open app settings failed', e));
  }

  // ------------------------------------------------------------ scan, connect, disconnect

  startScanDevices(): void {
    void this.bloc.startScanDevices();
  }

  async tryToConnectDevice(entry: BoxBean): Promise<void> {
    if (this.bloc.device) void this.bloc.disconnectDevice();
    const connected = services().ble.connectedDevices;
    if (connected.length > 0) {
      for (const d of connected) d.disconnect().catch((e: unknown) => console.log('disconnect failed', e));
      await delay(HomeTiming.settleMs);
    }
    this.showConnect();
    void this.bloc.prepareToConnectDevice(entry);
  }

  async reConnectDevice(): Promise<void> {
    if (HomeLogic.isDeviceConnected) {
      void this.bloc.disconnectDevice();
      await delay(HomeTiming.settleMs);
    }
    await this.bloc.readConnectedDeviceInfo();
    if (this.bloc.savedRemoteId !== '') {
      this.showConnect();
      void this.bloc.reConnectDevice();
    }
  }

  /** Drops the link and clears the shown state at once (the link finishes in the background). */
  disconnectDevice(): void {
    void this.bloc.disconnectDevice();
    HomeLogic.isDeviceConnected = false;
    this.state.warnText = '';
    this.isConnected.value = false;
    Global.boxInfo.reset();
    this.update();
  }

  /** The owner's disconnect: the saved suitcase is forgotten, then the link dropped. */
  async disconnectDeviceLoading(): Promise<void> {
    void overlay.dismiss('loading');
    await this.bloc.clearSavedDeviceInfo();
    this.disconnectDevice();
  }

  stopScanAndDisconnectDevice(): void {
    void overlay.dismiss('top');
    void this.bloc.stopScanDevice();
    if (this.bloc.isConnected) this.disconnectDevice();
  }

  async powerOff(): Promise<void> {
    const ok = await nav.dialog<boolean>(getCommonDialog(S.current.power_off_str));
    if (ok !== true) return;
    void this.bloc.changeDelayedTime(0);
    await delay(HomeTiming.settleMs);
    this.disconnectDevice();
  }

  jumpSetting(): void {
    if (HomeLogic.isDeviceConnected) AppNavigator.startSet();
    else showToast(S.current.search_tips_search_yes);
  }

  private showConnect(): void {
    showConnectDialog(() => this.disconnectDevice());
  }

  // ------------------------------------------------------------ link requests

  /** The link's overlay requests. */
  dismissDialog(event: LoadEvent): void {
    switch (event.type) {
      case LoadEvent.connecting:
        void overlay.dismiss('loading');
        this.showConnect();
        return;
      case LoadEvent.loading: {
        void overlay.dismiss('allDialogs');
        overlay.showLoading({ msg: '' });
        const mine = overlay.loadingSignal.peek();
        // Closes only the loading overlay shown here, if it is still up.
        setTimeout(() => {
          if (mine !== null && overlay.loadingSignal.peek() === mine) void overlay.dismiss('loading');
        }, HomeTiming.connectLoadingMs);
        return;
      }
      default:
        void overlay.dismiss('top');
    }
  }

  /** Plays the lock button's animation when it is on screen (after an NFC unlock). */
  startLockAnimation(): void {
    this.lockAnimationKey.currentState?.startAnimation();
  }

  /** The anti-loss alarm, for the customer family with loss prevention on; one at a time. */
  showRingDialog(): void {
    if (Global.boxInfo.lossPrevention === 1 && isQoroModel(this.bloc.deviceModel)) void showRingView();
  }

  // ------------------------------------------------------------ tile commands

  sendCommand(title: string, index: number): void {
    if (commandSet) commandSet.sendCommand(this, title, index);
    else console.log(`HomeLogic.sendCommand ${title}: no tile commands installed`);
  }

  async showLostDialog(): Promise<void> {
    await commandSet?.showLostDialog(this);
  }

  showTelescopingDialog(): void {
    commandSet?.showTelescopingDialog(this);
  }
}
