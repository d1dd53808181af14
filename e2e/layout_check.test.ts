/*
 * Feeds small HTML snippets to layoutFaults and compares the fault strings it returns. The cases
 * share one page, and faultsOf replaces the whole body for each, so no case sees another's markup
 * and the app's own screen is gone after the first. One table pairs snippets with their exact
 * faults, a second holds snippets that must give none, and the last two tests cover the options.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './harness/browser';
import { layoutFaults } from './harness/layout_check';

// The layout check itself, on small pages that each hold one fault or one thing that is no fault.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // The check loads the app's line-break rule from the dev server, so the fixtures live on its origin.
  page = await newPhonePage(browser, '/?prefs=memory', { width: 360 });
  // The app has to be mounted before the first case overwrites the body it renders into.
  await page.waitForSelector('[data-testid="home-page"]');
});

afterAll(async () => {
  await browser.close();
});

async function faultsOf(html: string, options: Parameters<typeof layoutFaults>[1] = {}): Promise<string[]> {
  // The callback runs in the browser and can't see html, so the markup goes in as an argument. The
  // fixed 16 px font makes the snippets' pixel widths meaningful: a 60 px box is too narrow for
  // "Nichtverbindung".
  await page.evaluate((markup) => {
    document.body.innerHTML = `<div style="font: 16px sans-serif">${markup}</div>`;
  }, html);
  return layoutFaults(page, options);
}

describe('layoutFaults', () => {
  // The numbers play against the 360 px page. A box at left 320 with width 100 ends at 420, so the
  // text is reported and so is the page's sideways scroll. The margin of -40px pulls the second
  // cell 40 px into the first one's 100.
  it.each([
    [
      'a word broken between letters',
      '<p style="width:60px;overflow-wrap:anywhere">Nichtverbindung</p>',
      ['"Nichtverbindung": "Nichtverbindung" broken inside'],
    ],
    [
      'a text wider than its box',
      '<p style="width:60px;white-space:nowrap;overflow:hidden">Nichtverbindung</p>',
      ['"Nichtverbindung": cut by its box', '"Nichtverbindung": wider than its box'],
    ],
    [
      'a text past the screen edge',
      '<p style="position:absolute;left:320px;width:100px">Rechts</p>',
      ['"Rechts": past the screen edge', 'page: scrolls sideways'],
    ],
    [
      'two cells of a row on one another',
      '<div style="display:flex"><span style="width:100px">Eins</span><span style="width:100px;margin-left:-40px">Zwei</span></div>',
      ['"Eins" and "Zwei": cells overlap'],
    ],
    [
      'two texts painted on one another',
      '<p style="position:absolute;top:0">Oben</p><p style="position:absolute;top:4px;left:8px">Unten</p>',
      ['"Oben" and "Unten": texts overlap'],
    ],
    [
      'a bare card over the end of a text',
      '<p style="position:absolute;top:0;margin:0">Unter der Karte</p><div style="position:absolute;top:4px;left:100px"><span>Karte</span></div>',
      ['"Unter der Karte" and "Karte": texts overlap'],
    ],
  ])('finds %s', async (_name, html, faults) => {
    // The full list is compared in order, so an extra fault fails a case just as a missing one
    // does.
    expect(await faultsOf(html)).toEqual(faults);
  });

  // Some rows are twins of the faults above with one property changed: the card with a #fff
  // background may cover the end of a text, while the same card without a background counts as an
  // overlap.
  it.each([
    ['words wrapped between words', '<p style="width:80px">Alarm bei Verbindung</p>'],
    ['a line broken after a hyphen', '<p style="width:110px">Bluetooth-Verbindung</p>'],
    ['Chinese wrapped between characters', '<p style="width:40px">程序模式程序模式</p>'],
    [
      'a text cut with an ellipsis',
      '<p style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Nichtverbindung</p>',
    ],
    [
      'a sideways-scrolling strip',
      '<div style="display:flex;overflow-x:auto;width:360px"><span style="flex:none;width:300px">Eins</span><span style="flex:none;width:300px">Zwei</span></div>',
    ],
    [
      'a slide wholly off screen',
      '<p style="position:absolute;left:400px;width:100px">Weg</p><div style="overflow:hidden"></div>',
    ],
    [
      'a text under an opaque cover',
      '<p style="position:absolute;top:0">Oben</p><div style="position:absolute;inset:0;background:#fff"><p style="position:absolute;top:4px">Unten</p></div>',
    ],
    [
      'a card over the end of a text',
      '<p style="position:absolute;top:0;margin:0">Unter der Karte</p><div style="position:absolute;top:4px;left:100px;background:#fff"><span>Karte</span></div>',
    ],
    ['a hidden text', '<p style="position:absolute;left:320px;visibility:hidden">Versteckt</p>'],
  ])('lets %s pass', async (_name, html) => {
    const found = await faultsOf(html);
    // Boxes placed beyond 360 px, like the slide at left 400, can make the page itself scroll
    // sideways. That entry is dropped, so what remains are the faults of the texts.
    expect(found.filter((f) => f !== 'page: scrolls sideways')).toEqual([]);
  });

  it('counts an ellipsis when asked to', async () => {
    const html =
      '<p style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Nichtverbindung</p>';
    // This is the markup that passes in the table above; with the option it gives the same two
    // faults as a text cut without an ellipsis.
    expect(await faultsOf(html, { ellipsisIsFault: true })).toEqual([
      '"Nichtverbindung": cut by its box',
      '"Nichtverbindung": wider than its box',
    ]);
  });

  it('leaves out the parts it is told to', async () => {
    // Without the ignore option this paragraph is the first case of the faults table, so the empty
    // list is due to the selector.
    expect(
      await faultsOf('<p class="skip" style="width:60px;overflow-wrap:anywhere">Nichtverbindung</p>', {
        ignore: '.skip',
      }),
    ).toEqual([]);
  });
});
