/*
 * Exercises shared interface parts on a demo page: popup, slider, text field, question dialog,
 * frame animation and scrolling tabs. The tests act through taps, clicks and keys, and use
 * `window.__demo` to start things or to read the value behind a control. They share one page, so
 * the popup and dialogs opened in a test are closed again before it ends.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, pageErrorsPerTest, screenshot } from './harness/browser';
import { pageTimersPast } from './harness/sim_drive';

let browser: Browser;
let page: Page;
const errors = pageErrorsPerTest();

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser, '/e2e/fixtures/shared_ui_demo.html');
  page.on('pageerror', (e) => errors.push(e.message));
  await page.waitForSelector('[data-testid="colour-tile"]');
});

afterAll(async () => {
  await browser.close();
});

describe('shared UI in Chromium', () => {
  it('the popup hangs off its tile within its size limits, with the customer-family links', async () => {
    await page.tap('[data-testid="colour-tile"]');
    const card = page.locator('[data-testid="list-popup"]');
    await card.waitFor();
    const box = (await card.boundingBox())!;
    const tile = (await page.locator('[data-testid="colour-tile"]').boundingBox())!;
    // The limits work out to 256 px for the width and 337.6 px for the height.
    expect(box.width).toBeLessThanOrEqual((390 - 38) / 2 + 80);
    expect(box.height).toBeLessThanOrEqual(0.4 * 844);
    // Top centre: above the tile.
    expect(box.y + box.height).toBeLessThanOrEqual(tile.y);
    expect(await card.locator('button').allTextContents()).toEqual(['brightness', 'Speed']);
    await screenshot(page, 'shared_ui_demo');
    // The link opens the slider over the popup without choosing a row.
    await card.getByRole('button', { name: 'Speed' }).tap();
    const slider = page.locator('[data-testid="seek-dialog"]');
    await slider.waitFor();
    expect(await slider.textContent()).toContain('Dynalight speed');
    expect(await card.isVisible()).toBe(true);
    // A click outside the slider closes it alone; the popup must survive, since a row in it is
    // tapped next.
    await page.mouse.click(20, 60);
    await slider.waitFor({ state: 'detached' });
    await card.getByText('Red').tap();
    await card.waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="colour-tile"]').textContent()).toBe('Red');
  });

  it('typing "ab-12" key by key into the serial field leaves "ab12"', async () => {
    const field = page.getByLabel('Serial code');
    await field.tap();
    // Real key presses make the field handle its text after each character, so the hyphen is
    // dropped while typing goes on.
    await page.keyboard.type('ab-12', { delay: 20 });
    expect(await field.inputValue()).toBe('ab12');
    expect(await page.evaluate(() => window.__demo!.serial.value)).toBe('ab12');
  });

  it('the question dialog gives true on Confirm and nothing on a tap outside', async () => {
    // The promise is kept, not awaited, because it settles only once the dialog has been answered
    // by the tap below.
    const confirmed = page.evaluate(() => window.__demo!.ask('Power off?'));
    await page.getByRole('button', { name: 'Confirm' }).last().tap();
    expect(await confirmed).toBe(true);
    // An answer of null or undefined becomes "none", which keeps it distinct from false.
    const outside = page.evaluate(() => window.__demo!.ask('Power off?').then((r) => r ?? 'none'));
    // A click at bare coordinates waits for no element, so the barrier must be there first.
    await page.locator('[data-testid="route-barrier"]').last().waitFor();
    await page.mouse.click(20, 820);
    expect(await outside).toBe('none');
  });

  it('the lock animation ends on its last frame', async () => {
    await page.evaluate(() => window.__demo!.lock.currentState!.startAnimation());
    const frame = () => page.locator('[data-testid="frame-animation"]').getAttribute('data-frame');
    await expect.poll(frame).toBe('7');
    // And stays there.
    await pageTimersPast(page, 300);
    // A second look after the pause would catch an animation that starts over after reaching frame
    // 7.
    expect(await frame()).toBe('7');
  });

  it('a tap on the last tab of the scrolling bar brings it as far to the middle as the strip allows', async () => {
    const strip = page.locator('[data-testid="tabs2"] .w-tabs2');
    const [scrollWidth, clientWidth] = await strip.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // Without overflow the strip could not scroll and the checks below would prove nothing.
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    // The last tab has nothing after it to scroll in, so the strip stops at its maximum offset:
    // 600 px of content in a 390 px view would give 210.
    await page.locator('[data-testid="tabs2"]').getByText('记忆模式').tap();
    // The strip scrolls smoothly.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeCloseTo(scrollWidth - clientWidth, 0);
    await page.locator('[data-testid="tabs2"] [role="tab"]').nth(1).tap();
    // Off centre by this much once scrolled (none when the strip is back at its start).
    const offCentre = () =>
      strip.evaluate((el) => {
        const tab = el.querySelectorAll('[role="tab"]')[1]!.getBoundingClientRect();
        const vp = el.getBoundingClientRect();
        // Compares the centres of tab and strip. A tab at left 100, 60 px wide, has its centre at
        // 130; in a 390 px strip starting at 0 the middle is 195, so the result is 65.
        return el.scrollLeft > 0 ? Math.abs(tab.left + tab.width / 2 - vp.left - el.clientWidth / 2) : 0;
      });
    await expect.poll(offCentre).toBeLessThan(0.5);
    expect(await page.evaluate(() => window.__demo!.tab2.value)).toBe(1);
  });
});
