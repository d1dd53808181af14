import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness/browser';
import { DRIVE_WIDTHS, walkDriveScreens } from './harness/drive_languages';

// The drive screens in two of the app's languages (the others in the sibling files, run in parallel):
// at each phone width, nothing wider than its box, past the screen's edge, overlapping or broken inside a word.

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe.each(['en-US', 'de-DE'])('the drive screens in %s', (locale) => {
  it(`fit at ${DRIVE_WIDTHS.join(' and ')} px`, async () => {
    const { faults } = await walkDriveScreens(browser, locale, errors);
    expect(faults).toEqual({});
  }, 120_000);
});

describe('page errors', () => {
  it('none were raised', () => {
    expect(errors).toEqual([]);
  });
});
