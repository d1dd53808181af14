import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOnSuitcase } from './harness/app';
import { launchBrowser } from './harness/browser';
import { settle } from './harness/layout_check';
import { framesSince, pageNow, type TakenFrame } from './harness/sim_drive';

/** The simulated KV8NPW ("Anna"), which reports its work mode. */
const anna = 'C4:5A:10:00:00:02';

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const errors: string[] = [];

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const now = () => pageNow(page);
const signed = (b: number) => (b > 127 ? b - 256 : b);

/** Drive frames as "f,t" (19 bytes, 255 "no change") or "d v" (18 bytes). */
function drives(frames: TakenFrame[]): string[] {
  return frames.flatMap(({ bytes: b }) => {
    if (b[17] !== 2) return [];
    if (b.length === 19) return [`${signed(b[16]!)},${b[18] === 0xff ? 255 : signed(b[18]!)}`];
    if (b.length === 18 && b[16] !== 0xff) return [`d ${signed(b[16]!)}`];
    return [];
  });
}
const isStop = (d: string) => d === '0,0' || d === '0,255' || d === 'd 0';
const moving = async (since: number) =>
  drives(await framesSince(page, anna, since)).filter((d) => !isStop(d));

/** Touch input of one finger (id 1) through the browser, held across calls. */
const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });

/** A finger moved to (x, y) in a few steps, so every control sees a drag. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  for (let i = 1; i <= 5; i++) {
    const k = i / 5;
    await finger('touchMove', from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
    await page.waitForTimeout(20);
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
  await page.waitForTimeout(500);
  await ridingViaPanel(true);
  await byId(notice).waitFor();
  const t0 = await now();
  await drag(rest, drive);
  await page.waitForTimeout(1500);
  expect(await moving(t0)).toEqual([]);
  await ridingViaPanel(false);
  await byId(notice).waitFor({ state: 'detached' });
  await drag(drive, rest);
  await drag(rest, drive);
  await page.waitForTimeout(1500);
  expect(await moving(t0)).toEqual([]);
  await finger('touchEnd');
  await page.waitForTimeout(600);
  const t1 = await now();
  await finger('touchStart', rest.x, rest.y);
  await page.waitForTimeout(300);
  await drag(rest, drive);
  await page.waitForFunction(
    ([id, since]) =>
      (
        window as unknown as {
          __sim: { peripheral(id: string): { frames: TakenFrame[] } };
        }
      ).__sim
        .peripheral(id as string)!
        .frames.some(
          (f) =>
            f.at >= (since as number) &&
            f.bytes[17] === 2 &&
            ((f.bytes.length === 18 && f.bytes[16] !== 0xff && f.bytes[16] !== 0) ||
              (f.bytes.length === 19 && (f.bytes[16] !== 0 || (f.bytes[18] !== 0 && f.bytes[18] !== 0xff)))),
        ),
    [anna, t1] as const,
    { timeout: 15_000 },
  );
  await finger('touchEnd');
  await page.waitForTimeout(1200);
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
    await page.waitForFunction(
      ([id, since]) =>
        (window as unknown as { __sim: { peripheral(id: string): { frames: TakenFrame[] } } }).__sim
          .peripheral(id as string)!
          .frames.filter((f) => f.at >= (since as number) && f.bytes.length === 19).length >= 3,
      [anna, t0] as const,
    );
    await byId('handle-control-action').tap();
    await byId('handle-control-page').waitFor();
    const shown = await now();
    // The 360 screen's one stop goes out as the handle screen is pushed, and nothing after it.
    const upToShown = drives(await framesSince(page, anna, t0));
    expect(upToShown.at(-1)).toBe('0,0');
    await page.waitForTimeout(1500);
    expect(drives(await framesSince(page, anna, shown))).toEqual([]);
  });

  it('a finger held on a handle slider drives nothing in riding mode, nor after it until it touches again', async () => {
    // Landscape, so the screen is not drawn turned and the sliders stand clear of the panel.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    const rest = await centreOf('forward-slider');
    const drive = await centreOf('forward-slider', 0, 0.5, 0.1);
    await heldAcrossRidingMode(rest, drive, 'work-mode-notice');
    // Closing the handle screen does not start the 360 screen's path again.
    const t0 = await now();
    await byId('one-hand').click();
    await byId('control360-page').waitFor();
    await page.waitForTimeout(1000);
    expect(await moving(t0)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
