import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOnSuitcase } from './harness/app';
import { launchBrowser, pageErrorsPerTest } from './harness/browser';
import { settle } from './harness/layout_check';
import { drivesSince, inputHandled, pageNow, pageTimersPast, touch } from './harness/sim_drive';

/** The simulated KV8NPW ("Anna"), which reports its work mode. */
const anna = 'C4:5A:10:00:00:02';

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const errors = pageErrorsPerTest();

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const now = () => pageNow(page);
const drives = async (since: number) => (await drivesSince(page, anna, since)).map((d) => d.text);
const moving = async (since: number) =>
  (await drivesSince(page, anna, since)).filter((d) => d.kind === 'move').map((d) => d.text);
/** The last drive frame taken from `since` on, if any. */
const lastDrive = async (since: number) => (await drivesSince(page, anna, since)).at(-1);

/** Touch input of one finger (id 1), held across calls, handled by the page when it returns. */
async function finger(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await touch(cdp, type, x, y);
  await inputHandled(page);
}

/** A finger moved to (x, y) in a few steps, each handled on its own, so every control sees a drag. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  for (let i = 1; i <= 5; i++) {
    const k = i / 5;
    await finger('touchMove', from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
  }
}

/**
 * Riding mode switched through the `?dev` panel, with the mouse, so the finger held on the screen
 * stays down. The panel is closed again: it would cover the controls.
 */
async function ridingViaPanel(on: boolean): Promise<void> {
  await page.getByRole('button', { name: 'sim', exact: true }).click();
  const box = page.locator(`xpath=//small[text()="${anna}"]/../..`);
  const rides = box.getByLabel('someone rides it (riding mode)');
  if (on) await rides.check();
  else await rides.uncheck();
  await page.getByRole('button', { name: 'close', exact: true }).click();
  await page.waitForFunction(
    ([id, v]) =>
      (
        window as unknown as { __sim: { peripheral(id: string): { state: { workMode: number } } } }
      ).__sim.peripheral(id as string)!.state.workMode === (v ? 4 : 2),
    [anna, on] as const,
  );
}

/** A point of a control, measured once the screen has settled: mid-transition it would still be moving. */
async function centreOf(testId: string, index = 0, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  await settle(page);
  const b = (await byId(testId).nth(index).boundingBox())!;
  const at = { x: b.x + b.width * fx, y: b.y + b.height * fy };
  // A touch that lands beside the control would make every "nothing moved" below hold for nothing.
  const hit = await page.evaluate(
    ([x, y, id]) => !!document.elementFromPoint(x as number, y as number)?.closest(`[data-testid="${id}"]`),
    [at.x, at.y, testId] as const,
  );
  expect(hit, `${testId} at (${at.x}, ${at.y})`).toBe(true);
  return at;
}

/**
 * With a finger resting on a control: riding mode on, the finger moves (nothing may move the suitcase),
 * riding mode off, it moves again (still nothing); lifted and put down again, it drives.
 */
async function heldAcrossRidingMode(
  rest: { x: number; y: number },
  drive: { x: number; y: number },
  notice: string,
): Promise<void> {
  await finger('touchStart', rest.x, rest.y);
  await ridingViaPanel(true);
  await byId(notice).waitFor();
  const t0 = await now();
  await drag(rest, drive);
  // Long enough for a few of the screen's repeats to have gone out, were they let through.
  await pageTimersPast(page, 1500);
  expect(await moving(t0)).toEqual([]);
  await ridingViaPanel(false);
  await byId(notice).waitFor({ state: 'detached' });
  await drag(drive, rest);
  await drag(rest, drive);
  await pageTimersPast(page, 1500);
  expect(await moving(t0)).toEqual([]);
  await finger('touchEnd');
  const t1 = await now();
  await finger('touchStart', rest.x, rest.y);
  await drag(rest, drive);
  await expect.poll(async () => (await moving(t1)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await finger('touchEnd');
  // The lift's stop has gone out before the next step begins.
  await expect.poll(async () => (await lastDrive(t1))?.kind, { timeout: 15_000 }).toBe('stop');
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, cdp } = await openOnSuitcase(browser, 'Anna', { path: '/?prefs=memory&dev', errors }));
});

afterAll(async () => {
  await browser.close();
});

describe('driving safety on the simulated suitcase', () => {
  it('a finger held on the manual joystick drives nothing in riding mode, nor after it until it touches again', async () => {
    await page.locator('[data-testid="home-tile"]', { hasText: 'Control mode' }).tap();
    await byId('control-page').waitFor();
    await byId('riding-mode-notice').waitFor({ state: 'detached' });
    const c = await centreOf('control-view');
    await heldAcrossRidingMode(c, { x: c.x, y: c.y - 120 }, 'riding-mode-notice');
  });

  it('the figure-eight path playing on the 360 screen stops when the handle screen opens', async () => {
    await page.evaluate(
      "import('/platform/router/navigator.ts').then((m) => { void m.nav.offNamed('/control_360'); })",
    );
    await byId('control360-page').waitFor();
    await byId('riding-mode-notice').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '记忆模式' }).tap();
    await byId('path-cell').first().tap();
    await byId('start-time-view').getByRole('button', { name: 'Start' }).tap();
    const t0 = await now();
    await expect.poll(async () => (await moving(t0)).length).toBeGreaterThanOrEqual(3);
    await byId('handle-control-action').tap();
    await byId('handle-control-page').waitFor();
    // The 360 screen's one stop goes out as the handle screen is pushed, and nothing after it. The
    // stop goes through timed radio writes, so it may reach the suitcase after the screen shows.
    await expect.poll(async () => (await lastDrive(t0))?.kind, { timeout: 5000 }).toBe('stop');
    const upToStop = (await drives(t0)).length;
    // Longer than a few steps of the path, were it still playing.
    await pageTimersPast(page, 1500);
    expect((await drives(t0)).slice(upToStop)).toEqual([]);
  });

  it('a finger held on a handle slider drives nothing in riding mode, nor after it until it touches again', async () => {
    // Landscape, so the screen is not drawn turned and the sliders stand clear of the panel.
    await page.setViewportSize({ width: 844, height: 390 });
    const rest = await centreOf('forward-slider');
    const drive = await centreOf('forward-slider', 0, 0.5, 0.1);
    await heldAcrossRidingMode(rest, drive, 'work-mode-notice');
    // Closing the handle screen does not start the 360 screen's path again.
    const t0 = await now();
    await byId('one-hand').click();
    await byId('control360-page').waitFor();
    await pageTimersPast(page, 1000);
    expect(await moving(t0)).toEqual([]);
  });
});
