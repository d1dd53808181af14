/*
 * Walks a phone-sized browser page through one session with a simulated mask that lives inside the
 * page, checking both what the screen shows and what the device took. One page is opened before
 * the tests and kept to the end: connect, change the mode, pass the filter warning, rename, look
 * at the debug sheet, disconnect. Later tests start from the state earlier ones left, so they have
 * to run in the order written. Small helpers read the screen by test id, while `mask` reaches past
 * it to the simulated device.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, pageErrorsPerTest, screenshot } from './harness/browser';
import { settle } from './harness/layout_check';

const maskId = 'E8:F3:0A:00:00:01';

/** What the page sees of the simulated mask. */
interface SimMaskHandle {
  addUseTime(seconds: number): void;
  setBattery(percent: number): void;
  state: { power: boolean; mode: number; autoSleep: boolean };
  advName: string;
}
interface SimWorldHandle {
  peripheral(id: string): SimMaskHandle | undefined;
}

let browser: Browser;
let page: Page;
const errors = pageErrorsPerTest();

const shot = (name: string) => screenshot(page, name);
const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
const text = (id: string) => byTestId(id).textContent();
/**
 * Runs `read` inside the page, where the simulated mask lives. A function cannot be passed to
 * `evaluate` as an argument, so its source text travels and `new Function` rebuilds it there. The
 * callback therefore sees nothing but `m` and the page's globals: a constant of this module used
 * in it would be undefined. Its result has to be serialisable to come back.
 */
const mask = <T>(read: (m: SimMaskHandle) => T) =>
  page.evaluate(
    ([id, src]) => {
      const m = (window as unknown as { __sim: SimWorldHandle }).__sim.peripheral(id)!;
      return (new Function('m', `return (${src})(m)`) as (m: SimMaskHandle) => T)(m);
    },
    [maskId, read.toString()] as const,
  );
/** Texts of the part with this test id drawn in a font other than its holder's (the app's, with the CJK fonts). */
const textsInOtherFonts = (id: string) =>
  page.evaluate((testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`)!;
    // The holder's font is the yardstick, so the root itself is checked along with its
    // descendants.
    const font = getComputedStyle(root.parentElement!).fontFamily;
    // Elements with a non-blank text node of their own are compared. A wrapper whose text sits in
    // its children is passed over, or one wrong child would be reported again through its
    // wrappers.
    return [root, ...root.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()))
      .filter((el) => getComputedStyle(el).fontFamily !== font)
      .map((el) => el.textContent);
  }, id);
/** Sheets and dialogs slide or fade in for a few hundred ms. */
const settleAnimations = () => settle(page);
/**
 * The title goes into a quoted attribute selector as it is and has to match the whole label, so it
 * must not contain a double quote.
 */
const dialog = (title: string) => page.locator(`[role="alertdialog"][aria-label="${title}"]`);

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser, '/mask.html?prefs=memory');
  page.on('pageerror', (e) => errors.push(e.message));
  await byTestId('mask-home').waitFor();
});

afterAll(async () => {
  await browser.close();
});

describe('mask home on the simulated mask', () => {
  // Has to come first: these zero values hold only until a mask is connected.
  it('starts disconnected with the look before any report', async () => {
    expect(await text('mask-use-time')).toBe('00:00:00');
    expect(await text('mask-battery-value')).toBe('0%');
    expect(await text('mask-mode-name')).toBe('Standby');
    expect(await byTestId('mask-connection').getAttribute('data-connected')).toBe('false');
    expect(await textsInOtherFonts('mask-home')).toEqual([]);
    await shot('mask_home_disconnected');
  });

  it('connects from the scan sheet, prompts to switch on and shows battery and use time', async () => {
    await byTestId('mask-connection').tap();
    await byTestId('mask-scan-sheet').waitFor();
    await byTestId('mask-scan-row').first().waitFor();
    // Comparing the whole list also proves there is a single row, which the unqualified tap on
    // `mask-scan-row` below needs, since a locator matching several elements is refused.
    expect(await byTestId('mask-scan-row').allTextContents()).toEqual(['Q8M1-Nimbrava']);
    await settleAnimations();
    expect(await textsInOtherFonts('mask-scan-sheet')).toEqual([]);
    await shot('mask_scan_sheet');
    await byTestId('mask-scan-row').tap();
    await page.locator('[data-testid="mask-connection"][data-connected="true"]').waitFor({ timeout: 10_000 });
    // Connected from the sheet: remembered under the name without its third and fourth characters.
    expect(await text('mask-name')).toBe('Q8-Nimbrava');
    await dialog('Please turn on first').waitFor({ timeout: 5000 });
    await settleAnimations();
    await shot('mask_power_prompt');
    await dialog('Please turn on first').getByRole('button', { name: 'Turn on', exact: true }).tap();
    // `text` reads once without retrying, so the power state is awaited before the values are
    // compared.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mask-power"]')?.getAttribute('aria-pressed') === 'true',
    );
    expect(await text('mask-battery-value')).toBe('88%');
    // The seconds are left open because the use time may move on before it is read; hours and
    // minutes must match.
    expect(await text('mask-use-time')).toMatch(/^02:15:\d\d$/);
    expect(await text('mask-mode-name')).toBe('Comfort');
    await shot('mask_home_on');
  });

  it('switches mode and automatic power-off from the mode sheet', async () => {
    await byTestId('mask-mode').tap();
    await byTestId('mode-sheet').waitFor();
    await byTestId('mode-button').filter({ hasText: 'Auto' }).tap();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="mode-button"][aria-pressed="true"]')?.textContent === 'Auto',
    );
    await page.getByRole('switch', { name: 'Auto Power Off' }).tap();
    await page.locator('[role="switch"][aria-checked="true"]').waitFor();
    await settleAnimations();
    await shot('mask_mode_sheet');
    // Asks the device, not the screen: picking Auto has to arrive as mode 3 and the switch as
    // `autoSleep`.
    expect(await mask((m) => [m.state.mode, m.state.autoSleep])).toEqual([3, true]);
    // The last barrier belongs to the topmost layer. A click aims at the middle of an element by
    // default, where the sheet may lie over the barrier, so a point near the corner is given.
    await page
      .locator('[data-testid="route-barrier"]')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await byTestId('mode-sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mask-mode-name"]')?.textContent === 'Auto',
    );
  });

  it('warns about the filter at a high use time and resets it on Confirm', async () => {
    // Adds 8 x 3600 = 28800 seconds, which takes the 02:15 seen on connecting to about 10:15.
    await mask((m) => m.addUseTime(8 * 3600));
    await dialog('Recommend replace filter element').waitFor({ timeout: 5000 });
    await settleAnimations();
    await shot('mask_filter_warning');
    await dialog('Recommend replace filter element').getByRole('button', { name: 'Confirm' }).tap();
    // Any value from 00:00:00 to 00:00:09 passes, so a counter that has already started again
    // after the reset does not fail the test.
    await page.waitForFunction(() =>
      /^00:00:0\d$/.test(document.querySelector('[data-testid="mask-use-time"]')?.textContent ?? ''),
    );
  });

  it('follows the battery the mask reports', async () => {
    await mask((m) => m.setBattery(40));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mask-battery-value"]')?.textContent === '40%',
    );
  });

  it('renames the mask from the settings page', async () => {
    await byTestId('mask-options').tap();
    await byTestId('mask-setting-page').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="setting-row-value"]')].some(
        (e) => e.textContent === 'H1.0-S1.3.2',
      ),
    );
    await settleAnimations();
    expect(await textsInOtherFonts('mask-setting-page')).toEqual([]);
    await shot('mask_settings');
    await page.getByText('Change device name').tap();
    const field = page.getByRole('textbox', { name: 'Device new name' });
    // Pinyin longer than six letters becomes two characters: the field waits for the composition's end.
    await field.focus();
    // `fill` and key presses cannot produce an unfinished composition, so the input method is
    // imitated over the Chromium debugging protocol.
    const ime = await page.context().newCDPSession(page);
    // Each entry is the whole composition so far, not the letters added, with the caret at its
    // end. The last one has seven letters, one above the limit of six, and must not be cut while
    // still being composed.
    for (const typed of ['k', 'kou', 'kouzh', 'kouzhao']) {
      await ime.send('Input.imeSetComposition', {
        text: typed,
        selectionStart: typed.length,
        selectionEnd: typed.length,
      });
    }
    // Commits the text in place of the pending letters. Two characters are then counted, hence
    // 2/6.
    await ime.send('Input.insertText', { text: '口罩' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mask-rename-counter"]')?.textContent === '2/6',
    );
    expect(await field.inputValue()).toBe('口罩');
    // Exactly six characters fill the field. The X is then typed with a real key press at the end,
    // and as the seventh character it must be dropped.
    await field.fill('Nimbus');
    await field.press('End');
    await field.type('X');
    expect(await field.inputValue()).toBe('Nimbus');
    await settleAnimations();
    await shot('mask_rename');
    await byTestId('mask-rename-dialog').getByText('Confirm').tap();
    await byTestId('mask-setting-page').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mask-name"]')?.textContent === 'Nimbus',
    );
    // The new name must have reached the device as well as the home screen.
    expect(await mask((m) => m.advName)).toBe('Nimbus');
  });

  it('shows the debug sheet on a double tap of the logo', async () => {
    await byTestId('mask-logo').dblclick();
    await byTestId('debug-sheet').waitFor();
    // Index 1 is the second row. Its label and value are joined without a space in `textContent`,
    // so "Device state" and "Run" read as one string.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="debug-row"]')[1]?.textContent === 'Device stateRun',
    );
    await settleAnimations();
    await shot('mask_debug_sheet');
    // On a shorter phone all ten rows still show without scrolling the sheet.
    await page.setViewportSize({ width: 360, height: 740 });
    await settleAnimations();
    const rows = byTestId('debug-sheet').locator('.m-list');
    // Content no taller than its visible box means there is nothing to scroll.
    expect(await rows.evaluate((list) => list.scrollHeight <= list.clientHeight)).toBe(true);
    // The page is shared, so the taller size is put back before the sheet is closed and the next
    // test begins.
    await page.setViewportSize({ width: 390, height: 844 });
    await page
      .locator('[data-testid="route-barrier"]')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await byTestId('debug-sheet').waitFor({ state: 'detached' });
  });

  // Needs the connection made earlier: the button that opened the scan sheet while disconnected
  // now leads to the question.
  it('disconnects after the question and returns to the look before any report', async () => {
    await byTestId('mask-connection').tap();
    await dialog('Disconnect device').getByRole('button', { name: 'Confirm' }).tap();
    await page.locator('[data-testid="mask-connection"][data-connected="false"]').waitFor();
    expect(await text('mask-use-time')).toBe('00:00:00');
    expect(await text('mask-mode-name')).toBe('Standby');
  });
});
