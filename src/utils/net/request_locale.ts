// The requests' language-country, apart from the HTTP client so the app shell can set it at start-up
// without loading the client.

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
