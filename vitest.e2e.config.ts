import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Browser tests: Node drives Debian's Chromium through playwright-core against a dev server.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: ['e2e/**/*.test.ts'],
      globalSetup: ['e2e/global_setup.ts'],
      testTimeout: 60_000,
      hookTimeout: 60_000,
      fileParallelism: false,
    },
  }),
);
