/*
 * Runs the suitcase and mask walks for two languages in one shared browser, handing each walk the
 * same errors array, which the last block expects to be still empty; that block therefore has to
 * come after the walks.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness/browser';
import { maskFaults, none, SHOTS, suitcaseFaults } from './languages_screens';

// Every text of the suitcase and mask home screens fits, stays on screen and keeps its words whole.

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe.each(['es', 'fr'] as const)('in %s', (language) => {
  it('home and settings fit with each suitcase', async () => {
    const found = await suitcaseFaults(browser, language, errors);
    // The expected side has the same screens and widths as found but with empty lists, so a
    // failing diff names just the screens and widths with faults.
    expect(found).toEqual(none(found));
  });

  it('the mask home and its settings fit', async () => {
    const found = await maskFaults(browser, language, errors);
    expect(found).toEqual(none(found));
  });
});

describe('page errors', () => {
  it('none were raised', () => {
    expect(errors).toEqual([]);
  });
});
