/*
 * Walks the control screen on the simulated suitcase from the home tile through joystick, cruise
 * and riding mode and back out. The tests share one page and run in order, each starting from the
 * state the one before it left. A test notes the time, acts on the page, then reads which frames
 * the suitcase took since, either as raw bytes for the work mode or as short texts such as "d 68"
 * for driving. Because frames arrive with a delay, most results are polled for.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOnSuitcase } from './harness/app';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';
import {
  drivesSince,
  framesSince as framesSinceOn,
  pageNow,
  pageTimersPast,
  touch as touchOn,
} from './harness/sim_drive';

/** The simulated KV8NPW ("Anna"): the model family that reports its work mode and has the control tile. */
const anna = 'C4:5A:10:00:00:02';

interface SimSuitcaseHandle {
  setRiding(on: boolean): void;
  state: { drive: number; workMode: number };
}
/**
 * Describes just the part of the page's `__sim` object used here. Functions given to the page
 * cannot see this module's variables, so the suitcase id is passed along as an argument.
 */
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

/**
 * Switches riding in the simulation itself, not through the app, so the screen has to learn of it
 * from the suitcase.
 */
const setRiding = (on: boolean) =>
  page.evaluate(
    ([id, v]) => (window as unknown as { __sim: SimWorldHandle }).__sim.peripheral(id)!.setRiding(v),
    [anna, on] as const,
  );

/** The drive frames the suitcase took from `since` on, as [ms after since, `frameText`]. */
const drives = async (since: number) =>
  (await drivesSince(page, anna, since)).map((d) => [d.after, d.text] as const);
const driveTexts = async (since: number) => (await drives(since)).map(([, text]) => text);

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => touchOn(cdp, type, x, y);

beforeAll(async () => {
  browser = await launchBrowser();
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables.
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
    // Eighteen bytes, the last being the mode the state above was seen to reach. Other frames may
    // have gone out since, so the list need only contain this one.
    expect(frames.map((f) => f.bytes)).toContainEqual([...new Array<number>(17).fill(0xff), 2]);
    // The first status frames after the switch take the riding-mode notice away.
    await page.locator('[data-testid="riding-mode-notice"]').waitFor({ state: 'detached' });
    await shot('control_manual');
  });

  // The 400 ms limit and the stop's delay are the unit tests' business (fake timers); here, that frames go out.
  it('dragging the joystick sends drive frames while held, and a stop after the release', async () => {
    const box = (await page.locator('[data-testid="control-view"]').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const t0 = await now();
    await touch('touchStart', cx, cy);
    for (let i = 1; i <= 10; i++) await touch('touchMove', cx, cy - 10 * i);
    // Held until the full value has gone out more than once: the held stick keeps sending it.
    await expect
      .poll(async () => (await driveTexts(t0)).filter((text) => text === 'd 68').length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    await shot('control_manual_drag');
    // Marks the release: frames before it belong to the held stick, frames after it to the stop.
    const t1 = await now();
    await touch('touchEnd');
    // The stop a moment after the release.
    await expect.poll(async () => (await driveTexts(t1)).at(-1), { timeout: 5000 }).toBe('d 0');
    // `at` counts from t0, so the release is at t1 - t0 on the same scale. "d 68" without its
    // first two characters gives the number 68.
    const held = (await drives(t0)).filter(([at]) => at < t1 - t0).map(([, text]) => Number(text.slice(2)));
    // Upwards only, ending at 100 px up of the 145 that give full scale.
    expect(held).toEqual([...held].sort((a, b) => a - b));
    // 100 of 145 px is 68.97 percent, and the frame carries it cut down to 68, not rounded to 69.
    expect(held.at(-1)).toBe(68);
    const after = await driveTexts(t1);
    // One last moving frame may already be on its way when the finger lifts; a second would mean
    // the stick went on sending.
    expect(after.filter((text) => text !== 'd 0').length).toBeLessThanOrEqual(1);
  });

  it('cruise: forward, a speed step, stop', async () => {
    await page.getByRole('tab', { name: 'Cruise control' }).tap();
    await page.locator('[data-testid="cruise-control-page"]').waitFor();
    const t0 = await now();
    await page.locator('[data-testid="cruise-forward"]').tap();
    // The whole list is compared, here and after the next taps, so a repeated or additional frame
    // fails the test; each tap accounts for one frame.
    await expect.poll(() => driveTexts(t0), { timeout: 5000 }).toEqual(['d 100']);
    await page.locator('[data-testid="speed-down"]').tap();
    await expect.poll(() => driveTexts(t0), { timeout: 5000 }).toEqual(['d 100', 'd 99']);
    expect(await page.locator('[data-testid="arc-progress"]').getAttribute('data-value')).toBe('99');
    await shot('control_cruise');
    await page.locator('[data-testid="cruise-stop"] [data-testid="ink-layer"]').tap();
    await expect.poll(() => driveTexts(t0), { timeout: 5000 }).toEqual(['d 100', 'd 99', 'd 0']);
    expect(await page.locator('[data-testid="cruise-forward"]').getAttribute('aria-pressed')).toBe('false');
  });

  it('riding mode covers the screen with the notice until the rider steps off', async () => {
    await setRiding(true);
    await page.locator('[data-testid="riding-mode-notice"]').waitFor();
    await shot('control_riding_mode');
    // Also clears the screen for the next test, which taps the back button.
    await setRiding(false);
    await page.locator('[data-testid="riding-mode-notice"]').waitFor({ state: 'detached' });
  });

  it('back: the suitcase leaves the work mode, and no drive frame follows', async () => {
    const t0 = await now();
    await page.getByRole('button', { name: 'back' }).first().tap();
    await page.locator('[data-testid="control-page"]').waitFor({ state: 'detached' });
    // Same length as the frame that entered the mode; the two differ in their last two bytes, 0
    // and 1 here against 0xff and 2.
    const quit = [...new Array<number>(16).fill(0xff), 0, 1];
    await expect
      .poll(async () => (await framesSince(t0)).map((f) => f.bytes), { timeout: 5000 })
      .toContainEqual(quit);
    // An empty list would pass at once, so the page's timers are first let run for another second,
    // giving a late frame the chance to show. A stop would count as a drive frame too.
    await pageTimersPast(page, 1000);
    expect(await drives(t0)).toEqual([]);
  });
});
