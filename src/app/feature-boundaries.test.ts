// A feature is its own folder: outside it, only the feature list imports it, and other features
// reach it through its index.ts. Tests outside may also use its testing helpers (testing.ts).
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = path.resolve(__dirname, '../..');
const featuresDir = path.join(repo, 'src/features');
const FEATURE_LIST = 'src/app/features.ts';

/** Production files of the composition root that still import a feature for what another change
 *  takes over (the features' deps and navigators); each entry must still be true. */
const PENDING: ReadonlyArray<readonly [file: string, feature: string]> = [];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) ? [p] : [];
  });
}

const SPECIFIERS =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]|vi\.mock\(\s*['"]([^'"]+)['"]/g;

/** The relative specifiers of a file, static and dynamic imports, re-exports and mocks. */
function specifiers(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(SPECIFIERS)]
    .map((m) => m[1] ?? m[2] ?? m[3] ?? m[4])
    .filter((s) => s.startsWith('.'));
}

/** The feature folder a path lies in, and the path inside it ('' for the folder itself). */
function featureOf(absolute: string): { feature: string; inside: string } | null {
  const rel = path.relative(featuresDir, absolute);
  if (rel.startsWith('..') || path.isAbsolute(rel) || rel === '') return null;
  const [feature, ...rest] = rel.split(path.sep);
  return { feature, inside: rest.join('/') };
}

const isTest = (file: string) => /\.(test|fuzz)\.tsx?$|(^|\/)testing\.tsx?$|\.e2e\.ts$/.test(file);
const isIndex = (inside: string) => /^(index(\.tsx?)?)?$/.test(inside);
const isTestingHelper = (inside: string) => /(^|\/)testing(\.tsx?)?$/.test(inside);

interface Reach {
  file: string;
  feature: string;
  specifier: string;
}

/** Every import of a feature from outside its folder that the rule does not allow. */
function reachesIn(): Reach[] {
  const files = ['src', 'e2e', 'bench', 'platform', 'backend'].flatMap((d) =>
    sourceFiles(path.join(repo, d)),
  );
  return files.flatMap((absolute) => {
    const file = path.relative(repo, absolute).split(path.sep).join('/');
    if (file === FEATURE_LIST) return [];
    const own = featureOf(absolute)?.feature;
    return specifiers(absolute).flatMap((specifier) => {
      const target = featureOf(path.resolve(path.dirname(absolute), specifier));
      if (!target || target.feature === own) return [];
      if (own && isIndex(target.inside)) return [];
      if (isTest(file) && (isIndex(target.inside) || isTestingHelper(target.inside))) return [];
      return [{ file, feature: target.feature, specifier }];
    });
  });
}

/** The features each feature's production files import, type-only and on-demand imports included. */
function featureGraph(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const absolute of sourceFiles(featuresDir)) {
    const file = path.relative(repo, absolute).split(path.sep).join('/');
    if (isTest(file)) continue;
    const own = featureOf(absolute)!.feature;
    for (const specifier of specifiers(absolute)) {
      const target = featureOf(path.resolve(path.dirname(absolute), specifier))?.feature;
      if (!target || target === own) continue;
      const edges = graph.get(own) ?? new Map<string, string>();
      if (!edges.has(target)) edges.set(target, file);
      graph.set(own, edges);
    }
  }
  return graph;
}

/** Every circle of features, each once, as "a -> b (file) -> a". */
function featureCycles(graph: Map<string, Map<string, string>>): string[] {
  const found = new Set<string>();
  const walk = (start: string, at: string, trail: string[], files: string[]) => {
    for (const [next, file] of graph.get(at) ?? []) {
      if (next === start) {
        // one rotation of each circle: the one starting at its smallest name
        if ([...trail].sort()[0] === start)
          found.add(trail.map((f, i) => `${f} -> (${files[i] ?? file})`).join(' ') + ` ${start}`);
      } else if (!trail.includes(next)) walk(start, next, [...trail, next], [...files, file]);
    }
  };
  for (const feature of graph.keys()) walk(feature, feature, [feature], []);
  return [...found];
}

describe('the folders of the features', () => {
  const found = reachesIn();
  const pending = (r: Reach) => PENDING.some(([file, feature]) => file === r.file && feature === r.feature);

  it('are imported from outside only by the feature list, and by other features through index.ts', () => {
    expect(found.filter((r) => !pending(r)).map((r) => `${r.file} -> ${r.specifier}`)).toEqual([]);
  });

  it('keeps no entry on the pending list that is no longer true', () => {
    const stale = PENDING.filter(
      ([file, feature]) => !found.some((r) => r.file === file && r.feature === feature),
    );
    expect(stale.map(([file, feature]) => `${file} no longer imports ${feature}`)).toEqual([]);
  });

  it('import each other in no circle, counting type-only and on-demand imports', () => {
    expect(featureCycles(featureGraph())).toEqual([]);
  });

  it('finds a circle of features where there is one', () => {
    const graph = new Map([
      ['a', new Map([['b', 'a.ts']])],
      ['b', new Map([['c', 'b.ts']])],
      ['c', new Map([['a', 'c.ts']])],
      ['d', new Map([['a', 'd.ts']])],
    ]);
    expect(featureCycles(graph)).toEqual(['a -> (a.ts) b -> (b.ts) c -> (c.ts) a']);
  });

  it('sees what it checks: the feature list imports every feature folder', () => {
    const listed = specifiers(path.join(repo, FEATURE_LIST)).flatMap(
      (s) => featureOf(path.resolve(repo, 'src/app', s))?.feature ?? [],
    );
    const folders = fs.readdirSync(featuresDir, { withFileTypes: true }).filter((e) => e.isDirectory());
    expect(new Set(listed)).toEqual(new Set(folders.map((e) => e.name)));
  });

  it("never loads another feature's index on demand: that keeps all of its exports in the first chunk", () => {
    // the feature list imports every index at start; a dynamic import of one makes the bundler keep
    // the whole module namespace, views and services included, where the index already is
    const lazyIndexes = ['src', 'platform']
      .flatMap((d) => sourceFiles(path.join(repo, d)))
      .flatMap((absolute) => {
        const file = path.relative(repo, absolute).split(path.sep).join('/');
        if (isTest(file)) return [];
        const own = featureOf(absolute)?.feature;
        const text = fs.readFileSync(absolute, 'utf8');
        return [...text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)].flatMap(([, specifier]) => {
          const target = featureOf(path.resolve(path.dirname(absolute), specifier));
          return target && target.feature !== own && isIndex(target.inside)
            ? [`${file} -> ${specifier}`]
            : [];
        });
      });
    expect(lazyIndexes).toEqual([]);
  });
});
