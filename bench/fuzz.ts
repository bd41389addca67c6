import fc from 'fast-check';
import { createServer } from 'vite';
import type * as Targets from '../src/app/parsers.fuzz';
import type { Figure } from './figures';

// Throws random and near-valid inputs at every parser of outside input; a crash is any error
// other than the parser's own refusal.

const INPUTS = 100_000;
const BATCH = 1_000;

/**
 * The parsers come through Vite's loader, as the unit tests' do: their modules import style sheets
 * and the build's virtual modules, which Node alone cannot load.
 */
async function withTargets<T>(run: (targets: typeof Targets) => T): Promise<T> {
  const server = await createServer({
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true, include: [] },
    // the component library's modules import their own style sheets
    ssr: { noExternal: ['antd-mobile'] },
  });
  try {
    return run((await server.ssrLoadModule('/src/app/parsers.fuzz.ts')) as typeof Targets);
  } finally {
    await server.close();
  }
}

export function fuzzParsers(inputs = INPUTS): Promise<Figure[]> {
  return withTargets((targets) => fuzzWith(targets, inputs));
}

function fuzzWith({ crashOf, fuzzTargets, restCoverage }: typeof Targets, inputs: number): Figure[] {
  const figures: Figure[] = [];
  for (const target of fuzzTargets()) {
    let crashes = 0;
    let first: unknown = null;
    const started = performance.now();
    for (let seed = 1; seed <= inputs / BATCH; seed++) {
      for (const input of fc.sample(target.input, { numRuns: BATCH, seed })) {
        const crash = crashOf(target, input);
        if (crash !== null) {
          crashes++;
          first ??= crash;
        }
      }
    }
    const ms = performance.now() - started;
    const note =
      first === null ? undefined : String(first instanceof Error ? first.message : first).slice(0, 80);
    figures.push({ name: `${target.name}: inputs`, value: inputs, unit: 'inputs' });
    figures.push({ name: `${target.name}: crashes`, value: crashes, unit: 'crashes', note });
    figures.push({ name: `${target.name}: time`, value: ms, unit: 'ms' });
  }
  const coverage = restCoverage();
  figures.push({
    name: 'REST operations whose converter is fuzzed',
    value: coverage.operations,
    unit: 'operations',
  });
  figures.push({ name: 'record keys learnt from the converters', value: coverage.keys, unit: 'keys' });
  return figures;
}
