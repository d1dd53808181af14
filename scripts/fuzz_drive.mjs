#!/usr/bin/env node
// The long run of the drive-screen sequences: every screen in its own Vitest process, a few at a time.
// FUZZ_DRIVE_COUNT (default 10000 per screen), FUZZ_DRIVE_SEED (default 1), FUZZ_DRIVE_JOBS (parallel
// processes, default 4), FUZZ_DRIVE_SCREEN (one screen or group), FUZZ_DRIVE_HEAP_MB (heap of each, default 2048).
// Findings go to test-results/fuzz_drive/ (findings.md gathers them by rule).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Each name does three jobs: with its slash turned into an underscore it names the test file and
 * the report, and the part before the slash is a group that FUZZ_DRIVE_SCREEN can pick. A new
 * entry needs a matching test file.
 */
const screens = [
  'control/manual',
  'control/cruise',
  'control/program',
  '360/stick',
  '360/cruise',
  '360/program',
  '360/paths',
  'recorder',
  'handle/normal',
  'handle/mirror',
  'handle/game',
];
const env = process.env;
const count = env.FUZZ_DRIVE_COUNT ?? '10000';
const seed = env.FUZZ_DRIVE_SEED ?? '1';
/**
 * Zero or a negative number still gives one worker, since with none the queue would not be
 * drained.
 */
const jobs = Math.max(1, Number(env.FUZZ_DRIVE_JOBS ?? 4));
const only = env.FUZZ_DRIVE_SCREEN;
/**
 * The added slash matches whole group names: 'control' picks the three control screens, 'recorder'
 * only itself, 'cruise' nothing.
 */
const chosen = screens.filter((s) => !only || s === only || s.startsWith(`${only}/`));
const dir = join('test-results', 'fuzz_drive');
mkdirSync(dir, { recursive: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const reportOf = (s) => join(dir, `${s.replace('/', '_')}.md`);

/**
 * Resolves whatever the exit code is, so a screen with findings does not cut short the Promise.all
 * that runs the others.
 */
function runOne(screen) {
  return new Promise((resolve) => {
    const file = `test/drive_fuzz/drive_fuzz_${screen.replace('/', '_')}.test.tsx`;
    const child = spawn(npx, ['vitest', 'run', file, '--reporter=dot'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...env,
        // Each run's garbage is small but a long run makes much of it: a bounded heap keeps many side by side.
        NODE_OPTIONS:
          `${env.NODE_OPTIONS ?? ''} --max-old-space-size=${env.FUZZ_DRIVE_HEAP_MB ?? 2048}`.trim(),
        FUZZ_DRIVE_COUNT: count,
        FUZZ_DRIVE_SEED: seed,
        FUZZ_DRIVE_SCREEN: screen,
        FUZZ_DRIVE_LONG: '1',
        FUZZ_DRIVE_REPORT: reportOf(screen),
      },
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    // 'close' comes after the output streams have ended, so `out` is whole here; 'exit' may come
    // earlier.
    child.on('close', (code) => resolve({ screen, code, out }));
  });
}

const queue = [...chosen];
const results = [];
const t0 = Date.now();
// The workers share one queue, each taking the next screen as soon as its last one ends. No await
// lies between the length check and the shift, so two workers cannot take the same screen.
await Promise.all(
  Array.from({ length: Math.min(jobs, queue.length) }, async () => {
    while (queue.length > 0) {
      const s = queue.shift();
      const r = await runOne(s);
      const line = r.out.split('\n').find((l) => l.startsWith(`seed ${seed}: `));
      console.log(line ?? `${s}: no figures (exit ${r.code})`);
      results.push(r);
    }
  }),
);

console.log(
  `\n== drive fuzz, seed ${seed}, ${count} sequences per screen, ${((Date.now() - t0) / 1000).toFixed(0)} s`,
);
let total = 0;
for (const s of chosen) {
  const file = reportOf(s);
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // The report's STATS line carries JSON figures. A screen without one counts as one violation, so
  // a crashed run cannot end with exit code 0.
  const stats = text.match(/^STATS (.*)$/m);
  if (!stats) {
    console.log(`${s.padEnd(16)} did not finish`);
    total += 1;
    continue;
  }
  const st = JSON.parse(stats[1]);
  total += st.violations;
  console.log(
    `${s.padEnd(16)} sequences ${String(st.sequences).padStart(6)}  events ${String(st.events).padStart(7)}  frames checked ${String(st.frames).padStart(8)}  violations ${String(st.violations).padStart(5)}  ${(st.ms / 1000).toFixed(0)} s`,
  );
}
// Every finding of every screen, grouped by rule, shortest shrunk sequence first.
const sections = [];
for (const s of chosen) {
  const file = reportOf(s);
  if (!existsSync(file)) continue;
  // The lookahead splits before each "### " heading and keeps it with its part; text ahead of the
  // first heading matches no head and is dropped.
  for (const part of readFileSync(file, 'utf8').split(/^(?=### )/m)) {
    const head = part.match(/^### (\S+): (\S+)/);
    if (!head) continue;
    // The shrunk sequence is the first fenced block; its line count is the sort key below.
    const shrunk = part.split('```')[1] ?? '';
    sections.push({
      screen: head[1],
      rule: head[2],
      text: part.trim(),
      size: shrunk.trim().split('\n').length,
    });
  }
}
const rules = [...new Set(sections.map((x) => x.rule))].sort();
const lines = [`# Drive fuzz findings: seed ${seed}, ${count} sequences per screen`, ''];
lines.push('| rule | screens (sequences that broke it) |', '|---|---|');
for (const r of rules) {
  const of = sections.filter((x) => x.rule === r);
  // The number comes from the finding's own text: "; 12 sequences" gives 12, and a text without it
  // shows "?".
  const counts = of.map((x) => `${x.screen} (${x.text.match(/; (\d+) sequence/)?.[1] ?? '?'})`);
  lines.push(`| ${r} | ${counts.join(', ')} |`);
}
for (const r of rules) {
  lines.push('', `## ${r}`, '');
  for (const x of sections.filter((y) => y.rule === r).sort((a, b) => a.size - b.size))
    lines.push(x.text, '');
}
writeFileSync(join(dir, 'findings.md'), `${lines.join('\n')}\n`);
console.log(total === 0 ? 'no violations' : `violations: see ${dir}/findings.md`);
process.exit(total === 0 ? 0 : 1);
