/*
 * Tests the launch picture a pair shares: one partner sets it through "/match/setOpen" and both
 * read it through "/adv/get?pid=open". Uploads are set up as rows in the objects table, and each
 * test makes its own users, so stored screens don't mix. The later cases cover refused pictures
 * and colours, and callers from outside the pair.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { backendForFile, call, givenUser, outsider, OUTSIDERS, refusalFor } from '../testing';

const { backend } = backendForFile();

let seq = 0;
/**
 * Records an upload as a row only, without any file content, and returns its address. The key
 * carries the kind and the owner's id, and the counter keeps keys and hashes distinct between
 * calls.
 */
function objectOf(who: GivenAccount, kind = 'coopen'): string {
  const key = `vosh/user/${kind}/${who.userId}/o${++seq}-1`;
  backend.db
    .prepare('INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 10, ?, ?)')
    .run(key, who.userId, `h${seq}`, Date.now());
  return `${backend.restUrl}/oss/${key}`;
}

const setOpen = (who: { token: string }, body: unknown) =>
  call(backend, '/match/setOpen', { token: who.token, body });
const openOf = async (who: { token: string }) =>
  (await call(backend, '/adv/get?pid=open', { token: who.token })).body.data as {
    open: { PlayType: number; Img?: string; Params?: { color?: number } };
  };

describe('the pair launch screen', () => {
  it('stores a coopen picture of either partner and answers it to both', async () => {
    const { a, b } = givenPairedUsers(backend);
    const img = objectOf(b);
    // The picture belongs to b while a sets it, so an upload of either partner counts. The colour,
    // 4294955874 in decimal, is above the signed 32-bit range and must come back unchanged.
    const res = await setOpen(a, { OpenImg: img, OpenColor: 0xffffd362 });
    expect([res.body.code, res.body.data]).toEqual([200, true]);
    for (const who of [a, b]) {
      expect((await openOf(who)).open).toEqual({ PlayType: 0, Img: img, Params: { color: 0xffffd362 } });
    }
    // A preset is accepted from a host that isn't the backend's, and a null colour replaces the
    // earlier one, leaving Params empty.
    await setOpen(b, { OpenImg: `http://cdn.example/Vosh/jinianri/21.png`, OpenColor: null });
    expect((await openOf(a)).open).toEqual({
      PlayType: 0,
      Img: 'http://cdn.example/Vosh/jinianri/21.png',
      Params: {},
    });
  });

  it('answers no picture to a caller without one', async () => {
    expect((await openOf(givenUser(backend))).open).toEqual({ PlayType: 0 });
  });

  it('refuses an unpaired caller', async () => {
    const lone = givenUser(backend);
    const res = await setOpen(lone, { OpenImg: 'http://h/Vosh/jinianri/1.png', OpenColor: null });
    expect([res.body.code, res.body.msg]).toEqual([400, '请先匹配另一半']);
  });

  // Bodies are built by functions because the pictures need owners that exist only once the test
  // has made its pairs. The last case, 0x100000000, is one more than the largest 32-bit value.
  it.each<[string, (own: GivenAccount, other: GivenAccount) => unknown]>([
    ["another pair's picture", (_own, other) => ({ OpenImg: objectOf(other), OpenColor: null })],
    ['a picture of another kind', (own) => ({ OpenImg: objectOf(own, 'avatar'), OpenColor: null })],
    [
      'an address of our store that holds nothing',
      () => ({ OpenImg: `${backend.restUrl}/oss/vosh/user/coopen/1/x-1` }),
    ],
    ['an outside address', () => ({ OpenImg: 'https://evil.example/a.png', OpenColor: null })],
    ['a preset past the last', () => ({ OpenImg: 'http://h/Vosh/jinianri/22.png', OpenColor: null })],
    ['no picture', () => ({ OpenColor: null })],
    ['a colour as text', (own) => ({ OpenImg: objectOf(own), OpenColor: '0xFFFFFFFF' })],
    ['a fractional colour', (own) => ({ OpenImg: objectOf(own), OpenColor: 1.5 })],
    ['a negative colour', (own) => ({ OpenImg: objectOf(own), OpenColor: -1 })],
    ['a colour past 32 bits', (own) => ({ OpenImg: objectOf(own), OpenColor: 0x100000000 })],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const { a } = givenPairedUsers(backend);
    const { a: other } = givenPairedUsers(backend);
    const res = await setOpen(a, body(a, other));
    expect(res.body.code).toBe(400);
    expect(res.body.msg).not.toBe('');
    // The pair is new and had no picture, so a missing Img shows that the refused call stored
    // none.
    expect((await openOf(a)).open.Img).toBeUndefined();
  });

  // The screen is found by the caller's pair; a picture must be one of that pair's uploads.
  it.each(
    OUTSIDERS.flatMap((who) => [
      [who, 'read', refusalFor(who, 200, 200)] as const,
      [who, 'take', refusalFor(who, 400, 400)] as const,
    ]),
  )("lets %s neither %s the couple's launch picture nor see it", async (who, kind, code) => {
    const { a, pairId } = givenPairedUsers(backend);
    const img = objectOf(a);
    await setOpen(a, { OpenImg: img, OpenColor: null });
    const ours = () =>
      JSON.stringify(backend.db.prepare('SELECT * FROM open_screens WHERE pair_id = ?').all(pairId));
    // The pair's rows are compared as text before and after, so a change to any column would show.
    const before = ours();
    const caller = outsider(backend, who, a);
    const res =
      kind === 'read'
        ? await call(backend, '/adv/get?pid=open', { token: caller.token })
        : await setOpen(caller, { OpenImg: img, OpenColor: null });
    expect(res.body.code).toBe(code);
    // A read may well answer with a success code, so the picture's absence from the data is
    // checked separately.
    expect(JSON.stringify(res.body.data)).not.toContain(img);
    expect(ours()).toBe(before);
  });
});
