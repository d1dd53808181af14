import { useEffect } from 'preact/hooks';
import type { WebViewProps } from './webview';

/** Browser stand-in: an iframe. It only knows "started" and "loaded", so progress jumps 10 -> 100. */
export function IframeWebView({ url, onProgress, class: cls }: WebViewProps) {
  useEffect(() => {
    onProgress?.(10);
  }, [url, onProgress]);
  return (
    <iframe
      title="web page"
      class={cls}
      src={url}
      allow="autoplay; geolocation; fullscreen"
      style={{ border: 0, width: '100%', height: '100%' }}
      onLoad={() => onProgress?.(100)}
    />
  );
}
