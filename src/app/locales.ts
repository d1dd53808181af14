import { S } from '@gen/l10n';
import { type AppLocale, parseLocaleTag } from '@platform/state/locale';
import { setLocaleSource } from '@src/utils/net/request_locale';

export const fallbackLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** "en", "de", "es", "fr", "ro", "ru", "tr", "zh", in this order. */
export const supportedLocales: readonly AppLocale[] = S.delegate.supportedLocales;

/** The app's current locale with its country (the requests' language-country); null until set. */
let appLocale: AppLocale | null = null;

export function currentAppLocale(): AppLocale | null {
  return appLocale;
}

/** Forgets the current locale (tests). */
export function resetAppLocale(): void {
  appLocale = null;
}

function preferredLocales(): AppLocale[] {
  const tags =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : [navigator.language];
  return tags.filter((t) => !!t).map(parseLocaleTag);
}

/**
 * Loads the texts for the platform's primary locale (en_US without one), which also becomes
 * the current locale when that is unset. Only the primary locale counts: its language when
 * supported, else English, so the start screen's re-apply changes nothing. The texts switch
 * when the language's catalogue has arrived (at once for English); the result completes then.
 */
export async function setupLocales(): Promise<void> {
  const preferred = preferredLocales();
  console.log(`preferred locales = ${JSON.stringify(preferred)}`);
  const primary = preferred[0] ?? fallbackLocale;
  appLocale ??= primary;
  setLocaleSource(
    () => appLocale && { languageCode: appLocale.languageCode, countryCode: appLocale.countryCode },
  );
  await S.load(S.delegate.resolve([primary]));
}

/** Applies the current locale again, so the screens rebuild under it. */
export async function reapplyLocale(): Promise<void> {
  console.log(`countryCode = ${appLocale?.countryCode ?? 'null'}`);
  console.log(`languageCode = ${appLocale?.languageCode ?? 'null'}`);
  if (appLocale) await S.load(S.delegate.resolve([appLocale]));
}
