/*
 * Shows a web address inside the app under a title bar, and registers that page with the router.
 * The route entry builds an H5Logic from the route, and H5Page reads its title and url signals.
 * While url is empty a spinner fills the body; once it is set, AppWebView takes that place and
 * receives both values.
 */
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { AppRoutes } from '@src/routes/app_routes';
import { useClosePage, useSignalValue } from '@src/ui/mask/mask_parts';
import { AppBarTitle } from '@src/widgets/app_bar_title';
import { leadingBackButton } from '@src/widgets/common_ui';
import { ensureWidgetCss } from '@src/widgets/widget_css';
import { AppWebView } from './app_web_view';
import { H5Logic } from './h5_logic';

/** The in-app web page: a title bar over one embedded web view (a spinner while the address is empty). */
export function H5Page({ logic }: { logic: H5Logic }) {
  ensureWidgetCss();
  const close = useClosePage();
  const title = useSignalValue(logic.title);
  // AppWebView is mounted only for a non-empty url, so it never has to handle an empty address.
  const url = useSignalValue(logic.url);
  return (
    <div
      data-testid="h5-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <div style={{ borderBottom: '1px solid #F1F1F1' }}>
        <header style={{ flex: 'none', display: 'flex', alignItems: 'center', height: '56px' }}>
          <span style={{ display: 'inline-flex', width: '56px', justifyContent: 'center' }}>
            {leadingBackButton(() => close())}
          </span>
          {/* Shrinks before its ellipsis, as every app bar's title does. */}
          <AppBarTitle title={title} testId="h5-title" style={{ marginRight: '56px' }} />
        </header>
      </div>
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
    // The controller goes through Get.put before the page is created, so H5Page receives it ready
    // made and does not build one itself.
    page: (route) => <H5Page logic={Get.put(new H5Logic(route))} />,
  },
];
