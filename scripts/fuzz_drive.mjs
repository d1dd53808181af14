#!/usr/bin/env node
// The long run of the drive-screen sequences: every screen in its own Vitest process, a few at a time.
// FUZZ_DRIVE_COUNT (default 10000 per screen), FUZZ_DRIVE_SEED (default 1), FUZZ_DRIVE_JOBS (parallel
// processes, default 4), FUZZ_DRIVE_SCREEN (one screen or group), FUZZ_DRIVE_HEAP_MB (heap of each, default 2048).
// Findings go to test-results/fuzz_drive/ (findings.md gathers them by rule).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const env = process.env;
const count = env.FUZZ_DRIVE_COUNT ?? '10000';
const seed = env.FUZZ_DRIVE_SEED ?? '1';
const jobs = Math.max(1, Number(env.FUZZ_DRIVE_JOBS ?? 4));
const only = env.FUZZ_DRIVE_SCREEN;
const dir = join('test-results', 'fuzz_drive');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// The screens are the drive projects of vitest.config.ts, made from the one list of screens.
const projects = only ? [`drive ${only}`, `drive ${only}/*`] : ['drive *'];
const t0 = Date.now();
const code = await new Promise((resolve) => {
  const child = spawn(
    npx,
    ['vitest', 'run', ...projects.flatMap((p) => ['--project', p]), '--reporter=dot', `--maxWorkers=${jobs}`],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...env,
        // Each run's garbage is small but a long run makes much of it: a bounded heap keeps many side by side.
        NODE_OPTIONS:
          `${env.NODE_OPTIONS ?? ''} --max-old-space-size=${env.FUZZ_DRIVE_HEAP_MB ?? 2048}`.trim(),
        FUZZ_DRIVE_COUNT: count,
        FUZZ_DRIVE_SEED: seed,
        FUZZ_DRIVE_LONG: '1',
        FUZZ_DRIVE_REPORT: dir,
      },
    },
  );
  child.stdout.on('data', (d) => {
    for (const line of String(d).split('\n')) if (line.startsWith(`seed ${seed}: `)) console.log(line);
  });
  child.on('close', resolve);
});
const reports = readdirSync(dir)
  .filter((f) => f.endsWith('.md') && f !== 'findings.md')
  .map((f) => join(dir, f));
const chosen = reports.map((f) => readFileSync(f, 'utf8'));

console.log(
  `\n== drive fuzz, seed ${seed}, ${count} sequences per screen, ${((Date.now() - t0) / 1000).toFixed(0)} s`,
);
let total = code === 0 ? 0 : 1;
if (chosen.length === 0) total += 1;
for (const text of chosen) {
  const stats = text.match(/^STATS (.*)$/m);
  if (!stats) {
    total += 1;
    continue;
  }
  const st = JSON.parse(stats[1]);
  total += st.violations;
  console.log(
    `${st.screen.padEnd(16)} sequences ${String(st.sequences).padStart(6)}  events ${String(st.events).padStart(7)}  frames checked ${String(st.frames).padStart(8)}  violations ${String(st.violations).padStart(5)}  ${(st.ms / 1000).toFixed(0)} s`,
  );
}
// Every finding of every screen, grouped by rule, shortest shrunk sequence first.
const sections = [];
for (const text of chosen) {
  for (const part of text.split(/^(?=### )/m)) {
    const head = part.match(/^### (\S+): (\S+)/);
    if (!head) continue;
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
