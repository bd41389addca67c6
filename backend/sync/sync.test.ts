/*
 * Checks the sync routes over HTTP: paging by version, which rows a push refuses, what a partner
 * may see or change, and that outsiders reach nothing. Most tests push with one token and pull
 * with the same or the partner's, comparing the answers. Refused rows come back as uuids in a 200
 * answer, while a refused caller gets another code in the body. The tests share one backend, so
 * each creates its own couple and versions start afresh for it.
 */
import { describe, expect, it } from 'vitest';
import { call, givenUser } from '../testing';
import { netModule } from '../net/module';
import { createSyncModule, endPair } from '.';
import {
  diaryRow,
  givenCouple as givenCoupleOf,
  memorialRow,
  syncBackendForFile,
  type SyncPage,
} from './testing';

/**
 * Two rows per page, so three saved rows are enough to need a second pull.
 */
const backend = syncBackendForFile([netModule, createSyncModule({ pageSize: 2 })]);
const givenCouple = () => givenCoupleOf(backend());

/**
 * Hands back the data alone. A refused call has null there, so tests of refusals use `call` and
 * look at the code.
 */
const pull = async (path: string, token: string) =>
  (await call(backend(), path, { token })).body.data as SyncPage;

describe('versioned pulls', () => {
  it('pages the changes above a token and names the next token', async () => {
    const { a, pairId } = givenCouple();
    const Data = ['m1', 'm2', 'm3'].map((u) => memorialRow(u, pairId));
    expect((await call(backend(), '/day/save', { token: a.token, body: { Data } })).body).toMatchObject({
      code: 200,
      data: [],
    });
    const first = await pull('/day/all/-1', a.token);
    // The three rows have versions 1, 2 and 3; the page ends with `m2`, so the next token is 2 and
    // not the pair's highest version.
    expect(first).toMatchObject({ IsMore: true, Updated: '2' });
    expect(first.List.map((r) => r.UUid)).toEqual(['m1', 'm2']);
    // Compared in full, so an added or renamed field fails. The colour 0xffffffff is beyond a
    // signed 32-bit integer and has to come back unchanged.
    expect(first.List[0]).toEqual({
      UUid: 'm1',
      IsDel: false,
      Date: '2024-05-01',
      Title: '第一次旅行',
      MatchID: pairId,
      Color: 0xffffffff,
      Img: null,
      IsContain: 0,
      IsRepeat: 1,
      Order: 0,
    });
    const second = await pull('/day/all/2', a.token);
    expect(second).toMatchObject({ IsMore: false, Updated: '3' });
    expect(second.List.map((r) => r.UUid)).toEqual(['m3']);

    // Deleting stamps `m1` with version 4, so a pull from token 3 brings the marker and nothing
    // else.
    await call(backend(), '/day/del/m1', { token: a.token, method: 'POST' });
    expect((await pull('/day/all/3', a.token)).List).toEqual([{ UUid: 'm1', IsDel: true }]);
  });

  it('answers a bad token as a bad request', async () => {
    const { a } = givenCouple();
    expect((await call(backend(), '/diary/all/abc', { token: a.token })).body.code).toBe(400);
  });
});

describe('rows of the pair', () => {
  it("refuses memorial days sent for another couple or malformed, and keeps them out of the pair's list", async () => {
    const { a, pairId } = givenCouple();
    // `other` is well formed but names a different pair; `bad` names the right pair but has no
    // valid day. Both come back in the order they were sent.
    const Data = [
      memorialRow('good', pairId),
      memorialRow('other', pairId + 1000),
      memorialRow('bad', pairId, { Date: 'soon' }),
    ];
    expect((await call(backend(), '/day/save', { token: a.token, body: { Data } })).body.data).toEqual([
      'other',
      'bad',
    ]);
    expect((await pull('/day/all/-1', a.token)).List.map((r) => r.UUid)).toEqual(['good']);
  });

  it('refuses a title over 32 characters and a card picture that is not ours', async () => {
    const { a, b, pairId } = givenCouple();
    // Host and port as the server listens, the same form that the picture check compares against.
    const own = new URL(backend().restUrl).host;
    // A row in `objects` is enough for the ownership check; no file has to be uploaded.
    const uploaded = (key: string, ownerId: number) =>
      backend()
        .db.prepare("INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 1, 'h', 0)")
        .run(key, ownerId);
    uploaded(`vosh/user/memorial/${b.userId}/2`, b.userId);
    uploaded(`vosh/user/memorial/${b.userId + 1000}/3`, b.userId + 1000);
    // The rows come in pairs around each rule: 32 and 33 characters, system picture 21 and 22, an
    // object of the partner and one of a stranger. `unknown` lies under the sender's own path but
    // has no row in `objects`, so the path alone proves nothing.
    const Data = [
      memorialRow('t32', pairId, { Title: '爱'.repeat(32) }),
      memorialRow('t33', pairId, { Title: '爱'.repeat(33) }),
      memorialRow('sys', pairId, { Img: `http://${own}/Vosh/jinianri/21.png` }),
      memorialRow('oss', pairId, { Img: `http://${own}/oss/vosh/user/memorial/${b.userId}/2` }),
      memorialRow('theirs', pairId, {
        Img: `http://${own}/oss/vosh/user/memorial/${b.userId + 1000}/3`,
      }),
      memorialRow('unknown', pairId, { Img: `http://${own}/oss/vosh/user/memorial/${a.userId}/9` }),
      memorialRow('sys22', pairId, { Img: `http://${own}/Vosh/jinianri/22.png` }),
      memorialRow('elsewhere', pairId, { Img: 'https://pictures.example/oss/a.png' }),
      memorialRow('script', pairId, { Img: 'javascript:alert(1)' }),
    ];
    expect((await call(backend(), '/day/save', { token: a.token, body: { Data } })).body.data).toEqual([
      't33',
      'theirs',
      'unknown',
      'sys22',
      'elsewhere',
      'script',
    ]);
    // Three rows were taken (`t32`, `sys` and `oss`), but a page holds two, so this length is that
    // of the first page and not the number stored.
    expect((await pull('/day/all/-1', a.token)).List.length).toBe(2);
  });

  it('serves the 21 system card pictures and nothing past them', async () => {
    // The path ends in .png, yet the body is SVG, so the content type has to say so for the
    // picture to be shown.
    const first = await fetch(`${backend().restUrl}/Vosh/jinianri/1.png`);
    expect(first.headers.get('content-type')).toContain('image/svg+xml');
    expect(await first.text()).toContain('<svg');
    expect((await fetch(`${backend().restUrl}/Vosh/jinianri/21.png`)).status).toBe(200);
    // 22 and 0 lie just outside the range on either side, while 1 and 21 above are its ends.
    expect((await fetch(`${backend().restUrl}/Vosh/jinianri/22.png`)).status).toBe(404);
    expect((await fetch(`${backend().restUrl}/Vosh/jinianri/0.png`)).status).toBe(404);
  });

  it('shows one couple nothing of another, and an ended couple nothing at all', async () => {
    const one = givenCouple();
    const two = givenCouple();
    await call(backend(), '/diary/save', { token: one.a.token, body: { Data: [diaryRow('d-one')] } });
    expect((await pull('/diary/all/0', two.a.token)).List).toEqual([]);
    // The token of the second partner is still valid here; the refusal comes from the pair having
    // ended.
    endPair(backend().db, one.pairId);
    expect((await call(backend(), '/diary/all/0', { token: one.b.token })).body.code).toBe(403);
  });

  it("withholds the text and pictures of the author's private entry from the partner", async () => {
    const { a, b } = givenCouple();
    await call(backend(), '/diary/save', {
      token: a.token,
      body: { Data: [diaryRow('secret', { IsLock: true })] },
    });
    // The partner still gets the row, with its author and lock flag, but with text and picture
    // emptied. The author's pull below returns both, so the blanking depends on who asks and the
    // stored row is whole.
    const [seenByPartner] = (await pull('/diary/all/0', b.token)).List;
    expect(seenByPartner).toMatchObject({
      UUid: 'secret',
      IsLock: true,
      Text: '',
      Img: '',
      UserID: a.userId,
    });
    const [seenByAuthor] = (await pull('/diary/all/0', a.token)).List;
    expect(seenByAuthor).toMatchObject({ Text: '今天很好', Img: 'p1.png' });
  });

  it("lets the partner change only the read flag of the author's entry, and not delete it", async () => {
    const { a, b } = givenCouple();
    await call(backend(), '/diary/save', { token: a.token, body: { Data: [diaryRow('d1')] } });
    // One push mixes changes the partner may not make (text, mood) with one that is allowed (the
    // read flag). It is answered with 200, and the pull shows that just the flag was taken.
    const rewrite = diaryRow('d1', { Text: '改了', IsRead: true, MoodID: 9 });
    expect(
      (await call(backend(), '/diary/save', { token: b.token, body: { Data: [rewrite] } })).body.code,
    ).toBe(200);
    const [row] = (await pull('/diary/all/0', a.token)).List;
    expect(row).toMatchObject({ Text: '今天很好', MoodID: 2, IsRead: true, UserID: a.userId });
    // A diary entry can be deleted by its author alone, unlike a memorial day, which either
    // partner may delete.
    expect((await call(backend(), '/diary/del/d1', { token: b.token, method: 'POST' })).body.code).toBe(403);
    expect((await call(backend(), '/diary/del/d1', { token: a.token, method: 'POST' })).body.code).toBe(200);
    // A deleted diary entry is pulled with its ID as well as its uuid; a memorial marker has the
    // uuid alone.
    expect((await pull('/diary/all/0', b.token)).List).toEqual([{ UUid: 'd1', IsDel: true, ID: row.ID }]);
  });

  it('answers an unpaired user with a refusal', async () => {
    const lone = givenUser(backend());
    expect((await call(backend(), '/day/all/-1', { token: lone.token })).body).toMatchObject({
      code: 403,
      data: null,
    });
  });

  it("refuses a diary entry or a memorial day with another couple's picture", async () => {
    const { a, b, pairId } = givenCouple();
    const other = givenCouple();
    const own = new URL(backend().restUrl).host;
    const key = `vosh/user/diary/${other.a.userId}/1`;
    backend()
      .db.prepare("INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 1, 'h', 0)")
      .run(key, other.a.userId);
    // The address points to this server and to an object that exists, so the owner is the one
    // thing wrong with it.
    const theirs = `http://${own}/oss/${key}`;
    // A diary Img is a comma-separated list. `p1.png` is accepted on its own, as `d-fine` shows,
    // but one foreign picture refuses the whole entry.
    const diary = { Data: [diaryRow('d-theirs', { Img: `p1.png,${theirs}` }), diaryRow('d-fine')] };
    expect((await call(backend(), '/diary/save', { token: a.token, body: diary })).body.data).toEqual([
      'd-theirs',
    ]);
    // Sent by the other partner this time, with the right pair id, so the refusal rests on the
    // picture.
    const day = { Data: [memorialRow('m-theirs', pairId, { Img: theirs })] };
    expect((await call(backend(), '/day/save', { token: b.token, body: day })).body.data).toEqual([
      'm-theirs',
    ]);
    expect((await pull('/diary/all/0', b.token)).List.map((r) => r.UUid)).toEqual(['d-fine']);
  });
});

describe("the pair's rows against everyone else", () => {
  /** A couple with a diary entry and a memorial day, and someone who tries the couple's rows. */
  async function givenRowsOf() {
    const couple = givenCouple();
    await call(backend(), '/diary/save', { token: couple.a.token, body: { Data: [diaryRow('d-one')] } });
    await call(backend(), '/day/save', {
      token: couple.a.token,
      body: { Data: [memorialRow('m-one', couple.pairId)] },
    });
    return couple;
  }

  // Requests are built by functions because the couple's id is known only once the test has
  // created it. The pushes and deletions name uuids that the couple really has, so a write
  // reaching across pairs would hit an existing row.
  const ROUTES: [string, (pairId: number) => { path: string; body?: unknown; method?: string }][] = [
    ['the diary pull', () => ({ path: '/diary/all/0' })],
    ['a diary push', () => ({ path: '/diary/save', body: { Data: [diaryRow('d-one', { Text: '改' })] } })],
    ['a diary deletion', () => ({ path: '/diary/del/d-one', method: 'POST' })],
    ['the memorial pull', () => ({ path: '/day/all/-1' })],
    [
      'a memorial push',
      (pairId) => ({ path: '/day/save', body: { Data: [memorialRow('m-one', pairId, { Title: '改' })] } }),
    ],
    ['a memorial deletion', () => ({ path: '/day/del/m-one', method: 'POST' })],
  ];
  // Tokens come from functions as well: the table is put together while tests are collected,
  // before a test has created any user. The number is the code expected in the body.
  const ACTORS: [string, () => string, number][] = [
    // another couple reaches only its own rows: nothing of this couple's is read or changed
    ['another couple', () => givenCouple().a.token, 200],
    ['an unpaired user', () => givenUser(backend()).token, 403],
    [
      'a signed-out token',
      () => {
        // A working token of a paired user until it is revoked, so the sign-out is what makes it
        // fail.
        const { b } = givenCouple();
        backend().auth.revoke(b.token);
        return b.token;
      },
      90001,
    ],
    ['a forged token', () => 'forged-token', 90001],
    ['no token', () => '', 90001],
  ];

  it.each(
    ACTORS.flatMap(([who, token, code]) =>
      ROUTES.map(([route, req]) => [who, route, token, req, code] as const),
    ),
  )(
    "lets %s read or change nothing of the couple's through %s",
    async (_who, _route, tokenOf, requestOf, code) => {
      const { a, pairId } = await givenRowsOf();
      // Taken through the couple's own pulls, before the outsider acts, to be compared with the
      // same pulls afterwards.
      const before = [await pull('/diary/all/0', a.token), await pull('/day/all/-1', a.token)];
      const { path, ...options } = requestOf(pairId);
      const { body } = await call(backend(), path, { token: tokenOf(), ...options });
      expect(body.code).toBe(code);
      // Picks out the two pull routes, which have neither body nor method. The other couple's new
      // pair has no rows, so its list must be empty.
      if (code === 200 && options.body === undefined && !options.method) {
        expect((body.data as SyncPage).List).toEqual([]);
      }
      // The answers include `Updated`, so a write that merely gave a row a new version, with its
      // content unchanged, would be noticed too.
      expect([await pull('/diary/all/0', a.token), await pull('/day/all/-1', a.token)]).toEqual(before);
    },
  );
});
