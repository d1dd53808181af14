import type { Browser, Page } from 'playwright-core';
import type { MessageLookupByLibrary } from '../../generated/intl/message_lookup';
import * as de from '../../generated/intl/messages_de';
import * as en from '../../generated/intl/messages_en';
import * as es from '../../generated/intl/messages_es';
import * as fr from '../../generated/intl/messages_fr';
import * as ro from '../../generated/intl/messages_ro';
import * as ru from '../../generated/intl/messages_ru';
import * as tr from '../../generated/intl/messages_tr';
import * as zh from '../../generated/intl/messages_zh';
import { newPhonePage, PHONE_VIEWPORT } from './browser';

/** The app's eight languages: the phone's locale and the catalogue of its texts. */
export const LANGUAGES = {
  en: ['en-US', en.messages],
  de: ['de-DE', de.messages],
  es: ['es-ES', es.messages],
  fr: ['fr-FR', fr.messages],
  ro: ['ro-RO', ro.messages],
  ru: ['ru-RU', ru.messages],
  tr: ['tr-TR', tr.messages],
  zh: ['zh-CN', zh.messages],
} as const satisfies Record<string, readonly [string, MessageLookupByLibrary]>;

export type Language = keyof typeof LANGUAGES;

/** The phone widths every screen must fit. */
export const WIDTHS = [360, 390] as const;

/** A text of the language's catalogue (the key itself where the catalogue lacks it). */
export function textOf(language: Language, key: string): string {
  return LANGUAGES[language][1].lookupMessage(key) ?? key;
}

/**
 * A phone page in `language`, opened at `path`; its uncaught errors go to `errors`. With `stillMotion`
 * the page asks for reduced motion, so screens and dialogs show at once in their final layout (a walk
 * that looks only at layouts need not wait for their transitions).
 */
export async function openInLanguage(
  browser: Browser,
  language: Language,
  path: string,
  errors: string[],
  { stillMotion = false }: { stillMotion?: boolean } = {},
): Promise<Page> {
  const page = await newPhonePage(browser, path, { locale: LANGUAGES[language][0] });
  if (stillMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  page.on('pageerror', (e) => errors.push(`${language}: ${e.message}`));
  // The texts switch once the catalogue has arrived.
  await page.waitForFunction((lang) => document.documentElement.lang.startsWith(lang), language);
  return page;
}

/** Runs `check` at each phone width (same height), giving its results by width. */
export async function atEachWidth(
  page: Page,
  check: (width: number) => Promise<string[]>,
): Promise<Record<number, string[]>> {
  const found: Record<number, string[]> = {};
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
    found[width] = await check(width);
  }
  return found;
}

/** Faults by screen or dialog, then by width. */
export type Found = Record<string, Record<number, string[]>>;

/** The same screens or dialogs with no faults, for comparing. */
export const none = (found: Found): Found =>
  Object.fromEntries(
    Object.entries(found).map(([name, byWidth]) => [
      name,
      Object.fromEntries(Object.keys(byWidth).map((w) => [w, []])),
    ]),
  );
