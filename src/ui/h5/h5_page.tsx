import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import type { ReadonlySignal } from '@preact/signals';
import { AppRoutes } from '@src/routes/app_routes';
import { leadingBackButton } from '@src/widgets/common_ui';
import { ensureWidgetCss } from '@src/widgets/widget_css';
import { useLayoutEffect, useState } from 'preact/hooks';
import { AppWebView } from './app_web_view';
import { H5Logic } from './h5_logic';

function useSignal<T>(source: ReadonlySignal<T>): T {
  const [value, setValue] = useState(() => source.peek());
  useLayoutEffect(() => source.subscribe(setValue), [source]);
  return value;
}

/** The in-app web page: a title bar over one embedded web view (a spinner while the address is empty). */
export function H5Page({ logic }: { logic: H5Logic }) {
  ensureWidgetCss();
  const route = useRoute();
  const title = useSignal(logic.title);
  const url = useSignal(logic.url);
  return (
    <div
      data-testid="h5-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          height: '56px',
          borderBottom: '1px solid #F1F1F1',
          fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
        }}
      >
        <span style={{ display: 'inline-flex', width: '56px', justifyContent: 'center' }}>
          {leadingBackButton(() => (route ? nav.removeRoute(route.key) : nav.back()))}
        </span>
        <h1
          data-testid="h5-title"
          style={{
            flex: 1,
            margin: '0 56px 0 0',
            textAlign: 'center',
            fontSize: '18px',
            fontWeight: 600,
            color: '#2E3855',
          }}
        >
          {title}
        </h1>
      </header>
      {url === '' ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            class="w-spinner"
            role="progressbar"
            data-testid="h5-spinner"
            style={{ borderColor: 'rgba(55,208,185,0.3)', borderTopColor: '#37D0B9' }}
          />
        </div>
      ) : (
        <AppWebView url={url} title={title} />
      )}
    </div>
  );
}

export const h5Routes: RouteDef[] = [
  {
    name: AppRoutes.h5,
    page: (route) => <H5Page logic={Get.put(new H5Logic(route))} />,
  },
];
