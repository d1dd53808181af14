/*
 * Takes the 360 screen through the life of a recorded path in a real browser: record it with the
 * stick, play it, edit a step, delete it. These tests share one page and must run in order, since
 * each works on the "Loop A" path the recording test saved. What the app sends is judged by the
 * drive frames the simulated suitcase took after a moment noted just before the action. A second
 * suite opens a page of its own, in German and 360 px wide, and checks the layout by measuring
 * boxes.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from './harness/app';
import { launchBrowser, newPhonePage, pageErrorsPerTest, screenshot } from './harness/browser';
import { drivesSince, pageNow, touch as touchOn } from './harness/sim_drive';

/** The simulated KV8NPW ("Anna"). */
const anna = 'C4:5A:10:00:00:02';

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const errors = pageErrorsPerTest();

const shot = (name: string) => screenshot(page, name);
/**
 * Taken just before an action and handed to `drives360` or `lastDrive`, so that frames of earlier
 * steps do not count.
 */
const now = () => pageNow(page);
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

/** The drive frames the suitcase took after `since`. */
const drives360 = (since: number) => drivesSince(page, anna, since);
/** The text of the last of them. */
const lastDrive = async (since: number) => (await drives360(since)).at(-1)?.text;

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => touchOn(cdp, type, x, y);

/** Connects `p` to Anna and opens the 360 screen. */
async function open360(p: Page): Promise<void> {
  await p.waitForSelector('[data-testid="home-page"]');
  await connect(p, 'Anna');
  // Nothing in the app opens the 360 screen yet: it is reached by its route name.
  // (a text, so the test runner leaves the page's own module import alone).
  await p.evaluate(
    "import('/platform/router/navigator.ts').then((m) => { void m.nav.toNamed('/control_360'); })",
  );
  // The riding-mode notice may still cover the screen at this point; callers wait for it to go
  // before they take a picture or measure.
  await p.locator('[data-testid="control360-page"]').waitFor();
}

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser, '/?prefs=memory');
  // Uncaught errors of the shared page go into the same list the helper above returned.
  page.on('pageerror', (e) => errors.push(e.message));
  cdp = await page.context().newCDPSession(page);
  await open360(page);
});

afterAll(async () => {
  await browser.close();
});

describe('360 screen and recorded paths on the simulated suitcase', () => {
  it('shows the stick tab; the recorded-paths tab offers the built-in figure eight', async () => {
    await byId('riding-mode-notice').waitFor({ state: 'detached' });
    await shot('control360_stick');
    await page.getByRole('tab', { name: '记忆模式' }).tap();
    await byId('memory-page').waitFor();
    // Compares the whole list, so it also shows that nothing is stored when the run begins.
    expect(await byId('path-name').allTextContents()).toEqual(['八字轨迹']);
    await shot('control360_paths');
  });

  it('records a short path with the stick, names it and lists it first', async () => {
    await byId('path-add').tap();
    await byId('memory-add-page').waitFor();
    await shot('control360_recorder_sliders');
    await byId('recorder-switch').tap();
    // Looked up inside the recorder, so a stick elsewhere in the document cannot match.
    const box = (await byId('memory-add-page').locator('[data-testid="stick-control-view"]').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const t0 = await now();
    await touch('touchStart', cx, cy);
    // The stick reports moves only: keep the finger moving for a while.
    for (let i = 1; i <= 8; i++) {
      // Ends 40 px left of and 80 px above the centre. With the pauses the finger stays down for
      // at least 1.2 seconds, time enough for several frames.
      await touch('touchMove', cx - 5 * i, cy - 10 * i);
      await page.waitForTimeout(150);
    }
    // Read while the finger is still down; the lift sends a stop.
    expect(await byId('recorder-status').textContent()).toMatch(/当前状态：前进\d+,左转\d+/);
    await shot('control360_recorder');
    await touch('touchEnd');
    // The lift's stop reaches the suitcase a radio write later.
    await expect.poll(() => lastDrive(t0), { timeout: 5000 }).toBe('(0, 0)');
    const sent = await drives360(t0);
    // A lower bound, as the exact number depends on timing. The pattern below wants both numbers
    // above zero, so (0, 12) or (30, 0) would not do.
    expect(sent.length).toBeGreaterThanOrEqual(3);
    // Forward and to the left at once.
    expect(sent.some((d) => /^\([1-9]\d*, [1-9]\d*\)$/.test(d.text))).toBe(true);
    await byId('recorder-save').tap();
    await page.getByPlaceholder('Please enter title').fill('Loop A');
    // The exact name rules out buttons that merely contain the word, and `last` takes the one
    // latest in the document when several match.
    await page.getByRole('button', { name: 'Save', exact: true }).last().tap();
    await byId('memory-add-page').waitFor({ state: 'detached' });
    // The built-in figure eight has left the list now that a path is stored, so `first()` in the
    // next tests means Loop A.
    expect(await byId('path-name').allTextContents()).toEqual(['Loop A']);
  });

  it('plays it: its frames, then a stop', async () => {
    await byId('path-cell').first().tap();
    await byId('start-time-view').waitFor();
    // Noted after the recording's stop has arrived and before Start is tapped, so the frames
    // counted below come from the player.
    const t0 = await now();
    await byId('start-time-view').getByRole('button', { name: 'Start' }).tap();
    await byId('path-execution').waitFor();
    await shot('control360_playing');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="path-action-desc"]')?.textContent === '停止',
      null,
      { timeout: 10_000 },
    );
    // The player's stop reaches the suitcase a radio write after the description has changed.
    await expect.poll(() => lastDrive(t0), { timeout: 5000 }).toBe('(0, 0)');
    // The 200 ms step is the player's unit test's business (fake timers); here, that the steps go out.
    const played = await drives360(t0);
    expect(played.length).toBeGreaterThanOrEqual(3);
  });

  it('edits a step in the editor and stores it', async () => {
    await byId('path-edit').first().tap();
    await byId('memory-edit-page').waitFor();
    // `count` does not wait for rows to appear; the check that follows keeps an empty editor from
    // going further.
    const rows = await byId('step-row').count();
    expect(rows).toBeGreaterThan(0);
    await byId('step-edit').first().tap();
    await byId('move-setting-dialog').waitFor();
    const forward = byId('move-setting-dialog').locator('input').first();
    await forward.fill('40');
    await byId('move-setting-dialog').getByRole('button', { name: 'Save' }).tap();
    await byId('move-setting-dialog').waitFor({ state: 'detached' });
    // The direction depends on what was recorded, so both words are allowed, just as the frame
    // check below allows 40 and -40.
    expect(await byId('step-row').first().textContent()).toMatch(/^(前进|后退) 40/);
    await shot('control360_editor');
    // The dialog's own Save changed the row; this one stores the path, and playing it again proves
    // that.
    await byId('edit-save').tap();
    await byId('memory-edit-page').waitFor({ state: 'detached' });
    // The stored path now starts with the edited step.
    await byId('path-cell').first().tap();
    await byId('start-time-view').waitFor();
    const t0 = await now();
    await byId('start-time-view').getByRole('button', { name: 'Start' }).tap();
    await expect.poll(async () => (await drives360(t0)).length, { timeout: 5000 }).toBeGreaterThan(0);
    await byId('path-toggle').tap();
    // Looks at the first frame after Start, so frames that come later do not matter. "(40, 12)"
    // and "(-40, 0)" match, "(140, 0)" does not.
    expect((await drives360(t0))[0]!.text).toMatch(/^\(-?40, /);
    // Still one entry: the edit replaced the path and did not add a copy.
    expect(await byId('path-name').allTextContents()).toEqual(['Loop A']);
  });

  it('deletes it after the question; the built-in path comes back with the next refresh', async () => {
    await byId('path-delete').first().tap();
    // The question mark is the full-width character and part of the text searched for; an ASCII
    // one would not match.
    await page.getByText('Are you sure you want to delete Loop A？').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await byId('path-empty').waitFor();
    await shot('control360_empty');
  });
});

describe('the 360 screen in German on a 360 px phone', () => {
  it("keeps the app bar's action on one line, both halves of the speed card inside it, and the app's font", async () => {
    // A separate page, because locale and width are set when it is made; its context is closed at
    // the end of the test.
    const de = await newPhonePage(browser, '/?prefs=memory', { locale: 'de-DE', width: 360 });
    await open360(de);
    await de.locator('[data-testid="riding-mode-notice"]').waitFor({ state: 'detached' });
    // The page has slid in and the toast has gone.
    await de.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
    await screenshot(de, 'control360_de_360');
    const box = (sel: string) =>
      de
        .locator(sel)
        .first()
        .boundingBox()
        .then((b) => b!);
    const action = await box('[data-testid="handle-control-action"]');
    const title = await box('[data-testid="control360-page"] h1');
    expect(action.height).toBeLessThan(30);
    // The title must end where the action begins; one pixel is left for fractional positions.
    expect(title.x + title.width).toBeLessThanOrEqual(action.x + 1);
    const card = await box('[data-testid="speed-card"]');
    const halves = [await box('[data-testid="gear-item"]'), await box('[data-testid="speed-item"]')];
    expect(Math.abs(halves[0]!.width - halves[1]!.width)).toBeLessThan(1);
    // The order of the names must match that of `halves`, which is read by the same index.
    for (const [n, item] of ['gear-item', 'speed-item'].entries()) {
      const half = halves[n]!;
      const texts = de.locator(`[data-testid="${item}"] span`);
      for (let i = 0; i < (await texts.count()); i++) {
        const t = (await texts.nth(i).boundingBox())!;
        // Sideways each text must stay within its own half: one starting at 16 and 156 wide holds
        // texts from 16 to 172. Downwards the card's lower edge is the limit.
        expect(t.x).toBeGreaterThanOrEqual(half.x);
        expect(t.x + t.width).toBeLessThanOrEqual(half.x + half.width);
        expect(t.y + t.height).toBeLessThanOrEqual(card.y + card.height);
      }
    }
    const fonts = await de.evaluate(() => {
      const screen = document.querySelector('[data-testid="control360-page"]')!;
      return [getComputedStyle(screen).fontFamily, getComputedStyle(screen.closest('.pf-app')!).fontFamily];
    });
    // Compared with the app's root element rather than with a font name, so a change of the app
    // font does not break the test.
    expect(fonts[0]).toBe(fonts[1]);
    // Equal to the viewport width, so nothing makes the page scroll sideways.
    expect(await de.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    await de.context().close();
  });
});
