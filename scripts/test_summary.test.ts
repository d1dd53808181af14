// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readReport, type Step, summarize } from './test.mjs';

const ok = (name: string): Step => ({ name, ok: true });
/**
 * With three arguments the exit state can contradict the counts: tests(40, 0, false) is a run that
 * ended badly although no test failed.
 */
const tests = (passed: number, failed: number, exitOk = failed === 0): Step => ({
  name: 'tests',
  ok: exitOk,
  counts: { passed, failed },
});

describe('closing line of the whole check', () => {
  // A step without counts adds one to passed or failed, so typecheck, 40 tests and size give 42. A
  // tests step that is not ok adds its failed count, 3 in the second row, and still adds one
  // failure when that count is 0.
  it.each<[string, Step[], { passed: number; failed: number; ok: boolean }]>([
    ['all green', [ok('typecheck'), tests(40, 0), ok('size')], { passed: 42, failed: 0, ok: true }],
    ['failed tests count each', [ok('typecheck'), tests(37, 3)], { passed: 38, failed: 3, ok: false }],
    [
      'a failing lint step',
      [{ name: 'eslint', ok: false }, tests(40, 0)],
      { passed: 40, failed: 1, ok: false },
    ],
    [
      'the size check over budget',
      [tests(40, 0), { name: 'size', ok: false }],
      { passed: 40, failed: 1, ok: false },
    ],
    [
      'a test run that crashed after its tests passed',
      [tests(40, 0, false)],
      { passed: 40, failed: 1, ok: false },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(summarize(steps)).toEqual(expected);
  });
});

describe('test report', () => {
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  // Failed suites matter when no test failed: 0 failed tests and 2 failed suites give 2, while 2
  // failed tests and 1 failed suite stay 2, not 3.
  it.each<[string, string | null, { passed: number; failed: number } | null]>([
    ['counts', '{"numPassedTests":5,"numFailedTests":2,"numFailedTestSuites":1}', { passed: 5, failed: 2 }],
    [
      'suites that failed to load',
      '{"numPassedTests":5,"numFailedTests":0,"numFailedTestSuites":2}',
      { passed: 5, failed: 2 },
    ],
    ['unreadable', '{"numPassed', null],
    ['missing', null, null],
  ])('%s', (name, text, expected) => {
    // No row writes none.json, so a null text stands for a report that does not exist.
    expect(readReport(text === null ? join(dir, 'none.json') : file(`${name}.json`, text))).toEqual(expected);
  });
});
