import { Get } from '@platform/state/registry';
import { MaskHomeLogic } from './mask_home_logic';

/** Mask home screen. Building it registers its controller for the life of the route. */
export function maskHomePage() {
  Get.put(new MaskHomeLogic());
  return <MaskHomePage />;
}

export function MaskHomePage() {
  return <div data-testid="mask-home" />;
}
