import type { ComponentType } from 'preact';

/**
 * Embedded web view: opens a URL with scripts on and media playback without a gesture,
 * allows every navigation, and reports loading progress (0..100). There is no bridge
 * between the page and the app.
 */
export interface WebViewProps {
  url: string;
  onProgress?: (percent: number) => void;
  class?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;
