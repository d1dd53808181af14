import { S, useS } from '@gen/l10n';
import type { BleDevice, ScanResult } from '@platform/ble/ble';
import { isNativeShell } from '@platform/native_shell';
import { isGranted, type PermissionKind, type PermissionStatus } from '@platform/permissions/permissions';
import { nav } from '@platform/router/navigator';
import { useWillPop } from '@platform/router/route_context';
import type { RouteDef } from '@platform/router/router';
import { services } from '@platform/services';
import { Get } from '@platform/state/registry';
import type { Subscription } from '@platform/stream';
import { screen } from '@platform/ui/scale';
import { hideSnackBar, showSnackBar } from '@platform/ui/snack';
import { signal } from '@preact/signals';
import { DeviceInfo } from '@src/models/device_info';
import { assetUrl } from '@src/res/assets';
import { AppNavigator } from '@src/routes/app_navigator';
import { AppRoutes } from '@src/routes/app_routes';
import { MoreIcon, SearchIcon } from '@src/ui/home/home_icons';
import { DeviceInfoBloc } from '@src/utils/blue/device_info_bloc';
import { leadingBackButton } from '@src/widgets/common_ui';
import { getCommonDialog, showAppSettingsDialog } from '@src/widgets/dialog/common_dialog';
import { showPermissionTip } from '@src/widgets/dialog/permission_tip_view';
import { useEffect, useState } from 'preact/hooks';
import { ensureMaskCss } from './mask_css';
import { acknowledge, ask, confirm, showDebugSheet, showModeSheet, showScanSheet } from './mask_dialogs';
import { MaskHomeLogic } from './mask_home_logic';
import { useSignalValue } from './mask_parts';
import { connectName, formatUseTime, shownModeName } from './mask_texts';

/** Timings of the mask home screen. */
export const MaskHomeTiming = {
  /** The connecting snack bar. */
  snackMs: 5000,
  /** From the scan start to the automatic connection listening. */
  autoListenMs: 1000,
  /** From the connection to the power-on check. */
  powerCheckMs: 1500,
} as const;

/** Use times (s) above which the filter warning and the filter alert open. */
export const filterLimits = { warn: 28_800, alert: 50_400 } as const;

/** From this SDK level on, scanning needs the newer Bluetooth permissions. */
const newerBluetoothSdk = 31;

/**
 * Takes the description first and returns the handler, so it fits directly into `catch` or the
 * second argument of `then`. The failure is logged and goes no further.
 */
const log = (what: string) => (e: unknown) => console.log(`MaskHomePage ${what}`, e);

/**
 * The mask home screen: owns its mask link for the life of its route, shows what the link publishes
 * and runs the connection flow (automatic connection, scan sheet, permissions, disconnect).
 */
export class MaskHomePage {
  readonly logic: MaskHomeLogic;
  /**
   * One link per page object. The sheets and the settings page are handed this same instance, so
   * they act on the connection this page holds.
   */
  readonly deviceInfoBloc = new DeviceInfoBloc();
  /** Masks found by the page's scans, each once, in the order first seen; never cleared. */
  readonly foundDevices = signal<readonly BleDevice[]>([]);
  /**
   * Set when a filter dialog opens and cleared by the next `_tryToConnectDevice`; closing the
   * dialog does not clear it.
   */
  useTimeDialogShown = false;
  /**
   * Set as soon as the power check is scheduled, whether or not the prompt opens in the end.
   */
  powerPromptShown = false;
  /** The latest status report (all zero before the first). */
  readonly info = signal({ record: new DeviceInfo() });
  /** The latest event of the link's connect-state stream. */
  readonly connectEvent = signal(false);
  readonly name = signal('');
  private subscriptions: Subscription[] = [];
  /**
   * Holds pending timers only, since each removes itself when it fires; `close` clears the rest.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The automatic attempt in progress, one at most; starting another stops this one.
   */
  private autoConnect: { stop(): void } | null = null;
  private started = false;
  /**
   * Goes from false to true once and never back. Asynchronous work checks it before acting.
   */
  private closed = false;

  constructor() {
    // Done in the constructor and not in `start`, so the controller is registered before the first
    // draw.
    this.logic = Get.put(new MaskHomeLogic());
  }

  get bloc(): DeviceInfoBloc {
    return this.deviceInfoBloc;
  }

  /** The first build: the listeners last as long as the page's link. */
  start(): void {
    // A second round of subscriptions would handle each event twice.
    if (this.started) return;
    this.started = true;
    const b = this.bloc;
    this.subscriptions.push(
      b.deviceName.listen((n) => {
        this.name.value = n;
      }),
      b.deviceInfo.listen((record) => {
        // The new wrapper object makes the signal notify even when the link publishes the same
        // record again, because signals ignore an assignment of an identical value.
        this.info.value = { record };
        this._setDeviceDataListener(record);
      }),
      b.deviceConnectState.listen((v) => {
        this.connectEvent.value = v;
        this._setDeviceConnectStateListener(v);
      }),
    );
  }

  /** The route is gone: nothing can reach this link any more, so a held mask is let go. */
  close(): void {
    if (this.closed) return;
    // Set before anything is torn down, so callbacks set off by the steps below already find the
    // page closed.
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // The attempt keeps its own timer and results subscription outside the two collections above,
    // so it has to be stopped separately.
    this.autoConnect?.stop();
    // A connect still under way is not caught here; `_tryToConnectDevice` lets that mask go when
    // the connect completes.
    if (this.bloc.isConnected) void this.bloc.disconnectDevice();
  }

  /**
   * Runs `run` after `ms` unless the page closes first. Delayed work of the page should go through
   * here so that `close` can cancel it.
   */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
  }

  // ------------------------------------------------------------ listeners

  /** At most one filter dialog per connection attempt. */
  _setDeviceDataListener(info: DeviceInfo): void {
    if (this.useTimeDialogShown) return;
    // The higher limit is tested first, since a value above it is above the lower one too: 60,000
    // s opens the alert, 30,000 s the warning and exactly 28,800 s nothing.
    if (info.useTime > filterLimits.alert) {
      // Set before the dialog opens, because reports keep arriving while it waits for an answer
      // and each would otherwise stack another one.
      this.useTimeDialogShown = true;
      void this._showUseTimeAlertDialog();
    } else if (info.useTime > filterLimits.warn) {
      this.useTimeDialogShown = true;
      void this._showUseTimeWarnDialog();
    }
  }

  _setDeviceConnectStateListener(connected: boolean): void {
    if (!connected || this.powerPromptShown) return;
    this.powerPromptShown = true;
    // The delay gives the mask time to send its first report. The power state is read when the
    // timer fires, so a report that arrives in the meantime prevents the prompt.
    this.later(MaskHomeTiming.powerCheckMs, () => {
      if (!this.bloc.isPowerOn) void this._showPowerOnFirstDialog();
    });
  }

  // ------------------------------------------------------------ dialogs

  async _showResetFilterUseTimeDialog(): Promise<void> {
    if (await confirm(S.current.reset_filter_use_time, false)) this.resetFilter();
  }

  async _showUseTimeWarnDialog(): Promise<void> {
    if (await confirm(S.current.recommend_replace_filter_element, false)) this.resetFilter();
  }

  async _showUseTimeAlertDialog(): Promise<void> {
    // This question offers Confirm only, so answering it means resetting, whereas the warning
    // above can be declined.
    if (await acknowledge(S.current.please_replace_filter_element)) this.resetFilter();
  }

  private resetFilter(): void {
    this.bloc.resetUseTime();
    // A switched-off mask may send no report that would show the reset.
    if (!this.bloc.isPowerOn) this.bloc.forceResetUseTime();
  }

  async _showPowerOnFirstDialog(): Promise<void> {
    const s = S.current;
    const on = await ask(
      s.device_power_on_tips,
      [
        { label: s.title_cancel, value: false },
        { label: s.power_on, value: true },
      ],
      true,
    );
    // Cancel gives false and a tap outside gives undefined; neither sends a command.
    if (on === true) this.bloc.changePowerState(true);
  }

  async _showExitMessage(): Promise<boolean> {
    // Dismissing the dialog counts as staying, because only an explicit true leads to leaving.
    const ok = (await nav.dialog<boolean>(getCommonDialog(S.current.confirm_exit_page))) === true;
    if (ok) {
      this._stopScanAndDisconnectDevice();
      this.leave();
    }
    return ok;
  }

  async showDisconnectQuestion(): Promise<void> {
    if (!this.bloc.isConnected) return;
    if ((await nav.dialog<boolean>(getCommonDialog(S.current.ble_disconnect_device))) === true) {
      void this.bloc.disconnectDevice();
    }
  }

  _stopScanAndDisconnectDevice(): void {
    // Called whether or not a scan is running. It is not awaited, so leaving is not held up, and a
    // rejection is logged instead of going unhandled.
    services().ble.stopScan().catch(log('stop scan failed'));
    if (this.bloc.isConnected) void this.bloc.disconnectDevice();
  }

  /**
   * Leaves the app. A browser has no app to leave: there a mask home opened over another screen (a
   * host command) goes back to it instead.
   */
  private leave(): void {
    if (!isNativeShell() && nav.canGoBack()) nav.back();
    else nav.exitApp();
  }

  // ------------------------------------------------------------ controls

  onBack(): void {
    // The arrow leaves without asking; the exit question belongs to the system back key, which
    // goes through `_showExitMessage`.
    this._stopScanAndDisconnectDevice();
    this.leave();
  }

  onUseTime(): void {
    if (this.bloc.isConnected) void this._showResetFilterUseTimeDialog();
  }

  onName(): void {
    if (!this.bloc.isConnected) this._checkAutoConnectOrShowScanView();
  }

  onPower(): void {
    // Sends the opposite of the last known state. The button itself changes when the mask's report
    // arrives.
    if (this.bloc.isConnected) this.bloc.changePowerState(!this.bloc.isPowerOn);
  }

  onMode(): void {
    if (!this.bloc.isConnected) return;
    // Modes are offered only while the mask is on; otherwise the tap leads to the offer to switch
    // it on.
    if (this.bloc.isPowerOn) showModeSheet(this.bloc);
    else void this._showPowerOnFirstDialog();
  }

  onConnection(): void {
    if (this.bloc.isConnected) {
      void this.showDisconnectQuestion();
      return;
    }
    // The sheet opens before the asynchronous permission check, so masks found earlier can be
    // picked at once, whatever the check decides.
    this._showScanResultModalBottomSheet();
    void this.requestBluetooth();
  }

  // ------------------------------------------------------------ connection flow

  _tryToConnectDevice(device: BleDevice, name: string): void {
    // Both flags are cleared before connecting, so the first reports of the new connection can
    // already open their dialogs.
    this.useTimeDialogShown = false;
    this.powerPromptShown = false;
    this.bloc.tryToConnectDevice(device, name).then(() => {
      // The screen went while connecting: nothing could let this mask go later.
      if (this.closed) void this.bloc.disconnectDevice();
    }, log('connect failed'));
  }

  _showDeviceConnectingSnackBar(): void {
    showSnackBar(S.current.ble_connecting_device, { durationMs: MaskHomeTiming.snackMs });
  }

  _hideSnackBar(): void {
    hideSnackBar();
  }

  /**
   * Connects to the saved mask on the report after the one in which it is first heard. The attempt
   * follows its own scan only: it ends when that scan cannot start or ends, and never connects later.
   */
  _checkAutoConnectOrShowScanView(): void {
    if (this.bloc.isConnected) return;
    this._showDeviceConnectingSnackBar();
    this.autoConnect?.stop();
    const ble = services().ble;
    let ended = false;
    let found = false;
    let seen = false;
    let listening = false;
    let latest: ScanResult[] | null = null;
    let results: Subscription | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = {
      stop: () => {
        ended = true;
        if (timer) clearTimeout(timer);
        timer = null;
        results?.cancel();
        results = null;
        if (this.autoConnect === attempt) this.autoConnect = null;
      },
    };
    this.autoConnect = attempt;
    const onReport = (list: ScanResult[]) => {
      if (ended || found) return;
      const hit = list.find((r) => r.device.remoteId === this.bloc.savedRemoteId);
      if (!hit) return;
      if (!seen) {
        seen = true;
        return;
      }
      found = true;
      this._tryToConnectDevice(hit.device, hit.device.platformName);
      attempt.stop();
      ble.stopScan().catch(log('stop scan failed'));
    };
    void this.bloc.startScanDevices().then((own) => {
      if (ended) return;
      if (!own) {
        attempt.stop();
        return;
      }
      // This scan's own lists: done when it ends, or at once if a newer scan (the owner's) took its place.
      results = own.listen(
        (list) => {
          if (listening) onReport(list);
          else latest = list;
        },
        () => attempt.stop(),
      );
      if (ended) results.cancel();
    });
    timer = setTimeout(() => {
      timer = null;
      if (ended || this.closed) return;
      listening = true;
      if (latest) onReport(latest);
    }, MaskHomeTiming.autoListenMs);
  }

  /** The collected scan: every mask the link's scan reports joins `foundDevices` once. */
  startScanDevices(): void {
    void this.bloc.listenScanDevices((list) => this.collect(list));
  }

  private collect(list: readonly ScanResult[]): void {
    // `peek` reads the value without subscribing to the signal.
    const known = this.foundDevices.peek();
    // Two filters: the device is not known yet, and this is its first place in the list. With A
    // known, a list of A, B, B, C adds B and C.
    const added = list
      .map((r) => r.device)
      .filter((d, i, all) => !known.some((k) => sameId(k, d)) && all.findIndex((o) => sameId(o, d)) === i);
    // A new array is assigned because a signal does not notice changes inside the old one. Nothing
    // is assigned when nothing is new, which spares the open sheet a redraw.
    if (added.length > 0) this.foundDevices.value = [...known, ...added];
  }

  _showScanResultModalBottomSheet(): void {
    // Declared ahead of the sheet because `onPick` needs a key that exists only after opening; it
    // is filled in at the end, before a tap can arrive.
    let key: string | undefined;
    const sheet = showScanSheet({
      devices: this.foundDevices,
      onSearch: () => this.startScanDevices(),
      onPick: (device) => {
        this._tryToConnectDevice(device, connectName(device.platformName));
        // Removes exactly this sheet by its key, where going back would close whatever lies on
        // top.
        if (key !== undefined) nav.removeRoute(key);
        this._showDeviceConnectingSnackBar();
      },
    });
    key = sheet.key;
  }

  /**
   * Null stands for every kind of missing answer: a rejected call, a value that is not a number,
   * or one that is not finite. Callers stop on it.
   */
  private async sdkInt(): Promise<number | null> {
    try {
      const v = await services().host.invokeMethod<unknown>('getSdkInt');
      return typeof v === 'number' && Number.isFinite(v) ? v : null;
    } catch (e) {
      log('getSdkInt failed')(e);
      return null;
    }
  }

  /** Scans when the permissions are there, else asks for them. Ends quietly when the host cannot answer. */
  async requestBluetooth(): Promise<void> {
    const sdk = await this.sdkInt();
    if (sdk === null) return;
    const p = services().permissions;
    const location = isGranted(await p.status('location'));
    // Location is needed at every SDK level, and the scan permission in addition from 31 on. At 33
    // with scanning granted but location refused, this is false and the page asks.
    const ready =
      sdk >= newerBluetoothSdk ? isGranted(await p.status('bluetoothScan')) && location : location;
    if (ready) this.startScanDevices();
    else await this.requestAndroidPermission();
  }

  async requestAndroidPermission(): Promise<void> {
    const sdk = await this.sdkInt();
    if (sdk === null) return;
    // The whole set for the SDK level is requested, including kinds already granted.
    const list: PermissionKind[] =
      sdk >= newerBluetoothSdk
        ? ['bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'location']
        : ['bluetooth', 'location'];
    await this.requestPermission(list);
  }

  /** Requests under the explanation card; refusals (other than plain Bluetooth) lead to the settings question. */
  async requestPermission(list: readonly PermissionKind[]): Promise<void> {
    // Shown before the request and closed in `finally`, so the card goes away even when the
    // request fails.
    const tip = showPermissionTip();
    let answers: Partial<Record<PermissionKind, PermissionStatus>>;
    try {
      answers = await services().permissions.requestAll(list);
    } catch (e) {
      log('permission request failed')(e);
      // With no answers each kind falls back to "denied" below, so a failed request ends in the
      // settings question just like a refusal.
      answers = {};
    } finally {
      tip.close();
    }
    // Kinds missing from the answers count as denied. Plain `bluetooth` is passed over, so a list
    // in which it alone is refused still counts as granted.
    const allGranted = list.every((k) => k === 'bluetooth' || isGranted(answers[k] ?? 'denied'));
    if (!allGranted) this.jumpAppSetting();
  }

  jumpAppSetting(): void {
    showAppSettingsDialog(log('open app settings failed'));
  }

  build() {
    return <MaskHomeView page={this} />;
  }
}

/**
 * Ignores letter case, so the same id written in capitals and in small letters gives one row.
 */
const sameId = (a: BleDevice, b: BleDevice) => a.remoteId.toLowerCase() === b.remoteId.toLowerCase();

/**
 * Drawn in `currentColor`, so the power button's own text colour, which depends on the power
 * state, also colours the icon.
 */
function PowerIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3v8" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
      <path
        d="M6.6 6.8a7.5 7.5 0 1 0 10.8 0"
        fill="none"
        stroke="currentColor"
        stroke-width="2.4"
        stroke-linecap="round"
      />
    </svg>
  );
}

function ChargingIcon() {
  return (
    <svg width="44" height="26" viewBox="0 0 44 26" aria-label="charging" data-testid="charging-icon">
      <rect
        x="1.5"
        y="3"
        width="36"
        height="20"
        rx="4"
        fill="none"
        stroke="currentColor"
        stroke-width="2.5"
      />
      <rect x="39" y="9" width="3.5" height="8" rx="1.5" fill="currentColor" />
      <path d="M21 5.5l-6 9h5l-2 6.5 7-10h-5z" fill="currentColor" />
    </svg>
  );
}

function UpArrow() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 15l7-7 7 7" fill="none" stroke="#B4BCC8" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

/** Double taps on the logo open the debug sheet. */
function useDoubleTap(onDouble: () => void): () => void {
  // Time of the previous tap in milliseconds; 0 means that no first tap is waiting.
  const [last, setLast] = useState(0);
  return () => {
    const now = Date.now();
    if (now - last < 350) {
      // Clearing the time makes a third quick tap the start of a new pair. Taps at 0, 300 and 500
      // ms therefore fire once, at 300.
      setLast(0);
      onDouble();
    } else {
      setLast(now);
    }
  };
}

function ConnectionButton({ page, connectEvent }: { page: MaskHomePage; connectEvent: boolean }) {
  const s = useS();
  // A plain getter on the link, read at each draw; it chooses between the two icons.
  // `connectEvent` brings a redraw when it changes and only decides whether the connected icon is
  // greyed.
  const connected = page.bloc.isConnected;
  // Drawn while connected: the connecting snack bar has done its job.
  useEffect(() => {
    // The effect has no dependency list and so runs after each draw, which also removes a bar
    // shown again while the button was already connected.
    if (connected) page._hideSnackBar();
  });
  return (
    <button
      type="button"
      class="m-connect"
      data-testid="mask-connection"
      data-connected={connected}
      aria-label={connected ? s.ble_disconnect_device : s.ble_scan_devices}
      onClick={() => page.onConnection()}
    >
      {connected ? (
        <img
          src={assetUrl('images/icon_ble_connected.png')}
          alt=""
          class={connectEvent ? '' : 'm-grey'}
          data-testid="mask-connected-icon"
        />
      ) : (
        <SearchIcon size={34} />
      )}
    </button>
  );
}

function MaskHomeView({ page }: { page: MaskHomePage }) {
  ensureMaskCss();
  const s = useS();
  // Reading these three signals is what redraws the screen. The link's own `isConnected` and
  // `isPowerOn` are plain values, picked up whenever one of the signals changes.
  const { record } = useSignalValue(page.info);
  const connectEvent = useSignalValue(page.connectEvent);
  const name = useSignalValue(page.name);
  // Ties the link's listeners to mounting; unmounting the view closes the page object for good.
  useEffect(() => {
    page.start();
    return () => page.close();
  }, [page]);
  // Answers false in every case, so the navigator does not pop the route itself; when the owner
  // confirms, `_showExitMessage` has already left.
  useWillPop(async () => {
    await page._showExitMessage();
    return false;
  });
  // Used on the logo, which gives no visible hint that it can be tapped.
  const onLogo = useDoubleTap(() => showDebugSheet(page.bloc));
  const connected = page.bloc.isConnected;
  const powerOn = page.bloc.isPowerOn;
  return (
    <div class="m-page" data-testid="mask-home">
      <div class="m-appbar">
        <span class="m-icon-btn" style={{ color: '#fff' }}>
          {leadingBackButton(() => page.onBack())}
        </span>
        <img
          class="m-logo"
          src={assetUrl('images/logo_corvanta_m.png')}
          alt="Corvanta"
          data-testid="mask-logo"
          style={{ width: `${screen.sw(0.4)}px` }}
          onClick={onLogo}
        />
        <button
          type="button"
          class="m-icon-btn"
          aria-label={s.title_settings}
          data-testid="mask-options"
          onClick={() => AppNavigator.startSetting(page.bloc)}
        >
          <MoreIcon />
        </button>
      </div>
      <div class="m-body">
        <div class="m-dial">
          <img src={assetUrl('images/time_bg.png')} alt="" />
          <div class="m-dial-text">
            <span class="m-slogan">Nimbrava</span>
            <span class="m-time" data-testid="mask-use-time">
              {formatUseTime(record.useTime)}
            </span>
            <button
              type="button"
              class="m-text-btn"
              data-testid="mask-use-time-button"
              onClick={() => page.onUseTime()}
            >
              {s.use_time}
            </button>
          </div>
        </div>
        <button
          type="button"
          class="m-text-btn m-name"
          data-testid="mask-name"
          style={{ color: connected ? '#FFFFFF' : 'rgba(255,255,255,0.55)' }}
          onClick={() => page.onName()}
        >
          {name}
        </button>
      </div>
      <div class="m-strip">
        <button
          type="button"
          class="m-power"
          data-testid="mask-power"
          aria-pressed={powerOn}
          aria-label="power"
          style={{ color: powerOn ? '#FFFFFF' : 'rgba(120,130,140,0.7)' }}
          onClick={() => page.onPower()}
        >
          <PowerIcon />
        </button>
        <div class="m-battery" data-testid="mask-battery">
          {record.chargeState === 1 ? (
            <ChargingIcon />
          ) : (
            <>
              <span
                class="m-battery-value"
                data-testid="mask-battery-value"
              >{`${record.remainingBattery}%`}</span>
              <span class="m-battery-label">{s.remaining_battery}</span>
            </>
          )}
        </div>
      </div>
      <div class="m-bottom">
        <button type="button" class="m-mode" data-testid="mask-mode" onClick={() => page.onMode()}>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span class="m-mode-label">{s.clean_mode}</span>
            <span class="m-mode-name" data-testid="mask-mode-name">
              {shownModeName(record.workMode, s)}
            </span>
          </span>
          <UpArrow />
        </button>
        <div class="m-divider" />
        <ConnectionButton page={page} connectEvent={connectEvent} />
      </div>
    </div>
  );
}

/**
 * Each build of the route creates its own page object and with it a new link, so two mask homes on
 * the stack would not share a connection.
 */
export const maskRoutes: RouteDef[] = [
  {
    name: AppRoutes.maskHome,
    page: () => new MaskHomePage().build(),
  },
];
