import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['**/*.test.{ts,tsx}'],
      exclude: ['node_modules/**', 'e2e/**', 'dist/**'],
      setupFiles: ['test/setup.ts'],
      // The whole check runs these beside the browser tests, at a lower priority; timing rules use
      // fake timers, so a longer limit only spares a slow machine a false failure.
      testTimeout: 20_000,
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  }),
);
