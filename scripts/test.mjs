#!/usr/bin/env node
// Full check: typecheck, lint, unit tests, browser tests. Ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { checkFirstLoad, findChromium as chromiumPath } from './first_load_size.mjs';

const steps = [];
let passed = 0;
let failed = 0;

function run(name, cmd, args, env = {}) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  steps.push({ name, ok });
  return ok;
}

function countJson(file) {
  if (!existsSync(file)) return false;
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failed +=
      (j.numFailedTests ?? 0) + (j.numFailedTestSuites && !j.numFailedTests ? j.numFailedTestSuites : 0);
    return true;
  } catch {
    return false;
  }
}

function onPath(bin) {
  return (process.env.PATH ?? '').split(delimiter).some((d) => existsSync(join(d, bin)));
}

function findChromium() {
  return chromiumPath() !== undefined;
}

/** Installs a Debian package when running as root with apt-get; false when that is not possible. */
function aptInstall(pkg, what) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`\n== ${what}: installing Debian package "${pkg}"`);
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

function ensureChromium() {
  if (findChromium()) return true;
  if (aptInstall('chromium', 'Chromium not found')) return findChromium();
  console.error('Chromium not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return false;
}

/** Whether a font for Chinese is installed: fontconfig's list, else Debian's package status. */
function hasCjkFont() {
  if (onPath('fc-list')) {
    const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
    return r.status === 0 && r.stdout.trim() !== '';
  }
  if (onPath('dpkg-query')) {
    const r = spawnSync('dpkg-query', ['-s', 'fonts-noto-cjk'], { encoding: 'utf8' });
    return r.status === 0 && r.stdout.includes('install ok installed');
  }
  return true;
}

/** Debian's CJK fonts, so the Chinese texts of English screens render in the browser tests. */
function ensureCjkFonts() {
  if (hasCjkFont() || aptInstall('fonts-noto-cjk', 'No CJK font found')) return;
  console.log('No CJK font found: Chinese texts show as boxes (Debian: apt-get install fonts-noto-cjk).');
}

mkdirSync('test-results', { recursive: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
run('typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('biome', npx, ['biome', 'check', '.']);
run('eslint', npx, ['eslint', '.']);

const unitOk = run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
if (!countJson('test-results/unit.json') && !unitOk) failed += 1;

const browserReady = ensureChromium();
if (browserReady) ensureCjkFonts();

if (browserReady) {
  const e2eOk = run('browser tests', npx, [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/e2e.json',
  ]);
  if (!countJson('test-results/e2e.json') && !e2eOk) failed += 1;
} else {
  steps.push({ name: 'browser tests', ok: false });
  failed += 1;
}

// The JS fetched before the home screen first shows, from a production build.
console.log('\n== first-load size');
let sizeOk = false;
if (browserReady) {
  try {
    sizeOk = await checkFirstLoad({ budgetKb: 60 });
  } catch (e) {
    console.error(e);
  }
}
steps.push({ name: 'first-load size', ok: sizeOk });
if (sizeOk) passed += 1;
else failed += 1;

console.log('\n== summary');
for (const s of steps) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(steps.every((s) => s.ok) && failed === 0 ? 0 : 1);
