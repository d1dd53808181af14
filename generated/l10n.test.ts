import { type AppLocale, currentForm, currentLocale, parseLocaleTag } from '@platform/state/locale';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compositeLookup, getCurrentLocale } from './intl/message_lookup';
import { S, useS } from './l10n';

// Small stand-in catalogues, so a language switch is visible whatever the real translations hold.
const { stub } = vi.hoisted(() => ({
  // Returns a factory for vi.mock. It sits in vi.hoisted because mock calls are lifted above the
  // imports and could not reach an ordinary constant of the file.
  stub: (code: string, save: string) => async () => {
    // Imported inside the factory, since hoisted code runs before the file's static imports are
    // available.
    const { MessageLookupByLibrary, simple } = await import('./intl/message_lookup');
    class MessageLookup extends MessageLookupByLibrary {
      override readonly localeName = code;
      protected override notInlinedMessages() {
        // One key only, so every other accessor exercises the fallback to English.
        return { save: simple(save) };
      }
    }
    return { MessageLookup, messages: new MessageLookup() };
  },
}));
// Russian arrives when the test opens its gate; Turkish fails on its first fetch.
const gates = vi.hoisted(() => {
  // The promise executor runs synchronously, so open already holds the resolver when the gates
  // object is returned.
  let open: () => void = () => {};
  const ru = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { ru, openRu: () => open(), trFailures: 1 };
});
vi.mock('./intl/messages_ru', async () => {
  // Keeps the import itself pending, which is how a slow fetch looks to S.load.
  await gates.ru;
  return stub('ru', 'Сохранить')();
});
vi.mock('./intl/messages_tr', async () => {
  // The count drops on every fetch: with 1, the first compares 1 > 0 and throws, the second
  // compares 0 > 0 and delivers the catalogue.
  if (gates.trFailures-- > 0) throw new Error('offline');
  return stub('tr', 'Kaydet')();
});
vi.mock('./intl/messages_de', stub('de', 'Speichern'));
vi.mock('./intl/messages_fr', stub('fr', 'Enregistrer'));
vi.mock('./intl/messages_ro', stub('ro', 'Salvează'));
vi.mock('./intl/messages_zh', stub('zh', '保存'));

describe('before the first load', () => {
  beforeEach(() => {
    // The loaded instance lives in static fields of S, so only a freshly evaluated module is in
    // the state before any load. The tests below therefore import dynamically instead of using the
    // S imported above.
    vi.resetModules();
  });

  it('gives English texts from the placeholder and has no loaded instance', async () => {
    const fresh = await import('./l10n');
    const runtime = await import('./intl/message_lookup');
    // Setting the name alone registers no catalogue, so the texts stay English even though the
    // name is "de".
    runtime.setCurrentLocale('de');
    expect(runtime.isPlaceholderLookup()).toBe(true);
    // This read creates the instance used before loading, which is kept apart from the loaded one;
    // that is why maybeOf and of still find nothing afterwards.
    expect(fresh.S.current.save).toBe('Save');
    expect(fresh.S.maybeOf()).toBeUndefined();
    expect(() => fresh.S.of()).toThrow();
    expect((await import('@platform/state/locale')).currentLocale.value).toBeNull();
  });

  it('takes en_US as the current locale name when nothing set it', async () => {
    const runtime = await import('./intl/message_lookup');
    expect(runtime.getCurrentLocale()).toBe('en_US');
  });
});

describe('S.load', () => {
  // The document's language is that of the texts shown.
  it.each<[AppLocale, string, string, string]>([
    [{ languageCode: 'de', countryCode: '' }, 'de', 'Speichern', 'de'],
    [{ languageCode: 'de' }, 'de', 'Speichern', 'de'],
    [{ languageCode: 'de', scriptCode: 'Latn', countryCode: '' }, 'de', 'Speichern', 'de-Latn'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de_DE', 'Speichern', 'de-DE'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'Save', 'en-US'],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'fr_CA', 'Enregistrer', 'fr-CA'],
    [{ languageCode: 'mo' }, 'ro', 'Salvează', 'ro'],
    [{ languageCode: 'mo', countryCode: 'MD' }, 'ro_MD', 'Salvează', 'ro-MD'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN', '保存', 'zh-Hans-CN'],
    [{ languageCode: 'pt' }, 'pt', 'Save', 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'Save', 'en'],
    [{ languageCode: 'iw' }, 'he', 'Save', 'en'],
  ])('%j loads as %s and shows %j in a document of language %s', async (locale, name, save, lang) => {
    // An empty country reduces the name to the language, while the published locale keeps its
    // script: de with Latn and '' is named "de" but marks the document "de-Latn". Withdrawn codes
    // are replaced first, so mo with MD becomes "ro_MD". Hebrew and Portuguese have no catalogue,
    // so the name is kept but the document says "en".
    const loaded = await S.load(locale);
    expect(document.documentElement.lang).toBe(lang);
    expect(getCurrentLocale()).toBe(name);
    expect(S.current).toBe(loaded);
    expect(S.current.save).toBe(save);
    // Keys the stand-in lacks fall back to English.
    expect(S.current.mode_control).toBe(',Mode Control');
  });

  it('switches every instance at once, and reloading German reuses its catalogue', async () => {
    const german = await S.load({ languageCode: 'de' });
    // Kept to compare by identity later: an equal but rebuilt catalogue would not pass.
    const catalogue = compositeLookup().availableMessages.get('de');
    expect(german.save).toBe('Speichern');

    const french = await S.load({ languageCode: 'fr' });
    expect(french).not.toBe(german);
    // Accessors look up the process-wide locale name at each read, so the instance returned for
    // German gives French as well.
    expect([german.save, french.save, S.current.save, S.of().save, S.maybeOf()?.save]).toEqual(
      Array(5).fill('Enregistrer'),
    );

    // Reloading must neither replace the German entry nor add one, so the size is taken before it.
    const registered = compositeLookup().availableMessages.size;
    await S.load({ languageCode: 'de' });
    expect(compositeLookup().availableMessages.get('de')).toBe(catalogue);
    expect(compositeLookup().availableMessages.size).toBe(registered);
    expect(french.save).toBe('Speichern');
  });

  it('publishes the loaded locale in its current form', async () => {
    await S.load({ languageCode: 'mo', countryCode: 'MD' });
    expect(currentLocale.value).toEqual({ languageCode: 'ro', countryCode: 'MD' });
  });

  it('keeps the placeholder for the caller to fill', async () => {
    await S.load({ languageCode: 'en' });
    // The accessor returns the raw text with %s in it; inserting 30 is left to the caller.
    expect(S.current.delayed_tip1.replace('%s', '30')).toBe('Automatic shutdown after 30 minutes');
  });
});

describe('S.load of a catalogue on its way', () => {
  afterEach(cleanup);

  it('keeps the texts until the catalogue arrives, then switches them and re-renders', async () => {
    await S.load({ languageCode: 'fr' });
    const Label = () => h('span', null, useS().save);
    render(h(Label, null));
    // Not awaited: the gate is still closed, so awaiting here would never end.
    const russian = S.load({ languageCode: 'ru', countryCode: 'RU' });
    // Gives already queued promise callbacks a turn, so a switch made too early would show in the
    // next check.
    await Promise.resolve();
    expect([S.current.save, getCurrentLocale(), document.documentElement.lang]).toEqual([
      'Enregistrer',
      'fr',
      'fr',
    ]);
    expect(screen.getByText('Enregistrer')).toBeTruthy();

    // The gate has to open before the load is awaited; act then flushes the re-render that the
    // published locale triggers.
    await act(async () => {
      gates.openRu();
      await russian;
    });
    expect([
      S.current.save,
      getCurrentLocale(),
      currentLocale.value?.countryCode,
      document.documentElement.lang,
    ]).toEqual(['Сохранить', 'ru_RU', 'RU', 'ru-RU']);
    expect(screen.getByText('Сохранить')).toBeTruthy();
  });

  it('lets only the latest load switch', async () => {
    await S.load({ languageCode: 'en' });
    // Spanish takes a ticket, say 5, and German then takes 6. When Spanish arrives, 5 is no longer
    // the latest, so it changes nothing and resolves to the current instance.
    const spanish = S.load({ languageCode: 'es' });
    const german = await S.load({ languageCode: 'de' });
    // Awaited after German, so the late arrival has had its chance to switch before the check.
    await spanish;
    expect([S.current, getCurrentLocale()]).toEqual([german, 'de']);
  });

  it('shows English when a fetch fails, and fetches again at the next load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    gates.trFailures = 1;
    // Fresh modules have no Turkish catalogue registered, so the load really has to fetch.
    vi.resetModules();
    const fresh = await import('./l10n');
    const failed = await fresh.S.load({ languageCode: 'tr' });
    // A failed fetch still resolves, and the document is marked English to match the texts on
    // show.
    expect([failed.save, document.documentElement.lang]).toEqual(['Save', 'en']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('texts of tr could not be loaded'));
    // The failure is not remembered: the second load asks for the module again, and the count has
    // now reached 0.
    expect((await fresh.S.load({ languageCode: 'tr' })).save).toBe('Kaydet');
    expect(document.documentElement.lang).toBe('tr');
  });

  it('switches to English in the same turn: its texts are in the accessors', async () => {
    await S.load({ languageCode: 'de' });
    // Deliberately not awaited: without a fetch, S.load applies the locale before it returns its
    // promise.
    void S.load({ languageCode: 'en', countryCode: 'GB' });
    expect([S.current.save, getCurrentLocale()]).toEqual(['Save', 'en_GB']);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = S.delegate;

  it('lists the eight language-only locales in order', () => {
    // The order matters, because resolve falls back to the first entry.
    expect(delegate.supportedLocales).toEqual(
      ['en', 'de', 'es', 'fr', 'ro', 'ru', 'tr', 'zh'].map((languageCode) => ({ languageCode })),
    );
  });

  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'mo' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, false],
    [{ languageCode: 'he' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Only the language decides, after withdrawn codes are replaced; script and country are
    // ignored.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it.each<[AppLocale[], string]>([
    [[{ languageCode: 'pt', countryCode: 'BR' }], 'en'],
    [[{ languageCode: 'pt' }, { languageCode: 'de', countryCode: 'AT' }], 'de'],
    [[{ languageCode: 'mo' }], 'ro'],
    [[], 'en'],
  ])('resolves %j to %s', (preferred, language) => {
    // The result is the supported entry, not the preferred one, so de with AT resolves to plain
    // de. An unsupported first choice is passed over, and an empty list gives English.
    expect(delegate.resolve(preferred)).toEqual({ languageCode: language });
  });

  it('a Portuguese device shows English texts', async () => {
    const s = await delegate.load(delegate.resolve([{ languageCode: 'pt', countryCode: 'PT' }]));
    expect(s.save).toBe('Save');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('useS', () => {
  it('re-renders a component with the new texts after a load', async () => {
    await S.load({ languageCode: 'de' });
    let renders = 0;
    const Label = () => {
      renders += 1;
      return h('span', null, useS().save);
    };
    render(h(Label, null));
    expect(screen.getByText('Speichern')).toBeTruthy();

    await act(async () => {
      await S.load({ languageCode: 'fr' });
    });
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    // One render for mounting and one for the switch to French; a third would mean the load
    // notified the component more than once.
    expect(renders).toBe(2);
  });
});

describe('locale helpers', () => {
  it.each<[string, AppLocale]>([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['de', { languageCode: 'de' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['pt_br', { languageCode: 'pt', countryCode: 'BR' }],
  ])('parses %s', (tag, locale) => {
    // Either separator is accepted and the country is upper-cased, so pt_br gives BR; a numeric
    // region such as 419 counts as the country.
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  it.each<[AppLocale, AppLocale]>([
    [
      { languageCode: 'iw', countryCode: 'IL' },
      { languageCode: 'he', countryCode: 'IL' },
    ],
    [{ languageCode: 'in' }, { languageCode: 'id' }],
    [
      { languageCode: 'de', countryCode: 'DD' },
      { languageCode: 'de', countryCode: 'DE' },
    ],
    [
      { languageCode: 'fr', countryCode: 'FR' },
      { languageCode: 'fr', countryCode: 'FR' },
    ],
  ])('replaces withdrawn codes in %j', (locale, expected) => {
    // Language and country are replaced independently: iw becomes he and keeps IL, DD becomes DE
    // under an unchanged de. Current codes pass through untouched.
    expect(currentForm(locale)).toEqual(expected);
  });
});
