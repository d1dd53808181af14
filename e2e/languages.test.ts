/*
 * Walks the app through eight screens for each pairing of locale and width, six walks in all, and
 * lists what does not fit on each. `shoot` saves a picture and asks `overflowing` for the faults,
 * and the walk compares the lists only at its end, so one failure shows the faults of all its
 * screens. A walk opens two pages in turn, one per suitcase, in the shared browser; their errors
 * gather in one array that the last test reads.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageLookupByLibrary } from '../generated/intl/message_lookup';
import * as de from '../generated/intl/messages_de';
import * as ru from '../generated/intl/messages_ru';
import * as zh from '../generated/intl/messages_zh';
import { connect as connectTo, openHome } from './harness/app';
import { launchBrowser } from './harness/browser';

// Home, settings and the control screen in the languages with the longest words (German, Russian) and in
// Chinese, at two phone widths: every label must fit its box and stay on the screen.

const LANGUAGES: readonly (readonly [string, MessageLookupByLibrary])[] = [
  ['de-DE', de.messages],
  ['ru-RU', ru.messages],
  ['zh-CN', zh.messages],
];
const WIDTHS = [390, 360] as const;

const SHOTS = process.env.LANGUAGE_SHOTS ?? join('/tmp', 'shots', 'translations');

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser.close();
});

/**
 * All walks write to the same `errors`, so the prefix, such as "de-DE 360: ", tells which one an
 * error came from.
 */
const phone = (locale: string, width: number): Promise<Page> =>
  openHome(browser, { locale, width, errors, errorPrefix: `${locale} ${width}: ` });

async function connect(page: Page, label: string): Promise<void> {
  await connectTo(page, label);
  // Let the first status frames and the redraw throttle settle.
  await page.waitForTimeout(600);
}

/**
 * What does not fit: a label wider than its own box (cut off or spilling), and a label or marked part
 * (data-testid) that straddles a side of the screen. Parts wholly off screen (carousel slides) and parts
 * inside a sideways-scrolling strip are fine.
 */
const overflowing = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const found = new Set<string>();
    // The vertical test matters because CSS turns a visible overflow into auto when the other axis
    // scrolls. Without it, an ordinary vertical scroller would count as a strip and excuse
    // everything inside it. For the same reason a real strip counts only if its vertical overflow
    // is set to something like hidden.
    const scrollsSideways = (el: Element): boolean => {
      const s = getComputedStyle(el);
      return /auto|scroll/.test(s.overflowX) && !/auto|scroll/.test(s.overflowY);
    };
    const inStrip = (el: Element): boolean => {
      for (let a = el.parentElement; a !== null; a = a.parentElement) if (scrollsSideways(a)) return true;
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only text directly in the element counts, so a fault is laid to the element that holds the
      // words and not to each of its ancestors.
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const id = el.dataset.testid;
      if (own === '' && id === undefined) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const tile = el.closest<HTMLElement>('[data-testid="home-tile"]');
      const label = own || el.ariaLabel || `[${id}]`;
      const name = tile === null ? label : `tile "${tile.ariaLabel}"${tile === el ? '' : ` > ${label}`}`;
      // One pixel of excess is allowed: a 100 px box passes with 101 px of content and fails with
      // 102.
      if (own !== '' && el.scrollWidth > el.clientWidth + 1) found.add(`${name}: wider than its box`);
      // At a width of 390, a box from 380 to 400 straddles the edge, while one from 390 to 780
      // lies wholly outside and passes.
      const straddles =
        (box.left < -0.5 && box.right > 0) ||
        (box.right > window.innerWidth + 0.5 && box.left < window.innerWidth);
      if (straddles && !inStrip(el)) found.add(`${name}: past the screen edge`);
    }
    // Also catches spilling by elements that the loop skips for having neither text nor a test id.
    if (document.documentElement.scrollWidth > window.innerWidth) found.add('page: scrolls sideways');
    return [...found];
  });

/** Screenshots of the screen and, when `body` scrolls, of its end; what does not fit on either. */
async function shoot(page: Page, name: string, body?: string): Promise<string[]> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  const found = await overflowing(page);
  const scrolled =
    body !== undefined &&
    (await page.evaluate((selector) => {
      const el = document.querySelector(selector);
      if (el === null || el.scrollHeight <= el.clientHeight) return false;
      // The browser limits this to the furthest scroll position. The body is left there, so later
      // steps start from a scrolled screen.
      el.scrollTop = el.scrollHeight;
      return true;
    }, body));
  if (!scrolled) return found;
  await page.waitForTimeout(200);
  await page.screenshot({ path: join(SHOTS, `${name}_end.png`) });
  return [...new Set([...found, ...(await overflowing(page))])];
}

const HOME_BODY = '[data-testid="home-body"]';

/**
 * A key the catalogue lacks stands for itself, so a wait on it then looks for the bare key on the
 * page.
 */
const text = (catalogue: MessageLookupByLibrary, key: string): string => catalogue.lookupMessage(key) ?? key;

describe.each(LANGUAGES)('the app in %s', (locale, catalogue) => {
  it.each(WIDTHS)('home, settings and the control screen fit at %i px', async (width) => {
    const tag = `${locale}_${width}`;
    const page = await phone(locale, width);
    // Waiting for a translated text keeps the first picture from being taken before the language
    // has loaded.
    await page.getByText(text(catalogue, 'disConnect')).first().waitFor();
    const found: Record<string, string[]> = {};
    found.home_unconnected = await shoot(page, `${tag}_home_unconnected`);

    await connect(page, 'KV8N6-C40001');
    await page.locator('[data-testid="home-tile"]', { hasText: text(catalogue, 'light_color') }).waitFor();
    found.home_kv8n6 = await shoot(page, `${tag}_home_kv8n6`, HOME_BODY);
    await page.locator('[data-testid="home-menu"]').tap();
    await page.locator('[data-testid="set-page"]').getByText(text(catalogue, 'reverse_alarm')).waitFor();
    await page.waitForTimeout(300);
    found.settings_kv8n6 = await shoot(page, `${tag}_settings_kv8n6`);
    // The second suitcase gets a new page, so neither the open settings nor the scroll position
    // carries over.
    await page.context().close();

    const second = await phone(locale, width);
    await connect(second, 'Anna');
    found.home_kv8npw = await shoot(second, `${tag}_home_kv8npw`, HOME_BODY);
    await second.locator('[data-testid="home-menu"]').tap();
    await second.locator('[data-testid="set-page"]').getByText(text(catalogue, 'delayed_time')).waitFor();
    await second.waitForTimeout(300);
    found.settings_kv8npw = await shoot(second, `${tag}_settings_kv8npw`);
    await second.locator('[data-testid="set-page"] [aria-label="back"]').tap();
    await second.locator('[data-testid="set-page"]').waitFor({ state: 'detached' });

    await second.locator('[data-testid="home-tile"]', { hasText: text(catalogue, 'control_mode') }).tap();
    const control = second.locator('[data-testid="control-page"]');
    await control.waitFor();
    await second.waitForTimeout(400);
    found.control_manual = await shoot(second, `${tag}_control_manual`);
    for (const tab of ['cruise_control', 'program_mode'] as const) {
      // An exact match keeps a longer text that merely contains the tab's name from being tapped.
      await control.getByText(text(catalogue, tab), { exact: true }).tap();
      await second.waitForTimeout(400);
      found[`control_${tab}`] = await shoot(second, `${tag}_control_${tab}`);
    }
    await second.context().close();

    // Each screen must be present with an empty list, so a screen dropped from the walk fails here
    // too. The two tab keys are built from the loop above, as in `control_cruise_control`; a new
    // tab needs its entry here.
    expect(found).toEqual({
      home_unconnected: [],
      home_kv8n6: [],
      settings_kv8n6: [],
      home_kv8npw: [],
      settings_kv8npw: [],
      control_manual: [],
      control_cruise_control: [],
      control_program_mode: [],
    });
  });
});

// Stays last, since it can only see errors raised by the walks that ran before it.
describe('page errors', () => {
  it('none were raised', () => {
    expect(errors).toEqual([]);
  });
});
