// The app's current locale as a signal. It is written by the text loader (S.load) on every load,
// so components that read it re-render with the new texts; it is null before the first load.
import { type ReadonlySignal, signal } from '@preact/signals';

/** A locale as language, optional script and optional country codes (e.g. "zh", "Hans", "CN"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

// Withdrawn codes and their current replacements, as the platform's locale type applies them.
const withdrawnLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const withdrawnCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const replace = (table: Readonly<Record<string, string>>, code: string): string =>
  Object.hasOwn(table, code) ? (table[code] ?? code) : code;

/** The locale with withdrawn language and country codes replaced by their current ones ("mo" → "ro"). */
export function currentForm(locale: AppLocale): AppLocale {
  const out: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: replace(withdrawnLanguages, locale.languageCode),
  };
  if (locale.scriptCode !== undefined) out.scriptCode = locale.scriptCode;
  if (locale.countryCode !== undefined) out.countryCode = replace(withdrawnCountries, locale.countryCode);
  return out;
}

/** "language[_Script][_COUNTRY]" of the locale's current form, e.g. "en_US", "zh_Hans_CN". */
export function localeToString(locale: AppLocale): string {
  const l = currentForm(locale);
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p !== undefined && p !== '').join('_');
}

/** A BCP 47 tag such as the browser's `navigator.language` ("en-US", "zh-Hans-CN") as a locale. */
export function parseLocaleTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const out: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: language.toLowerCase(),
  };
  for (const part of rest) {
    if (out.scriptCode === undefined && out.countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      out.scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (out.countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      out.countryCode = part.toUpperCase();
    }
  }
  return out;
}

const current = signal<AppLocale | null>(null);

/** The locale of the latest text load (current form), or null before the first load. */
export const currentLocale: ReadonlySignal<AppLocale | null> = current;

/** The BCP 47 tag of the locale's current form, e.g. "en-US", "zh-Hans-CN". */
export function localeToTag(locale: AppLocale): string {
  return localeToString(locale).replaceAll('_', '-');
}

/**
 * Called by the text loader; other code changes the language through S.load. `shown` is the locale
 * whose texts the screens show (English where no catalogue served `locale`): the document's language,
 * for the glyph forms and the screen reader's voice.
 */
export function publishLocale(locale: AppLocale, shown: AppLocale = locale): void {
  current.value = currentForm(locale);
  if (typeof document !== 'undefined') document.documentElement.lang = localeToTag(shown);
}
