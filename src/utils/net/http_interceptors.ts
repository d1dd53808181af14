/*
 * Stamps the same four headers on a request before it goes out. The authorization text and the
 * language are read again per request, so a changed value takes effect from the next one.
 */
import { type HttpInterceptor, type RequestOptions, setHeader } from './http_types';
import { languageCountry } from './request_locale';

/** Adds the fixed headers to every request. */
export class HttpInterceptors implements HttpInterceptor {
  constructor(private readonly authorization: () => string) {}

  onRequest(options: RequestOptions): void {
    setHeader(options.headers, 'platform', 'android');
    setHeader(options.headers, 'Authorization', this.authorization());
    setHeader(options.headers, 'Content-Type', 'application/json-patch+json');
    setHeader(options.headers, 'Accept-Language', languageCountry());
    console.log('加入 header');
  }
}
