/*
 * Checks, through the backend's own route, which boxes a home position answers from a JSON
 * document written to a fresh temporary directory. Each case signs in a new user, and a last test
 * calls without a token and must not get code 200.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, backendForFile, givenUser } from '../testing';

const file = join(mkdtempSync(join(tmpdir(), 'vosh-adv-')), 'adv.json');
const box = (name: string) => ({ PlayType: 1, Width: 343, Height: 90, Name: name, Img: 'i', Url: '' });
const { backend } = backendForFile(() => {
  writeFileSync(
    file,
    JSON.stringify({ index_bottom_box: [box('100件小事'), box('活动')], other: [box('别处')], broken: 3 }),
  );
  return { advBoxes: file };
});

describe('the boxes of a home position', () => {
  // A position holding 3 instead of a list, and names every object inherits such as constructor,
  // give an empty list.
  it.each([
    ['index_bottom_box', ['100件小事', '活动']],
    ['other', ['别处']],
    ['unknown', []],
    ['broken', []],
    ['__proto__', []],
    ['constructor', []],
  ])('%s gives %j', async (position, names) => {
    const a = givenUser(backend);
    const res = await call(backend, `/adv/conf/${position}`, { token: a.token });
    expect(res.body.code).toBe(200);
    expect((res.body.data as { Name: string }[]).map((b) => b.Name)).toEqual(names);
  });

  it('needs a signed-in caller', async () => {
    const res = await call(backend, '/adv/conf/index_bottom_box', {});
    expect(res.body.code).not.toBe(200);
  });
});
