import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhonePage, type PhoneOptions } from './browser';

export interface HomeOptions extends PhoneOptions {
  /** Where to open the app (memory preferences by default, so no test sees another's). */
  path?: string;
  /** Collects the page's uncaught errors, each after `errorPrefix`. */
  errors?: string[];
  errorPrefix?: string;
}

/** A phone page opened on the app, once the home screen shows. */
export async function openHome(browser: Browser, options: HomeOptions = {}): Promise<Page> {
  const { path = '/?prefs=memory', errors, errorPrefix = '', ...phone } = options;
  const page = await newPhonePage(browser, path, phone);
  if (errors) page.on('pageerror', (e) => errors.push(`${errorPrefix}${e.message}`));
  await page.waitForSelector('[data-testid="home-page"]');
  return page;
}

/** Picks `label` in the home screen's scan sheet and waits for the connected card, its loading gone. */
export async function connect(page: Page, label: string): Promise<void> {
  await page.locator('[data-testid="home-search"]').tap();
  await page.locator('[data-testid="scan-sheet"]').waitFor();
  await page.locator('[data-testid="scan-row"]', { hasText: label }).tap();
  await page.locator('[data-testid="connected-card"]').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), null, {
    timeout: 10_000,
  });
}

/** A phone page on the app, connected to the simulated suitcase `label`, with a DevTools session for touches. */
export async function openOnSuitcase(
  browser: Browser,
  label: string,
  options: HomeOptions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openHome(browser, options);
  const cdp = await page.context().newCDPSession(page);
  await connect(page, label);
  return { page, cdp };
}

/** Disconnects from the home screen (app bar or card) through its confirm dialog (English texts). */
export async function disconnect(page: Page): Promise<void> {
  const bar = page.locator('[data-testid="action-disconnect"]');
  if (await bar.count()) await bar.tap();
  else await page.locator('[data-testid="disconnect-text"]').tap();
  await page.getByText('Disconnect device').waitFor();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await page.getByText('Unconnected').waitFor();
}

/** Opens the change-password page for `mac` as the settings page would, through the app's navigator. */
export async function openChangePass(page: Page, mac: string): Promise<void> {
  // A text, so the test runner does not rewrite the import; the dev server hands out the app's instance.
  await page.evaluate(
    `import('/src/routes/app_navigator.ts').then((m) => m.AppNavigator.startChangePass(${JSON.stringify(mac)}))`,
  );
  await page.waitForSelector('.pf-page[data-route="/change_pass"] h1:not(:empty)');
}
