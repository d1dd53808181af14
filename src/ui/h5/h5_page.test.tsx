/*
 * Tests the in-app web page from its route down to the iframe. The first group mounts the page
 * over a fake web view, which records its props in `shown` and externally opened addresses in
 * `external`; progress is fed back through the last recorded props. The other groups test the
 * iframe platform itself: the permission and sandbox strings, and the load report of a real iframe
 * element. `open` starts both records afresh, and `afterEach` resets the navigator and the
 * registry between tests.
 */
import { nav } from '@platform/router/navigator';
import type { RouteEntry } from '@platform/router/router';
import { installServices, type PlatformServices } from '@platform/services';
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { PlatformHost } from '@platform/ui/app_host';
import { frameAllow, frameSandbox, IframeWebViewPlatform } from '@platform/webview/iframe_webview';
import { isPdfAddress, type WebViewPlatform, type WebViewProps } from '@platform/webview/webview';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { render as renderNow } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { H5Logic } from './h5_logic';
import { H5Page, h5Routes } from './h5_page';

let shown: WebViewProps[];
let external: string[];

/** A web view that records what it was given; PDFs it cannot show. */
const fakeWebView: WebViewPlatform = {
  View: (props) => {
    // Each render adds an entry, so the last one holds the props in force; that is why the tests
    // read `shown.at(-1)`.
    shown.push(props);
    return <div data-testid="fake-web-view">{props.url}</div>;
  },
  canShow: (url) => !isPdfAddress(url),
  openExternal: (url) => external.push(url),
};

async function open(args: { title: string; url: string }): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFrameworkLogWriter(() => {});
  shown = [];
  external = [];
  // Only `webview` is supplied and the cast hides the gap, so a page that came to need another
  // service would find it undefined here.
  installServices({ webview: fakeWebView } as unknown as PlatformServices);
  nav.register([{ name: '/', page: () => <div /> }, ...h5Routes]);
  nav.setInitial('/');
  render(<PlatformHost />);
  await act(async () => {
    void nav.toNamed('/h5', { arguments: args });
  });
}

const progressBar = () => document.querySelector('[data-testid="h5-progress"]');
const report = async (percent: number) => {
  // Takes percent: `AppWebView` divides by 100, so 50 is stored as 0.5 and the bar's aria value is
  // rounded back to 50.
  await act(async () => shown.at(-1)?.onProgress?.(percent));
};

afterEach(() => {
  cleanup();
  nav.reset();
  Get.reset();
  vi.restoreAllMocks();
});

describe('in-app web page', () => {
  it('shows the spinner until the controller is ready, then the web view with the bar at 0', async () => {
    // Called for its setup alone. The services stay installed when `cleanup` removes the host, and
    // the page is then rendered with a logic whose `onReady` the test calls by hand, so the state
    // before it can be seen.
    await open({ title: 'x', url: '' });
    const url = 'https://www.example.com/app/service_agreement_en.html';
    const route = { args: { title: 'Legal information', url } } as unknown as RouteEntry;
    const logic = new H5Logic(route);
    cleanup();
    render(<H5Page logic={logic} />);
    expect(screen.getByTestId('h5-spinner')).toBeTruthy();
    expect(screen.getByTestId('h5-title').textContent).toBe('');
    await act(async () => logic.onReady());
    expect(screen.getByTestId('h5-title').textContent).toBe('Legal information');
    expect(screen.queryByTestId('h5-spinner')).toBeNull();
    expect(shown.at(-1)?.url).toBe(url);
    expect(shown.at(-1)?.trustedOrigin).toBe('https://www.example.com');
    expect(progressBar()?.getAttribute('aria-valuenow')).toBe('0');
  });

  it('keeps the spinner for an empty address and shows an empty title as it is', async () => {
    await open({ title: '', url: '' });
    expect(screen.getByTestId('h5-spinner')).toBeTruthy();
    expect(screen.getByTestId('h5-title').textContent).toBe('');
    expect(shown).toEqual([]);
  });

  it('draws the progress it is told and removes the bar at 100', async () => {
    await open({ title: 'T', url: 'https://www.example.com/a.html' });
    await report(50);
    expect(progressBar()?.getAttribute('aria-valuenow')).toBe('50');
    expect((progressBar()!.firstElementChild as HTMLElement).style.width).toBe('50%');
    await report(100);
    expect(progressBar()).toBeNull();
  });

  it('hands a PDF to the platform viewer instead of showing a blank view', async () => {
    await open({ title: 'User manual', url: 'https://www.example.com/manual/app/user_manual_en.pdf' });
    expect(shown).toEqual([]);
    // `canShow` is false for this address, so `ExternalDocument` is drawn and its effect opens the
    // address on mounting, without a tap.
    expect(external).toEqual(['https://www.example.com/manual/app/user_manual_en.pdf']);
    expect(screen.getByTestId('h5-external').textContent).toContain('User manual');
  });
});

describe('frame of the web view', () => {
  // A valid address is reduced to its origin, so the path /x is dropped while port 8443 stays; a
  // missing or unparsable one gives 'none' for all four features.
  it.each([
    [
      'https://www.example.com',
      'camera https://www.example.com; microphone https://www.example.com; geolocation https://www.example.com; autoplay https://www.example.com',
    ],
    [
      'https://www.example.com:8443/x',
      'camera https://www.example.com:8443; microphone https://www.example.com:8443; geolocation https://www.example.com:8443; autoplay https://www.example.com:8443',
    ],
    [undefined, "camera 'none'; microphone 'none'; geolocation 'none'; autoplay 'none'"],
    ['not a host', "camera 'none'; microphone 'none'; geolocation 'none'; autoplay 'none'"],
  ])('grants the features to the maker host %s only', (host, allow) => {
    expect(frameAllow(host)).toBe(allow);
  });

  it.each([
    ["the maker's host", 'https://www.example.com/app/service_agreement_en.html', true],
    ['another host', 'https://other.example.org/page.html', true],
    ["another port of the app's host", 'http://127.0.0.1:8080/a.html', true],
    ["the stand-in host on the app's origin", 'http://127.0.0.1:5173/web-host/a.html', false],
    ['a relative address', '/web-host/a.html', false],
  ])("%s: scripts and forms, no windows, its own origin only off the app's", (_, url, ownOrigin) => {
    expect(frameSandbox(url, 'http://127.0.0.1:5173').split(' ')).toEqual([
      'allow-scripts',
      'allow-forms',
      'allow-downloads',
      ...(ownOrigin ? ['allow-same-origin'] : []),
    ]);
  });
});

describe('iframe web view', () => {
  it('a page that loads before the first paint leaves no bar behind', async () => {
    const { View } = new IframeWebViewPlatform();
    const reports: number[] = [];
    const host = document.createElement('div');
    document.body.append(host);
    // Preact's own `render` is used because the testing library's wraps it in `act`, which would
    // run the effects at once and hide the order tested here.
    renderNow(<View url="/web-host/a.html" onProgress={(p) => reports.push(p)} />, host);
    // A cached page can load before effects that wait for a paint have run.
    host.querySelector('iframe')!.dispatchEvent(new Event('load'));
    // Real time passes so that late effects can run; the last report must still be 100, or the bar
    // would stay on screen.
    await new Promise((done) => setTimeout(done, 50));
    expect(reports.at(-1)).toBe(100);
    renderNow(null, host);
    host.remove();
  });
});
