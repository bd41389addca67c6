import fc from 'fast-check';
import { crashOf, fuzzTargets, restCoverage } from '../src/app/parsers.fuzz';
import type { Figure } from './figures';

// Throws random and near-valid inputs at every parser of outside input; a crash is any error
// other than the parser's own refusal.

const INPUTS = 100_000;
const BATCH = 1_000;

export function fuzzParsers(inputs = INPUTS): Figure[] {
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
