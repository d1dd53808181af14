// Seeded random sequences on the drive screens, every frame checked against the driving rules; one test per
// screen. FUZZ_DRIVE_COUNT (sequences per screen), FUZZ_DRIVE_SEED, FUZZ_DRIVE_REPORT (a folder for each
// screen's figures and shrunk findings), FUZZ_DRIVE_SHRINK (runs a shrink may take; 0 reports sequences as
// they came) and FUZZ_DRIVE_TIMEOUT_MS change the run; `npm run fuzz:drive` is the long one.
import { appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findingText, fuzzScreen, shortfalls, statsLine } from './drive_fuzz';
import { screens } from './drive_sequences';

const env = process.env;
const count = Number(env.FUZZ_DRIVE_COUNT ?? 200);
const seed = Number(env.FUZZ_DRIVE_SEED ?? 1);
const report = env.FUZZ_DRIVE_REPORT;
// The long run goes through every sequence and shrinks every rule broken; the short one stops at the first.
const long = env.FUZZ_DRIVE_LONG === '1' || count > 1000;
const shrinkBudget = Number(env.FUZZ_DRIVE_SHRINK ?? (long ? 400 : 120));

const say = (text: string) => process.stdout.write(`${text}\n`);

/** The test of screen `name`, or of every screen when no name is given. */
export function fuzzSuite(name: string | undefined): void {
  const chosen = name === undefined ? screens : screens.filter((s) => s.name === name);
  // A screen named but not in the list would otherwise pass on no test at all.
  if (chosen.length === 0) throw new Error(`no drive screen named ${name}`);
  describe('random drive sequences: no frame breaks the driving rules', () => {
    it.each(chosen.map((s) => [s.name, s] as const))(
      '%s',
      async (_name, def) => {
        const stats = await fuzzScreen(def, seed, count, {
          stopAtFirst: !long,
          shrinkBudget,
        });
        say(`seed ${seed}: ${statsLine(stats)}`);
        const texts = stats.findings.map(findingText);
        for (const t of texts) say(t);
        if (report) {
          const file = join(report, `${def.name.replace('/', '_')}.md`);
          writeFileSync(file, `STATS ${JSON.stringify({ ...stats, findings: undefined })}\n\n`);
          for (const t of texts) appendFileSync(file, `${t}\n\n`);
        }
        expect(texts, `seed ${seed}`).toEqual([]);
        // A run that played too little of what the rules guard proves nothing.
        expect(shortfalls(stats), `seed ${seed}`).toEqual([]);
      },
      // Alone, 200 sequences take a quarter of this; FUZZ_DRIVE_TIMEOUT_MS for a machine others load.
      Number(env.FUZZ_DRIVE_TIMEOUT_MS ?? (long ? 6 * 3600_000 : 60_000)),
    );
  });
}
