/*
 * Checks in a real browser which screens the app's shell puts on its page stack: from the start
 * page, from the mask page and after host commands. `open` gives each test a new page, with the
 * logged route names and page errors; the tests compare these with the `data-route` elements in
 * the DOM, which show the present stack. Only the browser is shared, so the tests don't depend on
 * one another.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhonePage } from './harness/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Names of the page routes on the stack, bottom first. */
const pageRoutes = (page: Page) =>
  page.$$eval('.pf-page[data-route]', (els) => els.map((e) => e.getAttribute('data-route')));

/** Opens `path` on a phone page, collecting the shell's route lines from the start. */
async function open(path: string): Promise<{ page: Page; routeLog: string[]; errors: string[] }> {
  const routeLog: string[] = [];
  const errors: string[] = [];
  // Starts on a blank page so that both listeners are attached before the app's first script runs;
  // otherwise an early route line could be missed.
  const page = await newPhonePage(browser, 'about:blank');
  page.on('console', (m) => {
    const t = m.text();
    if (t.startsWith('rout = ')) routeLog.push(t.slice('rout = '.length));
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(new URL(path, baseUrl()).toString());
  return { page, routeLog, errors };
}

describe('app frame', () => {
  it('main shows "/" and moves on to "/home"', async () => {
    const { page, routeLog, errors } = await open('/');
    await page.waitForSelector('.pf-page[data-route="/home"]');
    expect(routeLog.slice(0, 2)).toEqual(['/', '/home']);
    // The log holds both routes but the stack only one: "/" is gone, not lying beneath "/home".
    expect(await pageRoutes(page)).toEqual(['/home']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('mask.html opens "/maskHome"', async () => {
    const { page, routeLog } = await open('/mask.html');
    await page.waitForSelector('.pf-page[data-route="/maskHome"]');
    expect(routeLog[0]).toBe('/maskHome');
    expect(await pageRoutes(page)).toEqual(['/maskHome']);
    await page.context().close();
  });

  it('a host "home" command returns to the home screen', async () => {
    const { page } = await open('/');
    await page.waitForSelector('.pf-page[data-route="/home"]');
    await page.evaluate(() => window.__host?.send('maskHome'));
    await page.waitForFunction(() => document.querySelectorAll('.pf-page[data-route]').length === 2);
    expect(await pageRoutes(page)).toEqual(['/home', '/maskHome']);
    await page.evaluate(() => window.__host?.send('home'));
    // Waits for "/maskHome" to go, since "/home" was in the DOM beneath it all along.
    await page.waitForFunction(() => !document.querySelector('.pf-page[data-route="/maskHome"]'));
    expect(await pageRoutes(page)).toEqual(['/home']);
    await page.context().close();
  });
});
