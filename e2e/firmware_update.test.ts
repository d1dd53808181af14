/*
 * Runs firmware updates from image choice to outcome: one sent in blocks, one through flash
 * writes, and one that the suitcase cannot take. Progress is read from the dialog in the page,
 * while the outcome is read from the simulated device through its peer fields. The tests share a
 * single page and run in order, so a successful one disconnects at its end to leave home ready for
 * the next connection.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, disconnect, openHome } from './harness/app';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';
import { chooseImage as chooseFirmware, updateIds as ids, updatePeerField } from './harness/firmware';

let browser: Browser;
let page: Page;
const errors = pageErrorsPerTest();

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openHome(browser, { errors });
});

afterAll(async () => {
  await browser.close();
});

const shot = (name: string) => screenshot(page, name);

const peer = (id: string, field: string): Promise<unknown> => updatePeerField(page, id, field);
const chooseImage = (label: string): Promise<void> => chooseFirmware(page, label);

/**
 * Reads the leading number of the text, so "42.5%" gives 42.5. Missing text becomes NaN, which
 * fails the comparison below instead of passing as zero.
 */
const percent = async () => Number.parseFloat((await page.getByTestId('ota-percent').textContent()) ?? '');

describe('firmware update on the simulated suitcases', () => {
  it('updates the chip block by block, shows the progress and leaves the settings page', async () => {
    await connect(page, 'KV8N6-C40001');
    await chooseImage('bk3432_ble_app_app');
    // While the dialog is not there yet the text counts as 0, so the wait goes on rather than
    // throwing inside the page.
    await page.waitForFunction(
      () => Number.parseFloat(document.querySelector('[data-testid="ota-percent"]')?.textContent ?? '0') > 20,
      null,
      { timeout: 10_000 },
    );
    await shot('firmware_block_progress');
    // Above 20 and still below 100, so the tap that follows lands while the update is running.
    expect(await percent()).toBeLessThan(100);
    // A tap beside the dialog does not close it.
    await page.mouse.click(10, 10);
    expect(await page.locator('[data-testid="ota-view"]').count()).toBe(1);
    await page.locator('[data-testid="ota-view"]').waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('[data-testid="set-page"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="home-page"]').count()).toBe(1);
    // The screen closing tells only the app's side; these two fields show that the simulated chip
    // finished and noted no errors.
    expect(await peer(ids.kv8n6, 'done')).toBe(true);
    expect(await peer(ids.kv8n6, 'errors')).toEqual([]);
    await disconnect(page);
  });

  it('updates the host module through flash writes and checks its length and checksum', async () => {
    await connect(page, 'Anna');
    await chooseImage('host_flashV357.02.19');
    await page.waitForFunction(
      () => Number.parseFloat(document.querySelector('[data-testid="ota-percent"]')?.textContent ?? '0') > 2,
      null,
      { timeout: 10_000 },
    );
    await shot('firmware_flash_progress');
    await page.locator('[data-testid="ota-view"]').waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('[data-testid="set-page"]').waitFor({ state: 'detached' });
    expect(await peer(ids.qoro, 'finished')).toMatchObject({ length: 12_467, ok: true });
    expect(await peer(ids.qoro, 'errors')).toEqual([]);
    await disconnect(page);
  });

  it('an image the suitcase cannot take shows the failure and keeps the settings page', async () => {
    await connect(page, 'KV8N6-C40001');
    // This suitcase took a bk3432 image in the first test; here it gets one of the host_flash
    // kind.
    await chooseImage('host_flashV357.02.18');
    await page.getByTestId('ota-failed').getByText('升级失败').waitFor({ timeout: 10_000 });
    await shot('firmware_failed');
    // No tap closes the dialog here: after showing the failure it has to go by itself within five
    // seconds.
    await page.locator('[data-testid="ota-view"]').waitFor({ state: 'detached', timeout: 5000 });
    // The settings page stays open and the suitcase connected, so a test added after this one must
    // first return to home.
    expect(await page.locator('[data-testid="set-page"]').count()).toBe(1);
  });
});
