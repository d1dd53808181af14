import { nav } from '@platform/router/navigator';
import { RouterView } from '@platform/router/router_view';
import { useEffect } from 'preact/hooks';
import { OverlayHost } from './overlay_host';
import { ensurePlatformCss } from './platform_css';
import { SnackHost } from './snack_host';
import { ToastHost } from './toast_host';

/**
 * The platform's screen: routes, then overlays, toasts and snack bars above them, in a
 * phone-sized column. Also wires the system back key while mounted.
 */
export function PlatformHost() {
  ensurePlatformCss();
  useEffect(() => nav.installSystemBack(), []);
  return (
    <div class="pf-app" data-testid="platform-host">
      <RouterView />
      <SnackHost />
      <OverlayHost />
      <ToastHost />
    </div>
  );
}
