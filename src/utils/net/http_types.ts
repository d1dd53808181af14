import type { CancelToken } from '@platform/http/http';

/** One request on its way through the interceptors. */
export interface RequestOptions {
  method: string;
  /** Absolute URL. */
  url: string;
  /** Names as set; replace by name with `setHeader`. */
  headers: Record<string, string>;
  data: unknown;
  cancelToken: CancelToken | undefined;
}

export interface HttpResponse {
  readonly status: number;
  /** Decoded body: parsed JSON, a text, or null for an empty body. */
  readonly data: unknown;
  readonly request: RequestOptions;
}

/** Runs in order on each request; replies and errors pass each one too. */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: unknown, options: RequestOptions): void;
}

/** Sets `name` to `value`, dropping any header of the same name in another case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
  headers[name] = value;
}

export function getHeader(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}
