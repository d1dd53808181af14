import { webHost } from '@gen/intl/web_host';
import { services } from '@platform/services';
import { useCallback, useEffect, useState } from 'preact/hooks';

/**
 * Settings the platform's web view is made with, where it takes them; the browser's frame carries
 * scripts, media autoplay (for the maker's pages) and the sandbox, and ignores the rest.
 */
export const webViewOptions = Object.freeze({
  common: {
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserGesture: false,
    javaScriptCanOpenWindowsAutomatically: false,
    cacheEnabled: true,
    clearCache: false,
    incognito: false,
    supportZoom: true,
    minimumFontSize: 8,
    transparentBackground: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  },
  android: {
    textZoom: 200,
    defaultFontSize: 24,
    defaultFixedFontSize: 24,
    minimumLogicalFontSize: 8,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    domStorageEnabled: true,
    databaseEnabled: true,
    geolocationEnabled: true,
    safeBrowsingEnabled: true,
    supportMultipleWindows: false,
    forceDark: false,
    defaultTextEncodingName: 'UTF-8',
    disableDefaultErrorPage: false,
  },
  ios: {
    allowsInlineMediaPlayback: true,
    allowsAirPlayForMediaPlayback: true,
    allowsLinkPreview: true,
    maximumZoomScale: 1,
    minimumZoomScale: 1,
    pageZoom: 1,
    sharedCookiesEnabled: false,
  },
});

/** The progress bar shows while loading is below 1.0. */
export function ProgressBar({ progress }: { progress: number }) {
  if (progress >= 1) return null;
  return (
    <div
      role="progressbar"
      data-testid="h5-progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: '2px',
        background: '#E6E6E6',
        zIndex: 1,
      }}
    >
      <div style={{ width: `${progress * 100}%`, height: '100%', background: '#37D0B9' }} />
    </div>
  );
}

/** A document the embedded view cannot show: it is handed to the platform's viewer, with a link to open it again. */
function ExternalDocument({ url, title }: { url: string; title: string }) {
  useEffect(() => {
    services().webview.openExternal(url);
  }, [url]);
  return (
    <div data-testid="h5-external" style={{ padding: '32px 20px', textAlign: 'center', color: '#333' }}>
      <button
        type="button"
        onClick={() => services().webview.openExternal(url)}
        style={{ border: 'none', background: 'none', color: '#1185FF', fontSize: '16px', cursor: 'pointer' }}
      >
        {title || url} ↗
      </button>
    </div>
  );
}

/** One embedded web view for `url`, with a thin progress bar over its top edge while it loads. */
export function AppWebView({ url, title = '' }: { url: string; title?: string }) {
  const platform = services().webview;
  const [progress, setProgress] = useState(0);
  const onProgress = useCallback((percent: number) => setProgress(percent / 100), []);
  const onConsoleMessage = useCallback((text: string) => console.log(`H5 console: ${text}`), []);
  const shown = platform.canShow(url);
  const View = platform.View;
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }} data-testid="app-web-view">
      {shown ? (
        <>
          <ProgressBar progress={progress} />
          <View
            key="web-view"
            url={url}
            trustedOrigin={webHost}
            onProgress={onProgress}
            onConsoleMessage={onConsoleMessage}
          />
        </>
      ) : (
        <ExternalDocument url={url} title={title} />
      )}
    </div>
  );
}
