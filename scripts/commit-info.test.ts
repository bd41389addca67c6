/*
 * Checks commit.json from both ends: the written text must parse as JSON, and the reader,
 * parseBuildInfo, must find the same hash and the package versions in it. The first case needs the
 * tests to run from a git checkout whose package.json lists react.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseBuildInfo } from '../src/app/update/build-info';
import { commitInfoText } from './commit-info';

describe('commit.json', () => {
  it('names the commit of a git tree and is read back by the build information page', () => {
    const info = JSON.parse(commitInfoText(process.cwd())) as { commit: string };
    expect(info.commit).toMatch(/^[0-9a-f]{40}$/);
    const read = parseBuildInfo(commitInfoText(process.cwd()));
    expect(read.gitLog).toContain(info.commit);
    expect(read.versions.map(([name]) => name)).toContain('react');
  });

  it('says "unknown" outside git', () => {
    // The temporary folder must not lie inside a repository, or git would find that one.
    const dir = mkdtempSync(join(tmpdir(), 'vosh-nogit-'));
    try {
      const info = JSON.parse(commitInfoText(dir)) as Record<string, unknown>;
      expect([info.commit, info.date, info.branch]).toEqual(['unknown', 'unknown', 'unknown']);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
