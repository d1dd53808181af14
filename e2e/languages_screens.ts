/*
 * Walks the suitcase home and the mask home by taps, in a given language, and collects the layout
 * faults of each screen at each phone width. A walk has a page of its own and files its results by
 * screen name in one map, which the tests at the end compare with the fault-free map that `none`
 * makes from it. A fault does not stop a walk, so one run reports on all the screens it passes.
 * The steps build on one another: the waits make sure that a screen has been reached before it is
 * measured, and that a popup is gone before the tap it would block.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';
import { atEachWidth, type Found, type Language, none, openInLanguage, textOf } from './harness/languages';
import { screenFaults } from './harness/layout_check';

// The screens of the suitcase and the mask home, walked in one page per language at each phone width.

/** The simulated suitcases, by scan-row label: one of each home layout, and the tiles that show a value. */
const SUITCASES = [
  ['KV8N6-C40001', 4],
  ['Anna', 4],
  ['GJ8-C40003', 4],
  ['GW4-D10004', 1],
] as const;

/**
 * Files the faults under `screen`; a name used twice would overwrite the earlier result, so
 * screens that recur for each suitcase carry the model in their name.
 */
async function check(page: Page, found: Found, language: Language, screen: string, body?: string) {
  found[screen] = await atEachWidth(page, async (width) => {
    // Taken before the check, so the picture exists even if the check throws.
    await screenshot(page, `${language}_${width}_${screen}`);
    return screenFaults(page, body ? { body } : {});
  });
}

/** Home unconnected, the scan sheet, home and settings with each suitcase, and the light-effect list. */
export async function suitcaseFaults(browser: Browser, language: Language, errors: string[]): Promise<Found> {
  // The app shows translated texts, so each locator that goes by text has to look its label up in
  // the same language.
  const t = (key: string) => textOf(language, key);
  const page = await openInLanguage(browser, language, '/?prefs=memory', errors, { stillMotion: true });
  const found: Found = {};
  try {
    // `first()` is needed because a Playwright locator that matches more than one element makes
    // the wait throw.
    await page.getByText(t('disConnect')).first().waitFor();
    await check(page, found, language, 'home_unconnected');
    // `values` is the number of filled tiles to wait for: 4 for the first three suitcases, 1 for
    // GW4-D10004. Each pass begins and ends on the unconnected home, so the next one can search
    // again.
    for (const [label, values] of SUITCASES) {
      await page.locator('[data-testid="home-search"]').tap();
      await page.locator('[data-testid="scan-row"]', { hasText: label }).waitFor();
      // The sheet is checked on the first pass only, once the row of the first suitcase is listed.
      if (label === SUITCASES[0][0]) await check(page, found, language, 'scan_sheet');
      await page.locator('[data-testid="scan-row"]', { hasText: label }).tap();
      await page.locator('[data-testid="connected-card"]').waitFor({ timeout: 15_000 });
      // The first status frames fill in the tiles' values.
      await page.waitForFunction(
        (n) =>
          !document.querySelector('[data-testid="loading-overlay"]') &&
          document.querySelectorAll('[data-testid="tile-value"]').length >= n,
        values,
        { timeout: 10_000 },
      );
      // "KV8N6-C40001" gives "kv8n6"; "Anna" has no hyphen, so the whole label is kept and gives
      // "anna". The `!` holds because splitting on a hyphen yields at least one part.
      const model = label.split('-')[0]!.toLowerCase();
      await check(page, found, language, `home_${model}`, '[data-testid="home-body"]');
      if (label === 'Anna') {
        // The longest option list: the ten light effects.
        await page.locator('[data-testid="home-tile"]', { hasText: t('lighting_effect') }).tap();
        await page.locator('[data-testid="list-popup"]').waitFor();
        await check(page, found, language, 'effect_list');
        // Clicking beside the popup closes it. The wait that follows matters because the home menu
        // is tapped next.
        await page.mouse.click(20, 60);
        await page.locator('[data-testid="list-popup"]').waitFor({ state: 'detached' });
      }

      await page.locator('[data-testid="home-menu"]').tap();
      await page.locator('[data-testid="set-page"]').getByText(t('device_resume_to_default')).waitFor();
      await check(page, found, language, `settings_${model}`);
      await page.locator('[data-testid="set-page"] [aria-label="back"]').tap();
      await page.locator('[data-testid="set-page"]').waitFor({ state: 'detached' });

      // The home layouts offer the disconnect in two places: in an action bar or as a text.
      // `count()` answers at once, so this comes after the settings page has gone and the home
      // screen shows again.
      const bar = page.locator('[data-testid="action-disconnect"]');
      await ((await bar.count()) ? bar : page.locator('[data-testid="disconnect-text"]')).tap();
      await page.getByRole('button', { name: t('title_confirm'), exact: true }).tap();
      await page.getByText(t('disConnect')).first().waitFor();
    }
  } finally {
    // Closes the whole context even when a step has thrown, so a failed walk leaves no page open
    // in the browser that the next walk uses.
    await page.context().close();
  }
  return found;
}

/** Mask home unconnected, its scan sheet, its power prompt, on, its mode sheet and its settings page. */
export async function maskFaults(browser: Browser, language: Language, errors: string[]): Promise<Found> {
  const t = (key: string) => textOf(language, key);
  const page = await openInLanguage(browser, language, '/mask.html?prefs=memory', errors, {
    stillMotion: true,
  });
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const found: Found = {};
  try {
    await byTestId('mask-home').waitFor();
    await check(page, found, language, 'mask_home_unconnected');
    await byTestId('mask-connection').tap();
    await byTestId('mask-scan-row').first().waitFor();
    await check(page, found, language, 'mask_scan_sheet');
    await byTestId('mask-scan-row').first().tap();
    await page.locator('[data-testid="mask-connection"][data-connected="true"]').waitFor({ timeout: 10_000 });
    // Found by its translated label, so another alert dialog cannot be taken for the power prompt.
    const prompt = page.locator(`[role="alertdialog"][aria-label="${t('device_power_on_tips')}"]`);
    await prompt.waitFor({ timeout: 5000 });
    await check(page, found, language, 'mask_power_prompt');
    await prompt.getByRole('button', { name: t('power_on'), exact: true }).tap();
    await page.locator('[data-testid="mask-power"][aria-pressed="true"]').waitFor();
    await check(page, found, language, 'mask_home_on');
    await byTestId('mask-mode').tap();
    await byTestId('mode-sheet').waitFor();
    await check(page, found, language, 'mask_mode_sheet');
    // The last barrier belongs to the topmost route. The click goes to its corner because the
    // default, its centre, may lie under the sheet.
    await page
      .locator('[data-testid="route-barrier"]')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await byTestId('mode-sheet').waitFor({ state: 'detached' });
    await byTestId('mask-options').tap();
    await byTestId('mask-setting-page').waitFor();
    // The page can show before its values do. A text such as "H1-S2" ends the wait; an empty one
    // does not.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="setting-row-value"]')].some((e) =>
        /^H.+-S/.test(e.textContent ?? ''),
      ),
    );
    await check(page, found, language, 'mask_settings');
  } finally {
    await page.context().close();
  }
  return found;
}

/** Every text of the suitcase and mask home screens fits, stays on screen and keeps its words whole, in `languages`. */
export function describeHomeLanguages(languages: readonly Language[]): void {
  let browser: Browser;
  const errors = pageErrorsPerTest();

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  describe.each(languages)('in %s', (language) => {
    it('home and settings fit with each suitcase', async () => {
      // The expected map is made from the found one, so a screen added to the walk needs no change
      // here.
      const found = await suitcaseFaults(browser, language, errors);
      expect(found).toEqual(none(found));
    });

    it('the mask home and its settings fit', async () => {
      const found = await maskFaults(browser, language, errors);
      expect(found).toEqual(none(found));
    });
  });
}
