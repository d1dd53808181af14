import { availableParallelism } from 'node:os';
import { defineConfig, mergeConfig } from 'vitest/config';
import { LongestFirst } from './e2e/harness/sequencer';
import viteConfig from './vite.config';

/**
 * Test files run side by side, each with its own Chromium and dev server. A browser test mostly waits
 * on the page's timers, about a third of a core per worker on average, so four workers for every five
 * cores keep the machine busy without starving the pages (VITEST_MAX_WORKERS overrides).
 */
const workers = Math.min(12, Math.max(2, Math.round(availableParallelism() * 0.8)));

// Browser tests: Node drives Debian's Chromium through playwright-core against a dev server per worker.
export default mergeConfig(
  viteConfig,
  defineConfig({
    // Durations of the last run, which order the next one longest first, kept apart from the unit
    // tests': the whole check runs both at once, and each would write over the other's.
    cacheDir: 'node_modules/.vite/e2e-runner',
    test: {
      environment: 'node',
      include: ['e2e/**/*.test.ts'],
      globalSetup: ['e2e/global_setup.ts'],
      setupFiles: ['e2e/harness/worker_server.ts'],
      testTimeout: 60_000,
      hookTimeout: 60_000,
      maxWorkers: workers,
      sequence: { sequencer: LongestFirst },
    },
  }),
);
