import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from './harness/app';
import { launchBrowser, PHONE_VIEWPORT, pageErrorsPerTest, screenshot } from './harness/browser';
import { type Found, type Language, none, openInLanguage, textOf, WIDTHS } from './harness/languages';
import { screenFaults } from './harness/layout_check';

// Every dialog, sheet and popup of the app, opened over the screen it belongs to in one page per
// language, at each phone width. Each is opened as the app opens it, by its own show function with the
// app's texts, and checked on its own (the screen under it is the screen walks' business).

/** What the checker looks at: the dialogs, sheets and popups over the screen. */
const DIALOGS = '[role="dialog"]';

/**
 * A dialog: how the app opens it (a script run in the page with `m` the module named, `t` the texts,
 * `nav` the navigator, `q` querySelector) and what shows once it is open.
 */
interface Dialog {
  name: string;
  module: string;
  open: string;
  shows: string;
}

const d = (name: string, module: string, open: string, shows: string = DIALOGS): Dialog => ({
  name,
  module,
  open,
  shows,
});

/** The simulated suitcase "Anna" (KV8NPW). */
const ANNA = 'C4:5A:10:00:00:02';

const COMMON = '/src/widgets/dialog/common_dialog.tsx';
const question = (name: string, title: string): Dialog =>
  d(name, COMMON, `void nav.dialog(m.getCommonDialog(${title}))`, '[role="alertdialog"]');

/** The dialogs over the suitcase's home, control and settings screens (the suitcase connected). */
const SUITCASE_DIALOGS: readonly Dialog[] = [
  d(
    'speed limits (home)',
    '/src/widgets/dialog/speed_max_view.tsx',
    'm.showSpeedMaxView(0)',
    '[data-testid="speed-max-view"]',
  ),
  d(
    'speed limit (control)',
    '/src/widgets/dialog/speed_max_view.tsx',
    'm.showSpeedMaxView(1)',
    '[data-testid="speed-max-view"]',
  ),
  d(
    'brightness slider',
    COMMON,
    'm.showSeekBarDialog(t.light_brightness, 50)',
    '[data-testid="seek-dialog"]',
  ),
  d(
    'effect speed slider',
    COMMON,
    'm.showSeekBarDialog(t.light_effect5_speed, 500)',
    '[data-testid="seek-dialog"]',
  ),
  d(
    'expand',
    '/src/widgets/dialog/telescoping_view.tsx',
    'void m.showTelescopingView()',
    '[data-testid="telescoping-view"]',
  ),
  question('power off', 't.power_off_str'),
  d(
    'delayed shutdown',
    '/src/widgets/dialog/time_select_dialog.tsx',
    'void m.showTimeSelectDialog(30)',
    '[data-testid="time-select-dialog"]',
  ),
  d(
    'disconnect',
    COMMON,
    'm.showContentDialog(t.ble_disconnect_device, t.title_confirm, t.title_cancel, () => nav.back(), () => nav.back())',
    '[role="alertdialog"]',
  ),
  question('restore defaults', "t.device_resume_to_default + '?'"),
  question('clear the finder link', "t.clear_findmy + '?'"),
  question('loss prevention', 't.loss_prevention_mode_tips'),
  question('delete a program', "t.are_you_sure_to_delete + ' Kurve links？'"),
  question('clear the list', "t.Are_you_sure_to_clear + '？'"),
  d('leave the page', COMMON, 'void m.showExitDialog(() => {})', '[role="alertdialog"]'),
  d('connecting', COMMON, 'm.showConnectDialog(() => {})', '[role="alertdialog"]'),
  d('app settings', COMMON, 'm.showAppSettingsDialog(() => {})', '[role="alertdialog"]'),
  d('name entry', COMMON, 'void nav.dialog(m.getCupertinoDialog())', '[role="alertdialog"]'),
  d('suitcase name', '/src/ui/set/name_dialog.tsx', "void m.showNameDialog('Anna')"),
  d(
    'key recovery',
    '/src/widgets/dialog/key_recovery_view.tsx',
    'void m.showKeyRecoveryView()',
    '[data-testid="key-recovery-view"]',
  ),
  d(
    'permission tip',
    '/src/widgets/dialog/permission_tip_view.tsx',
    'm.showPermissionTip()',
    '[data-testid="permission-tip"]',
  ),
  d(
    'program composer',
    '/src/widgets/dialog/action_view.tsx',
    'void m.showActionView()',
    '[data-testid="action-view"]',
  ),
  d(
    'program event list',
    '/src/widgets/dialog/bottom_list_view.tsx',
    'void m.showBottomListView([t.forward, t.backward])',
    '[data-testid="bottom-list-view"]',
  ),
  d(
    'program start',
    '/src/widgets/dialog/start_time_view.tsx',
    "void m.showStartTimeView('To the station and back past the market', 3)",
    '[data-testid="start-time-view"]',
  ),
  d(
    'program step',
    '/src/widgets/dialog/move_setting_dialog.tsx',
    "import('/src/models/program_bean.ts').then((b) => m.showMoveSettingDialog(new b.ProgramBean({ title: t.forward, value: '10', unit: 's', seek: 50, left: -20 })))",
    '[data-testid="move-setting-dialog"]',
  ),
  d(
    'gear popup',
    COMMON,
    "m.showBottomListDialog2(q('[data-testid=\"home-body\"]') ?? q('body'), [t.speed_mode1, t.speed_mode3, t.speed_mode2], t.speed_mode3, () => {}, { alignment: 'bottomLeft', margin: { left: 14 } })",
    '[data-testid="list-popup"]',
  ),
  d(
    'colour popup',
    COMMON,
    "m.showBottomListDialog2(q('[data-testid=\"home-body\"]') ?? q('body'), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => t['light_effect' + String(i)]), t.light_effect1, () => {})",
    '[data-testid="list-popup"]',
  ),
  d('loss alarm', '/src/widgets/dialog/ring_view.tsx', 'void m.showRingView()', '[data-testid="ring-view"]'),
  d(
    'firmware address chooser',
    '/src/widgets/dialog/my_list_view.tsx',
    "void m.showMyListView(['assets/bk3432_ble_app_app.bin', 'assets/WLThost_flashV357.02.18.bin', 'assets/WLThost_flashV357.02.19.bin'], ['bk3432_ble_app_app', 'host_flashV357.02.18', 'host_flashV357.02.19'])",
    '[data-testid="my-list-view"]',
  ),
  // Last: it starts an update, which closing it cancels.
  d(
    'firmware update',
    '/src/widgets/dialog/ota_view.tsx',
    "void m.showOtaView('assets/bk3432_ble_app_app.bin')",
    '[data-testid="ota-view"]',
  ),
];

/** The mask's dialogs and sheets (the mask connected and on). */
const MASK_DIALOGS: readonly Dialog[] = [
  d('mask: filter reset', '/src/ui/mask/mask_dialogs.tsx', 'void m.confirm(t.reset_filter_use_time, false)'),
  d(
    'mask: filter worn',
    '/src/ui/mask/mask_dialogs.tsx',
    'void m.confirm(t.recommend_replace_filter_element, false)',
  ),
  d(
    'mask: filter spent',
    '/src/ui/mask/mask_dialogs.tsx',
    'void m.acknowledge(t.please_replace_filter_element)',
  ),
  question('mask: disconnect', 't.ble_disconnect_device'),
  d(
    'mask: rename',
    '/src/ui/mask/rename_dialog.tsx',
    "void m.showChangeDeviceNameDialog('Mask')",
    '[data-testid="mask-rename-dialog"]',
  ),
];

/** Runs `script` in the page with the module loaded (see `Dialog`). */
const run = (module: string, script: string) => `Promise.all([
  import('${module}'), import('/generated/l10n.ts'), import('/platform/router/navigator.ts'),
]).then(([m, l, n]) => {
  const t = l.S.current;
  const nav = n.nav;
  const q = (s) => document.querySelector(s);
  ${script};
})`;

/** Closes every dialog: the overlay ones, then the routes above the top page. */
const CLOSE_ALL = `Promise.all([import('/platform/ui/overlay.ts'), import('/platform/router/navigator.ts')]).then(
  ([o, n]) => o.overlay.dismiss('allDialogs').then(() => n.nav.until((r) => r.kind === 'page')),
)`;

async function closeAll(page: Page): Promise<void> {
  await page.evaluate(CLOSE_ALL);
  await page.waitForFunction((sel) => document.querySelector(sel) === null, DIALOGS);
}

/** Opens each of `dialogs` anew at each width (they take their size from the screen as they open) and checks it. */
async function walk(page: Page, found: Found, language: Language, dialogs: readonly Dialog[]): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
    for (const dialog of dialogs) {
      await page.evaluate(run(dialog.module, dialog.open));
      await page.locator(dialog.shows).first().waitFor();
      await screenshot(page, `${language}_${width}_${dialog.name}`);
      const faults = await screenFaults(page, { within: DIALOGS });
      found[dialog.name] = { ...found[dialog.name], [width]: faults };
      await closeAll(page);
    }
  }
}

/** The suitcase's dialogs over its home screen, connected to the simulated "Anna". */
export async function suitcaseDialogFaults(
  browser: Browser,
  language: Language,
  errors: string[],
): Promise<Found> {
  const page = await openInLanguage(browser, language, '/?prefs=memory', errors, { stillMotion: true });
  const found: Found = {};
  try {
    await page.locator('[data-testid="home-page"]').waitFor();
    await connect(page, 'Anna');
    await walk(page, found, language, SUITCASE_DIALOGS);
  } finally {
    await page.context().close();
  }
  return found;
}

/** The mask's dialogs and sheets over its home screen, connected and switched on. */
export async function maskDialogFaults(
  browser: Browser,
  language: Language,
  errors: string[],
): Promise<Found> {
  const t = (key: string) => textOf(language, key);
  const page = await openInLanguage(browser, language, '/mask.html?prefs=memory', errors, {
    stillMotion: true,
  });
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const found: Found = {};
  /** Checks the sheet or dialog that shows, at each width; `body` names a list in it that scrolls. */
  const look = async (name: string, body?: string) => {
    found[name] = {};
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
      await screenshot(page, `${language}_${width}_${name}`);
      found[name][width] = await screenFaults(page, { within: DIALOGS, ...(body ? { body } : {}) });
    }
    await page.setViewportSize({ width: WIDTHS[0], height: PHONE_VIEWPORT.height });
  };
  try {
    await byTestId('mask-home').waitFor();
    await byTestId('mask-connection').tap();
    await byTestId('mask-scan-row').first().waitFor();
    await look('mask: scan sheet');
    await byTestId('mask-scan-row').first().tap();
    await page.locator('[data-testid="mask-connection"][data-connected="true"]').waitFor({ timeout: 10_000 });
    const prompt = page.locator(`[role="alertdialog"][aria-label="${t('device_power_on_tips')}"]`);
    await prompt.waitFor({ timeout: 5000 });
    await look('mask: power prompt');
    await prompt.getByRole('button', { name: t('power_on'), exact: true }).tap();
    await page.locator('[data-testid="mask-power"][aria-pressed="true"]').waitFor();
    await byTestId('mask-mode').tap();
    await byTestId('mode-sheet').waitFor();
    await look('mask: mode sheet');
    await closeAll(page);
    await byTestId('mask-logo').dblclick();
    await byTestId('debug-sheet').waitFor();
    await look('mask: debug sheet', '[data-testid="debug-sheet"] .m-list');
    await closeAll(page);
    await walk(page, found, language, MASK_DIALOGS);
  } finally {
    await page.context().close();
  }
  return found;
}

/** The password pages (their placeholders too) and the picture of where the serial code is printed. */
export async function passwordFaults(browser: Browser, language: Language, errors: string[]): Promise<Found> {
  const page = await openInLanguage(browser, language, '/?prefs=memory', errors, { stillMotion: true });
  const found: Found = {};
  const look = async (name: string, within?: string) => {
    found[name] = {};
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
      await screenshot(page, `${language}_${width}_${name}`);
      found[name][width] = await screenFaults(page, within ? { within } : {});
    }
  };
  try {
    await page.locator('[data-testid="home-page"]').waitFor();
    for (const [name, call, testId] of [
      ['set password', 'startChangePass', 'change-pass'],
      ['forgotten password', 'startFindPassword', 'find-password'],
    ] as const) {
      await page.evaluate(
        `import('/src/routes/app_navigator.ts').then((m) => m.AppNavigator.${call}('${ANNA}'))`,
      );
      await page.locator(`[data-testid="${testId}"] h1:not(:empty)`).waitFor();
      await look(name);
      if (testId !== 'change-pass') continue;
      // The same page for a suitcase that has a password: the old one asked, and a link to reset it.
      await page.evaluate(`Promise.all([
        import('/platform/state/registry.ts'), import('/src/ui/change_pass/logic.ts'), import('/generated/l10n.ts'),
      ]).then(([r, m, l]) => {
        const logic = r.Get.find(m.ChangePassLogic);
        logic.pageTitle.value = l.S.current.change_pass;
        logic.hasPassword.value = true;
      })`);
      await page.getByText(textOf(language, 'forgot_password'), { exact: false }).waitFor();
      await look('change password');
    }
    await page.evaluate(run('/src/ui/find_password/ma_view.tsx', 'void m.showMaView()'));
    await page.locator('[data-testid="ma-view"]').waitFor();
    await look('serial code picture', DIALOGS);
  } finally {
    await page.context().close();
  }
  return found;
}

/** Every dialog, sheet and popup fits in `languages`: texts in their boxes, on screen, words whole. */
export function describeDialogLanguages(languages: readonly Language[]): void {
  let browser: Browser;
  const errors = pageErrorsPerTest();

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  describe.each(languages)('in %s', (language) => {
    it('the suitcase dialogs fit', async () => {
      const found = await suitcaseDialogFaults(browser, language, errors);
      expect(found).toEqual(none(found));
    });

    it('the password pages fit, placeholders too', async () => {
      const found = await passwordFaults(browser, language, errors);
      expect(found).toEqual(none(found));
    });

    it('the mask dialogs and sheets fit', async () => {
      const found = await maskDialogFaults(browser, language, errors);
      expect(found).toEqual(none(found));
    });
  });
}
