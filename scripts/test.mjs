#!/usr/bin/env node
// Full check: typecheck, lint, unit tests, browser tests and the first-load size, side by side. Ends with
// one "N passed, N failed" line over all of them.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { setPriority } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium as chromiumPath } from './first_load_size.mjs';

/** Passed and failed tests of a Vitest JSON report; null when there is no readable report. */
export function readReport(file) {
  if (!existsSync(file)) return null;
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    const failedTests = j.numFailedTests ?? 0;
    return {
      passed: j.numPassedTests ?? 0,
      failed: failedTests + (j.numFailedTestSuites && !failedTests ? j.numFailedTestSuites : 0),
    };
  } catch {
    return null;
  }
}

/**
 * The closing figures: a step counts its tests when it has them, else one check. A step that failed
 * without a failed test (a crash, no report, a lint or size failure) counts one failure, so the line
 * never says "0 failed" for a failing run.
 */
export function summarize(steps) {
  let passed = 0;
  let failed = 0;
  for (const s of steps) {
    const counts = s.counts ?? { passed: s.ok ? 1 : 0, failed: 0 };
    passed += counts.passed;
    failed += counts.failed > 0 || s.ok ? counts.failed : 1;
  }
  return { passed, failed, ok: failed === 0 && steps.every((s) => s.ok) };
}

/**
 * Runs a step with its output kept, and resolves once it ends: the output is printed whole then,
 * so steps running side by side do not mix their lines.
 */
function run(name, cmd, args, report, { background = false } = {}) {
  // A report left by an earlier run must not stand for this one.
  if (report) rmSync(report, { force: true });
  const started = performance.now();
  const env = process.stdout.isTTY ? { FORCE_COLOR: '1', ...process.env } : process.env;
  return new Promise((done) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    // A background step yields the processor to the browser tests, whose pages keep real time.
    if (background && child.pid !== undefined) {
      try {
        setPriority(child.pid, 10);
      } catch {
        // Left at normal priority where the system does not allow it.
      }
    }
    const output = [];
    child.stdout.on('data', (b) => output.push(b));
    child.stderr.on('data', (b) => output.push(b));
    let ended = false;
    const finish = (status, error) => {
      if (ended) return;
      ended = true;
      const seconds = (performance.now() - started) / 1000;
      console.log(`\n== ${name} (${seconds.toFixed(1)} s): ${cmd} ${args.join(' ')}`);
      process.stdout.write(Buffer.concat(output));
      if (error) console.error(error);
      const counts = report ? readReport(report) : null;
      const step = { name, ok: status === 0, seconds };
      done(counts ? { ...step, counts } : step);
    };
    child.on('error', (e) => finish(null, e));
    child.on('close', (status) => finish(status));
  });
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

async function main() {
  const started = performance.now();
  mkdirSync('test-results', { recursive: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Installing a missing browser or font comes first: the browser steps need them.
  const browserReady = ensureChromium();
  if (browserReady) ensureCjkFonts();

  const unitReport = 'test-results/unit.json';
  const e2eReport = 'test-results/e2e.json';
  const vitest = (report, ...args) => [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  const browserSteps = browserReady
    ? [
        run('browser tests', npx, vitest(e2eReport, '--config', 'vitest.e2e.config.ts'), e2eReport),
        // The JS fetched before the home screen first shows, from a production build.
        run('first-load size', process.execPath, ['scripts/first_load_size.mjs', '--budget-kb', '60']),
      ]
    : [
        { name: 'browser tests', ok: false },
        { name: 'first-load size', ok: false },
      ];
  console.log(
    '\n== running side by side: browser tests, first-load size, typecheck, biome, eslint, unit tests',
  );
  // The browser tests take longest, so they start first; the other steps run beside them.
  const background = { background: true };
  const steps = await Promise.all([
    ...browserSteps,
    run('typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json'], null, background),
    run('biome', npx, ['biome', 'check', '.'], null, background),
    run('eslint', npx, ['eslint', '.'], null, background),
    run('unit tests', npx, vitest(unitReport), unitReport, background),
  ]);

  console.log(`\n== summary (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  for (const s of steps) {
    const time = s.seconds === undefined ? '' : ` (${s.seconds.toFixed(1)} s)`;
    console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name}${time}`);
  }
  const { passed, failed, ok } = summarize(steps);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(ok ? 0 : 1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
