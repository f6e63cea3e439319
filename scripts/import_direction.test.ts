import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { filesUnder } from '../test/helpers/bundle_build.ts';

// Imports run one way: shell → screens → widgets, util, model → http → platform → json. The toolkit
// (src/ui) imports nothing of the module; no product file imports the test helpers or dev/.
// A script rather than Biome's restricted imports: that rule sees each specifier as written
// ('../http/x'), so a direction would need a pattern per folder and depth, and it finds no cycles.

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The part a product file belongs to: a folder under src/, or the shell. */
function partOf(file: string): string {
  if (file === 'src/main.tsx') return 'app';
  const [top, part] = file.split('/');
  return top === 'src' && part !== undefined && file.split('/').length > 2
    ? part
    : top === 'src'
      ? 'src'
      : (top ?? file);
}

// Lower ranks are imported by higher ones; parts of one rank may import each other.
const RANK: Readonly<Record<string, number>> = {
  json: 0,
  platform: 1,
  http: 2,
  common: 3,
  model: 3,
  widget: 3,
  module: 4,
  app: 5,
};

/** Why `from` may not import `to`, or undefined when it may. */
function forbidden(from: string, to: string): string | undefined {
  const source = partOf(from);
  const target = partOf(to);
  if (target === 'test' || target === 'dev' || target === 'scripts') {
    return 'product code imports a test helper, dev/ or scripts/';
  }
  if (target === 'assets' || target === source) return undefined;
  if (source === 'ui') return 'the toolkit imports nothing of the module';
  const sourceRank = RANK[source];
  if (sourceRank === undefined) return `${source} is no known part`;
  if (target === 'ui') return sourceRank >= (RANK.common ?? 0) ? undefined : `${source} imports the toolkit`;
  const targetRank = RANK[target];
  if (targetRank === undefined) return `${target} is no known part`;
  return targetRank <= sourceRank ? undefined : `${source} imports ${target}, against the direction`;
}

const IMPORT =
  /(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolve(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(join(ROOT, candidate)) && statSync(join(ROOT, candidate)).isFile()) return candidate;
  }
  return undefined;
}

/** Product files: src/ without its tests and test helpers. */
function productFiles(): string[] {
  return filesUnder(join(ROOT, 'src'))
    .map((file) => relative(ROOT, file))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

/** Each file's relative imports, resolved to repository paths. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const match of readFileSync(join(ROOT, file), 'utf8').matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3] ?? '';
      if (!specifier.startsWith('.')) continue;
      targets.push(resolve(file, specifier) ?? join(dirname(file), specifier));
    }
    graph.set(file, targets);
  }
  return graph;
}

/** One import cycle of the graph as a path that ends where it starts, or undefined. */
function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const open = path.indexOf(file);
    if (open >= 0) return [...path.slice(open), file];
    if (done.has(file)) return undefined;
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      const cycle = visit(target);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('import direction', () => {
  const graph = importGraph(productFiles());

  test('every import of a product file points down the parts, and none reaches a test helper', () => {
    const wrong: string[] = [];
    for (const [file, targets] of graph) {
      for (const target of targets) {
        const reason = forbidden(file, target);
        if (reason !== undefined) wrong.push(`${file} → ${target}: ${reason}`);
      }
    }
    expect(graph.size).toBeGreaterThan(50);
    expect(wrong).toEqual([]);
  });

  test('the imports have no cycle', () => {
    expect(findCycle(graph)).toBeUndefined();
  });

  test.each([
    ['src/platform/a.ts', 'src/http/b.ts'],
    ['src/json/a.ts', 'src/model/b.ts'],
    ['src/http/a.ts', 'src/widget/b.tsx'],
    ['src/widget/a.tsx', 'src/module/x/b.tsx'],
    ['src/module/x/a.tsx', 'src/app/b.tsx'],
    ['src/ui/a.tsx', 'src/widget/b.tsx'],
    ['src/ui/a.tsx', 'src/json/b.ts'],
    ['src/platform/a.ts', 'src/ui/b.tsx'],
    ['src/module/x/a.tsx', 'test/helpers/b.ts'],
    ['src/http/a.ts', 'scripts/b.mjs'],
    ['src/app/a.tsx', 'dev/b.ts'],
  ])('%s may not import %s', (from, to) => {
    expect(forbidden(from, to)).toBeDefined();
  });

  test.each([
    ['src/main.tsx', 'src/app/my_app.tsx'],
    ['src/app/a.tsx', 'src/module/x/b.tsx'],
    ['src/module/x/a.tsx', 'src/ui/b.tsx'],
    ['src/common/util/a.tsx', 'src/model/b.ts'],
    ['src/http/a.ts', 'src/platform/b.ts'],
    ['src/model/a.ts', 'src/json/b.ts'],
  ])('%s may import %s', (from, to) => {
    expect(forbidden(from, to)).toBeUndefined();
  });

  test('a cycle is found and shown as its path', () => {
    const cyclic = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
    ]);
    expect(findCycle(cyclic)).toEqual(['a', 'b', 'c', 'a']);
    expect(findCycle(new Map([['a', ['b']]]))).toBeUndefined();
  });
});
