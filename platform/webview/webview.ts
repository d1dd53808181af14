import type { ComponentType } from 'preact';

/**
 * Embedded web view: opens a web address with scripts on and media playback without a gesture,
 * follows every navigation inside itself and reports loading progress (0..100). The page opens no
 * windows, has no access to the app and cannot navigate it; there is no bridge between the two.
 */
export interface WebViewProps {
  url: string;
  onProgress?: (percent: number) => void;
  /**
   * Origin ("https://host:port") whose pages are granted camera, microphone, geolocation and
   * autoplay; compared by scheme, host and port exactly. Pages of any other origin get none.
   */
  trustedOrigin?: string;
  /** Console lines of the page, where the platform reports them. */
  onConsoleMessage?: (text: string) => void;
  class?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

export interface WebViewPlatform {
  readonly View: WebViewComponent;
  /** False for a document the embedded view cannot show (a PDF where it has no viewer). */
  canShow(url: string): boolean;
  /** Opens the address with the platform's own viewer, outside the app. */
  openExternal(url: string): void;
}

/** "scheme://host:port" of an absolute web address (default ports left out); null otherwise. */
export function originOf(url: string, base?: string): string | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Whether the address names a PDF document by its path. */
export function isPdfAddress(url: string): boolean {
  try {
    return /\.pdf$/i.test(new URL(url, 'http://x/').pathname);
  } catch {
    return false;
  }
}
