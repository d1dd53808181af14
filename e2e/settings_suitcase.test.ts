/*
 * Runs the app in a real browser against simulated suitcases and compares three things: what the
 * page shows, the command texts a suitcase received, and the state it then holds. All tests share
 * one page and depend on their order. The first connects one suitcase and disconnects it; the
 * second connects "Anna", which stays connected until the last test ends. The rename test opens
 * the settings page, the next two work on it, and the delayed-shutdown test leaves it so that the
 * expand dialog can be reached from home.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, disconnect, openHome } from './harness/app';
import { launchBrowser, pageErrorsPerTest, screenshot } from './harness/browser';

/** The simulated suitcases of the default world that these tests use, by remote id. */
const ids = { kv8n6: 'C4:5A:10:00:00:01', qoro: 'C4:5A:10:00:00:02' };

let browser: Browser;
let page: Page;
const errors = pageErrorsPerTest();

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openHome(browser, { errors });
});

afterAll(async () => {
  await browser.close();
});

/** The command texts the suitcase `id` has received, oldest first (from the simulated world's write log). */
const textsTo = (id: string): Promise<string[]> =>
  page.evaluate((remoteId) => {
    // This function runs inside the page, so the id has to come in as an argument. The filter
    // below keeps writes that begin with bytes 65, 84, 43, which is "AT+" in ASCII.
    const world = (window as unknown as { __sim: { writes: { remoteId: string; bytes: number[] }[] } }).__sim;
    return world.writes
      .filter((w) => w.remoteId === remoteId && w.bytes[0] === 65 && w.bytes[1] === 84 && w.bytes[2] === 43)
      .map((w) => new TextDecoder().decode(new Uint8Array(w.bytes)));
  }, id);

/** A field of the simulated suitcase's state. */
const simState = (id: string, field: string): Promise<unknown> =>
  page.evaluate(
    ([remoteId, key]) => {
      const world = (
        window as unknown as { __sim: { peripheral(id: string): { state: Record<string, unknown> } } }
      ).__sim;
      return world.peripheral(remoteId).state[key];
    },
    [id, field] as const,
  );

const simAdvName = (id: string): Promise<string> =>
  page.evaluate((remoteId) => {
    // The advertised name sits on the peripheral itself, not in its state record, so `simState`
    // cannot read it.
    const world = (window as unknown as { __sim: { peripheral(id: string): { advName: string } } }).__sim;
    return world.peripheral(remoteId).advName;
  }, id);

/**
 * Polls up to 50 times, 100 ms apart, so it gives up after roughly five seconds. The whole log is
 * searched each time, so a matching text from before the call also counts and returns at once.
 */
async function waitForText(id: string, prefix: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const found = (await textsTo(id)).filter((t) => t.startsWith(prefix));
    if (found.length > 0) return found.at(-1)!;
    await page.waitForTimeout(100);
  }
  throw new Error(`no "${prefix}" reached ${id}`);
}

const tile = (title: string) => page.locator('[data-testid="home-tile"]', { hasText: title });

describe('suitcase controls and settings in Chromium', () => {
  it('a light colour chosen from its tile shows once the suitcase reports it', async () => {
    await connect(page, 'KV8N6-C40001');
    expect(
      await page.locator('[data-testid="home-tile"]').evaluateAll((els) => els.map((e) => e.ariaLabel)),
    ).toEqual(['Light color', 'Lighting effect', 'Rate-limiting', 'Looking for patterns']);
    await screenshot(page, 'settings_tiles');
    expect(await tile('Light color').locator('[data-testid="tile-value"]').textContent()).toBe('White');
    await tile('Light color').tap();
    await page.getByRole('option', { name: 'Green' }).tap();
    // The tile is waited for before the simulated state is read, because the new colour appears
    // only after the suitcase's report has come back.
    await tile('Light color')
      .locator('[data-testid="tile-value"]', { hasText: 'Green' })
      .waitFor({ timeout: 3000 });
    expect(await simState(ids.kv8n6, 'lightColor')).toBe(3);
    await disconnect(page);
  });

  it('the speed-limit slider sends "AT+FORWA=" once it has rested', async () => {
    await connect(page, 'Anna');
    await tile('Rate-limiting').tap();
    const dialog = page.locator('[data-testid="speed-max-view"]');
    await dialog.waitFor();
    // Limits already in the log are counted first, so that `lastLimit` can tell a newly sent one
    // from these.
    const before = (await textsTo(ids.qoro)).filter((t) => t.startsWith('AT+FORWA=')).length;
    const box = (await page.getByRole('slider', { name: 'Forward' }).boundingBox())!;
    // From the thumb at 80 % to about 40 %.
    const y = box.y + box.height / 2;
    // Maps a fraction of the track to a page x, with the track inset 28 px at both ends. In a box
    // 300 px wide the track is 244 px, so 0.4 lies 125.6 px from the box's left edge.
    const at = (f: number) => box.x + 28 + f * (box.width - 56);
    await page.mouse.move(at(0.8), y);
    await page.mouse.down();
    await page.mouse.move(at(0.6), y, { steps: 5 });
    await page.mouse.move(at(0.4), y, { steps: 5 });
    await page.mouse.up();
    await screenshot(page, 'settings_speed_slider');
    // The 800 ms rest is the slider's unit test's business (fake timers); here, that the rested value goes out.
    const lastLimit = async () => {
      const sent = (await textsTo(ids.qoro)).filter((t) => t.startsWith('AT+FORWA='));
      // While nothing new has been sent this gives undefined, which fails the comparison below and
      // makes the poll try again.
      return sent.length > before ? Number(sent.at(-1)!.slice('AT+FORWA='.length)) : undefined;
    };
    await expect.poll(lastLimit, { timeout: 5000 }).toBeLessThan(50);
    const limit = (await lastLimit())!;
    // The drag ends near 40 %, so the limit is checked as a range around 40 and then compared
    // exactly with the suitcase's state.
    expect(limit).toBeGreaterThan(30);
    expect(limit).toBeLessThan(50);
    expect(await simState(ids.qoro, 'maxForward')).toBe(limit);
    await dialog.getByRole('button', { name: 'close' }).tap();
    await dialog.waitFor({ state: 'detached' });
  });

  it('the settings page renames the suitcase', async () => {
    await page.locator('[data-testid="home-menu"]').tap();
    await page.locator('[data-testid="set-page"]').waitFor();
    await screenshot(page, 'settings_page');
    await page.getByRole('button', { name: /^Device name/ }).tap();
    const field = page.getByRole('textbox', { name: 'Device new name' });
    expect(await field.inputValue()).toBe('Anna');
    await field.fill('Bob');
    await page.getByRole('button', { name: 'Confirm' }).tap();
    // The field shows and takes the bare name, while the command carries "Co-G71" before it and
    // ",2" after it. The advertised name checked below keeps the prefix but not the ",2".
    expect(await waitForText(ids.qoro, 'AT+SETNAME=')).toBe('AT+SETNAME=Co-G71Bob,2');
    await page
      .getByRole('button', { name: /^Device name/, disabled: false })
      .filter({ hasText: 'Bob' })
      .waitFor();
    expect(await simAdvName(ids.qoro)).toBe('Co-G71Bob');
  });

  it('restores the defaults', async () => {
    const reverse = page.getByRole('switch', { name: 'Reverse alarm' });
    // Turns the switch off, sent as 2, so that restoring the defaults has a visible change to
    // make: it must come back on.
    await reverse.tap();
    expect(await waitForText(ids.qoro, 'AT+HBACK=')).toBe('AT+HBACK=2');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="switch"][aria-label="Reverse alarm"]')
          ?.getAttribute('aria-checked') === 'false',
    );
    expect(await simState(ids.qoro, 'reverseAlarm')).toBe(false);
    await page.getByRole('button', { name: 'Resume to default' }).tap();
    await page.getByText('Resume to default?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).tap();
    // The attribute and state checks below read once without retrying, so the success message has
    // to be awaited first.
    await page.getByText('Saved successfully').waitFor();
    expect(await waitForText(ids.qoro, 'AT+CLEAR')).toBe('AT+CLEAR');
    expect(await reverse.getAttribute('aria-checked')).toBe('true');
    expect(await simState(ids.qoro, 'reverseAlarm')).toBe(true);
  });

  it('sets the delayed shutdown', async () => {
    await page.getByRole('button', { name: 'Delayed Shutdown' }).tap();
    await page.locator('[data-testid="time-select-dialog"]').waitFor();
    await page.getByRole('button', { name: '60 分' }).tap();
    await screenshot(page, 'settings_delayed_shutdown');
    await page.getByRole('button', { name: 'Confirm' }).tap();
    // The prefix includes the value, so a standby command with another value would not end the
    // wait. The "60 分" choice is sent and stored as 3.
    expect(await waitForText(ids.qoro, 'AT+STANDBY=3')).toBe('AT+STANDBY=3');
    await page.locator('[data-testid="time-select-dialog"]').waitFor({ state: 'detached' });
    expect(await simState(ids.qoro, 'standBy')).toBe(3);
    await page.locator('[data-testid="set-page"] [aria-label="back"]').tap();
    await page.locator('[data-testid="set-page"]').waitFor({ state: 'detached' });
  });

  it('the expand dialog lights what the suitcase reports', async () => {
    await page.locator('[data-testid="action-expand"]').tap();
    const dialog = page.locator('[data-testid="telescoping-view"]');
    await dialog.waitFor();
    // Names match as substrings by default; `exact` restricts the match to the button called just
    // "right".
    await dialog.getByRole('button', { name: 'right', exact: true }).tap();
    await dialog.getByRole('button', { name: 'up', exact: true }).tap();
    await dialog.locator('button[aria-label="right"][aria-pressed="true"]').waitFor({ timeout: 3000 });
    await dialog.locator('button[aria-label="up"][aria-pressed="true"]').waitFor({ timeout: 3000 });
    await screenshot(page, 'settings_expand_dialog');
    await dialog.getByRole('button', { name: 'stop all' }).tap();
    // The locator is evaluated afresh on each check, so its first match is gone only when no
    // button in the dialog is pressed any more.
    await dialog.locator('button[aria-pressed="true"]').first().waitFor({ state: 'detached', timeout: 3000 });
    await page.mouse.click(200, 60);
    await dialog.waitFor({ state: 'detached' });
    await disconnect(page);
  });
});
