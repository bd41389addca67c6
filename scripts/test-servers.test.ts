/*
 * Checks the note that skippedServersNote builds from an environment: a single line naming what a
 * run went without, or null when both servers are configured. The addresses are dummies, since the
 * function only tests whether each variable is set.
 */
import { describe, expect, it } from 'vitest';
import { skippedServersNote } from './test-servers';

describe('the note on tests skipped for want of a server', () => {
  it.each([
    [{}, ['clustered', 'PostgreSQL', 'redis-server', 'scripts/postgres.sh', '.ci/run']],
    [{ VOSH_TEST_DATABASE_URL: 'postgres://x' }, ['clustered', 'VOSH_TEST_REDIS_URL']],
    [{ VOSH_TEST_REDIS_URL: 'redis://x' }, ['PostgreSQL', 'VOSH_TEST_DATABASE_URL']],
  ])('names what was skipped and how to get it (%o)', (env, named) => {
    const note = skippedServersNote(env);
    // One part after splitting means the note has no line break. A null note fails here too,
    // because the optional chain yields undefined.
    expect(note?.split('\n')).toHaveLength(1);
    for (const word of named) expect(note).toContain(word);
  });

  it('names only what was skipped', () => {
    expect(skippedServersNote({ VOSH_TEST_DATABASE_URL: 'postgres://x' })).not.toContain('PostgreSQL');
    expect(skippedServersNote({ VOSH_TEST_REDIS_URL: 'redis://x' })).not.toContain('clustered');
  });

  it('says nothing when both servers are there', () => {
    expect(
      skippedServersNote({ VOSH_TEST_REDIS_URL: 'redis://x', VOSH_TEST_DATABASE_URL: 'postgres://x' }),
    ).toBeNull();
  });
});
