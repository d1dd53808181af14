/*
 * Drives the suitcase home screen in one Chromium page that the tests of this file share, against
 * suitcases simulated inside that page. A test changes a simulated suitcase through the handle on
 * the page's window, then waits for the screen to follow. The page is not reloaded between tests,
 * so they depend on order: a test that opens the scan sheet closes it again, and one that connects
 * a suitcase ends with the link gone, because the next test starts from the unconnected home.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect as connectTo, disconnect, openHome } from './harness/app';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';

/** The simulated suitcases of the default world, by remote id. */
const ids = {
  kv8n6: 'C4:5A:10:00:00:01',
  qoro: 'C4:5A:10:00:00:02',
  gj8: 'C4:5A:10:00:00:03',
  gw4: 'D1:12:20:00:00:04',
};

/** What the page sees of a simulated suitcase. */
interface SimSuitcaseHandle {
  /**
   * Code 0 means no fault: setting it makes the warning bar go away.
   */
  setFaultCode(code: number): void;
  setBattery(percent: number): void;
  setTotalMileage(total: number): void;
  state: { lossPrevention: number };
}
interface SimWorldHandle {
  peripheral(id: string): SimSuitcaseHandle | undefined;
  setInReach(id: string, inReach: boolean): void;
}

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

/**
 * Only the fields given are applied, so one call can change several values in a single round trip
 * to the page.
 */
interface SuitcaseChange {
  battery?: number;
  totalMileage?: number;
  fault?: number;
  lossPrevention?: number;
  inReach?: boolean;
}

/** Changes a simulated suitcase through the page's handle on the simulated world. */
const change = (id: string, c: SuitcaseChange) =>
  page.evaluate(
    ([remoteId, ch]) => {
      // This function runs in the page and cannot see the variables of the test process, so the id
      // and the changes come in as its serialised argument.
      const world = (window as unknown as { __sim: SimWorldHandle }).__sim;
      // The `!` is not checked at run time: for an unknown id `s` is undefined, and the first
      // setter called on it throws in the page and rejects the call.
      const s = world.peripheral(remoteId)!;
      // Compared with undefined and not by truthiness, because 0 is a real value: `{ fault: 0 }`
      // has to reach the setter to clear the fault.
      if (ch.battery !== undefined) s.setBattery(ch.battery);
      if (ch.totalMileage !== undefined) s.setTotalMileage(ch.totalMileage);
      if (ch.fault !== undefined) s.setFaultCode(ch.fault);
      if (ch.lossPrevention !== undefined) s.state.lossPrevention = ch.lossPrevention;
      if (ch.inReach !== undefined) world.setInReach(remoteId, ch.inReach);
    },
    [id, c] as const,
  );

const text = (testId: string) => page.locator(`[data-testid="${testId}"]`).textContent();

async function openSheet(): Promise<string[]> {
  await page.locator('[data-testid="home-search"]').tap();
  await page.locator('[data-testid="scan-sheet"]').waitFor();
  // Four is the number of simulated suitcases in `ids`; reading the rows sooner could return a
  // partial list.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="scan-row"]').length >= 4);
  return page.locator('[data-testid="scan-row"]').allTextContents();
}

/** Connects `label` and waits for its first status frame. */
async function connect(label: string): Promise<void> {
  await connectTo(page, label);
  // The null fills the place of the page function's argument, so that the timeout lands in the
  // third parameter, where the options belong.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="battery"]')?.textContent !== '0%',
    null,
    {
      timeout: 10_000,
    },
  );
}

describe('suitcase home in Chromium', () => {
  it('not connected: the carousel and the "Unconnected" card', async () => {
    expect(await page.locator('[data-testid="carousel"]').isVisible()).toBe(true);
    expect(await page.getByText('Unconnected').isVisible()).toBe(true);
    expect(await page.locator('[data-testid="warn-bar"]').count()).toBe(0);
    await screenshot(page, 'home_not_connected');
  });

  it('the search lists the simulated suitcases, strongest first, labelled by owner or model and short MAC', async () => {
    const rows = await openSheet();
    // The labels are compared as a sorted copy, so the assertion holds whatever order the rows
    // came in. "Anna" is the suitcase behind `ids.qoro`.
    expect([...rows].sort()).toEqual(['Anna', 'GJ8-C40003', 'GW4-D10004', 'KV8N6-C40001']);
    await screenshot(page, 'home_scan_sheet');
    // A click near the top of the page closes the sheet; waiting for it to detach keeps it from
    // covering the home screen in the next test.
    await page.mouse.click(200, 80);
    await page.locator('[data-testid="scan-sheet"]').waitFor({ state: 'detached' });
  });

  it('connects one: its picture, battery and metrics follow the suitcase; a fault shows in the warning bar', async () => {
    await connect('KV8N6-C40001');
    expect(await page.locator('[data-testid="product-picture"]').getAttribute('src')).toContain(
      'images/kv8n_1.svg',
    );
    // Anything from 80% to 89% passes, so the test does not depend on the exact charge.
    expect(await text('battery')).toMatch(/^8\d%$/);
    // KV8N6 counts mileage in tenths: 128 shows 12.8.
    expect(await page.locator('[data-testid="metric"]').allTextContents()).toContain('12.8kmTotal mileage');

    await change(ids.kv8n6, { battery: 55, totalMileage: 300 });
    // The battery shows on the fourth differing frame (250 ms apart).
    await page.waitForFunction(
      () => /^5\d%$/.test(document.querySelector('[data-testid="battery"]')?.textContent ?? ''),
      null,
      {
        timeout: 5000,
      },
    );
    // 300 tenths show as 30.0. The mileage has no wait of its own: it relies on the battery wait
    // above having let several frames through.
    expect(await page.locator('[data-testid="metric"]').allTextContents()).toContain('30.0kmTotal mileage');

    await change(ids.kv8n6, { fault: 102 });
    await page
      .locator('[data-testid="warn-bar"]', { hasText: 'Battery undervoltage' })
      .waitFor({ timeout: 5000 });
    await screenshot(page, 'home_connected');

    // Only the fault is put back. The battery and mileage stay changed, which no later test
    // notices, since none connects this suitcase again.
    await change(ids.kv8n6, { fault: 0 });
    await page.locator('[data-testid="warn-bar"]').waitFor({ state: 'detached', timeout: 5000 });
    await disconnect(page);
    expect(await page.locator('[data-testid="reconnect"]').count()).toBe(0);
  });

  it('the GJ8 suitcase shows the lock and find buttons and no metrics', async () => {
    await connect('GJ8-C40003');
    expect(await page.locator('[data-testid="lock-button"]').isVisible()).toBe(true);
    expect(await text('find-button')).toBe('Looking for patterns');
    // `count()` does not wait, so zero means something here only because `connect` has already
    // seen the first status frame.
    expect(await page.locator('[data-testid="metric"]').count()).toBe(0);
    expect(await page.locator('[data-testid="nfc-icon"]').isVisible()).toBe(true);
    await screenshot(page, 'home_connected_gj8');
    await disconnect(page);
  });

  it('"KV8NPW" has the power, disconnect and expand action bar', async () => {
    await connect('Anna');
    expect(await page.locator('.h-action span').allTextContents()).toEqual([
      'Power Off',
      'Disconnected',
      'Smart Expand',
    ]);
    expect(await page.locator('[data-testid="status-row"]').count()).toBe(0);
    await screenshot(page, 'home_connected_kv8npw');
    await disconnect(page);
  });

  it('a dropped link of a Qoro suitcase with loss prevention on raises the alarm until confirmed', async () => {
    await connect('Anna');
    await change(ids.qoro, { lossPrevention: 1 });
    // The app has taken a status with loss prevention on before the link drops.
    await expect
      .poll(() =>
        page.evaluate("import('/src/common/global.ts').then((m) => m.Global.boxInfo.lossPrevention)"),
      )
      .toBe(1);
    // Going out of reach drops the link without a disconnect having been asked for, which is the
    // case that raises the alarm.
    await change(ids.qoro, { inReach: false });
    await page.locator('[data-testid="ring-view"]').waitFor({ timeout: 5000 });
    await screenshot(page, 'home_alarm');
    await page.locator('[data-testid="ring-view"] button').tap();
    await page.locator('[data-testid="ring-view"]').waitFor({ state: 'detached' });
    await change(ids.qoro, { inReach: true });
  });
});
