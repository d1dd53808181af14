import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { AppRoutes } from '@src/routes/app_routes';
import { MaskHomeLogic } from './mask_home_logic';

/** Mask home screen (the mask screens replace this stand-in). */
export function MaskHomePage() {
  return <div data-testid="mask-home" />;
}

export const maskRoutes: RouteDef[] = [
  {
    name: AppRoutes.maskHome,
    page: () => {
      Get.put(new MaskHomeLogic());
      return <MaskHomePage />;
    },
  },
];
