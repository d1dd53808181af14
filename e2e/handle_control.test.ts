/*
 * Puts fingers on the handle screen's controls and compares the drive frames that reach the
 * simulated suitcase. A point inside a control is converted to a screen point, sent as raw touch
 * input over the DevTools session, and its effect is read back as the frames taken since a noted
 * time. Apart from the Spanish test, which opens its own context, the tests share one page and run
 * in order: the window goes from upright to small landscape to wide landscape, and the last two
 * need the game layout that the layout test leaves selected.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOnSuitcase } from './harness/app';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';
import { settle } from './harness/layout_check';
import { drivesSince, inputHandled, pageNow, pageTimersPast } from './harness/sim_drive';

const suitcase = 'C4:5A:10:00:00:01';

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const errors = pageErrorsPerTest();

const shot = (name: string) => screenshot(page, name);

/** Drive frames the simulated suitcase took from `since` on (the page's clock), as `frameText` writes them. */
const drives = async (since: number) => (await drivesSince(page, suitcase, since)).map((d) => d.text);
/**
 * Gives undefined while no frame has come since that time, so a poll on it keeps waiting.
 */
const lastDrive = async (since: number) => (await drives(since)).at(-1);
const now = () => pageNow(page);

/**
 * Screen point of the local point (x, y) of the part with this test id (index among equals),
 * in the part's own coordinates, whether or not the screen is drawn turned.
 */
async function at(testId: string, x: number, y: number, index = 0): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([id, lx, ly, i]) => {
      const el = document.querySelectorAll(`[data-testid="${id}"]`)[i as number] as HTMLElement;
      // This box is measured as drawn, after the turn, whereas offsetWidth and offsetHeight below
      // are the part's size before it. Both are needed to place a local point.
      const r = el.getBoundingClientRect();
      const turned =
        document.querySelector('[data-testid="handle-screen"]')?.getAttribute('data-turns') === '1';
      // x and y are fractions of the part's size, with 0.5 for the middle.
      const px = (lx as number) * el.offsetWidth;
      const py = (ly as number) * el.offsetHeight;
      // Under the quarter turn, local x runs down the screen and local y runs from right to left.
      // For a part 200 wide and 100 high, the point (0.5, 0.1) gives px 100 and py 10, so it lies
      // 10 left of the drawn box's right edge and 100 below its top.
      return turned ? { x: r.right - py, y: r.top + px } : { x: r.left + px, y: r.top + py };
    },
    [testId, x, y, index] as const,
  );
}

/**
 * The id ties a finger's later moves to its start, which keeps two fingers apart.
 */
type TouchPoint = { x: number; y: number; id: number };
/** Fingers through the browser's touch input, handled by the page when it returns. */
async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  touchPoints: TouchPoint[],
): Promise<void> {
  // The list holds the fingers still down after the event, so touchEnd with an empty list lifts
  // them all at once.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await inputHandled(page);
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, cdp } = await openOnSuitcase(browser, 'KV8N6-C40001', { path: '/?prefs=memory', errors }));
  // The 360 screen's action opens it in the app; the test goes straight to the route.
  await page.evaluate(
    `import('/src/routes/app_navigator.ts').then((m) => m.AppNavigator.startHandleControl())`,
  );
  await page.locator('[data-testid="handle-control-page"]').waitFor();
  // Points are measured from boxes on the screen, so the opening transition has to be over first.
  await settle(page);
});

afterAll(async () => {
  await browser.close();
});

describe('handle screen in Chromium', () => {
  it('draws itself turned to landscape on an upright phone that cannot lock', async () => {
    expect(await page.locator('[data-testid="handle-screen"]').getAttribute('data-turns')).toBe('1');
    await shot('handle_turned_normal');
  });

  it('two fingers at once: forward on one slider and left on the other, then both let go', async () => {
    // Noted before the touch, so frames from earlier do not count.
    const start = await now();
    const f0 = await at('forward-slider', 0.5, 0.5);
    const t0 = await at('turn-slider', 0.5, 0.5);
    await touch('touchStart', [
      { ...f0, id: 1 },
      { ...t0, id: 2 },
    ]);
    // The targets follow from the middle at 0.5: forward goes (0.5 - 0.1) / 0.5 = 80 percent of
    // the way to its end and turn goes (0.5 - 0.15) / 0.5 = 70 percent, hence the frame (80, 70)
    // below.
    const f1 = await at('forward-slider', 0.5, 0.1);
    const t1 = await at('turn-slider', 0.15, 0.5);
    // Both fingers move in the same event, a quarter of the way per step, and at k = 1 they stand
    // exactly on their targets.
    for (let i = 1; i <= 4; i++) {
      const k = i / 4;
      await touch('touchMove', [
        { x: f0.x + (f1.x - f0.x) * k, y: f0.y + (f1.y - f0.y) * k, id: 1 },
        { x: t0.x + (t1.x - t0.x) * k, y: t0.y + (t1.y - t0.y) * k, id: 2 },
      ]);
    }
    await shot('handle_two_fingers');
    await expect.poll(() => lastDrive(start), { timeout: 5000 }).toBe('(80, 70)');
    await touch('touchEnd', []);
    // The last frame was just seen to be (80, 70), so this zero can only come from a later one.
    await expect.poll(() => lastDrive(start), { timeout: 5000 }).toBe('(0, 0)');
    // The slider springs back to its middle.
    await expect
      .poll(() => page.locator('[data-testid="forward-slider"]').first().getAttribute('aria-valuenow'))
      .toBe('100');
  });

  it('on a small landscape phone the one-hand button and the tab strip keep apart', async () => {
    await page.setViewportSize({ width: 640, height: 360 });
    await settle(page);
    // toJSON makes plain objects of the boxes, as a DOMRect's values would not come through
    // evaluate by themselves.
    const [button, firstTab] = await page.evaluate(() =>
      [document.querySelector('[data-testid="one-hand"]'), document.querySelector('[role="tab"]')].map(
        (el) => el!.getBoundingClientRect().toJSON() as DOMRect,
      ),
    );
    expect(button!.right).toBeLessThanOrEqual(firstTab!.left);
    expect(button!.height).toBeLessThanOrEqual(50);
    await shot('handle_small_landscape');
  });

  it('a long turn label stays clear of its slider (Spanish, both slider layouts)', async () => {
    // The language is fixed when a context is created, so Spanish needs one of its own. The test
    // connects no suitcase there, as it measures layout alone.
    const context = await browser.newContext({
      viewport: { width: 640, height: 360 },
      hasTouch: true,
      isMobile: true,
      locale: 'es-ES',
    });
    const es = await context.newPage();
    await es.goto(page.url());
    await es.waitForSelector('[data-testid="home-page"]');
    await es.evaluate(
      `import('/src/routes/app_navigator.ts').then((m) => m.AppNavigator.startHandleControl())`,
    );
    await es.locator('[data-testid="handle-control-page"]').waitFor();
    await settle(es);
    const gaps = await es.evaluate(() =>
      [...document.querySelectorAll('[data-testid="turn-row"]')].map((row) => {
        // The texts' own extent, which may run out of their boxes.
        const [left, slider, right] = [...row.children].map((c, i) => {
          if (i === 1) return c.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(c);
          return range.getBoundingClientRect();
        });
        // A negative gap means overlap: a left text ending at 120 beside a slider starting at 112
        // gives -8.
        return [slider!.left - left!.right, right!.left - slider!.right];
      }),
    );
    // Closed before the checks, so a failing one does not leave the context open.
    await context.close();
    // Without this count an empty list would pass the loop below unchecked.
    expect(gaps).toHaveLength(2);
    for (const g of gaps.flat()) expect(g).toBeGreaterThanOrEqual(0);
  });

  it('lays out the three layouts in a landscape window', async () => {
    await page.setViewportSize({ width: 844, height: 390 });
    await settle(page);
    // With no turn, the point conversion now takes its plain branch for the tests that follow.
    expect(await page.locator('[data-testid="handle-screen"]').getAttribute('data-turns')).toBe('0');
    await shot('handle_normal');
    await page.getByRole('tab', { name: '镜像模式' }).tap();
    await shot('handle_mirror');
    await page.getByRole('tab', { name: '游戏模式' }).tap();
    await shot('handle_game');
  });

  it('game layout: rocker up and to the left with the throttle at two thirds', async () => {
    const start = await now();
    const r0 = await at('rocker-view', 0.5, 0.5);
    // The throttle is taken near its bottom end and pushed up from there.
    const th0 = await at('throttle', 0.5, 0.97);
    await touch('touchStart', [
      { ...r0, id: 1 },
      { ...th0, id: 2 },
    ]);
    const r1 = await at('rocker-view', 0.3, 0.3);
    // One third from the top is two thirds up, about 67, which lies within the 64 to 68 accepted
    // below.
    const th1 = await at('throttle', 0.5, 1 / 3);
    for (let i = 1; i <= 4; i++) {
      const k = i / 4;
      await touch('touchMove', [
        { x: r0.x + (r1.x - r0.x) * k, y: r0.y + (r1.y - r0.y) * k, id: 1 },
        { x: th0.x + (th1.x - th0.x) * k, y: th0.y + (th1.y - th0.y) * k, id: 2 },
      ]);
    }
    await shot('handle_game_driving');
    // Forward 64 to 68, turn 50.
    await expect.poll(() => lastDrive(start), { timeout: 5000 }).toMatch(/^\(6[4-8], 50\)$/);
    await touch('touchEnd', []);
    await expect.poll(() => lastDrive(start), { timeout: 5000 }).toBe('(0, 0)');
  });

  it('closing with a finger on the throttle ends with one stop frame, and the screen turns back upright', async () => {
    // The game layout takes no touch for a moment after the last lift's stop.
    await expect
      .poll(() =>
        page.evaluate(`Promise.all([
          import('/platform/state/registry.ts'),
          import('/src/ui/control360/handle_control/handle_control3/handle_control3_logic.ts'),
        ]).then(([r, m]) => r.Get.find(m.HandleControl3Logic).zeroLock)`),
      )
      .toBe(false);
    const th = await at('throttle', 0.5, 0.2);
    const start = await now();
    await touch('touchStart', [{ ...th, id: 1 }]);
    // Forward.
    await expect.poll(() => lastDrive(start), { timeout: 5000 }).toMatch(/^\([1-9]\d*, /);
    // Noted while the finger is down and forward has already been sent, so the list read from here
    // on should hold the stop and nothing else.
    const held = await now();
    await page.locator('[data-testid="one-hand"]').tap();
    await page.locator('[data-testid="handle-control-page"]').waitFor({ state: 'detached' });
    // The finger goes on moving and lifts after the screen is gone: nothing of it is sent.
    await touch('touchMove', [{ x: th.x, y: th.y - 20, id: 1 }]);
    await touch('touchEnd', []);
    await expect.poll(() => drives(held), { timeout: 5000 }).toEqual(['(0, 0)']);
    // The stop has arrived by now; letting the page's timers run on and reading the list again
    // catches a frame sent late.
    await pageTimersPast(page, 600);
    expect(await drives(held)).toEqual(['(0, 0)']);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('[data-testid="home-page"]').waitFor();
  });
});
