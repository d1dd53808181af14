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
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  }),
);
