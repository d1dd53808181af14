// Registry of the eight catalogues: which locale names have one, fetching them on first use, and
// registering them with the lookup.

import { compositeLookup, isRegistered, type MessageLookupByLibrary, verifiedLocale } from './message_lookup';

type LibraryLoader = () => Promise<void>;
type CatalogueModule = { readonly messages: MessageLookupByLibrary };

/** Catalogues fetched so far, by code. */
const fetched = new Map<string, MessageLookupByLibrary>();

/** Fetches a catalogue once; a failed fetch is forgotten, so a later load tries again. */
function deferred(code: string, fetch: () => Promise<CatalogueModule>): LibraryLoader {
  let pending: Promise<void> | undefined;
  return () => {
    pending ??= fetch().then(
      (m) => {
        fetched.set(code, m.messages);
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
}

// Each catalogue is a chunk of its own: a phone downloads only the language it shows.
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['de', deferred('de', () => import('./messages_de'))],
  ['en', deferred('en', () => import('./messages_en'))],
  ['es', deferred('es', () => import('./messages_es'))],
  ['fr', deferred('fr', () => import('./messages_fr'))],
  ['ro', deferred('ro', () => import('./messages_ro'))],
  ['ru', deferred('ru', () => import('./messages_ru'))],
  ['tr', deferred('tr', () => import('./messages_tr'))],
  ['zh', deferred('zh', () => import('./messages_zh'))],
]);

/** The catalogue whose code is exactly `localeName`, once it has been fetched; else undefined. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  return fetched.get(localeName);
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The catalogue for a locale name by its name, canonical form or language part. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** The registered name of the catalogue that serves `localeName`, or undefined when none does. */
export function availableLocale(localeName: string): string | undefined {
  return verifiedLocale(localeName, (n) => _deferredLibraries.has(n));
}

/**
 * Whether showing `localeName` has to wait for a catalogue: false when no catalogue serves it, when
 * its catalogue is registered already, or when it is English (every accessor carries its English text).
 */
export function mustFetch(localeName: string): boolean {
  const available = availableLocale(localeName);
  return available !== undefined && available !== 'en' && !isRegistered(available);
}

/**
 * Fetches and registers the catalogue serving `localeName`. Completes with true when one was
 * registered, false when none serves the name; rejects when the fetch fails.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = availableLocale(localeName);
  if (available === undefined) return false;
  await _deferredLibraries.get(available)?.();
  compositeLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
