/*
 * Holds the entries of the password reset page and sends them once they pass the checks. The
 * page's inputs are given the three signals; `save` reads them at the tap, stops at the first
 * failed check with a toast, and otherwise calls `LoginApi`. `onInit` has to run first, because it
 * takes `mac` from the route.
 */
import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { RouteEntry } from '@platform/router/router';
import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import { LoginApi } from '@src/api/login_api';
import { charCount, minPasswordLength, normalizeSerial } from '@src/ui/change_pass/logic';
import { showToast, unFocus } from '@src/utils/utils';
import { LoadingView } from '@src/widgets/loading_view';
import { showMaView } from './ma_view';

/** Sets a new password with the serial code alone. */
export class FindPasswordLogic implements Lifecycle {
  readonly pwdController = signal('');
  readonly pwdAgainController = signal('');
  readonly serialCodeController = signal('');
  mac = '';

  constructor(private readonly route: RouteEntry) {}

  onInit(): void {
    // A missing or non-string argument gives the empty string here, not an exception.
    this.mac = typeof this.route.args === 'string' ? this.route.args : '';
  }

  /** The serial code is checked last here, after the passwords. */
  async save(): Promise<void> {
    unFocus();
    const s = S.current;
    const pwd = this.pwdController.value;
    const again = this.pwdAgainController.value;
    const serial = normalizeSerial(this.serialCodeController.value);
    if (pwd === '') return showToast(s.input_new_pass);
    // Compared before the length is looked at, so two different short entries get the mismatch
    // toast.
    if (pwd !== again) return showToast(s.pass_failure2);
    if (charCount(pwd) < minPasswordLength) return showToast(s.pass_failure3);
    if (serial === '') return showToast(s.input_serial_code);
    const r = await LoadingView.singleton.wrap(() => LoginApi.customerResetPwd(this.mac, pwd, serial));
    if (r.isSuccess) {
      showToast(s.change_success);
      // Removed by key, so this does not depend on the page being on top when the reply arrives.
      nav.removeRoute(this.route.key);
    }
  }

  showChuanDialog(): void {
    void showMaView();
  }
}
