/*
 * Builds, saves, runs and stops a drive program in the browser and compares the frames that reach
 * the simulated suitcase. It then checks the program grid and the dialogs around it. All tests
 * share one page with one connection: the grid test needs the program saved by the first, and the
 * dialog tests import the app's own modules into that page to open a dialog directly. A dialog
 * left open would be in the way of the next test, so each of these closes the one it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from './harness/app';
import { launchBrowser, newPhonePage, pageErrorsPerTest, screenshot } from './harness/browser';
import { drivesSince, pageTimersPast } from './harness/sim_drive';

const suitcaseId = 'C4:5A:10:00:00:02';

let browser: Browser;
let page: Page;
const errors = pageErrorsPerTest();

const shot = (name: string) => screenshot(page, name);

/** The drive frames the simulated suitcase took, oldest first, as `frameText` writes them. */
const driveValues = async () => (await drivesSince(page, suitcaseId, 0)).map((d) => d.text);

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser, '/?prefs=memory');
  page.on('pageerror', (e) => errors.push(e.message));
  await page.waitForSelector('[data-testid="home-page"]');
});

afterAll(async () => {
  await browser.close();
});

describe('program tab in Chromium', () => {
  it('composes a program, saves it, plays it on the simulated suitcase and stops it', async () => {
    await connect(page, 'Anna');
    await page.locator('[data-testid="home-tile"]', { hasText: 'Control mode' }).tap();
    await page.locator('[data-testid="control-page"]').waitFor();
    await page.getByText('Program Mode').tap();
    await page.getByText('There are currently no saved actions').waitFor();
    await shot('program_empty');

    await page.getByRole('button', { name: 'Add Action' }).tap();
    const sheet = page.locator('[data-testid="action-view"]');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Add Actions' }).tap();
    const picker = page.locator('[data-testid="bottom-list-view"]');
    await picker.waitFor();
    await shot('program_event_picker');
    await picker.getByRole('button', { name: 'Backward' }).tap();
    await picker.waitFor({ state: 'detached' });
    // Several Backward rows are present at this point, and `last()` picks one of them. One must
    // remain, since the `fill` on the Backward field below needs a single match.
    await sheet.getByRole('button', { name: 'clear Backward' }).last().tap();
    expect(await sheet.locator('[data-testid="action-row"]').count()).toBe(3);
    // The fields take seconds: Forward runs for 2 and Backward for 1.
    await sheet.getByRole('textbox', { name: 'Forward' }).fill('2');
    await sheet.getByRole('textbox', { name: 'Backward' }).fill('1');
    await shot('program_action_view');
    await sheet.getByRole('button', { name: 'Save' }).tap();
    const nameDialog = page.getByRole('alertdialog');
    await nameDialog.getByPlaceholder('Please enter title').fill('Morning');
    await nameDialog.getByRole('button', { name: 'Save' }).tap();
    // `exact` matters because the card's delete button carries the program's title in its name
    // too, as in "delete Morning".
    await page.getByRole('button', { name: 'Morning', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Morning', exact: true }).tap();
    const start = page.locator('[data-testid="start-time-view"]');
    await start.waitFor();
    await shot('program_start_dialog');
    // Taken just before Start, so frames sent earlier are left out of the comparison. If 4 were
    // recorded by then, the program's own begin at index 4.
    const before = (await driveValues()).length;
    await start.getByRole('button', { name: 'Start' }).tap();
    await page.locator('[data-testid="program-run"]', { hasText: 'stop' }).waitFor();
    // Speed 50, Forward 2 s, Backward 1 s: 50, 0, -50 within the first four seconds.
    await expect
      .poll(async () => (await driveValues()).length, { timeout: 8_000 })
      .toBeGreaterThanOrEqual(before + 3);
    // Only the first three new frames are compared, because another may have arrived since the
    // poll ended.
    expect((await driveValues()).slice(before, before + 3)).toEqual(['d 50', 'd 0', 'd -50']);
    await shot('program_running');

    await page.locator('[data-testid="program-run"]').tap();
    // The same button carries both labels, so "Start" coming back tells that the run has ended.
    await page.locator('[data-testid="program-run"]', { hasText: 'Start' }).waitFor();
    // After the -50 comes one 0 (the program's own or the stop's) and nothing more.
    await expect
      .poll(async () => (await driveValues()).slice(before + 3), { timeout: 5000 })
      .toEqual(['d 0']);
    // A single 0 could still be followed by a frame from a timer left running. The page's timers
    // are taken past another 2000 ms and the list is compared once more.
    await pageTimersPast(page, 2000);
    expect((await driveValues()).slice(before + 3)).toEqual(['d 0']);
    await shot('program_stopped');
  });

  it('a long program name keeps both grid columns equal and its delete button on the card', async () => {
    await page.getByRole('button', { name: 'Add Action' }).tap();
    const sheet = page.locator('[data-testid="action-view"]');
    await sheet.waitFor();
    await sheet.getByRole('textbox', { name: 'Forward' }).fill('1');
    await sheet.getByRole('textbox', { name: 'Backward' }).fill('1');
    await sheet.getByRole('button', { name: 'Save' }).tap();
    const nameDialog = page.getByRole('alertdialog');
    // Long enough to push a column wider if the grid let its content set the width.
    const long = 'A walk through the whole of the park and back again';
    await nameDialog.getByPlaceholder('Please enter title').fill(long);
    await nameDialog.getByRole('button', { name: 'Save' }).tap();
    await page.getByRole('button', { name: long, exact: true }).waitFor();
    const cells = page.locator('[data-testid="program-cell"]');
    // Cell 0 and cell 1 are the two programs saved so far, the short name from the first test and
    // this long one.
    const boxes = await Promise.all([0, 1].map((i) => cells.nth(i).boundingBox()));
    const remove = await page.getByRole('button', { name: `delete ${long}` }).boundingBox();
    const width = page.viewportSize()!.width;
    // Three limits: the columns differ by less than 1 px, the second card ends inside the screen,
    // and the delete button ends inside that card. A card at x 200 with a width of 180 ends at
    // 380, so the button's right edge may be at most 380.
    expect(Math.abs(boxes[0]!.width - boxes[1]!.width)).toBeLessThan(1);
    expect(boxes[1]!.x + boxes[1]!.width).toBeLessThanOrEqual(width);
    expect(remove!.x + remove!.width).toBeLessThanOrEqual(boxes[1]!.x + boxes[1]!.width);
  });

  it('the step editor flips a direction and returns the step within the drive range', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const done = page.evaluate(`(async () => {
      const { ProgramBean } = await import('/src/models/program_bean.ts');
      const { showMoveSettingDialog } = await import('/src/widgets/dialog/move_setting_dialog.tsx');
      const step = await showMoveSettingDialog(new ProgramBean({ seek: -40, left: 10 }));
      return step ? [step.seek, step.left] : null;
    })()`);
    // The call above is not awaited yet: its promise settles only when the dialog is closed, and
    // awaiting it first would block the taps that close it.
    const dialog = page.locator('[data-testid="move-setting-dialog"]');
    await dialog.waitFor();
    // The step was opened with a seek of -40, which shows as backward. Tapping the label turns the
    // sign, giving 40.
    await dialog.getByRole('button', { name: '后退⟳' }).tap();
    // 156 lies above the drive range, so the step must come back with 100.
    await dialog.getByRole('textbox', { name: '左转⟳' }).fill('156');
    await shot('program_step_editor');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    expect(await done).toEqual([40, 100]);
  });
});

describe('program dialogs in Chromium', () => {
  // The entry page's font stack carries the CJK fonts; a part with a stack of its own loses them.
  it.each([
    [
      'bottom-list-view',
      `import('/src/widgets/dialog/bottom_list_view.tsx').then((m) => { m.showBottomListView(['Forward']); })`,
    ],
    ['action-view', `import('/src/widgets/dialog/action_view.tsx').then((m) => { m.showActionView(); })`],
    [
      'start-time-view',
      `import('/src/widgets/dialog/start_time_view.tsx').then((m) => { m.showStartTimeView('Morning', 1); })`,
    ],
    [
      'move-setting-dialog',
      `Promise.all([import('/src/models/program_bean.ts'), import('/src/widgets/dialog/move_setting_dialog.tsx')]).then(([b, m]) => { m.showMoveSettingDialog(new b.ProgramBean({ seek: 10 })); })`,
    ],
  ])('%s takes the font of the page', async (testId, show) => {
    // The scripts end in a block without a return value, so `evaluate` comes back once the dialog
    // is requested instead of waiting for its result.
    await page.evaluate(show);
    await page.locator(`[data-testid="${testId}"]`).waitFor();
    // Every part that draws text, in the font of whatever holds the dialog.
    const own = await page.evaluate((id) => {
      // Compares with the font of the element around the dialog, so no font name has to be written
      // down here.
      const root = document.querySelector(`[data-testid="${id}"]`)!;
      const font = getComputedStyle(root.parentElement!).fontFamily;
      return [root, ...root.querySelectorAll('*')]
        .filter((el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
        )
        .filter((el) => getComputedStyle(el).fontFamily !== font)
        .map((el) => el.textContent);
    }, testId);
    // Goes back through the same navigator the app uses. The dialog is closed before the
    // comparison, so a failing case does not leave it open over the next one.
    await page.evaluate(`import('/platform/router/navigator.ts').then((m) => m.nav.back())`);
    await page.locator(`[data-testid="${testId}"]`).waitFor({ state: 'detached' });
    expect(own).toEqual([]);
  });
});

describe('start dialog in Chromium', () => {
  it('a name too long for its line ends in an ellipsis', async () => {
    // The promise is kept and awaited at the end, as it settles when the dialog is answered.
    const shown = page.evaluate(`(async () => {
      const { showStartTimeView } = await import('/src/widgets/dialog/start_time_view.tsx');
      return showStartTimeView('A walk through the whole of the park and back again', 1);
    })()`);
    const dialog = page.locator('[data-testid="start-time-view"]');
    await dialog.waitFor();
    // `scrollWidth` above `clientWidth` means the text is wider than its box. Without that check
    // the styles could be right on a title that never needed cutting.
    const title = await dialog.getByText('A walk through', { exact: false }).evaluate((el) => {
      const s = getComputedStyle(el);
      return { display: s.display, textOverflow: s.textOverflow, cut: el.scrollWidth > el.clientWidth };
    });
    // Text-overflow only draws its ellipsis in a block of its own, not in a flex box.
    expect(title).toEqual({ display: 'block', textOverflow: 'ellipsis', cut: true });
    await dialog.getByRole('button', { name: 'Single cycle' }).tap();
    await dialog.getByRole('button', { name: 'Start' }).tap();
    // Single cycle followed by Start must resolve the call to 1.
    expect(await shown).toBe(1);
  });
});
