import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { AppRoutes } from '@src/routes/app_routes';
import { MapLogic } from './map_logic';

const background = '#EFEEEE';

/** Track placeholder: an app bar with the back button and an empty body. */
export function MapPage() {
  const s = useS();
  return (
    <div data-testid="map" style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <header style={{ display: 'flex', alignItems: 'center', height: '56px', background, color: '#000' }}>
        <button
          type="button"
          aria-label="back"
          onClick={() => nav.back()}
          style={{ width: '56px', height: '56px', border: 'none', background: 'none', fontSize: '22px' }}
        >
          ‹
        </button>
        <h1 style={{ margin: 0, fontSize: '18px', fontWeight: 500 }}>{s.track}</h1>
      </header>
    </div>
  );
}

export const mapRoutes: RouteDef[] = [
  {
    name: AppRoutes.map,
    page: () => {
      Get.put(new MapLogic());
      return <MapPage />;
    },
  },
];
