import { availableParallelism } from 'node:os';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * Test files run side by side, each with its own Chromium; a worker drives a browser of three
 * processes, so half the cores keeps them from starving one another (VITEST_MAX_WORKERS overrides).
 */
const workers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

// Browser tests: Node drives Debian's Chromium through playwright-core against a dev server per worker.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: ['e2e/**/*.test.ts'],
      globalSetup: ['e2e/global_setup.ts'],
      setupFiles: ['e2e/harness/worker_server.ts'],
      testTimeout: 60_000,
      hookTimeout: 60_000,
      maxWorkers: workers,
    },
  }),
);
