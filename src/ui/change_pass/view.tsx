/*
 * Lays out the password form from the state in `ChangePassLogic`: the page keeps none of its own,
 * reads the logic's values while rendering and hands taps back to it. The route table at the end
 * ties the two together.
 */
import { useS } from '@gen/l10n';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { PageStyle } from '@src/res/styles';
import { AppRoutes } from '@src/routes/app_routes';
import { ChangePassLogic } from './logic';
import { ConfirmButton, PasswordInput, PasswordScaffold, SerialCodeInput } from './password_form';

/** Set or change the suitcase's password; the layout follows whether the server holds one. */
export function ChangePassPage({ logic }: { logic: ChangePassLogic }) {
  const s = useS();
  // One flag picks the layout: false gives the serial-code field, true the old-password field and
  // the forgot link. The two new-password fields are in both.
  const has = logic.hasPassword.value;
  return (
    <PasswordScaffold title={logic.pageTitle.value} testId="change-pass">
      {!has && (
        <SerialCodeInput controller={logic.serialCodeController} onView={() => logic.showChuanDialog()} />
      )}
      {has && <PasswordInput controller={logic.oldPwdController} hint={s.device_old_pass} />}
      <PasswordInput controller={logic.pwdController} hint={s.device_new_pass} />
      <PasswordInput controller={logic.pwdAgainController} hint={s.device_new_pass_again} />
      {has && (
        <button
          type="button"
          onClick={() => logic.viewFindPassword()}
          style={{
            ...PageStyle.ts_898989_14sp,
            display: 'block',
            marginTop: '12px',
            padding: 0,
            border: 'none',
            background: 'none',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          {`${s.forgot_password}？`}
        </button>
      )}
      <ConfirmButton onTap={() => void logic.commit()} />
    </PasswordScaffold>
  );
}

export const changePassRoutes: RouteDef[] = [
  {
    name: AppRoutes.changePass,
    // `Get.put` stands inside the callback, so the logic is built from the route being shown, not
    // when this module loads.
    page: (route) => <ChangePassPage logic={Get.put(new ChangePassLogic(route))} />,
  },
];
