import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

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
  /** Extra command-line switches; `--enable-features=` lists are merged with the defaults. */
  args?: string[];
  headless?: boolean;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const features = [...ENABLED_FEATURES];
  const extra: string[] = [];
  for (const arg of options.args ?? []) {
    if (arg.startsWith('--enable-features='))
      features.push(...arg.slice('--enable-features='.length).split(','));
    else extra.push(arg);
  }
  return chromium.launch({
    executablePath: findChromium(),
    headless: options.headless ?? true,
    args: [...BASE_ARGS, `--enable-features=${[...new Set(features)].join(',')}`, ...extra],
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

const SCREENSHOT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

/** Saves e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}
