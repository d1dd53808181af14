// @vitest-environment node
// The app's modules must import one another without a cycle: a cycle makes the order in which
// modules run depend on which one is imported first. Only imports that load a module at start
// count: type-only imports and exports and `import()` are left out.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// The project's own compiler options, its path aliases among them: imports resolve as the typecheck resolves them.
const compilerOptions = ts.parseJsonConfigFileContent(
  ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config,
  ts.sys,
  root,
).options;
const aliasPrefixes = Object.keys(compilerOptions.paths ?? {}).map((p) => p.replace(/\*$/, ''));
const sourceExt = /\.tsx?$/;
const testFile = /\.test\.tsx?$|\.bench\.ts$|\.d\.ts$/;

/** The specifiers a module imports or re-exports for their values, in order. */
function valueImports(text: string, fileName = 'module.ts'): string[] {
  // The kind decides how angle brackets parse: as JSX in a .tsx file, as type assertions in a .ts
  // file.
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // Syntax alone is parsed, with no type check. The loop below sees top-level statements only,
  // which is why `import()` inside an expression is not counted.
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const out: string[] = [];
  for (const s of file.statements) {
    if (ts.isImportDeclaration(s) && ts.isStringLiteral(s.moduleSpecifier)) {
      const clause = s.importClause;
      // An import without a clause, such as `import './a'`, still runs the module and so counts.
      if (clause && !importsValue(clause)) continue;
      out.push(s.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(s) && s.moduleSpecifier && ts.isStringLiteral(s.moduleSpecifier)) {
      if (s.isTypeOnly) continue;
      const named = s.exportClause;
      // `export *` has no clause and `export * as ns` is not a named list, so both pass this test
      // and count as value imports.
      if (named && ts.isNamedExports(named) && named.elements.every((e) => e.isTypeOnly)) continue;
      out.push(s.moduleSpecifier.text);
    }
  }
  return out;
}

/**
 * A default or namespace import counts; a named list counts once one of its names is a value, so
 * `{ type A, b }` does and `{ type A }` does not.
 */
function importsValue(clause: ts.ImportClause): boolean {
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  return bindings.elements.some((e) => !e.isTypeOnly);
}

/** The repository file a specifier names, or null for packages and assets. */
function resolveSpecifier(from: string, target: string): string | null {
  const { resolvedModule } = ts.resolveModuleName(target, join(root, from), compilerOptions, ts.sys);
  if (!resolvedModule || resolvedModule.isExternalLibraryImport) return null;
  const file = relative(root, resolvedModule.resolvedFileName);
  return sourceExt.test(file) && !file.startsWith('..') ? file : null;
}

/**
 * Walks the folder recursively; paths stay relative to the root.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) out.push(...sourceFiles(path));
    else if (sourceExt.test(name) && !testFile.test(name)) out.push(path);
  }
  return out;
}

/**
 * One cycle per group of modules that reach one another (a shortest one through the group's
 * first module), first module repeated at the end; groups by their first module.
 */
function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  // The lowest visit number known to be reachable from a module within its still open group.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      // An unvisited import is explored first and passes its low value up. One already visited
      // counts only while on the stack; off it, its group is closed and cannot lead back here.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing earlier is reachable, so this module and all above it on the stack form one group.
    // In the test graph a, b, c get 0, 1, 2; c reaches a, so low 0 travels up to a, which pops all
    // three.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A module alone in its group is a cycle only if it imports itself.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  // Sorted starts keep the result independent of the order in which files were read.
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((g) => cyclePath(graph, new Set(g))).sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/**
 * Searches breadth-first from the group's first module by name, so the first edge found back to it
 * closes a shortest cycle.
 */
function cyclePath(graph: ReadonlyMap<string, readonly string[]>, group: ReadonlySet<string>): string[] {
  const start = [...group].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i]!;
    for (const w of graph.get(v) ?? []) {
      // A module outside the group cannot lead back to the start.
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [start];
        // Walks back from the closing module, inserting each right after the start, which restores
        // forward order: [a, c], then [a, b, c]. A self-import skips the loop and gives [e, e].
        for (let u = v; u !== start; u = cameFrom.get(u)!) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  // Groups from findCycles hold a cycle through the start, so the search returns before this.
  return [start];
}

const isLocal = (target: string) => target.startsWith('.') || aliasPrefixes.some((a) => target.startsWith(a));

/** The app's modules with the modules each imports; `unresolved` lists local imports that name no file. */
function appGraph(): { graph: Map<string, string[]>; unresolved: string[] } {
  const files = ['main.ts', ...['src', 'generated', 'platform'].flatMap(sourceFiles)];
  const graph = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const f of files) {
    const deps: string[] = [];
    for (const target of valueImports(readFileSync(join(root, f), 'utf8'), f)) {
      const dep = resolveSpecifier(f, target);
      if (dep === null) {
        if (isLocal(target)) unresolved.push(`${f}: ${target}`);
      } else if (!testFile.test(dep)) deps.push(dep);
    }
    // A module may both import and re-export the same file; one edge is enough.
    graph.set(f, [...new Set(deps)]);
  }
  return { graph, unresolved };
}

describe('import cycles', () => {
  it.each([
    ['a value import', "import { A } from './a';", ['./a']],
    ['a default and a namespace import', "import A from './a';\nimport * as B from './b';", ['./a', './b']],
    ['a side-effect import', "import './a';", ['./a']],
    ['a type-only import', "import type { A } from './a';", []],
    ['an import of types only', "import { type A, type B } from './a';", []],
    ['an import with one value among types', "import { type A, b } from './a';", ['./a']],
    ['re-exports', "export { a } from './a';\nexport * from './b';", ['./a', './b']],
    ['type re-exports', "export type { A } from './a';\nexport { type B } from './b';", []],
    ['a load on demand', "const m = () => import('./a');", []],
  ])('%s', (_, text, expected) => {
    expect(valueImports(text)).toEqual(expected);
  });

  it('names each cycle by its path', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', []],
      ['e', ['e']],
    ]);
    expect(findCycles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['e', 'e'],
    ]);
  });

  it('the app has none', () => {
    const { graph, unresolved } = appGraph();
    // An import the check cannot follow would hide its part of the picture.
    expect(unresolved).toEqual([]);
    // A resolver that finds nothing, or names files other than the graph's, would make any graph pass.
    expect(graph.get('main.ts')).toContain('src/common/global.ts');
    expect(graph.get('src/utils/blue/riding_box_bloc.ts')).toContain('src/utils/blue/control_util.ts');
    const edges = [...graph.values()].reduce((n, deps) => n + deps.filter((d) => graph.has(d)).length, 0);
    expect(edges).toBeGreaterThan(700);
    const cycles = findCycles(graph).map((c) => c.join(' -> '));
    expect(cycles, `import cycles:\n${cycles.join('\n')}`).toEqual([]);
  });
});
