import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { Lifecycle } from '@platform/state/registry';
import type { Subscription } from '@platform/stream';
import { overlay } from '@platform/ui/overlay';
import { effect, signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { AppNavigator } from '@src/routes/app_navigator';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { showToast } from '@src/utils/toast_util';
import { buildDeviceModel, checkNewVersion, getDeviceName, isKvNW } from '@src/widgets/box_util';
import { getCommonDialog } from '@src/widgets/dialog/common_dialog';
import { showKeyRecoveryView } from '@src/widgets/dialog/key_recovery_view';
import { showMyListView } from '@src/widgets/dialog/my_list_view';
import { showTimeSelectDialog } from '@src/widgets/dialog/time_select_dialog';
import { showNameDialog } from './name_dialog';

/** Timings of the settings controller. */
export const SetTiming = {
  /** Between the rename's checks and its command. */
  renameWaitMs: 1000,
  /** The rename's loading overlay closes by this time at the latest. */
  renameLoadingMaxMs: 8000,
} as const;

/** Largest UTF-8 size of the full name: suitcases whose MAC begins "A1" or "C1" take less. */
export const renameByteLimit = { short: 15, long: 24 } as const;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The firmware version as a decimal with at least one digit after the point: 2 → "2.0", 1.7 → "1.7". */
export function versionText(version: number): string {
  return Number.isInteger(version) ? version.toFixed(1) : String(version);
}

/**
 * The rename command's fields are separated by commas: a name holding a comma or a control character
 * could change the command's arguments, so it is refused.
 */
export function isCommandSafeName(name: string): boolean {
  return !/[,\p{Cc}]/u.test(name);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The settings page's controller: the shown values, the switches and the handlers of the rows. */
export class SetLogic implements Lifecycle {
  readonly nameText = signal('');
  readonly modelText = signal('');
  model = '';
  mac = '';
  readonly hasNewVersion = signal(false);
  readonly reverseAlarm = signal(true);
  readonly lowBatteryAlarm = signal(true);
  readonly keyRecovery = signal(false);
  versionSubscription: Subscription | null = null;
  private refreshSubscription: Subscription | null = null;
  readonly otaFiles: readonly string[] = [
    'assets/bk3432_ble_app_app.bin',
    'assets/WLThost_flashV357.02.18.bin',
    'assets/WLThost_flashV357.02.19.bin',
  ];
  readonly otaLabels: readonly string[] = [
    'bk3432_ble_app_app',
    'host_flashV357.02.18',
    'host_flashV357.02.19',
  ];

  onInit(): void {
    this.initData();
    this.refreshSubscription = Global.boxInfoBloc.settingsRefresh.listen(() => this.initData());
  }

  onReady(): void {
    this.versionSubscription = Global.boxInfoBloc.versionInfo.listen((v) => {
      this.hasNewVersion.value = checkNewVersion(v, this.model);
    });
  }

  onClose(): void {
    this.versionSubscription?.cancel();
    this.versionSubscription = null;
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
  }

  /** Reloads every shown value from the shared state; the link's reply parser calls it too. */
  initData(): void {
    const bloc = Global.boxInfoBloc;
    const box = Global.boxInfo;
    this.nameText.value = getDeviceName(box.deviceName);
    const suffix = bloc.findMy !== '' ? `.${bloc.findMy}` : '';
    this.modelText.value =
      box.controllerVersion === 0
        ? `${bloc.deviceModel}${suffix}`
        : `${bloc.deviceModel},${versionText(box.controllerVersion)}${suffix}`;
    this.model = bloc.deviceModel;
    this.mac = bloc.mac;
    this.reverseAlarm.value = box.reverseAlarm;
    this.lowBatteryAlarm.value = box.lowBatteryAlarm;
    this.keyRecovery.value = box.keyRecovery;
    void this.requestData();
  }

  /** Asks the standby time of the models that have one. */
  async requestData(): Promise<void> {
    if (isKvNW(this.model)) await Global.boxInfoBloc.changeDelayedTime(null);
  }

  /** A tapped navigation row, by its localised title. */
  async onItem(title: string): Promise<void> {
    const t = S.current;
    if (title === t.one_recovery || title === t.device_resume_to_default) {
      await this.restoreDefaults();
    } else if (title === t.firmware_upgrade) {
      await this.chooseOTA();
    } else if (title === t.device_name) {
      await this.changeName();
    } else if (title === t.clear_findmy) {
      const ok = await nav.dialog<boolean>(getCommonDialog(`${title}?`));
      if (ok === true) void Global.boxInfoBloc.getDebond();
    } else if (title === t.change_pass) {
      AppNavigator.startChangePass(this.mac);
    } else if (title === t.delayed_time) {
      await showTimeSelectDialog(Global.boxInfoBloc.standBy);
    }
  }

  private async restoreDefaults(): Promise<void> {
    const t = S.current;
    const ok = await nav.dialog<boolean>(getCommonDialog(`${t.device_resume_to_default}?`));
    if (ok !== true) return;
    void Global.boxInfoBloc.clearData();
    const box = Global.boxInfo;
    box.reverseAlarm = true;
    box.lowBatteryAlarm = true;
    this.reverseAlarm.value = true;
    this.lowBatteryAlarm.value = true;
    void SpUtil.putBool(SpKey.controllerOpenHback(this.mac), true);
    void SpUtil.putBool(SpKey.controllerOpenLowvg(this.mac), true);
    showToast(t.save_success);
  }

  /** A switch row changed, by its localised title; the switch follows only the controller's value. */
  async changeValue(title: string, value: boolean): Promise<void> {
    const t = S.current;
    const bloc = Global.boxInfoBloc;
    const box = Global.boxInfo;
    if (title === t.reverse_alarm) {
      this.reverseAlarm.value = value;
      void bloc.changeHbackData(value);
      box.reverseAlarm = value;
      void SpUtil.putBool(SpKey.controllerOpenHback(this.mac), value);
    } else if (title === t.low_battery_alarm) {
      this.lowBatteryAlarm.value = value;
      void bloc.changeLowvgData(value);
      box.lowBatteryAlarm = value;
      void SpUtil.putBool(SpKey.controllerOpenLowvg(this.mac), value);
    } else if (title === t.key_recovery) {
      if (value && (await showKeyRecoveryView()) !== true) return;
      this.keyRecovery.value = value;
      void bloc.changeRestore(value);
      box.keyRecovery = value;
    }
  }

  /** Renames the suitcase: "AT+SETNAME=" with "Co-", the model code, the colour and the owner's name. */
  async changeName(): Promise<void> {
    const t = S.current;
    const bloc = Global.boxInfoBloc;
    const device = bloc.device;
    if (!device) return;
    device.requestMtu(512).catch((e: unknown) => console.log('changeName: MTU request failed', e));
    const name = await this.showNameDialog();
    if (name === undefined || name === '') return;
    if (!isCommandSafeName(name)) {
      showToast(t.input_name_hint);
      return;
    }
    if (this.countChineseCharacters(name) > 3) {
      showToast(t.long_name);
      return;
    }
    const full = `Co-${buildDeviceModel(bloc.deviceModel, bloc.boxColor)}${name}`;
    const command = `AT+SETNAME=${full},2`;
    const bytes = utf8Length(full);
    if (this.mac.startsWith('A1') || this.mac.startsWith('C1')) {
      if (bytes > renameByteLimit.short) {
        showToast(t.long_name);
        return;
      }
      this.showRenameLoading();
    } else if (bytes > renameByteLimit.long) {
      showToast(t.long_name);
      return;
    }
    await delay(SetTiming.renameWaitMs);
    await bloc.sendAtData2(command);
    await bloc.saveDeviceName(full);
    this.nameText.value = name;
    showToast(t.save_success);
  }

  /**
   * The loading overlay of an "A1"/"C1" rename. The link's next overlay request (through the home
   * controller) replaces or closes it; a connection change or 8 s close it when it is still this one.
   */
  private showRenameLoading(): void {
    overlay.showLoading({ msg: '' });
    const mine = overlay.loadingSignal.peek()?.order;
    const isMine = () => mine !== undefined && overlay.loadingSignal.peek()?.order === mine;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sub.cancel();
      // Deferred: the effect may call this while it is still being set up.
      queueMicrotask(() => stopWatching());
      if (isMine()) void overlay.dismiss('loading');
    };
    const timer = setTimeout(finish, SetTiming.renameLoadingMaxMs);
    const sub = Global.boxInfoBloc.deviceConnectState.listen(finish);
    // Closed or replaced by someone else: nothing left to close.
    const stopWatching = effect(() => {
      if (overlay.loadingSignal.value?.order !== mine) finish();
    });
  }

  /** The name dialog: the entered text, "" on Cancel, undefined when closed otherwise. */
  showNameDialog(): Promise<string | undefined> {
    return showNameDialog(this.nameText.peek());
  }

  /** Characters from U+4E00 to U+9FA5. */
  countChineseCharacters(text: string): number {
    return text.match(/[\u4e00-\u9fa5]/g)?.length ?? 0;
  }

  /** Lets the owner choose a firmware image; the update itself runs in the update dialog. */
  async chooseOTA(): Promise<void> {
    void SpUtil.remove(SpKey.controllerVersion(this.mac));
    const path = await showMyListView(this.otaFiles, this.otaLabels);
    if (typeof path !== 'string') return;
    if ((await this.openUpdateDialog(path)) === true) nav.back();
  }

  /** The update dialog, loaded on first use; a tap outside does not close it. */
  private async openUpdateDialog(path: string): Promise<boolean | undefined> {
    const { showOtaView } = await import('@src/widgets/dialog/ota_view');
    return showOtaView(path);
  }
}
