import type { Lifecycle } from '@platform/state/registry';
import { reapplyLocale } from '@src/app/locales';
import { AppNavigator } from '@src/routes/app_navigator';

/** Leaves the start screen for the home screen once it has been shown. */
export class SplashLogic implements Lifecycle {
  onReady(): void {
    AppNavigator.startMain();
    void reapplyLocale();
  }
}
