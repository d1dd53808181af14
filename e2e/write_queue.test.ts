import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, openHome } from './harness/app';
import { launchBrowser, pageErrorsPerTest } from './harness/browser';

const suitcaseId = 'C4:5A:10:00:00:01';
const writeChar = '226c00aa-6476-4566-7562-66734470666d';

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

/** Connects the KV8N6 suitcase from the scan sheet and waits until its first write has reached it. */
async function connectSuitcase(): Promise<void> {
  await connect(page, 'KV8N6-C40001');
  await page.waitForFunction(
    ([id, char]) =>
      (
        window as unknown as { __sim: { writes: { remoteId: string; charUuid: string }[] } }
      ).__sim.writes.some((w) => w.remoteId === id && w.charUuid.toLowerCase() === char),
    [suitcaseId, writeChar] as const,
  );
}

interface QueueRun {
  /** Arrival times (ms) at the simulated suitcase of every write on its write characteristic. */
  arrivals: number[];
  /** Time the link handed each of those writes to the central. */
  issued: number[];
}

describe('suitcase write queue in Chromium', () => {
  it('50 commands queued during a pause arrive at least 50 ms apart', async () => {
    await connectSuitcase();
    const run = await page.evaluate(
      async ([id, char]) => {
        interface Write {
          time: number;
          remoteId: string;
          charUuid: string;
        }
        interface World {
          writeStream: { listen(f: (w: Write) => void): { cancel(): void } };
        }
        interface Link {
          dataWriteChar: { write: (...a: unknown[]) => Promise<void> } | null;
          changeLightColorMode(index: number): void;
        }
        // The app's own module instance, as the dev server serves it (built here, so the test
        // runner does not rewrite the import).
        const load = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;
        const { Global } = (await load('/src/common/global.ts')) as { Global: { boxInfoBloc: Link } };
        const world = (window as unknown as { __sim: World }).__sim;
        const link = Global.boxInfoBloc;
        const ch = link.dataWriteChar;
        if (!ch) throw new Error('no write characteristic');
        const out = { arrivals: [] as number[], issued: [] as number[] };
        const write = ch.write.bind(ch);
        ch.write = (...a: unknown[]) => {
          out.issued.push(performance.now());
          return write(...a);
        };
        let allArrived = () => {};
        // A bound for a lost write only, far beyond the 2.5 s the queue takes.
        const arrived = new Promise<void>((resolve, reject) => {
          allArrived = resolve;
          setTimeout(() => reject(new Error(`${out.arrivals.length} of 51 writes arrived`)), 30_000);
        });
        const sub = world.writeStream.listen((w) => {
          if (w.remoteId !== id || w.charUuid.toLowerCase() !== char) return;
          out.arrivals.push(w.time);
          if (out.arrivals.length === 51) allArrived();
        });
        // One command starts a drain; 50 more come 10 ms later, inside its first pause.
        link.changeLightColorMode(1);
        await new Promise((resolve) => setTimeout(resolve, 10));
        for (let i = 0; i < 50; i++) link.changeLightColorMode(i % 8);
        await arrived;
        sub.cancel();
        ch.write = write;
        return out;
      },
      [suitcaseId, writeChar] as const,
    );
    const gaps = (t: number[]) => t.slice(1).map((v, i) => v - (t[i] ?? 0));
    const { arrivals, issued } = run as QueueRun;
    expect(issued.length).toBe(arrivals.length);
    console.log(
      `write queue: ${arrivals.length} writes, smallest interval ${Math.min(...gaps(arrivals))} ms on arrival, ` +
        `${Math.min(...gaps(issued)).toFixed(1)} ms when handed to the central`,
    );
    // Lower bounds only: timers never fire early.
    expect(Math.min(...gaps(arrivals))).toBeGreaterThanOrEqual(50);
    expect(Math.min(...gaps(issued))).toBeGreaterThanOrEqual(50);
  });
});
