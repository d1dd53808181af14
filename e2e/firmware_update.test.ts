import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, disconnect, openHome } from './harness/app';
import { launchBrowser } from './harness/browser';

/** The simulated suitcases of the default world used here: a chip updated by blocks, a host module by flash writes. */
const ids = { kv8n6: 'C4:5A:10:00:00:01', qoro: 'C4:5A:10:00:00:02' };
const shots = '/tmp/shots/firmware';

let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
  page = await openHome(browser, { errors });
});

afterAll(async () => {
  await browser.close();
});

const shot = (name: string) => page.screenshot({ path: `${shots}/${name}.png` });

/** A field of the update peer (chip or host module) of the simulated suitcase `id`. */
const peer = (id: string, field: string): Promise<unknown> =>
  page.evaluate(
    ([remoteId, key]) => {
      const world = (
        window as unknown as { __sim: { peripheral(id: string): { updatePeer: Record<string, unknown> } } }
      ).__sim;
      return JSON.parse(JSON.stringify(world.peripheral(remoteId).updatePeer[key] ?? null)) as unknown;
    },
    [id, field] as const,
  );

/**
 * Opens the settings page and picks `label` from the firmware sheet. The page lists no firmware row,
 * so its firmware item is run from the console, as the settings controller's row handler runs it.
 */
async function chooseImage(label: string): Promise<void> {
  await page.locator('[data-testid="home-menu"]').tap();
  await page.locator('[data-testid="set-page"]').waitFor();
  // A string, so that the test runner leaves its dynamic imports to the browser.
  await page.evaluate(`(async () => {
    const [{ Get }, { SetLogic }] = await Promise.all([
      import('/platform/state/registry.ts'),
      import('/src/ui/set/set_logic.ts'),
    ]);
    void Get.find(SetLogic).onItem('Firmware upgrade');
  })()`);
  await page.locator('[data-testid="my-list-view"]').getByRole('button', { name: label }).tap();
  await page.locator('[data-testid="ota-view"]').waitFor();
}

const percent = async () => Number.parseFloat((await page.getByTestId('ota-percent').textContent()) ?? '');

describe('firmware update on the simulated suitcases', () => {
  it('updates the chip block by block, shows the progress and leaves the settings page', async () => {
    await connect(page, 'KV8N6-C40001');
    await chooseImage('bk3432_ble_app_app');
    await page.waitForFunction(
      () => Number.parseFloat(document.querySelector('[data-testid="ota-percent"]')?.textContent ?? '0') > 20,
      null,
      { timeout: 10_000 },
    );
    await shot('firmware_block_progress');
    expect(await percent()).toBeLessThan(100);
    // A tap beside the dialog does not close it.
    await page.mouse.click(10, 10);
    expect(await page.locator('[data-testid="ota-view"]').count()).toBe(1);
    await page.locator('[data-testid="ota-view"]').waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('[data-testid="set-page"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="home-page"]').count()).toBe(1);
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
    await chooseImage('host_flashV357.02.18');
    await page.getByTestId('ota-failed').getByText('升级失败').waitFor({ timeout: 10_000 });
    await shot('firmware_failed');
    await page.locator('[data-testid="ota-view"]').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('[data-testid="set-page"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
