/*
 * Registers SplashLogic before returning an empty full-size box, because the logic, not the page,
 * carries the step out of this screen.
 */
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { AppRoutes } from '@src/routes/app_routes';
import { SplashLogic } from './splash_logic';

/** The empty start screen. */
export function SplashPage() {
  return <div data-testid="splash" style={{ width: '100%', height: '100%' }} />;
}

export const splashRoutes: RouteDef[] = [
  {
    name: AppRoutes.splash,
    page: () => {
      Get.put(new SplashLogic());
      return <SplashPage />;
    },
  },
];
