import { useLayoutEffect } from 'preact/hooks';
import { isPdfAddress, originOf, type WebViewPlatform, type WebViewProps } from './webview';

/** What a page may ask for; only a page of the trusted origin gets them. */
const grantable = ['camera', 'microphone', 'geolocation', 'autoplay'] as const;

/**
 * The frame's permissions policy: each feature allowed for the trusted origin alone, so the browser
 * grants it only while the frame shows a page of exactly that scheme, host and port.
 */
export function frameAllow(trustedOrigin: string | undefined): string {
  const origin = trustedOrigin ? originOf(trustedOrigin) : null;
  if (!origin) return grantable.map((f) => `${f} 'none'`).join('; ');
  return grantable.map((f) => `${f} ${origin}`).join('; ');
}

/**
 * Scripts and forms on; no windows and no navigation of the app. Without pop-ups a link to a new
 * window and `window.open` do nothing, so a page can never leave the view or escape the sandbox. A
 * page of another origin keeps its own origin (cross-origin to the app, so it cannot reach it); a
 * page of the app's own origin runs as an opaque origin, since same origin with scripts could lift
 * the sandbox.
 */
export function frameSandbox(url: string, appOrigin: string | null): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-downloads'];
  const origin = originOf(url, appOrigin ?? undefined);
  if (origin && origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

const appOrigin = () => (typeof location === 'undefined' ? null : originOf(location.href));

/** An iframe. It only knows "started" and "loaded", so progress jumps 10 -> 100. */
function IframeWebView({ url, onProgress, trustedOrigin, class: cls }: WebViewProps) {
  // Before the browser can run the frame's load event: a cached page may load before the first paint.
  useLayoutEffect(() => {
    onProgress?.(10);
  }, [url, onProgress]);
  return (
    <iframe
      title="web page"
      class={cls}
      src={url}
      sandbox={frameSandbox(url, appOrigin())}
      allow={frameAllow(trustedOrigin)}
      referrerpolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      onLoad={() => onProgress?.(100)}
    />
  );
}

export interface IframeWebViewOptions {
  /** Maps an address before it is loaded (the simulated world's stand-in for the maker's pages). */
  rewrite?: ((url: string) => string) | undefined;
}

/**
 * The browser's and the Android shell's embedded view. Browsers do not run their PDF viewer inside a
 * sandboxed frame and the Android web view has none, so PDFs go to the platform's viewer.
 */
export class IframeWebViewPlatform implements WebViewPlatform {
  readonly View: (props: WebViewProps) => ReturnType<typeof IframeWebView>;
  private readonly rewrite: (url: string) => string;

  constructor(options: IframeWebViewOptions = {}) {
    const rewrite = options.rewrite ?? ((u: string) => u);
    this.rewrite = rewrite;
    this.View = (props) => <IframeWebView {...props} url={rewrite(props.url)} />;
  }

  canShow(url: string): boolean {
    return !isPdfAddress(url);
  }

  openExternal(url: string): void {
    const target = this.rewrite(url);
    if (originOf(target, appOrigin() ?? undefined) === null) return;
    window.open(target, '_blank', 'noopener,noreferrer');
  }
}
