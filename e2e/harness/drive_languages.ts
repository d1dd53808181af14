import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from './app';
import { launchBrowser, PHONE_VIEWPORT, pageErrorsPerTest, screenshot } from './browser';
import { LANGUAGES, type Language, openInLanguage, WIDTHS } from './languages';
import { layoutFaults, settle as settleLayout } from './layout_check';

// The drive screens walked through in one language at phone widths: every screen, tab and layout the
// owner can see, with what does not fit on each.

const PHONE_HEIGHT = PHONE_VIEWPORT.height;
/** Widths the 360 screen's tab strip and the recorded paths must hold at. */
const STRIP_WIDTHS = [360, 370, 380, 390, 400, 410, 420, 430] as const;

/** Names of recorded paths and programs: short, long and mixed scripts (cut with an ellipsis where too long). */
const PATH_NAMES = [
  'Garden',
  'To the station and back past the market',
  'Kurve links',
  '八字轨迹 zwei',
  'Долгий путь домой',
] as const;

// Texts, so the test runner does not rewrite the page's own module imports.
const NAV = (call: string) => `import('/platform/router/navigator.ts').then((m) => { void m.nav.${call}; })`;
const STORE_PATHS = (n: number) => `Promise.all([
  import('/src/utils/sp_util.ts'), import('/src/models/program_list.ts'), import('/src/models/program_bean.ts'),
]).then(([sp, pl, pb]) => {
  const names = ${JSON.stringify(PATH_NAMES)}.slice(0, ${n});
  const steps = () => [new pb.ProgramBean({ seek: 50, left: -20 }), new pb.ProgramBean({ seek: 0, left: 0 })];
  return names.length === 0
    ? sp.SpUtil.remove('getMemoryList')
    : sp.SpUtil.putMemoryList(names.map((name) => new pl.ProgramList({ name, times: 1, info: steps() })));
})`;
/** Saved programs of a few steps, in the page's language, or none. */
const STORE_PROGRAMS = (names: readonly string[]) => `Promise.all([
  import('/src/ui/control/program/program_store.ts'), import('/src/models/program_list.ts'),
  import('/src/models/program_bean.ts'), import('/generated/l10n.ts'),
]).then(([store, pl, pb, l10n]) => {
  const t = l10n.S.current;
  const steps = () => [
    new pb.ProgramBean({ title: t.speed, value: '50', unit: t.unit_value }),
    new pb.ProgramBean({ title: t.forward, value: '10', unit: 's' }),
    new pb.ProgramBean({ title: t.backward, value: '5', unit: 's', direction: -1 }),
    new pb.ProgramBean({ title: t.forward, value: '120', unit: 's' }),
  ];
  const names = ${JSON.stringify(names)};
  return names.length === 0
    ? store.clearPrograms()
    : store.storePrograms(names.map((name) => ({ text: '', program: new pl.ProgramList({ name, times: 1, info: steps() }) })));
})`;
/** The program tab's controller with its first program shown as played. */
const PROGRAM_PLAYED = `Promise.all([
  import('/platform/state/registry.ts'), import('/src/ui/control/program/program_logic.ts'),
]).then(([r, m]) => {
  const logic = r.Get.find(m.ProgramLogic);
  logic.currentProgram.value = logic.savedPrograms.value[0];
  logic.actionDesc.value = logic.currentProgram.value.name;
})`;

/** The recorded-paths controller, to show the views that need a path played or the list emptied. */
const MEMORY = (body: string) => `Promise.all([
  import('/platform/state/registry.ts'), import('/src/ui/control360/memory/memory_logic.ts'),
]).then(([r, m]) => { const logic = r.Get.find(m.MemoryLogic); ${body} })`;

const byId = (id: string) => `[data-testid="${id}"]`;

/** The simulated suitcase "Anna" (KV8NPW) the screens drive. */
const ANNA = 'C4:5A:10:00:00:02';

/** Puts the simulated suitcase into riding mode (or out of it) and waits for the screen's notice. */
async function riding(page: Page, on: boolean, notice: string): Promise<void> {
  await page.evaluate(
    ([id, value]) =>
      (window as unknown as { __sim: { peripheral(id: string): { setRiding(on: boolean): void } } }).__sim
        .peripheral(id)!
        .setRiding(value),
    [ANNA, on] as const,
  );
  await page.locator(byId(notice)).waitFor({ state: on ? 'visible' : 'detached' });
}

/** `settle`, and once the 360 screen's tab strip has brought its selected tab into view. */
async function settle(page: Page): Promise<void> {
  await settleLayout(page);
  // The 360 screen's strip scrolls a selected tab into view over a quarter second.
  await page
    .waitForFunction(() => {
      const strip = document.querySelector('[data-testid="control360-page"] [role="tablist"]');
      const tab = strip?.querySelector('[aria-selected="true"]');
      if (!strip || !tab) return true;
      const view = strip.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      return box.left >= view.left - 0.5 && box.right <= view.right + 0.5;
    })
    .catch((e: unknown) => {
      throw new Error(
        `the 360 screen's tab strip at ${page.viewportSize()?.width} px never brought its selected tab into view`,
        { cause: e },
      );
    });
}

/** Parts of a screen covered by another that still paint (they must not). */
const paintedUnderTop = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const painted = [...document.querySelectorAll('.pf-page[aria-hidden="true"] *')].filter(
      (el) => getComputedStyle(el).visibility !== 'hidden',
    );
    return painted.length === 0 ? [] : [`covered screen: ${painted.length} parts painted`];
  });

/**
 * The 360 screen's tab strip: where it does not fit, its far edge cuts a title as the strip opens
 * (part of the next tab shows), and the selected tab lies wholly in view.
 */
function stripFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const strip = document.querySelector<HTMLElement>('[data-testid="control360-page"] [role="tablist"]');
    if (strip === null) return ['tab strip: missing'];
    const view = strip.getBoundingClientRect();
    const found: string[] = [];
    const tabs = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')];
    const selected = tabs.find((t) => t.getAttribute('aria-selected') === 'true');
    const box = selected?.getBoundingClientRect();
    if (box === undefined || box.left < view.left - 0.5 || box.right > view.right + 0.5)
      found.push('tab strip: the selected tab is not in view');
    if (strip.scrollWidth > strip.clientWidth) {
      // Where the titles lie with the strip scrolled to its start.
      const titles = tabs.map((t) => t.querySelector('span')!.getBoundingClientRect());
      const edge = view.left + strip.clientLeft + strip.clientWidth - strip.scrollLeft;
      if (!titles.some((t) => t.left + 8 <= edge && t.right - 8 >= edge))
        found.push(`tab strip at ${window.innerWidth} px: its edge falls between two tabs`);
    }
    return found;
  });
}

export interface DriveWalk {
  /** Faults by screen ("360 x 2 paths: recorded paths"), only the screens that have any. */
  faults: Record<string, string[]>;
}

/**
 * Walks the drive screens in `language` on one page, at each phone width (the handle screen turned
 * to landscape: the width becomes its height).
 */
export async function walkDriveScreens(
  browser: Browser,
  language: Language,
  errors: string[],
): Promise<DriveWalk> {
  const faults: Record<string, string[]> = {};
  const page = await openInLanguage(browser, language, '/?prefs=memory', errors);
  await page.locator(byId('home-page')).waitFor();
  let width: number = WIDTHS[0];
  const look = async (name: string, strip = false) => {
    await settle(page);
    const key = `${width} ${name}`;
    await screenshot(page, `drive_${language}_${key}`);
    const found = [
      ...(await layoutFaults(page, { ignore: byId('toast') })),
      ...(await paintedUnderTop(page)),
      ...(strip ? await stripFaults(page) : []),
    ];
    if (found.length > 0) faults[key] = found;
  };
  const push = async (route: string, testId: string) => {
    await page.evaluate(NAV(`toNamed('${route}')`));
    await page.locator(byId(testId)).waitFor();
  };
  const back = async (testId: string) => {
    await page.evaluate(NAV('back()'));
    await page.locator(byId(testId)).waitFor({ state: 'detached' });
  };
  const tab = (screen: string, i: number) =>
    page
      .locator(`${byId(screen)} [role="tab"]`)
      .nth(i)
      .tap();

  await connect(page, 'Anna');
  for (const w of WIDTHS) {
    width = w;
    await page.setViewportSize({ width, height: PHONE_HEIGHT });

    await push('/control', 'control-page');
    for (const [i, name] of ['manual', 'cruise', 'programs'].entries()) {
      await tab('control-page', i);
      await look(`control: ${name}`);
    }
    await riding(page, true, 'riding-mode-notice');
    await look('control: riding mode');
    await riding(page, false, 'riding-mode-notice');
    await back('control-page');
    await page.evaluate(STORE_PROGRAMS(PATH_NAMES.slice(0, 3)));
    await push('/control', 'control-page');
    await tab('control-page', 2);
    await look('control: saved programs');
    await page.evaluate(PROGRAM_PLAYED);
    await look('control: a program played');
    await back('control-page');
    await page.evaluate(STORE_PROGRAMS([]));

    for (const paths of [0, 2, 5]) {
      await page.evaluate(STORE_PATHS(paths));
      await push('/control_360', 'control360-page');
      if (paths === 0) {
        for (const [i, name] of ['stick', 'cruise', 'programs'].entries()) {
          await tab('control360-page', i);
          await look(`360 screen: ${name}`, true);
        }
      }
      await tab('control360-page', 3);
      await look(`360 screen, ${paths} stored paths: recorded paths`, true);
      if (paths === 0) {
        await page.evaluate(MEMORY('logic.savedPaths.value = [];'));
        await look('360 screen: no recorded paths');
      }
      if (paths === 5) {
        // The strip and the two columns of paths at every phone width (once: the width they open at
        // does not matter).
        for (const sw of width === WIDTHS[0] ? STRIP_WIDTHS : []) {
          await page.setViewportSize({ width: sw, height: PHONE_HEIGHT });
          await settle(page);
          const found = [
            ...(await stripFaults(page)),
            ...(await layoutFaults(page, { ignore: byId('toast') })),
          ];
          if (found.length > 0) faults[`${sw} 360 screen, 5 stored paths: recorded paths`] = found;
        }
        await page.setViewportSize({ width, height: PHONE_HEIGHT });
        await page.evaluate(
          MEMORY("logic.currentPath.value = logic.savedPaths.value[1]; logic.actionDesc.value = '停止';"),
        );
        await look('360 screen, 5 stored paths: a path played');
        await drivePages(page, look, back);
      }
      await back('control360-page');
    }
  }
  await page.context().close();
  return { faults };
}

type Look = (name: string, strip?: boolean) => Promise<void>;

/** The path editor and the recorder above the 360 screen, then the handle screen, turned to landscape. */
async function drivePages(page: Page, look: Look, back: (testId: string) => Promise<void>): Promise<void> {
  await page.locator(byId('path-edit')).first().tap();
  await page.locator(byId('memory-edit-page')).waitFor();
  await look('path editor');
  await back('memory-edit-page');

  await page.locator(byId('path-add')).tap();
  await page.locator(byId('memory-add-page')).waitFor();
  await look('recorder: sliders');
  await page.locator(byId('recorder-switch')).tap();
  await look('recorder: stick');
  await back('memory-add-page');

  const size = page.viewportSize()!;
  await page.locator(byId('handle-control-action')).tap();
  await page.locator(byId('handle-control-page')).waitFor();
  await page.setViewportSize({ width: size.height, height: size.width });
  for (const [i, name] of ['normal', 'mirror', 'game'].entries()) {
    await page
      .locator(`${byId('handle-control-page')} [role="tab"]`)
      .nth(i)
      .tap();
    await look(`handle, landscape: ${name}`);
  }
  await riding(page, true, 'work-mode-notice');
  await look('handle, landscape: riding mode');
  await riding(page, false, 'work-mode-notice');
  await page.setViewportSize(size);
  await back('handle-control-page');
}

/**
 * The test of one file: the drive screens in each of `languages`, each on one page, with no fault and no
 * page error. The languages are spread over a few files, which run in parallel.
 */
export function describeDriveLanguages(languages: readonly Language[]): void {
  let browser: Browser;
  const errors = pageErrorsPerTest();
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  describe.each(languages.map((l) => [l, LANGUAGES[l][0]] as const))(
    'the drive screens in %s (%s)',
    (language) => {
      it(`fit at ${WIDTHS.join(' and ')} px`, async () => {
        const { faults } = await walkDriveScreens(browser, language, errors);
        expect(faults).toEqual({});
      }, 120_000);
    },
  );
}
