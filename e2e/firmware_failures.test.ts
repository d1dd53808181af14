/*
 * Starts firmware updates on simulated suitcases, breaks the link partway and checks that the app
 * ends on home with the failure told in a toast. The browser is shared, while the page is opened
 * and closed around each test. A drop comes either from the test itself or from a fault planted in
 * the simulated device, and both ways end in the same check of the screen.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connect, openHome } from './harness/app';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';
import {
  chooseImage,
  dropLink,
  setUpdatePeerField,
  updateIds,
  updatePeerField,
  waitForProgress,
} from './harness/firmware';

let browser: Browser;
let page: Page;
const errors = pageErrorsPerTest();

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// A fresh page each: a dropped suitcase may link again by itself.
beforeEach(async () => {
  page = await openHome(browser, { errors });
});

afterEach(async () => {
  await page.close();
});

/** The dialog and the settings page gone, home shown, and the failure told over it. */
async function failureShownOverHome(shot: string): Promise<void> {
  // The toast is waited for first because the counts below read the page once and do not retry.
  await page.getByTestId('toast').getByText('升级失败', { exact: true }).waitFor({ timeout: 10_000 });
  await screenshot(page, shot);
  expect(await page.locator('[data-testid="ota-view"]').count()).toBe(0);
  expect(await page.locator('[data-testid="set-page"]').count()).toBe(0);
  expect(await page.locator('[data-testid="home-page"]').count()).toBe(1);
}

describe('firmware update failures on the simulated suitcases', () => {
  it.each([
    ['block', 'KV8N6-C40001', 'bk3432_ble_app_app', updateIds.kv8n6],
    ['flash-write', 'Anna', 'host_flashV357.02.19', updateIds.qoro],
  ])(
    'a link that drops during a %s update leaves for home and says the update failed',
    async (kind, name, label, id) => {
      await connect(page, name);
      await chooseImage(page, label);
      await waitForProgress(page, 5);
      // The id must be that of the suitcase picked by name above, and the wait for progress puts
      // the drop inside a running update.
      await dropLink(page, id);
      await failureShownOverHome(`firmware_drop_${kind}`);
    },
  );

  it('a host-module fault set after a first update fires in the second', async () => {
    await connect(page, 'Anna');
    await chooseImage(page, 'host_flashV357.02.19');
    // The first update has to be over before its result is read and the fault is planted.
    await page.locator('[data-testid="set-page"]').waitFor({ state: 'detached', timeout: 20_000 });
    expect(await updatePeerField(page, updateIds.qoro, 'finished')).toMatchObject({ ok: true });
    // The fifth command of the next update: the second write.
    await setUpdatePeerField(page, updateIds.qoro, 'faults', { dropAt: 5 });
    await chooseImage(page, 'host_flashV357.02.19');
    await failureShownOverHome('firmware_drop_second_update');
    // This field held ok: true after the first update, so null shows that the second left no
    // finished result.
    expect(await updatePeerField(page, updateIds.qoro, 'finished')).toBeNull();
  });
});
