/*
 * Plays the password pages through in a browser: setting a password with the serial code, changing
 * it with the old one, and being refused with an outdated one. Those steps share a randomly made
 * device address and build on each other, so they sit in one test. That test also gathers the
 * console output from the start and searches it for secrets at the end. A second, independent test
 * checks that a large reply is parsed in a worker. Both open a page of their own in the shared
 * browser.
 */
import { defaultSerialCode } from '@platform/sim/account_server';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChangePass as openChangePassFor } from './harness/app';
import { launchBrowser, newPhonePage, screenshot } from './harness/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// A MAC of its own, so the dev server's stand-in keeps no password for it yet.
const mac = `02:00:00:${[0, 0, 0]
  .map(() =>
    Math.floor(Math.random() * 256)
      .toString(16)
      .padStart(2, '0'),
  )
  .join(':')
  .toUpperCase()}`;

/** Opens the change-password page as the settings page would, through the app's own navigator module. */
const openChangePass = (page: Page) => openChangePassFor(page, mac);

const title = (page: Page) => page.locator('.pf-page[data-route="/change_pass"] h1').textContent();
/**
 * The match has to be exact: "Please input new password" is also the beginning of "Please input
 * new password again", and a loose match would find both fields and be refused.
 */
const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });

/**
 * Waits for the toast to appear, so it serves for refusals as well as successes; whether the page
 * closes is checked by the caller.
 */
async function confirmAndSee(page: Page, toast: string): Promise<void> {
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText(toast, { exact: true }).waitFor();
}

describe('password pages', () => {
  it('sets a password with the serial code, then changes it with the old one', async () => {
    const page = await newPhonePage(browser, '/');
    const errors: string[] = [];
    const logLines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => logLines.push(m.text()));
    await page.waitForSelector('.pf-page[data-route="/home"]');

    await openChangePass(page);
    expect(await title(page)).toBe('Set password');
    await page.getByText('View serial code').click();
    await page.getByTestId('ma-view').waitFor();
    await screenshot(page, 'password_serial_picture');
    // A tap outside the picture closes it.
    await page.mouse.click(10, 10);
    await page.getByTestId('ma-view').waitFor({ state: 'detached' });
    // Typed in lower case on purpose of coverage: the save further down must succeed with the code
    // in this form.
    await field(page, 'Please enter the serial code').fill(defaultSerialCode.toLowerCase());
    await field(page, 'Please input new password').fill('pw1first');
    await field(page, 'Please input new password again').fill('pw1other');
    // The refusal leaves the page open with its entries, so only the repeated password is filled
    // in again before the second try.
    await confirmAndSee(page, 'Inconsistent password input');
    await field(page, 'Please input new password again').fill('pw1first');
    await screenshot(page, 'password_set');
    await confirmAndSee(page, 'Modified successfully');
    // The old page has to be gone before it is opened again, or `title` could match the headings
    // of two pages.
    await page.waitForSelector('.pf-page[data-route="/change_pass"]', { state: 'detached' });

    await openChangePass(page);
    // Same address, but it has a password now, so the page asks for the old one and no longer for
    // the serial code.
    expect(await title(page)).toBe('Change Password');
    await expect(field(page, 'Please enter the serial code').count()).resolves.toBe(0);
    await field(page, 'Please input old password').fill('pw1first');
    await field(page, 'Please input new password').fill('pw2second');
    await field(page, 'Please input new password again').fill('pw2second');
    await screenshot(page, 'password_change');
    await confirmAndSee(page, 'Modified successfully');
    await page.waitForSelector('.pf-page[data-route="/change_pass"]', { state: 'detached' });

    // The first password no longer counts.
    await openChangePass(page);
    await field(page, 'Please input old password').fill('pw1first');
    await field(page, 'Please input new password').fill('pw3third');
    await field(page, 'Please input new password again').fill('pw3third');
    await confirmAndSee(page, 'The old password is wrong');
    // After a refused change the page must still be open.
    expect(await page.locator('.pf-page[data-route="/change_pass"]').count()).toBe(1);

    expect(errors).toEqual([]);
    // No log line carries the Authorization value, a password or the serial code.
    const secrets = [
      'pw1first',
      'pw1other',
      'pw2second',
      'pw3third',
      defaultSerialCode,
      defaultSerialCode.toLowerCase(),
    ];
    const authorization = import.meta.env.VITE_API_AUTHORIZATION ?? '';
    // Without the authorization value in the environment the test ends here, as there would be
    // nothing to look for in the log.
    expect(authorization).not.toBe('');
    secrets.push(authorization);
    // Shows that requests were logged and captured at all. With no lines collected, the search
    // below would pass without checking anything.
    expect(logLines.some((l) => l.includes('--> POST'))).toBe(true);
    for (const line of logLines) for (const s of secrets) expect(line).not.toContain(s);
    await page.context().close();
  });

  it('parses a large JSON reply in a worker, off the UI event loop', async () => {
    const page = await newPhonePage(browser, '/');
    await page.waitForSelector('.pf-page[data-route="/home"]');
    // `Worker` is swapped for a counting subclass before the transformer runs and put back
    // afterwards. The body is plain ASCII, 60000 letters plus 24 characters of JSON around them,
    // so 60024 bytes. The worker count shows where it was parsed, and the length that nothing was
    // lost on the way.
    const out = await page.evaluate(`(async () => {
      let workers = 0;
      const Native = window.Worker;
      window.Worker = class extends Native { constructor(...a) { super(...a); workers += 1; } };
      const { HttpTransformer } = await import('/src/utils/net/http_transformer.ts');
      const body = new TextEncoder().encode(JSON.stringify({ code: 200, result: 'x'.repeat(60000) }));
      const json = await new HttpTransformer().transformResponse(body, 'application/json');
      window.Worker = Native;
      return { workers, code: json.code, length: json.result.length };
    })()`);
    expect(out).toEqual({ workers: 1, code: 200, length: 60000 });
    await page.context().close();
  });
});
