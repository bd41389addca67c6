/*
 * Throws 2000 generated inputs at each shared parser target and fails when crashOf answers
 * anything but null; fast-check then shrinks the failing input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crashOf, fuzzTargets } from './parsers.fuzz';

describe('parsers of outside input', () => {
  // Built during collection, because it.each needs its rows then.
  const targets = fuzzTargets();

  it('find a converter for every REST family', () => {
    expect(targets.map((t) => t.name)).toContain('REST record converters');
  });

  it.each(targets.map((t) => [t.name, t] as const))(
    '%s: no input throws anything but its own error',
    (_n, target) => {
      fc.assert(
        fc.property(target.input, (input) => {
          expect(crashOf(target, input)).toBeNull();
        }),
        { numRuns: 2000 },
      );
    },
  );
});
