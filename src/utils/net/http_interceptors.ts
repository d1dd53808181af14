import { type HttpInterceptor, type RequestOptions, setHeader } from './http_types';

export interface LocaleParts {
  readonly languageCode: string | null | undefined;
  readonly countryCode: string | null | undefined;
}

/** "de-DE" or "de_DE" -> de / DE; a missing part stays null. */
export function parseLocaleName(name: string | null | undefined): LocaleParts {
  const [lang, country] = (name ?? '').split(/[-_]/);
  return { languageCode: lang || null, countryCode: country || null };
}

// Until the app shell hands over its current locale, the platform's primary locale stands in.
let localeSource: () => LocaleParts | null = () =>
  typeof navigator !== 'undefined' && navigator.language ? parseLocaleName(navigator.language) : null;

/** Where the current locale comes from (the app shell's current locale). */
export function setLocaleSource(source: () => LocaleParts | null): void {
  localeSource = source;
}

/** Language code, a dash and country code of the current locale; a missing code is the text null. */
export function languageCountry(): string {
  const l = localeSource();
  return `${l?.languageCode || 'null'}-${l?.countryCode || 'null'}`;
}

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
