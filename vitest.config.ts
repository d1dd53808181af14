import { defineConfig, mergeConfig } from 'vitest/config';
import { screens } from './test/drive_fuzz/drive_sequences';
import viteConfig from './vite.config';

/** The drive check's one test file; each drive screen runs it as a project of its own. */
const driveCheck = 'test/drive_fuzz/drive_fuzz.test.tsx';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      exclude: ['node_modules/**', 'e2e/**', 'dist/**'],
      setupFiles: ['test/setup.ts'],
      // The whole check runs these beside the browser tests, at a lower priority; timing rules use
      // fake timers, so a longer limit only spares a slow machine a false failure.
      testTimeout: 20_000,
      // A screen added to the list runs as its own project, side by side with the others.
      projects: [
        // Each project's include stands alone: a root one would be merged into every project.
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['**/*.test.{ts,tsx}'],
            exclude: [driveCheck],
            // The benchmarks run once, here, not in every drive project as well.
            benchmark: { include: ['bench/**/*.bench.ts'] },
          },
        },
        ...screens.map((s) => ({
          extends: true as const,
          test: {
            name: `drive ${s.name}`,
            include: [driveCheck],
            env: { DRIVE_CHECK_SCREEN: s.name },
            benchmark: { include: [] },
          },
        })),
      ],
    },
  }),
);
