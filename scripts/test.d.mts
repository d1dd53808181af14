/**
 * Types for the exports of scripts/test.mjs: readReport yields a step's counts, and summarize
 * totals the steps.
 */
export interface StepCounts {
  passed: number;
  failed: number;
}

export interface Step {
  name: string;
  ok: boolean;
  counts?: StepCounts;
  /** How long the step ran. */
  seconds?: number;
}

export function readReport(file: string): StepCounts | null;

export function summarize(steps: readonly Step[]): { passed: number; failed: number; ok: boolean };
