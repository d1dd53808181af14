/*
 * Exercises locale-name matching and the composite lookup with small in-memory catalogues. Each
 * lookup test builds its own CompositeMessageLookup, but the current locale name is module-wide
 * and outlives a test, so each test that looks up a text sets it first.
 */
import { describe, expect, it } from 'vitest';
import {
  CompositeMessageLookup,
  canonicalizedLocale,
  languagePart,
  MessageLookupByLibrary,
  type Messages,
  setCurrentLocale,
  simple,
  verifiedLocale,
} from './message_lookup';

class Catalogue extends MessageLookupByLibrary {
  constructor(
    readonly localeName: string,
    private readonly map: Messages,
  ) {
    super();
  }
  protected override notInlinedMessages(): Messages {
    return this.map;
  }
}

describe('locale names', () => {
  // Up to four characters pass unchanged, except C. A part after the separator shorter than four
  // characters is upper-cased, so us becomes US while Hans stays.
  it.each([
    ['en', 'en'],
    ['haw', 'haw'],
    ['abcd', 'abcd'],
    ['C', 'en_ISO'],
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['haw-us', 'haw_US'],
    ['es-419', 'es_419'],
    ['zh-Hans', 'zh_Hans'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['abcde', 'abcde'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['en_US', 'en'],
    ['EN-gb', 'en'],
    ['haw_US', 'haw'],
    ['DE', 'de'],
    ['fil', 'fil'],
    ['abcd', undefined],
    ['abcde', undefined],
  ])('language part of %s is %s', (name, part) => {
    expect(languagePart(name)).toBe(part);
  });

  it('tries the name, then its canonical form, then its language part', () => {
    const tried: string[] = [];
    expect(
      verifiedLocale('en-us', (n) => {
        tried.push(n);
        return false;
      }),
    ).toBeUndefined();
    expect(tried).toEqual(['en-us', 'en_US', 'en']);
    // Both en_US and en are accepted here; the canonical form wins because it is tried before the
    // language part.
    expect(verifiedLocale('en-us', (n) => n === 'en_US' || n === 'en')).toBe('en_US');
  });
});

describe('CompositeMessageLookup', () => {
  const german = new Catalogue('de', { save: simple('Speichern') });

  it('stores a registration under the name and its canonical form', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('de-at', () => german);
    expect([...lookup.availableMessages.keys()]).toEqual(['de-at', 'de_AT']);
    lookup.addLocale('xx', () => undefined);
    expect(lookup.localeExists('xx')).toBe(false);
  });

  it('falls back to the English text for a missing catalogue or key', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('de', () => german);
    // No catalogue is stored as de_CH, so the lookup reaches the German one through the language
    // part de.
    setCurrentLocale('de_CH');
    expect(lookup.lookupMessage('Save', 'save')).toBe('Speichern');
    expect(lookup.lookupMessage('Title', 'title')).toBe('Title');
    setCurrentLocale('pt');
    expect(lookup.lookupMessage('Save', 'save')).toBe('Save');
  });

  // The first lookup remembers that the locale has no catalogue. Unless addLocale cleared that,
  // the second would return Save again, since the locale name has not changed.
  it.each(['de', 'de_DE'])('forgets a remembered miss under %s once the catalogue arrives', (name) => {
    const lookup = new CompositeMessageLookup();
    setCurrentLocale(name);
    expect(lookup.lookupMessage('Save', 'save')).toBe('Save');
    lookup.addLocale('de', () => german);
    expect(lookup.lookupMessage('Save', 'save')).toBe('Speichern');
  });
});
