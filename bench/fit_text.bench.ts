// @vitest-environment node
// The control screen in German at 390 px while the joystick is dragged and status frames come at 142 a
// second, each with another speed: what fitting the screen's labels costs per status frame, against the
// same screen with fitting off. Driven in Chromium (happy-dom lays nothing out); the figures print
// after the run.
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { createServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { launchBrowser } from '../e2e/harness/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const ANNA = 'C4:5A:10:00:00:02';
const FRAMES_PER_SECOND = 142;
const WINDOW_MS = 3000;

const server = await createServer({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  root,
  cacheDir: 'node_modules/.vite/bench-fit',
  logLevel: 'warn',
  clearScreen: false,
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, open: false },
});
await server.listen();
const address = server.httpServer?.address();
// A server on a pipe has a string address and one that is not listening has none. With port 0 the
// system picks a free port, so the base URL can only be built from the address read back here.
if (!address || typeof address === 'string') throw new Error('dev server has no TCP address');
const base = `http://127.0.0.1:${address.port}/`;

const browser = await launchBrowser();
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'de-DE',
});
const page: Page = await context.newPage();
/**
 * This session carries the raw touch events, the trace and the script-time metrics, all three for
 * this one page.
 */
const cdp: CDPSession = await context.newCDPSession(page);

await page.goto(`${base}?prefs=memory`);
await page.waitForFunction(() => document.documentElement.lang.startsWith('de'));
await page.locator('[data-testid="home-search"]').tap();
await page.locator('[data-testid="scan-row"]', { hasText: 'Anna' }).tap();
await page.locator('[data-testid="connected-card"]').waitFor({ timeout: 15_000 });
await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), null, {
  timeout: 10_000,
});
// Texts, so the bench runner does not rewrite the page's own module imports.
await page.evaluate(
  `import('/platform/router/navigator.ts').then((m) => { void m.nav.toNamed('/control'); })`,
);
await page.locator('[data-testid="control-page"]').waitFor();
await page.locator('[data-testid="riding-mode-notice"]').waitFor({ state: 'detached' });
/**
 * Measured once, after the notice has gone, and reused by each drag window; this holds because the
 * viewport stays at 390 by 844 throughout.
 */
const stick = (await page.locator('[data-testid="control-view"]').boundingBox())!;

/**
 * Chrome's trace format: `ts` and `dur` are in microseconds, and `ph` is X for a complete event, B
 * and E for the two ends of a pair.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

// Script entry points of the page's main thread; a layout inside one was forced by script.
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
]);

/** Layouts that ran inside script, from a trace's complete and begin/end events. */
function forcedLayouts(events: TraceEvent[]): { forced: number; layouts: number } {
  // Keyed by process and thread, because events of different threads overlap in time, and a layout
  // must only be matched with script on its own thread.
  const spans = new Map<string, [number, number][]>();
  const open = new Map<string, number[]>();
  const layouts: [string, number][] = [];
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    // Counted at its start alone, so a layout reported as a begin/end pair still counts once.
    if (e.name === 'Layout' && (e.ph === 'X' || e.ph === 'B')) layouts.push([thread, e.ts]);
    if (!SCRIPT.has(e.name)) continue;
    // A complete event at 1000 lasting 250 gives the span 1000 to 1250: a layout starting at 1100
    // counts as forced, one at 1300 does not.
    if (e.ph === 'X') spans.set(thread, [...(spans.get(thread) ?? []), [e.ts, e.ts + (e.dur ?? 0)]]);
    else if (e.ph === 'B') open.set(thread, [...(open.get(thread) ?? []), e.ts]);
    else if (e.ph === 'E') {
      // Begin events nest, so an end closes the latest open one. An end whose begin came before
      // the trace started finds nothing and is dropped.
      const start = open.get(thread)?.pop();
      if (start !== undefined) spans.set(thread, [...(spans.get(thread) ?? []), [start, e.ts]]);
    }
  }
  // Spans may nest, a function call inside a timer for instance; `some` keeps such a layout from
  // counting twice.
  const forced = layouts.filter(([thread, ts]) =>
    (spans.get(thread) ?? []).some(([from, to]) => ts >= from && ts <= to),
  ).length;
  return { forced, layouts: layouts.length };
}

/**
 * A lift must carry an empty point list, so x and y are ignored for it. The constant id makes
 * successive moves belong to the same finger.
 */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

/**
 * Totals of one window, not averages; they are divided by `frames` only when the table is printed.
 */
interface Figures {
  frames: number;
  refits: number;
  forced: number;
  layouts: number;
  scriptMs: number;
}

/** One window of dragging with status frames pumped into the page; fitting on or off. */
async function dragWindow(fit: boolean): Promise<Figures> {
  await page.evaluate(
    `import('/src/widgets/fit_text.tsx').then((m) => { m.fitting.enabled = ${fit}; m.fitting.refits = 0; })`,
  );
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  // The trace arrives in pieces through this event, so the listener is in place before tracing
  // starts.
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  const before = await cdp.send('Performance.getMetrics');
  await page.evaluate(
    ([id, perSecond]) => {
      const sim = (window as unknown as { __sim: { peripheral(id: string): unknown } }).__sim;
      const p = sim.peripheral(id) as { state: { speed: number }; sendStatusNow(): boolean };
      const w = window as unknown as { __pump: { timer: number; frames: number } };
      // Kept on the window so that a later evaluate call can stop the timer and read the count.
      w.__pump = { timer: 0, frames: 0 };
      w.__pump.timer = window.setInterval(() => {
        // Runs from 3 to 19 and starts over: frame 16 sends 19, frame 17 sends 3 again. Two frames
        // in a row thus never carry the same speed.
        p.state.speed = 3 + (w.__pump.frames % 17);
        p.sendStatusNow();
        w.__pump.frames += 1;
      }, 1000 / perSecond);
    },
    [ANNA, FRAMES_PER_SECOND] as const,
  );
  const cx = stick.x + stick.width / 2;
  const cy = stick.y + stick.height / 2;
  await touch('touchStart', cx, cy);
  const start = Date.now();
  for (let i = 0; Date.now() - start < WINDOW_MS; i++) {
    const a = i / 10;
    // A circle of 60 px around the centre, starting at the top; at 0.1 radian a step, one turn
    // takes about 63 moves.
    await touch('touchMove', cx + 60 * Math.sin(a), cy - 60 * Math.cos(a));
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __pump: { timer: number; frames: number } };
    window.clearInterval(w.__pump.timer);
    return w.__pump.frames;
  });
  const after = await cdp.send('Performance.getMetrics');
  // Subscribed before the end is requested, so the completion cannot be missed. The last pieces of
  // the trace come before it, which is why `collect` is removed only afterwards.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const refits = (await page.evaluate(
    `import('/src/widgets/fit_text.tsx').then((m) => m.fitting.refits)`,
  )) as number;
  // The metrics are running totals in seconds, so a window's share is the difference: 1.20 before
  // and 1.65 after make 450 ms.
  const metric = (m: typeof before, name: string) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const { forced, layouts } = forcedLayouts(events);
  return {
    frames,
    refits,
    forced,
    layouts,
    scriptMs: (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000,
  };
}

await cdp.send('Performance.enable');
const results: Record<string, Figures[]> = { 'fitting on': [], 'fitting off': [] };

afterAll(async () => {
  // Sums are divided by sums, so longer windows weigh more: 40 refits in 400 frames and 20 in 100
  // give 0.12, not the 0.15 of averaged ratios.
  const per = (f: Figures[], key: keyof Figures) =>
    f.reduce((s, x) => s + x[key], 0) / f.reduce((s, x) => s + x.frames, 0);
  const rows = Object.entries(results)
    .filter(([, f]) => f.length > 0)
    .map(([name, f]) => ({
      screen: name,
      'status frames': f.reduce((s, x) => s + x.frames, 0),
      'refits / frame': per(f, 'refits').toFixed(3),
      'forced layouts / frame': per(f, 'forced').toFixed(3),
      'layouts / frame': per(f, 'layouts').toFixed(3),
      'script ms / frame': per(f, 'scriptMs').toFixed(3),
    }));
  console.log(`\nControl screen, de, 390 px, dragging, ${FRAMES_PER_SECOND} status frames a second:`);
  console.table(rows);
  await browser.close();
  await server.close();
});

describe('fitted labels while driving', () => {
  for (const fit of [true, false]) {
    bench(
      fit ? 'fitting on' : 'fitting off',
      async () => {
        // Both modes take about the same fixed window, so the runner's own timing says little; the
        // figures kept here are what the final table compares.
        results[fit ? 'fitting on' : 'fitting off']!.push(await dragWindow(fit));
      },
      { iterations: 2, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
