/*
 * Runs isHit over a table of server maps and device ids, always asking for the flag "force". The
 * rows cover the map's own value, a rule that overrides it in either direction, and malformed
 * rules or rule sets. Each id is handed in as a function, so no stored device id is read.
 */
import { describe, expect, it } from 'vitest';
import { AbTest } from './ab-test';

/**
 * Rules must arrive as JSON text; an object put directly under "abTest" is ignored, as one row
 * below shows.
 */
const rules = (o: unknown) => JSON.stringify(o);

describe('AbTest.isHit', () => {
  it.each([
    ['force true, no rule', { force: true }, '…3', true],
    ['force false, no rule', { force: false }, '…3', false],
    ['no force', {}, '…3', false],
    ['force "true" as text', { force: 'true' }, '…3', false],
    ['rule [0-4], id ends in 3', { force: true, abTest: rules({ force: '[0-4]' }) }, 'abc3', true],
    ['rule [0-4], id ends in 7', { force: true, abTest: rules({ force: '[0-4]' }) }, 'abc7', false],
    ['a rule turns a false flag on', { force: false, abTest: rules({ force: '[0-4]' }) }, 'x0', true],
    ['rules for other keys only', { force: true, abTest: rules({ other: '[0-4]' }) }, 'x9', true],
    ['a single dot hits any id', { abTest: rules({ force: '.' }) }, 'q', true],
    ['a device without an id misses', { force: true, abTest: rules({ force: '.' }) }, '', false],
    ['abTest not JSON counts as no rule', { force: true, abTest: '{force' }, 'x9', true],
    ['abTest a JSON list counts as no rule', { force: false, abTest: '[1]' }, 'x1', false],
    ['abTest not a text counts as no rule', { force: true, abTest: { force: '[5]' } }, 'x1', true],
    ['a rule that does not compile misses', { force: true, abTest: rules({ force: '[' }) }, 'x1', false],
  ])('%s', (_name, map, id, hit) => {
    expect(AbTest.isHit(map as Record<string, unknown>, 'force', () => id)).toBe(hit);
  });
});
