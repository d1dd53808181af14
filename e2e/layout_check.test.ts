/*
 * Writes small HTML fixtures into one page and compares the messages of `layoutFaults` with the
 * exact lists expected. `faultsOf` replaces the whole body each time, so the tests share the page
 * but not its content. The first table holds layouts that must be reported, the second holds close
 * relatives of them that must pass, and the last tests cover the options. The page is 360 px wide,
 * and fixtures placed near or past the right edge count on that width.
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
  // The app has to be on screen before its body is replaced; a render that came later could write
  // over a fixture.
  await page.waitForSelector('[data-testid="home-page"]');
});

afterAll(async () => {
  await browser.close();
});

// One font named, so a fixture does not hang on which fonts are installed; widths leave a margin of a
// fifth or more for the fonts it may fall back to (DejaVu Sans, Noto Sans CJK).
const FONT = 'font: 16px/20px "Noto Sans CJK SC", "DejaVu Sans", sans-serif';

/**
 * The type of `options` is taken from the second parameter of `layoutFaults`, so a new option of
 * the check can be used here without a change.
 */
async function faultsOf(html: string, options: Parameters<typeof layoutFaults>[1] = {}): Promise<string[]> {
  // The markup and the font are passed as an argument because the function runs in the page, where
  // the constants of this module do not exist.
  await page.evaluate(
    ([markup, font]) => {
      // The style attribute stands in single quotes because `FONT` itself contains double ones.
      // The fixtures inherit 16 px text on 20 px lines from this wrapper, which is where the 16
      // and the 20 in the expected messages come from.
      document.body.innerHTML = `<div style='${font}'>${markup}</div>`;
    },
    [html, FONT] as const,
  );
  return layoutFaults(page, options);
}

// Some numbers behind the fixtures: "Rechts" has a box from 320 to 420 px, past the edge at 360,
// and so the page scrolls sideways too. "Zwei" is pulled 40 px to the left and starts 60 px into
// the 100 px of "Eins". In the grid of unequal heights one cell is a 20 px line and the other the
// same line plus 20 px of padding, hence 20 and 40; `align-items:start` is needed there, since a
// grid would otherwise stretch both cells to 40.
describe('layoutFaults', () => {
  // Each row is a name, a fixture and its complete list of faults. The lists stand in alphabetical
  // order and not in that of the markup: "Effekt" comes before "Licht", though "Licht" is the
  // first cell. One layout can break several rules, and then each message has to be listed.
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
    [
      'a text past its cell',
      '<div style="display:flex;gap:8px"><div style="width:60px"><span style="white-space:nowrap">Nichtverbindung</span></div><div style="width:100px"></div></div>',
      ['"Nichtverbindung": past its cell'],
    ],
    [
      'the tabs of one strip at different sizes',
      '<div role="tablist" style="display:flex"><span role="tab" style="width:90px">Eins</span><span role="tab" style="width:140px;font-size:12px">Zwei</span></div>',
      ['"Eins" and "Zwei": one set at different sizes (16 and 12 px)'],
    ],
    [
      'a marked set at different sizes',
      '<div data-fit-set style="display:flex;flex-direction:column"><span>Eins</span><span style="font-size:12px">Zwei</span></div>',
      ['"Eins" and "Zwei": one set at different sizes (16 and 12 px)'],
    ],
    [
      'siblings of one mark at different sizes',
      '<div><p data-testid="tile">Eins</p><p data-testid="tile" style="font-size:12px">Zwei</p></div>',
      ['tile "Eins" and tile "Zwei": one set at different sizes (16 and 12 px)'],
    ],
    [
      'cells of one width in a row at different sizes',
      '<div style="display:flex"><span style="width:100px">Eins</span><span style="width:100px;font-size:12px">Zwei</span></div>',
      ['"Eins" and "Zwei": one set at different sizes (16 and 12 px)'],
    ],
    [
      'cells of one grid row at different sizes',
      '<div style="display:grid;grid-template-columns:100px 100px"><div>Eins</div><div style="font-size:12px">Zwei</div></div>',
      ['"Eins" and "Zwei": one set at different sizes (16 and 12 px)'],
    ],
    [
      'a grid row of unequal heights',
      '<div style="display:grid;grid-template-columns:100px 100px;align-items:start"><div>Eins</div><div style="padding-bottom:20px">Zwei</div></div>',
      ['"Eins" and "Zwei": one row of unequal heights (20 and 40 px)'],
    ],
    [
      'values of one row off one baseline',
      '<div style="display:flex"><div data-testid="metric" style="width:100px">12</div><div data-testid="metric" style="width:100px;padding-top:10px">34</div></div>',
      ['metric "12" and metric "34": values of one row off one baseline'],
    ],
    [
      'a title smaller than its value',
      '<div style="display:grid;grid-template-columns:150px 150px"><div><div style="font-size:10px">Licht</div><div style="font-size:12px">Weiß</div></div><div><div style="font-size:10px">Effekt</div><div style="font-size:12px">Blinken</div></div></div>',
      [
        '"Effekt": title smaller than its value (10 and 12 px)',
        '"Licht": title smaller than its value (10 and 12 px)',
      ],
    ],
    [
      'a placeholder too long for its field, under its icon',
      '<div style="position:relative;width:200px"><input placeholder="Bitte neues Passwort erneut eingeben" style="box-sizing:border-box;width:200px;font:inherit"><span aria-label="eye" style="position:absolute;right:4px;top:3px;width:16px;height:16px;background:#000"></span></div>',
      [
        '"Bitte neues Passwort erneut eingeben": placeholder under "eye"',
        '"Bitte neues Passwort erneut eingeben": placeholder wider than its field',
      ],
    ],
  ])('finds %s', async (_name, html, faults) => {
    // Compares the whole list, so a row fails on a missing message, on an extra one and on a
    // different order. The name serves only the test title.
    expect(await faultsOf(html)).toEqual(faults);
  });

  // Many of these differ from a row above in one detail that makes the layout acceptable: an
  // ellipsis on the cut text, or a white background on the card that covers a text. The slide
  // starts at 400 px, wholly beyond the 360 px edge, where "Rechts" straddles it. The cells "as
  // wide by chance" are both 100 px, but one is fixed and the other gets what is left of 200, so
  // their sizes may differ. The short placeholder keeps 28 px free on the right, and its icon
  // takes up 20 of them.
  it.each([
    ['words wrapped between words', '<p style="width:120px">Alarm bei Verbindung</p>'],
    ['a line broken after a hyphen', '<p style="width:120px">Bluetooth-Verbindung</p>'],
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
    [
      'cells of a row as wide by chance',
      '<div style="display:flex;width:200px"><span style="flex:1 1 0">Eins</span><span style="width:100px;font-size:12px">Zwei</span></div>',
    ],
    [
      'an ellipsis inside a card that clips',
      '<div style="overflow:hidden;width:200px"><span style="display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">aktuell: To the station and back past the market</span></div>',
    ],
    [
      'a set at one size, each cell a value over its label, on one baseline',
      '<div style="display:flex;align-items:flex-start"><div data-testid="metric" style="width:100px"><div style="font-size:18px">12</div><div style="font-size:12px">Geschw</div></div><div data-testid="metric" style="width:100px"><div style="font-size:18px">34</div><div style="font-size:12px">Laufzeit</div></div></div>',
    ],
    [
      'the rows of a grid each at its own size',
      '<div style="display:grid;grid-template-columns:100px 100px"><div>Eins</div><div>Zwei</div><div style="font-size:12px">Drei</div><div style="font-size:12px">Vier</div></div>' +
        '<div style="display:grid;grid-template-columns:100px 100px"><p data-testid="tile">Eins</p><p data-testid="tile">Zwei</p><p data-testid="tile" style="font-size:12px">Drei</p><p data-testid="tile" style="font-size:12px">Vier</p></div>',
    ],
    [
      'a short placeholder beside its icon',
      '<div style="position:relative;width:200px"><input placeholder="Passwort" style="box-sizing:border-box;width:200px;padding-right:28px;font:inherit"><span aria-label="eye" style="position:absolute;right:4px;top:3px;width:16px;height:16px;background:#000"></span></div>',
    ],
  ])('lets %s pass', async (_name, html) => {
    const found = await faultsOf(html);
    // The message about sideways scrolling concerns the page as a whole and is left out of the
    // comparison: a box placed beyond 360 px, like the slide, can widen the page without any text
    // being at fault. Every other message still fails the row.
    expect(found.filter((f) => f !== 'page: scrolls sideways')).toEqual([]);
  });

  it('counts an ellipsis when asked to', async () => {
    // The same markup passes in the table above, so the option alone makes the difference.
    const html =
      '<p style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Nichtverbindung</p>';
    // These are the two messages that the first table expects for the same text cut without an
    // ellipsis.
    expect(await faultsOf(html, { ellipsisIsFault: true })).toEqual([
      '"Nichtverbindung": cut by its box',
      '"Nichtverbindung": wider than its box',
    ]);
  });

  it('looks only within the parts it is told to', async () => {
    // The broken word lies outside the dialog, and the dialog itself holds nothing to report.
    const html =
      '<p style="width:60px;overflow-wrap:anywhere">Nichtverbindung</p><div role="dialog"><p>Ja</p></div>';
    expect(await faultsOf(html, { within: '[role="dialog"]' })).toEqual([]);
    // The second call, without `within`, shows that the fixture does hold a fault, so the empty
    // list before it comes from the option and not from a check that found nothing to measure.
    expect(await faultsOf(html)).toEqual(['"Nichtverbindung": "Nichtverbindung" broken inside']);
  });

  it('leaves out the parts it is told to', async () => {
    // This is the broken word of the first table with a class added. Without `ignore` it would
    // give one message, so the empty list shows that the selector was applied.
    expect(
      await faultsOf('<p class="skip" style="width:60px;overflow-wrap:anywhere">Nichtverbindung</p>', {
        ignore: '.skip',
      }),
    ).toEqual([]);
  });
});
