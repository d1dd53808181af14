// Message lookup runtime: the process-wide current locale name, locale-name matching, and the
// lookup that routes every accessor to the catalogue registered for that name.

/** A message without arguments: one fixed text. */
export type SimpleMessage = () => string;

/** Key → message map of one catalogue. */
export type Messages = Readonly<Record<string, SimpleMessage>>;

export const simple =
  (text: string): SimpleMessage =>
  () =>
    text;

/** One language's catalogue; the key map is built on its first use and kept. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  #messages: Messages | undefined;

  protected abstract notInlinedMessages(): Messages;

  get messages(): Messages {
    this.#messages ??= Object.freeze(this.notInlinedMessages());
    return this.#messages;
  }

  /** The text of `key`, or undefined when this catalogue lacks it. */
  lookupMessage(key: string): string | undefined {
    const map = this.messages;
    // Own keys only, so "toString" and friends never count as messages.
    return Object.hasOwn(map, key) ? map[key]?.() : undefined;
  }
}

// ---- locale names ----

const isSeparator = (c: string | undefined): boolean => c === '-' || c === '_';

/** "en-us" → "en_US"; names of at most four characters and "zh_Hans_CN" stay; "C" → "en_ISO". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  let at = 2;
  if (!isSeparator(name[2])) {
    at = 3;
    if (!isSeparator(name[3])) return name;
  }
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part in lower case, or undefined when the name has none. */
export function languagePart(name: string): string | undefined {
  if (isSeparator(name[2])) return name.slice(0, 2).toLowerCase();
  if (isSeparator(name[3])) return name.slice(0, 3).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : undefined;
}

/** First of the name, its canonical form and its language part that `accepts`; else undefined. */
export function verifiedLocale(name: string, accepts: (candidate: string) => boolean): string | undefined {
  const short = languagePart(name);
  const candidates =
    short === undefined ? [name, canonicalizedLocale(name)] : [name, canonicalizedLocale(name), short];
  return candidates.find(accepts);
}

// ---- current locale name ----

let currentName: string | undefined;

/** The process-wide current locale name; "en_US" when nothing has set it. */
export function getCurrentLocale(): string {
  currentName ??= 'en_US';
  return currentName;
}

export function setCurrentLocale(name: string): void {
  currentName = name;
}

// ---- lookup ----

export type CatalogueFinder = (localeName: string) => MessageLookupByLibrary | undefined;

/** Holds the registered catalogues and remembers the last locale name it served. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  #lastLocale: string | undefined;
  #lastLookup: MessageLookupByLibrary | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  lookupMessage(englishText: string, key: string): string {
    const catalogue = this.#catalogueFor(getCurrentLocale());
    return catalogue?.lookupMessage(key) ?? englishText;
  }

  #catalogueFor(locale: string): MessageLookupByLibrary | undefined {
    if (locale !== this.#lastLocale) {
      const name = verifiedLocale(locale, (n) => this.localeExists(n)) ?? locale;
      this.#lastLocale = locale;
      this.#lastLookup = this.availableMessages.get(name);
    }
    return this.#lastLookup;
  }

  addLocale(localeName: string, find: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = find(canonical);
    if (catalogue === undefined) return;
    this.availableMessages.set(localeName, catalogue);
    this.availableMessages.set(canonical, catalogue);
    // Catalogues arrive after the locale name may have been set (and remembered as having none),
    // so any registration forgets what was remembered.
    this.#lastLocale = undefined;
    this.#lastLookup = undefined;
  }
}

// Until the first registration there is no composite lookup: every accessor gets its English text.
let composite: CompositeMessageLookup | undefined;

/** The composite lookup, made on the first registration. */
export function compositeLookup(): CompositeMessageLookup {
  composite ??= new CompositeMessageLookup();
  return composite;
}

/** Whether a catalogue is registered under exactly `name`. */
export function isRegistered(name: string): boolean {
  return composite?.localeExists(name) ?? false;
}

/** Whether the placeholder still answers (no catalogue registered yet). */
export function isPlaceholderLookup(): boolean {
  return composite === undefined;
}

/** What every accessor calls: the key's text in the current locale, else the English text it carries. */
export function message(englishText: string, key: string): string {
  return composite === undefined ? englishText : composite.lookupMessage(englishText, key);
}
