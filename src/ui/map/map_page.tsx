/*
 * Ties the track route to its screen. The route's page builder puts a controller into the registry
 * and then returns the page, which takes its title from the current translations and leaves
 * through the navigator.
 */
import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { px, spx } from '@platform/ui/scale';
import { AppRoutes } from '@src/routes/app_routes';
import { leadingBackButton } from '@src/widgets/common_ui';
import { MapLogic } from './map_logic';

/**
 * Shared by the page and its header, so the bar blends into the empty body.
 */
const background = '#EFEEEE';

/** Track placeholder: an app bar with the back button and an empty body. */
export function MapPage() {
  const s = useS();
  return (
    <div data-testid="map" style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <header style={{ display: 'flex', alignItems: 'center', height: px(56), background, color: '#000' }}>
        <span style={{ display: 'inline-flex', width: px(56), justifyContent: 'center' }}>
          {leadingBackButton(() => nav.back())}
        </span>
        <h1 style={{ margin: 0, fontSize: spx(18), fontWeight: 500 }}>{s.track}</h1>
      </header>
    </div>
  );
}

export const mapRoutes: RouteDef[] = [
  {
    name: AppRoutes.map,
    page: () => {
      // Registered before the page element is returned, so the controller is already in the
      // registry when the page renders. Each run of the builder puts a new instance.
      Get.put(new MapLogic());
      return <MapPage />;
    },
  },
];
