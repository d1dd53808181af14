// Seeded random sequences on the drive screens, every frame checked against the driving rules; one test per
// screen. FUZZ_DRIVE_COUNT (sequences per screen), FUZZ_DRIVE_SEED, FUZZ_DRIVE_REPORT (a folder for each
// screen's figures and shrunk findings), FUZZ_DRIVE_SHRINK (runs a shrink may take; 0 reports sequences as
// they came) and FUZZ_DRIVE_TIMEOUT_MS change the run; `npm run fuzz:drive` is the long one.
import { appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addStats, findingText, fuzzScreen, type ScreenStats, shortfalls, statsLine } from './drive_fuzz';
import { screens } from './drive_sequences';

const env = process.env;
const count = Number(env.FUZZ_DRIVE_COUNT ?? 200);
const seed = Number(env.FUZZ_DRIVE_SEED ?? 1);
const report = env.FUZZ_DRIVE_REPORT;
// The long run goes through every sequence and shrinks every rule broken; the short one stops at the first.
const long = env.FUZZ_DRIVE_LONG === '1' || count > 1000;
const shrinkBudget = Number(env.FUZZ_DRIVE_SHRINK ?? (long ? 400 : 120));

const say = (text: string) => process.stdout.write(`${text}\n`);

// The short run plays its sequences in slices, each a test under a limit close to what it needs, so a busy
// machine slows a slice without a limit sized for the whole run; the floors hold over all slices.
const slice = long ? count : Math.min(count, 50);
const sliceLimitMs = Number(env.FUZZ_DRIVE_TIMEOUT_MS ?? (long ? 6 * 3600_000 : 60_000));

/** The tests of screen `name`, or of every screen when no name is given. */
export function fuzzSuite(name: string | undefined): void {
  const chosen = name === undefined ? screens : screens.filter((s) => s.name === name);
  // A screen named but not in the list would otherwise pass on no test at all.
  if (chosen.length === 0) throw new Error(`no drive screen named ${name}`);
  describe.each(chosen.map((s) => [s.name, s] as const))(
    'random drive sequences on %s: no frame breaks the driving rules',
    (_name, def) => {
      let total: ScreenStats | undefined;
      const starts = Array.from({ length: Math.ceil(count / slice) }, (_, k) => k * slice);
      it.each(starts)(
        `sequences from %i (${slice} a slice)`,
        async (from) => {
          const stats = await fuzzScreen(def, seed, Math.min(slice, count - from), {
            stopAtFirst: !long,
            shrinkBudget,
            from,
          });
          total = total ? addStats(total, stats) : stats;
          const texts = stats.findings.map(findingText);
          for (const t of texts) say(t);
          if (report) {
            const file = join(report, `${def.name.replace('/', '_')}.md`);
            if (from === 0) writeFileSync(file, '');
            for (const t of texts) appendFileSync(file, `${t}\n\n`);
          }
          expect(texts, `seed ${seed}`).toEqual([]);
        },
        sliceLimitMs,
      );
      // A run that played too little of what the rules guard proves nothing.
      it('played enough of what the rules guard', () => {
        if (total) {
          say(`seed ${seed}: ${statsLine(total)}`);
          if (report) {
            const file = join(report, `${def.name.replace('/', '_')}.md`);
            appendFileSync(file, `STATS ${JSON.stringify({ ...total, findings: undefined })}\n\n`);
          }
        }
        // A slice that broke a rule has failed already, and stopped at it.
        if (total?.findings.length) return;
        expect(total?.sequences, 'every slice ran').toBe(count);
        if (!total) return;
        expect(shortfalls(total), `seed ${seed}`).toEqual([]);
      });
    },
  );
}
