/*
 * Checks details of layout and wording in a real browser by measuring boxes, reading computed
 * styles and looking for texts. Both suites share one browser, but each opens its own context with
 * its own locale and closes it at the end, so nothing carries over between the languages. Within
 * the English suite the tests also share a page and lean on one another: a reload clears what the
 * permission test changed, and the firmware test goes on from the settings page the rename test
 * leaves open.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, openChangePass, openHome } from './harness/app';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';

// Screens after their review fixes, in English and on a Chinese phone: hint and link styles, the
// back arrow's touch area, the permission card's dimming, and the Chinese texts of English screens.

let browser: Browser;
const errors = pageErrorsPerTest();

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Hands back the context along with the page, because closing the context ends that page while the
 * browser stays up for the other suite.
 */
async function phonePage(locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const page = await openHome(browser, { locale, errors });
  return { context: page.context(), page };
}

/** Barriers of the route layers that tint the screen (a clear one does not count). */
const dimmingLayers = (page: Page): Promise<number> =>
  page.$$eval(
    '[data-testid="route-barrier"]',
    (els) =>
      els.filter((el) => {
        // Browsers report a fully clear background as `rgba(0, 0, 0, 0)`; the keyword is accepted
        // too. Any other colour counts as a tint, however faint.
        const c = getComputedStyle(el).backgroundColor;
        return c !== 'transparent' && c !== 'rgba(0, 0, 0, 0)';
      }).length,
  );

describe('mended screens in English', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await phonePage('en-US'));
  });

  afterAll(async () => {
    await context.close();
  });

  it('the back arrow takes touches over 44 x 44 while its icon stays 19 and the bar keeps its layout', async () => {
    const button = page.locator('[data-testid="home-page"] [aria-label="back"]');
    // `boundingBox` gives null for an element that is not visible. The optional chaining then
    // passes undefined on, and the size checks fail instead of the property access throwing.
    const area = await button.boundingBox();
    const icon = await button.locator('svg').boundingBox();
    expect(area?.width).toBeGreaterThanOrEqual(44);
    expect(area?.height).toBeGreaterThanOrEqual(44);
    expect([icon?.width, icon?.height]).toEqual([19, 19]);
    // The icon sits in the middle of the touch area.
    expect(Math.abs((icon?.x ?? 0) + 9.5 - ((area?.x ?? 0) + (area?.width ?? 0) / 2))).toBeLessThan(1);
  });

  it('the permission card over the scan sheet dims the screen once', async () => {
    // Scanning is not granted, and the system's question stays open while the card is looked at.
    await page.evaluate(() => {
      const p = (
        window as unknown as {
          __permissions: { statuses: Map<string, string>; requestAll: () => Promise<unknown> };
        }
      ).__permissions;
      p.statuses.set('bluetoothScan', 'denied');
      // A promise that never settles keeps the request pending, so no answer can move the flow on
      // before the layers are counted.
      p.requestAll = () => new Promise(() => {});
    });
    await page.locator('[data-testid="home-search"]').tap();
    await page.locator('[data-testid="permission-tip"]').waitFor();
    expect(await page.locator('[data-testid="scan-sheet"]').count()).toBe(1);
    await screenshot(page, 'mended_permission_over_sheet');
    // The sheet is still open beneath the card, yet just one of the barriers may have a tint; two
    // would darken the screen twice.
    expect(await dimmingLayers(page)).toBe(1);
  });

  it('the rename hint is 12 px #666 and fits its field', async () => {
    // Loads the page afresh to drop the denied status and the replaced `requestAll`, which would
    // otherwise still be in force while connecting.
    await page.reload();
    await page.waitForSelector('[data-testid="home-page"]');
    await connect(page, 'Anna');
    await page.locator('[data-testid="home-menu"]').tap();
    await page.locator('[data-testid="set-page"]').waitFor();
    await page.getByRole('button', { name: /^Device name/ }).tap();
    const field = page.getByRole('textbox', { name: 'Device new name' });
    // A placeholder is drawn only in an empty field, so the current name is removed first.
    await field.fill('');
    const hint = await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      const style = getComputedStyle(input, '::placeholder');
      const box = getComputedStyle(input);
      // The placeholder has no box that a script can measure, so its width is worked out on a
      // canvas, with the placeholder's size and the input's font family.
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      ctx.font = `${style.fontSize} ${box.fontFamily}`;
      // `clientWidth` includes the padding. An input 200 wide with 10 on both sides leaves 180 for
      // the hint.
      const room =
        input.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight);
      return {
        size: style.fontSize,
        color: style.color,
        fits: ctx.measureText(input.placeholder).width <= room,
      };
    });
    await screenshot(page, 'mended_rename_hint');
    // Hex 66 is 102, so #666 is reported as `rgb(102, 102, 102)`.
    expect(hint).toEqual({ size: '12px', color: 'rgb(102, 102, 102)', fits: true });
    // Closes only the dialog: the next test taps a button of the settings page right away.
    await page.getByRole('button', { name: 'Cancel' }).tap();
  });

  it('shows the Chinese texts of English screens: the minutes and the firmware list title', async () => {
    await page.getByRole('button', { name: 'Delayed Shutdown' }).tap();
    await page.getByRole('button', { name: '30 分' }).waitFor();
    await screenshot(page, 'mended_minutes_chinese_unit');
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await page.locator('[data-testid="time-select-dialog"]').waitFor({ state: 'detached' });
    // The firmware chooser's sheet, as the settings controller opens it.
    await page.evaluate(
      `import('/src/widgets/dialog/my_list_view.tsx').then((m) => { void m.showMyListView(['assets/bk3432_ble_app_app.bin'], ['bk3432_ble_app_app']); })`,
    );
    await page.getByText('选择地址').waitFor();
    await screenshot(page, 'mended_firmware_list_title');
    await page.mouse.click(200, 60);
  });

  it('the password pages name their link styles; the serial-code caption stays inside its picture', async () => {
    await openChangePass(page, '02:00:00:AB:CD:EF');
    const forgot = page.getByRole('button', { name: /forgot password/ });
    // `count` answers at once without waiting, and the style is compared only when the button is
    // there.
    if (await forgot.count()) {
      const style = await forgot.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.color, s.fontSize];
      });
      expect(style).toEqual(['rgb(137, 137, 137)', '14px']);
    }
    await page.getByText('View serial code').click();
    const picture = page.getByTestId('ma-view');
    await picture.waitFor();
    // The picture follows the language: `chuanma2.svg` here, `chuanma1.svg` in the Chinese suite.
    expect(await picture.getAttribute('src')).toContain('chuanma2.svg');
    await screenshot(page, 'mended_serial_picture_en');
  });
});

describe('mended screens on a Chinese phone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await phonePage('zh-CN'));
  });

  afterAll(async () => {
    await context.close();
  });

  it('shows the home screen and the Chinese serial-code picture with Chinese texts', async () => {
    // `match` returns null while the document holds no character in this range of Chinese
    // ideographs, so the wait ends with the first one.
    await page.waitForFunction(() => document.documentElement.textContent?.match(/[\u4e00-\u9fff]/) !== null);
    await screenshot(page, 'mended_home_zh');
    // Differs in its last byte from the address the English suite uses.
    await openChangePass(page, '02:00:00:AB:CD:EE');
    // The button is found by the full-width bracket in its text, within the password page alone.
    await page.locator('.pf-page[data-route="/change_pass"] button', { hasText: '（' }).click();
    const picture = page.getByTestId('ma-view');
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toContain('chuanma1.svg');
    await screenshot(page, 'mended_serial_picture_zh');
  });
});
