import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { afterAll, afterEach, expect } from 'vitest';
import { settle } from './layout_check';

/** Quiet, offline start-up; root needs --no-sandbox. */
const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--no-default-browser-check',
  '--no-sandbox',
];

/** Features every browser test may need (Web Bluetooth and its emulation). */
const ENABLED_FEATURES = ['WebBluetooth', 'WebBluetoothNewPermissionsBackend'];

/**
 * The web view's sandboxed frame stays in its page's process: in a process of its own, desktop
 * Chromium's device-scale emulation hands it input at half the page's coordinates (a phone has no
 * such emulation).
 */
const DISABLED_FEATURES = ['IsolateSandboxedIframes'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never downloads a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** Extra command-line switches; `--enable-features=` and `--disable-features=` lists are merged with the defaults. */
  args?: string[];
  headless?: boolean;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const lists = {
    '--enable-features=': [...ENABLED_FEATURES],
    '--disable-features=': [...DISABLED_FEATURES],
  };
  const extra: string[] = [];
  for (const arg of options.args ?? []) {
    const list = Object.entries(lists).find(([switchName]) => arg.startsWith(switchName));
    if (list) list[1].push(...arg.slice(list[0].length).split(','));
    else extra.push(arg);
  }
  const merged = Object.entries(lists).map(
    ([switchName, names]) => `${switchName}${[...new Set(names)].join(',')}`,
  );
  return chromium.launch({
    executablePath: findChromium(),
    headless: options.headless ?? true,
    args: [...BASE_ARGS, ...merged, ...extra],
  });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** Base URL of this worker's dev server ("http://127.0.0.1:PORT/"), as worker_server.ts found it. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('no dev server: run the browser tests with vitest.e2e.config.ts');
  return url;
}

export interface PhoneOptions {
  /** The phone's language, e.g. "zh-CN" (the browser's own when unset). */
  locale?: string;
  /** Another screen width at the same height. */
  width?: number;
}

/** A phone-sized page (390x844 at 2x, touch, mobile) in a fresh context, opened at `path` of the dev server. */
export async function newPhonePage(browser: Browser, path = '/', options: PhoneOptions = {}): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: { ...PHONE_VIEWPORT, ...(options.width === undefined ? {} : { width: options.width }) },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...(options.locale === undefined ? {} : { locale: options.locale }),
  });
  const page = await context.newPage();
  await page.goto(new URL(path, baseUrl()).toString());
  return page;
}

/** The folder screenshots go to, when E2E_SCREENSHOTS names one; none are taken otherwise. */
const SCREENSHOT_DIR = process.env.E2E_SCREENSHOTS || undefined;

/**
 * Waits until the page's transitions have settled, then saves <E2E_SCREENSHOTS>/<name>.png and returns
 * its path, or nothing when E2E_SCREENSHOTS is unset. It settles either way, so a test runs the same
 * whether or not its screenshots are kept.
 */
export async function screenshot(page: Page, name: string): Promise<string | undefined> {
  await settle(page);
  if (SCREENSHOT_DIR === undefined) return undefined;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Clicks `selector` in `frame` (of `page`) once the page has settled, and fails at once when the
 * click does not reach it. Mid-transition the page's input goes to the top document, and Playwright
 * skips its own hit check under a transform, so a lost click would pass for a done one.
 */
export async function clickInFrame(page: Page, frame: Frame, selector: string): Promise<void> {
  await settle(page);
  const target = frame.locator(selector);
  const token = `click reached ${selector} ${Math.random()}`;
  // Told through the console: a link's click may take the frame to another document at once.
  await target.evaluate((el, said) => {
    el.addEventListener('click', () => console.debug(said), { capture: true, once: true });
  }, token);
  const reached = page.waitForEvent('console', { predicate: (m) => m.text() === token, timeout: 5000 });
  await target.click();
  await reached.catch(() => {
    throw new Error(`the click on ${selector} in ${frame.url()} never reached it`);
  });
}

/**
 * The page errors of the running test, to collect into: each test fails on those raised while it ran
 * (a file's start-up counts to its first test), whichever tests run and in whatever order. Call it at
 * the top of a test file.
 */
export function pageErrorsPerTest(): string[] {
  const errors: string[] = [];
  afterEach(() => {
    expect(errors.splice(0), 'page errors').toEqual([]);
  });
  afterAll(() => {
    expect(errors.splice(0), 'page errors after the last test').toEqual([]);
  });
  return errors;
}
