/**
 * Debug log of the suitcase link. Lines are built lazily so the status path costs
 * nothing when the log is off (tests, benchmarks, release builds).
 */
export const linkLog = {
  enabled: import.meta.env.DEV && import.meta.env.MODE !== 'test' && import.meta.env.MODE !== 'benchmark',
  line(make: () => string): void {
    if (this.enabled) console.debug(make());
  },
};
