// Seeded random sequences on every drive screen, every frame checked against the driving rules.
// FUZZ_DRIVE_COUNT (sequences per screen), FUZZ_DRIVE_SEED, FUZZ_DRIVE_SCREEN (a name or its start) and
// FUZZ_DRIVE_REPORT (a file for the shrunk findings) change the run; `npm run fuzz:drive` is the long one.
import { appendFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { findingText, fuzzScreen, statsLine } from './drive_fuzz';
import type { Rule } from './drive_rules';
import { screens } from './drive_sequences';

// The app fetches the gear list's popup when first opened; here it is at hand.
import '@src/widgets/dialog/list_popup';

vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

/**
 * Faults of the screens that are known and being mended: counted, not failed on, until the mend lands.
 * FUZZ_DRIVE_STRICT=1 (the long run) fails on them too.
 */
const knownFaults: readonly Rule[] = [
  'moving-in-riding-mode',
  'held-through-riding-mode',
  'riding-mode-second-stop',
  'riding-mode-stop-while-idle',
  'moving-while-covered',
  'restart-after-uncover',
  'cover-second-stop',
  'moving-in-background',
  'moving-after-background',
  'background-second-stop',
  'moving-after-way-out',
  'way-out-second-stop',
  'minus-zero',
];

const env = process.env;
const count = Number(env.FUZZ_DRIVE_COUNT ?? 100);
const seed = Number(env.FUZZ_DRIVE_SEED ?? 1);
const only = env.FUZZ_DRIVE_SCREEN;
const report = env.FUZZ_DRIVE_REPORT;
const strict = env.FUZZ_DRIVE_STRICT === '1';
const long = strict || count > 1000;
const chosen = screens.filter((s) => !only || s.name === only || s.name.startsWith(`${only}/`));
const reported = (rule: Rule) => strict || !knownFaults.includes(rule);

if (report) writeFileSync(report, '');

const say = (text: string) => process.stdout.write(`${text}\n`);

describe('random drive sequences: no frame breaks the driving rules', () => {
  it.each(chosen.map((s) => [s.name, s] as const))(
    '%s',
    async (_name, def) => {
      const stats = await fuzzScreen(def, seed, count, {
        stopAtFirst: !long,
        shrinkBudget: long ? 400 : 120,
        shrinkRule: reported,
      });
      say(`seed ${seed}: ${statsLine(stats)}`);
      const texts = stats.findings.map(findingText);
      for (const t of texts) say(t);
      if (report) {
        appendFileSync(report, `STATS ${JSON.stringify({ ...stats, findings: undefined })}\n\n`);
        for (const t of texts) appendFileSync(report, `${t}\n\n`);
      }
      expect(texts, `seed ${seed}`).toEqual([]);
    },
    long ? 6 * 3600_000 : 600_000,
  );
});
