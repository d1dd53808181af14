// Registry of the eight catalogues: which locale names have one, and registering them with the lookup.

import { compositeLookup, type MessageLookupByLibrary, verifiedLocale } from './message_lookup';
import * as messages_de from './messages_de';
import * as messages_en from './messages_en';
import * as messages_es from './messages_es';
import * as messages_fr from './messages_fr';
import * as messages_ro from './messages_ro';
import * as messages_ru from './messages_ru';
import * as messages_tr from './messages_tr';
import * as messages_zh from './messages_zh';

type LibraryLoader = () => void;

// Every catalogue is bundled with the app: each loader is done at once.
const ready: LibraryLoader = () => undefined;

export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['de', ready],
  ['en', ready],
  ['es', ready],
  ['fr', ready],
  ['ro', ready],
  ['ru', ready],
  ['tr', ready],
  ['zh', ready],
]);

/** The catalogue whose code is exactly `localeName`, else undefined. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'de':
      return messages_de.messages;
    case 'en':
      return messages_en.messages;
    case 'es':
      return messages_es.messages;
    case 'fr':
      return messages_fr.messages;
    case 'ro':
      return messages_ro.messages;
    case 'ru':
      return messages_ru.messages;
    case 'tr':
      return messages_tr.messages;
    case 'zh':
      return messages_zh.messages;
    default:
      return undefined;
  }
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

/**
 * Registers the catalogue serving `localeName` with the lookup. Synchronous: the returned value is
 * final at once; true when a catalogue was found.
 */
export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (n) => _deferredLibraries.has(n));
  if (available === undefined) return false;
  _deferredLibraries.get(available)?.();
  compositeLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
