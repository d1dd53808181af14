import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { BaseSequencer } from 'vitest/node';

/** One browser test file as the runner hands it to be ordered. */
export type TestFile = Parameters<BaseSequencer['sort']>[0][number];

const localImport = /\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]/g;

function moduleFile(base: string): string | undefined {
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find(
    (f) => existsSync(f) && statSync(f).isFile(),
  );
}

/** Characters of a test file and of the local modules it imports, each counted once. */
export function sourceSize(file: string, seen = new Set<string>()): number {
  if (seen.has(file)) return 0;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  let size = text.length;
  for (const [, path] of text.matchAll(localImport)) {
    const target = moduleFile(resolve(dirname(file), path!));
    if (target) size += sourceSize(target, seen);
  }
  return size;
}

/**
 * Runs the browser test files longest first, so that no long file starts last. A file the last run
 * did not time (a new one, or every file of a fresh clone) goes first, the one with the most source
 * behind it (its own and its local imports') first: a short test file that drives a large helper
 * is no short test.
 */
export class LongestFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const root = this.ctx.config.root;
    const rank = new Map(
      files.map((f) => {
        const timed = this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(root, f.moduleId)}`);
        return [
          f,
          timed ? { known: true, cost: timed.duration } : { known: false, cost: sourceSize(f.moduleId) },
        ];
      }),
    );
    return [...files].sort((a, b) => {
      const [ra, rb] = [rank.get(a)!, rank.get(b)!];
      if (ra.known !== rb.known) return ra.known ? 1 : -1;
      return rb.cost - ra.cost;
    });
  }
}
