/*
 * Opens web content from the mask page's settings and checks where it is shown: the legal page in
 * a sandboxed frame inside the app, the PDF manual in a separate browser page. The tests share a
 * page and depend on their order. The second follows a link in the frame that the first left open,
 * and the third closes that view before opening the manual.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickInFrame, launchBrowser, newPhonePage, pageErrorsPerTest, screenshot } from './harness/browser';

let browser: Browser;
let page: Page;
const errors = pageErrorsPerTest();

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);

async function webFrame(): Promise<Frame> {
  // Looks the frame up from the iframe element now in the page, so a test does not depend on a
  // frame object kept by an earlier one.
  const handle = await page.locator('[data-testid="app-web-view"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  return frame;
}

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser, '/mask.html?prefs=memory');
  // newPhonePage does not collect page errors, so the listener is attached here.
  page.on('pageerror', (e) => errors.push(e.message));
  await byTestId('mask-options').tap();
  await byTestId('mask-setting-page').waitFor();
});

afterAll(async () => {
  await browser.close();
});

describe('in-app web page against the stand-in web host', () => {
  it('shows the legal page in a sandboxed frame that cannot reach the app', async () => {
    await page.getByText('Legal information').tap();
    await byTestId('h5-page').waitFor();
    expect(await byTestId('h5-title').textContent()).toBe('Legal information');
    const frame = await webFrame();
    await frame.locator('#scripts', { hasText: 'scripts on' }).waitFor();
    expect(await frame.locator('[data-testid="legal-title"]').textContent()).toBe('Service agreement');
    // Loaded: the progress bar is gone.
    await byTestId('h5-progress').waitFor({ state: 'detached' });
    // Reading the parent's document across origins throws, so the catch branch is the expected way
    // to false.
    const reach = await frame.evaluate(() => {
      try {
        return window.parent.document.title !== undefined;
      } catch {
        return false;
      }
    });
    expect(reach).toBe(false);
    // The stand-in is not the maker's host: its pages get no camera or location.
    const policy = await frame.evaluate(() => {
      // This interface is missing from the standard DOM types, hence the cast. Where the browser
      // lacks it the result is null and the check below is skipped.
      const fp = (document as unknown as { featurePolicy?: { allowsFeature(f: string): boolean } })
        .featurePolicy;
      return fp ? ['geolocation', 'camera', 'microphone'].map((f) => fp.allowsFeature(f)) : null;
    });
    if (policy) expect(policy).toEqual([false, false, false]);
    await screenshot(page, 'h5_legal');
  });

  it('follows a link of the page inside the same view', async () => {
    const frame = await webFrame();
    await clickInFrame(page, frame, 'text=中文');
    await frame.locator('[data-testid="legal-title"]', { hasText: '服务协议' }).waitFor();
    // page.url() is the top document's address, so it shows that the link moved the frame and not
    // the app.
    expect(page.url()).toContain('/mask.html');
  });

  it('hands the user manual (a PDF) to the platform viewer', async () => {
    await page.locator('[data-testid="h5-page"] button[aria-label="back"]').tap();
    await byTestId('h5-page').waitFor({ state: 'detached' });
    // The wait is set up before the tap; a page opened in between would otherwise be missed.
    const popup = page.context().waitForEvent('page');
    await page.getByText('User manual').tap();
    const viewer = await popup;
    // A load state that fails to arrive is tolerated, since the viewer's address is what gets
    // checked.
    await viewer.waitForLoadState('domcontentloaded').catch(() => {});
    expect(new URL(viewer.url()).pathname).toBe('/web-host/manual/app/user_manual_en.pdf');
    await byTestId('h5-external').waitFor();
    await screenshot(page, 'h5_manual');
    // Fetches the same address again, because the viewer page does not give the file's type and
    // bytes. A PDF file begins with the five characters compared below.
    const res = await page.request.get(viewer.url());
    expect(res.headers()['content-type']).toBe('application/pdf');
    expect((await res.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});
