import { nav } from '@platform/router/navigator';
import type { LazyRouteDef, RouteDef } from '@platform/router/router';
import { homeRoutes } from '@src/ui/home/home_page';
import { splashRoutes } from '@src/ui/splash/splash_page';
import { AppRoutes } from './app_routes';

/**
 * Routes whose screen module is fetched on the first push of one of `names`, so the first load
 * carries only the start and home screens.
 */
export function lazyRoutes(
  names: readonly string[],
  load: () => Promise<readonly RouteDef[]>,
): LazyRouteDef[] {
  return [{ names, load }];
}

/**
 * Each screen module contributes its route definitions with one line here. A later
 * definition of the same path replaces an earlier one; a name nobody defines is ignored
 * by the navigator when pushed.
 */
const contributions: readonly (readonly (RouteDef | LazyRouteDef)[])[] = [
  splashRoutes,
  homeRoutes,
  lazyRoutes([AppRoutes.maskHome], () => import('@src/ui/mask/mask_home_page').then((m) => m.maskRoutes)),
  lazyRoutes([AppRoutes.setting], () => import('@src/ui/mask/setting_page').then((m) => m.settingRoutes)),
  lazyRoutes([AppRoutes.h5], () => import('@src/ui/h5/h5_page').then((m) => m.h5Routes)),
  lazyRoutes([AppRoutes.map], () => import('@src/ui/map/map_page').then((m) => m.mapRoutes)),
  lazyRoutes([AppRoutes.changePass], () =>
    import('@src/ui/change_pass/view').then((m) => m.changePassRoutes),
  ),
  lazyRoutes([AppRoutes.findPassword], () =>
    import('@src/ui/find_password/view').then((m) => m.findPasswordRoutes),
  ),
  lazyRoutes([AppRoutes.set], () => import('@src/ui/set/set_page').then((m) => m.setRoutes)),
  lazyRoutes([AppRoutes.control], () => import('@src/ui/control/control_page').then((m) => m.controlRoutes)),
  lazyRoutes([AppRoutes.control360], () =>
    import('@src/ui/control360/control360_page').then((m) => m.control360Routes),
  ),
  lazyRoutes([AppRoutes.memoryAdd], () =>
    import('@src/ui/control360/memory/memory_add_page').then((m) => m.memoryAddRoutes),
  ),
  lazyRoutes([AppRoutes.memoryEdit], () =>
    import('@src/ui/control360/memory/memory_edit_page').then((m) => m.memoryEditRoutes),
  ),
  lazyRoutes([AppRoutes.handleControl], () =>
    import('@src/ui/control360/handle_control/handle_control_page').then((m) => m.handleControlRoutes),
  ),
];

export class AppPages {
  private constructor() {}

  static get routes(): (RouteDef | LazyRouteDef)[] {
    return contributions.flat();
  }

  /** Every route name the table serves, lazy ones included. */
  static get names(): string[] {
    return AppPages.routes.flatMap((r) => ('load' in r ? r.names : [r.name]));
  }

  static register(): void {
    nav.register(AppPages.routes);
  }
}
