import type { Browser, CDPSession, ConsoleMessage, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, clickInFrame, launchBrowser, newPhonePage, pageErrorsPerTest } from './harness/browser';

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const errors = pageErrorsPerTest();
const newPages: Page[] = [];

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);

/** Opens the in-app web page as the settings page would, for an address on the maker's host. */
async function openWebPage(title: string, path: string): Promise<Frame> {
  // A text, so the test runner does not rewrite the imports; the dev server hands out the app's instances.
  await page.evaluate(
    `Promise.all([import('/src/routes/app_navigator.ts'), import('/generated/intl/web_host.ts')]).then(([n, h]) =>
      n.AppNavigator.startH5(${JSON.stringify(title)}, h.webHost + ${JSON.stringify(path)}))`,
  );
  const view = page.locator(`[data-testid="app-web-view"] iframe[src$="${path}"]`).last();
  await view.waitFor({ state: 'attached' });
  const frame = await view.elementHandle().then((h) => h?.contentFrame());
  if (!frame) throw new Error('no web view frame');
  return frame;
}

/** Page targets of the whole browser, as DevTools sees them. */
const pageTargets = async () => {
  const { targetInfos } = await cdp.send('Target.getTargets');
  return targetInfos.filter((t) => t.type === 'page').length;
};

/** What a tap on `target` led to: Chromium's note of a blocked window, or a new page. */
async function windowOutcome(frame: Frame, target: string): Promise<string> {
  const blocked = (m: ConsoleMessage) => m.text().includes("'allow-popups' permission is not set");
  const outcome = Promise.race([
    page.waitForEvent('console', { predicate: blocked }).then(() => 'blocked'),
    page
      .context()
      .waitForEvent('page')
      .then(() => 'new page'),
  ]).catch(() => 'nothing');
  await clickInFrame(page, frame, target);
  return outcome;
}

beforeAll(async () => {
  browser = await launchBrowser();
  cdp = await browser.newBrowserCDPSession();
  page = await newPhonePage(browser, '/mask.html?prefs=memory');
  page.on('pageerror', (e) => errors.push(e.message));
  page.context().on('page', (p) => newPages.push(p));
  await byTestId('mask-home').waitFor();
});

afterEach(async () => {
  // Back to the mask home, as the owner leaves the page.
  await page.locator('[data-testid="h5-page"] button[aria-label="back"]').tap();
  await byTestId('h5-page').waitFor({ state: 'detached' });
});

afterAll(async () => {
  await browser.close();
});

describe('windows of the in-app web page', () => {
  it('a new-window link and window.open of a page open no second page', async () => {
    const frame = await openWebPage('Windows', '/test/windows.html');
    await frame.locator('[data-testid="windows-title"]').waitFor();
    const targets = await pageTargets();

    expect(await windowOutcome(frame, '#blank-link')).toBe('blocked');
    expect(await windowOutcome(frame, '#open-window')).toBe('blocked');
    await frame.locator('#open-result', { hasText: 'no window' }).waitFor();

    expect(newPages).toEqual([]);
    expect(await pageTargets()).toBe(targets);
    // The view still shows the page, and the app its own.
    expect(await frame.locator('[data-testid="windows-title"]').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/mask.html');
  });
});

describe('stand-in web host', () => {
  it('answers a path it does not serve with 404 and a page of its own, shown in the view', async () => {
    const res = await page.request.get(new URL('/web-host/app/no_such_page.html', baseUrl()).toString());
    expect(res.status()).toBe(404);
    expect(res.headers()['content-type']).toBe('text/html; charset=utf-8');
    const body = await res.text();
    expect(body).toContain('/web-host/app/no_such_page.html');
    expect(body).not.toContain('/main.ts');
    const frame = await openWebPage('Missing', '/app/no_such_page.html');
    await frame.locator('[data-testid="not-found"]').waitFor();
  });
});

describe('title of the in-app web page', () => {
  it('a long title stays on one line of the app bar and ends with an ellipsis', async () => {
    const title = 'A very long title of a web page of the maker that does not fit the app bar at all';
    await openWebPage(title, '/app/service_agreement_en.html');
    const heading = byTestId('h5-title');
    await heading.filter({ hasText: title }).waitFor();
    const shown = await heading.evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      const style = getComputedStyle(h);
      return {
        // Line boxes by their tops (an ellipsis adds a box on the same line).
        lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
        cut: h.scrollWidth > h.clientWidth,
        ellipsis: style.textOverflow,
        bar: h.parentElement!.getBoundingClientRect().height,
      };
    });
    expect(shown).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis', bar: 56 });
  });
});
