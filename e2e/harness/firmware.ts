// Browser helpers of the firmware update: the settings page's firmware item and the simulated update peers.
import type { Page } from 'playwright-core';

/** The simulated suitcases of the default world: a chip updated by blocks, a host module by flash writes. */
export const updateIds = { kv8n6: 'C4:5A:10:00:00:01', qoro: 'C4:5A:10:00:00:02' } as const;

interface SimHandle {
  __sim: {
    peripheral(id: string): { updatePeer: Record<string, unknown> };
    dropLink(id: string): void;
  };
}

/** A field of the update peer (chip or host module) of the simulated suitcase `id`. */
export function updatePeerField(page: Page, id: string, field: string): Promise<unknown> {
  return page.evaluate(
    ([remoteId, key]) => {
      const peer = (window as unknown as SimHandle).__sim.peripheral(remoteId).updatePeer;
      return JSON.parse(JSON.stringify(peer[key] ?? null)) as unknown;
    },
    [id, field] as const,
  );
}

/** Sets a field of the update peer of `id`, e.g. its `faults`. */
export async function setUpdatePeerField(
  page: Page,
  id: string,
  field: string,
  value: unknown,
): Promise<void> {
  await page.evaluate(
    ([remoteId, key, v]) => {
      (window as unknown as SimHandle).__sim.peripheral(remoteId).updatePeer[key] = v;
    },
    [id, field, value] as const,
  );
}

/** Drops the link to `id` as a radio loss would. */
export async function dropLink(page: Page, id: string): Promise<void> {
  await page.evaluate((remoteId) => (window as unknown as SimHandle).__sim.dropLink(remoteId), id);
}

/**
 * Opens the settings page and picks `label` from the firmware sheet. The page lists no firmware row,
 * so its firmware item is run from the console, as the settings controller's row handler runs it.
 */
export async function chooseImage(page: Page, label: string): Promise<void> {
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

/** Waits until the update dialog shows more than `percent` %. */
export async function waitForProgress(page: Page, percent: number): Promise<void> {
  await page.waitForFunction(
    (p) => Number.parseFloat(document.querySelector('[data-testid="ota-percent"]')?.textContent ?? '0') > p,
    percent,
    { timeout: 10_000 },
  );
}
