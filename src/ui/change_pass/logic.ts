import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { RouteEntry } from '@platform/router/router';
import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import { LoginApi } from '@src/api/login_api';
import { Global } from '@src/common/global';
import { AppNavigator } from '@src/routes/app_navigator';
import { showMaView } from '@src/ui/find_password/ma_view';
import { showToast, unFocus } from '@src/utils/utils';
import { LoadingView } from '@src/widgets/loading_view';

/** Shortest new password, in characters. */
export const minPasswordLength = 6;

/** Trimmed and in upper case, as the server takes it. */
export function normalizeSerial(text: string): string {
  return text.trim().toUpperCase();
}

export function charCount(text: string): number {
  return Array.from(text).length;
}

/** Sets a password with the serial code, or changes it with the old one, depending on what the server holds. */
export class ChangePassLogic implements Lifecycle {
  readonly serialCodeController = signal('');
  readonly oldPwdController = signal('');
  readonly pwdController = signal('');
  readonly pwdAgainController = signal('');
  mac = '';
  readonly pageTitle = signal('');
  readonly hasPassword = signal(true);

  constructor(private readonly route: RouteEntry) {}

  onInit(): void {
    this.mac = typeof this.route.args === 'string' ? this.route.args : '';
  }

  onReady(): void {
    void this.loadData();
  }

  /** A failed query counts as no password: the page then offers to set one. */
  async loadData(): Promise<void> {
    const r = await LoginApi.getCustomerExistsPwd(this.mac);
    const has = r.isSuccess && r.result === true;
    this.pageTitle.value = has ? S.current.change_pass : S.current.set_password;
    this.hasPassword.value = has;
  }

  /** Checks the form in a fixed order, stopping at the first toast, then sends it under the loading overlay. */
  async commit(): Promise<void> {
    unFocus();
    const s = S.current;
    let old = this.oldPwdController.value;
    const pwd = this.pwdController.value;
    const again = this.pwdAgainController.value;
    let serial = normalizeSerial(this.serialCodeController.value);
    if (this.hasPassword.value) {
      serial = '';
      if (old === '') return showToast(s.input_new_pass);
    } else {
      old = '';
      if (serial === '') return showToast(s.input_serial_code);
    }
    if (pwd === '') return showToast(s.input_new_pass);
    if (pwd !== again) return showToast(s.pass_failure2);
    if (charCount(pwd) < minPasswordLength) return showToast(s.pass_failure3);
    const r = await LoadingView.singleton.wrap(() =>
      LoginApi.customerUpdatePwd(this.mac, old, pwd, serial, Global.boxInfoBloc.deviceModel),
    );
    if (r.isSuccess) {
      nav.removeRoute(this.route.key);
      showToast(s.change_success);
    }
  }

  viewFindPassword(): void {
    AppNavigator.startFindPassword(this.mac);
  }

  showChuanDialog(): void {
    void showMaView();
  }
}
