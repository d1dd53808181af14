import {
  type CancelToken,
  FetchTransport,
  type HttpTransport,
  HttpTransportError,
  type TransportResponse,
} from '@platform/http/http';
import { HttpInterceptors } from './http_interceptors';
import { HttpLogInterceptor } from './http_log';
import { HttpTransformer } from './http_transformer';
import { getHeader, type HttpInterceptor, type HttpResponse, type RequestOptions } from './http_types';

export type { HttpInterceptor, HttpResponse, RequestOptions } from './http_types';

export interface HttpSettings {
  /** Absolute, ending in "/". */
  baseUrl: string;
  authorization: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  transport: HttpTransport;
}

/**
 * A relative base URL (e.g. "/account") resolves against the page; the result ends in "/".
 * Without a page (tests under Node) it resolves against localhost, where requests then fail as transport failures.
 */
export function resolveBaseUrl(raw: string | undefined): string {
  const page =
    typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://localhost/';
  const url = new URL(raw ?? '/', page);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export class HttpClient {
  constructor(
    readonly settings: HttpSettings,
    readonly interceptors: readonly HttpInterceptor[],
    readonly transformer: HttpTransformer,
  ) {}

  /** Resolves for statuses 200-299; any other outcome of the transport rejects with HttpTransportError. */
  async request(
    method: string,
    url: string,
    data: unknown,
    cancelToken?: CancelToken,
  ): Promise<HttpResponse> {
    const options: RequestOptions = { method, url, headers: {}, data, cancelToken };
    for (const i of this.interceptors) i.onRequest?.(options);
    try {
      const body = this.transformer.transformRequest(
        options.data,
        getHeader(options.headers, 'Content-Type'),
      );
      const raw: TransportResponse = await this.settings.transport.send({
        method: options.method,
        url: options.url,
        headers: options.headers,
        body,
        signal: options.cancelToken?.signal,
        connectTimeoutMs: this.settings.connectTimeoutMs,
        receiveTimeoutMs: this.settings.receiveTimeoutMs,
      });
      if (raw.status < 200 || raw.status > 299)
        throw new HttpTransportError('badStatus', options.url, raw.status);
      const decoded = await this.transformer.transformResponse(raw.body, raw.header('Content-Type'));
      const response: HttpResponse = { status: raw.status, data: decoded, request: options };
      for (const i of this.interceptors) i.onResponse?.(response);
      return response;
    } catch (e) {
      for (const i of this.interceptors) i.onError?.(e, options);
      throw e;
    }
  }
}

const seconds30 = 30_000;

/** The one HTTP client, configured by `init` at start-up. */
export class HttpInstance {
  private static instance: HttpClient | undefined;

  /** Applies the settings; base URL and Authorization come from the environment unless given. */
  static init(overrides: Partial<HttpSettings> = {}): void {
    const settings: HttpSettings = {
      baseUrl: resolveBaseUrl(overrides.baseUrl ?? import.meta.env.VITE_API_BASE_URL),
      authorization: overrides.authorization ?? import.meta.env.VITE_API_AUTHORIZATION ?? '',
      connectTimeoutMs: overrides.connectTimeoutMs ?? seconds30,
      receiveTimeoutMs: overrides.receiveTimeoutMs ?? seconds30,
      transport: overrides.transport ?? new FetchTransport(),
    };
    HttpInstance.instance = new HttpClient(
      settings,
      [new HttpInterceptors(() => settings.authorization), new HttpLogInterceptor()],
      new HttpTransformer(),
    );
  }

  /** Made with the environment's settings at first use when `init` has not run. */
  static get client(): HttpClient {
    if (!HttpInstance.instance) HttpInstance.init();
    return HttpInstance.instance!;
  }
}
