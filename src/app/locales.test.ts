/*
 * Checks how the browser's language list decides both the language of the texts and the
 * language-country value of the requests. setupLocales keeps a current locale that is already set,
 * so afterEach forgets it; otherwise de-AT from the first row would stay for the later ones.
 */
import { S } from '@gen/l10n';
import { currentLocale } from '@platform/state/locale';
import { languageCountry } from '@src/utils/net/request_locale';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAppLocale, reapplyLocale, resetAppLocale, setupLocales } from './locales';

afterEach(() => {
  resetAppLocale();
  vi.restoreAllMocks();
});

describe('locales', () => {
  // Only the first tag counts: ja-JP gives English texts although fr-FR follows, yet requests
  // still say ja-JP. An empty list falls back to en-US.
  it.each([
    [['de-AT', 'en-US'], 'de', 'de-AT'],
    [['ja-JP', 'fr-FR'], 'en', 'ja-JP'],
    [['ja-JP'], 'en', 'ja-JP'],
    [['zh-Hans-CN'], 'zh', 'zh-CN'],
    [[], 'en', 'en-US'],
  ])('preferred %j: texts in %s, requests say %s', async (tags, language, header) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tags[0] ?? '');
    await setupLocales();
    expect(currentLocale.value?.languageCode).toBe(language);
    expect(languageCountry()).toBe(header);
  });

  it('keeps a current locale that is set, and applies it again on request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU']);
    await setupLocales();
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['tr-TR']);
    await setupLocales();
    expect(currentAppLocale()).toMatchObject({ languageCode: 'ru', countryCode: 'RU' });
    // Loading English directly changes the texts but not the stored ru locale, so reapplyLocale
    // has something to bring back.
    await S.load({ languageCode: 'en' });
    await reapplyLocale();
    expect(currentLocale.value?.languageCode).toBe('ru');
    expect(log).toHaveBeenCalledWith('countryCode = RU');
    expect(log).toHaveBeenCalledWith('languageCode = ru');
  });
});
