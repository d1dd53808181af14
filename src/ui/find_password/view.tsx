/*
 * Draws the reset form and registers the route that opens it. The page keeps no state of its own:
 * its inputs get the logic's signals, and its two taps call the logic, one to show the serial-code
 * picture, the other to save.
 */
import { useS } from '@gen/l10n';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { AppRoutes } from '@src/routes/app_routes';
import {
  ConfirmButton,
  PasswordInput,
  PasswordScaffold,
  SerialCodeInput,
} from '@src/ui/change_pass/password_form';
import { FindPasswordLogic } from './logic';

/** Reset the suitcase's password with its serial code. */
export function FindPasswordPage({ logic }: { logic: FindPasswordLogic }) {
  const s = useS();
  return (
    <PasswordScaffold title={s.forgot_password} testId="find-password">
      <SerialCodeInput controller={logic.serialCodeController} onView={() => logic.showChuanDialog()} />
      <PasswordInput controller={logic.pwdController} hint={s.device_new_pass} />
      <PasswordInput controller={logic.pwdAgainController} hint={s.device_new_pass_again} />
      <ConfirmButton onTap={() => void logic.save()} />
    </PasswordScaffold>
  );
}

export const findPasswordRoutes: RouteDef[] = [
  {
    name: AppRoutes.findPassword,
    // The logic needs the route itself: `args` gives it the mac, and `key` lets it remove this
    // page after a successful reset.
    page: (route) => <FindPasswordPage logic={Get.put(new FindPasswordLogic(route))} />,
  },
];
