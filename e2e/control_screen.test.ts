import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOnSuitcase } from './harness/app';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';
import { framesSince as framesSinceOn, pageNow, touch as touchOn } from './harness/sim_drive';

/** The simulated KV8NPW ("Anna"): the model family that reports its work mode and has the control tile. */
const anna = 'C4:5A:10:00:00:02';

interface SimSuitcaseHandle {
  setRiding(on: boolean): void;
  state: { drive: number; workMode: number };
}
interface SimWorldHandle {
  peripheral(id: string): SimSuitcaseHandle | undefined;
}

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const errors = pageErrorsPerTest();

const shot = (name: string) => screenshot(page, name);

const framesSince = (since: number) => framesSinceOn(page, anna, since);
const now = () => pageNow(page);

const setRiding = (on: boolean) =>
  page.evaluate(
    ([id, v]) => (window as unknown as { __sim: SimWorldHandle }).__sim.peripheral(id)!.setRiding(v),
    [anna, on] as const,
  );

/** Signed drive values of the 18-byte drive frames, with their times relative to `from`. */
function drives(frames: { at: number; bytes: number[] }[], from: number): [number, number][] {
  return frames.flatMap((f) => {
    const b = f.bytes;
    if (b.length !== 18 || b[17] !== 2 || b[16] === 0xff) return [];
    const v = b[16]! > 127 ? b[16]! - 256 : b[16]!;
    return [[f.at - from, v] as [number, number]];
  });
}

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => touchOn(cdp, type, x, y);

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, cdp } = await openOnSuitcase(browser, 'Anna', { path: '/?prefs=memory', errors }));
});

afterAll(async () => {
  await browser.close();
});

describe('control screen on the simulated suitcase', () => {
  it('the "Control mode" tile opens it; the suitcase enters remote-control work mode', async () => {
    const t0 = await now();
    await page.locator('[data-testid="home-tile"]', { hasText: 'Control mode' }).tap();
    await page.locator('[data-testid="control-page"]').waitFor();
    await page.waitForFunction(
      (id) => (window as unknown as { __sim: SimWorldHandle }).__sim.peripheral(id)!.state.workMode === 2,
      anna,
    );
    const frames = await framesSince(t0);
    expect(frames.map((f) => f.bytes)).toContainEqual([...new Array<number>(17).fill(0xff), 2]);
    // The first status frames after the switch take the riding-mode notice away.
    await page.locator('[data-testid="riding-mode-notice"]').waitFor({ state: 'detached' });
    await shot('control_manual');
  });

  it('dragging the joystick sends drive frames at the 400 ms limit, and a stop after the release', async () => {
    const box = (await page.locator('[data-testid="control-view"]').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const t0 = await now();
    await touch('touchStart', cx, cy);
    for (let i = 1; i <= 10; i++) await touch('touchMove', cx, cy - 10 * i);
    await page.waitForTimeout(2200);
    await shot('control_manual_drag');
    const t1 = await now();
    await touch('touchEnd');
    await page.waitForTimeout(1500);
    const held = drives(await framesSince(t0), t0).filter(([at]) => at < t1 - t0);
    expect(held.length).toBeGreaterThanOrEqual(3);
    // 100 px up of the 145 that give full scale.
    expect(held.at(-1)![1]).toBe(68);
    for (let i = 1; i < held.length; i++) {
      const gap = held[i]![0] - held[i - 1]![0];
      expect(gap).toBeGreaterThanOrEqual(380);
      expect(gap).toBeLessThanOrEqual(700);
    }
    const after = drives(await framesSince(t1), t1);
    expect(after.at(-1)![1]).toBe(0);
    expect(after.at(-1)![0]).toBeGreaterThanOrEqual(750);
    expect(after.filter(([, v]) => v !== 0).length).toBeLessThanOrEqual(1);
  });

  it('cruise: forward, a speed step, stop', async () => {
    await page.getByRole('tab', { name: 'Cruise control' }).tap();
    await page.locator('[data-testid="cruise-control-page"]').waitFor();
    const t0 = await now();
    await page.locator('[data-testid="cruise-forward"]').tap();
    await page.waitForTimeout(300);
    await page.locator('[data-testid="speed-down"]').tap();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid="arc-progress"]').getAttribute('data-value')).toBe('99');
    await shot('control_cruise');
    await page.locator('[data-testid="cruise-stop"] [data-testid="ink-layer"]').tap();
    await page.waitForTimeout(300);
    expect(drives(await framesSince(t0), t0).map(([, v]) => v)).toEqual([100, 99, 0]);
    expect(await page.locator('[data-testid="cruise-forward"]').getAttribute('aria-pressed')).toBe('false');
  });

  it('riding mode covers the screen with the notice until the rider steps off', async () => {
    await setRiding(true);
    await page.locator('[data-testid="riding-mode-notice"]').waitFor();
    await shot('control_riding_mode');
    await setRiding(false);
    await page.locator('[data-testid="riding-mode-notice"]').waitFor({ state: 'detached' });
  });

  it('back: the suitcase leaves the work mode, and no drive frame follows', async () => {
    const t0 = await now();
    await page.getByRole('button', { name: 'back' }).first().tap();
    await page.locator('[data-testid="control-page"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const frames = await framesSince(t0);
    expect(frames.map((f) => f.bytes)).toContainEqual([...new Array<number>(16).fill(0xff), 0, 1]);
    expect(drives(frames, t0)).toEqual([]);
  });
});
