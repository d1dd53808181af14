/*
 * Checks the order `LongestFirst` gives to four small test files written to a temporary folder.
 * Sizes are read from those real files, while timings come from a stub cache, so the result does
 * not depend on an earlier run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Vitest } from 'vitest/node';
import { LongestFirst, type TestFile } from './sequencer';

describe('browser test order', () => {
  it('runs untimed files first, most source behind them first, then timed ones longest first', async () => {
    const root = mkdtempSync(join(tmpdir(), 'order-'));
    // The first two files import each other, so counting ends only because each is counted once.
    // The short one comes to 62 characters plus 1246 of its helper, 1308 in all, which puts it
    // before the 600 of `long_alone`.
    const files: Record<string, string> = {
      'short_with_helper.test.ts': "import { x } from './helper';\nimport { y } from './helper.ts';",
      'helper.ts': `import { z } from './short_with_helper.test';\n${'// '.repeat(400)}`,
      'long_alone.test.ts': '// '.repeat(200),
      'timed_long.test.ts': '',
      'timed_short.test.ts': '// '.repeat(1000),
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    const durations: Record<string, number> = { 'timed_long.test.ts': 9000, 'timed_short.test.ts': 100 };
    const timed = (key: string) => {
      // Keys are the project name, a colon and the path; the name is empty here, so one character
      // is dropped.
      const duration = durations[key.slice(1)];
      return duration === undefined ? undefined : { failed: false, duration };
    };
    const ctx = { config: { root }, cache: { getFileTestResults: timed } } as unknown as Vitest;
    const testFile = (name: string) => ({ moduleId: join(root, name), project: { name: '' } }) as TestFile;
    const names = [
      'timed_short.test.ts',
      'long_alone.test.ts',
      'timed_long.test.ts',
      'short_with_helper.test.ts',
    ];
    const sorted = await new LongestFirst(ctx).sort(names.map(testFile));
    expect(sorted.map((s) => s.moduleId.slice(root.length + 1))).toEqual([
      'short_with_helper.test.ts',
      'long_alone.test.ts',
      'timed_long.test.ts',
      'timed_short.test.ts',
    ]);
  });
});
