#!/usr/bin/env node
// First-load size: builds the production bundle, opens it in Chromium at a phone viewport and sums the
// gzip sizes of the JS the page fetched before the home screen first shows. Fails above the budget.
//
//   node scripts/first_load_size.mjs [--budget-kb 60] [--entry /] [--keep]
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));

const homeSelector = '[data-testid="home-page"]';

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; undefined when none. Never downloads one. */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : ['chromium', 'chromium-browser'].flatMap((name) =>
        (process.env.PATH ?? '')
          .split(delimiter)
          .filter(Boolean)
          .map((dir) => join(dir, name)),
      );
  return candidates.find((path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
};

/** A plain static server over the build output; paths that leave it get 404. */
function serve(dir) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Gzip size as the build reports it (level 9). */
const gzipBytes = (buf) => gzipSync(buf, { level: 9 }).length;

/**
 * Builds, loads `entryPath` and returns whether the JS fetched before the home screen showed stays
 * within `budgetKb` (kB of gzip). Prints each file and the total.
 */
export async function checkFirstLoad({ budgetKb = 60, entryPath = '/', keep = false } = {}) {
  const { build } = await import('vite');
  const { chromium } = await import('playwright-core');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');

  const outDir = mkdtempSync(join(tmpdir(), 'first-load-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const server = await serve(outDir);
    const { port } = server.address();
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const fetched = new Set();
      let homeShown = false;
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (!homeShown && url.port === String(port) && url.pathname.endsWith('.js'))
          fetched.add(url.pathname);
      });
      await page.goto(`http://127.0.0.1:${port}${entryPath}`);
      await page.waitForSelector(homeSelector, { timeout: 30_000 });
      homeShown = true;

      const rows = [...fetched].map((p) => ({ path: p, gzip: gzipBytes(readFileSync(join(outDir, p))) }));
      rows.sort((a, b) => b.gzip - a.gzip);
      const total = rows.reduce((n, r) => n + r.gzip, 0);
      // kB of 1000 bytes, as the build itself reports sizes.
      const kb = total / 1000;
      for (const r of rows) console.log(`${(r.gzip / 1000).toFixed(2).padStart(8)} kB  ${r.path}`);
      const verdict = kb <= budgetKb ? 'within' : 'OVER';
      console.log(
        `first-load JS before the home screen: ${kb.toFixed(1)} kB gzip in ${rows.length} files (${verdict} the ${budgetKb} kB budget)`,
      );
      await context.close();
      return kb <= budgetKb;
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    if (keep) console.log(`build kept in ${outDir}`);
    else rmSync(outDir, { recursive: true, force: true });
  }
}

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  checkFirstLoad({
    budgetKb: Number(option('--budget-kb', '60')),
    entryPath: option('--entry', '/'),
    keep: process.argv.includes('--keep'),
  }).then(
    (ok) => process.exit(ok ? 0 : 1),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
