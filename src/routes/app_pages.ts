import { nav } from '@platform/router/navigator';
import type { RouteDef } from '@platform/router/router';
import { changePassRoutes } from '@src/ui/change_pass/view';
import { findPasswordRoutes } from '@src/ui/find_password/view';
import { homeRoutes } from '@src/ui/home/home_page';
import { mapRoutes } from '@src/ui/map/map_page';
import { maskRoutes } from '@src/ui/mask/mask_home_page';
import { setRoutes } from '@src/ui/set/set_page';
import { splashRoutes } from '@src/ui/splash/splash_page';

/**
 * Each screen module contributes its route definitions with one line here. A later
 * definition of the same path replaces an earlier one; a name nobody defines is ignored
 * by the navigator when pushed.
 */
const contributions: readonly (readonly RouteDef[])[] = [
  splashRoutes,
  homeRoutes,
  maskRoutes,
  mapRoutes,
  changePassRoutes,
  findPasswordRoutes,
  setRoutes,
];

export class AppPages {
  private constructor() {}

  static get routes(): RouteDef[] {
    return contributions.flat();
  }

  static register(): void {
    nav.register(AppPages.routes);
  }
}
