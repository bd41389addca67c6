/*
 * Exercises the vosh routes end to end: sending, answering, reading, deleting, paging, pictures
 * and the messages pushed to the partner. Cases build a couple, send an item as one member, then
 * act on it as the other and read the result back through the routes. They write to the database
 * directly only for states a route would not give quickly, such as an expired deadline or an old
 * creation time. One backend and database serve the whole file, so assertions stay within the
 * couple a case has made.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, givenSignedInUser, type GivenAccount } from '../account/testing';
import { call, backendForFile, listenAs, throughMarker, until } from '../testing';
import { VoshCode } from '.';
import { artFile } from './catalogue';

// The vosh family against a whole backend: two couples, each user sharing a location.

const { backend, clients } = backendForFile();

interface Couple {
  a: GivenAccount;
  b: GivenAccount;
}

/** The pictures of the file's photos, as uploaded by the newest couple's first member. */
function givenUploaded(ownerId: number, keys = ['vosh/a.jpg', 'vosh/both.jpg']): void {
  // The same keys are reused by each new couple, so a conflict has to move the ownership. Without
  // the update the pictures would stay with the first couple, and later couples would have their
  // photo sends refused.
  const put = backend.db.prepare(
    `INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 1, 'h', 0)
     ON CONFLICT(key) DO UPDATE SET owner_id = excluded.owner_id`,
  );
  for (const key of keys) put.run(key, ownerId);
}

function givenCouple(): Couple & { pairId: number } {
  const { a, b, pairId } = givenPairedUsers(backend);
  // A send from a user whose location_set is 0 is refused with VoshCode.noLocation, so both
  // members get a sharing value before anything is sent.
  backend.db.prepare('UPDATE users SET location_set = 2 WHERE id IN (?, ?)').run(a.userId, b.userId);
  givenUploaded(a.userId);
  return { a, b, pairId };
}

const post = (who: GivenAccount, path: string, body: unknown = {}) =>
  call(backend, path, { token: who.token, body });
const get = (who: GivenAccount, path: string) => call(backend, path, { token: who.token });

/**
 * The part after "/oss/" is the object key that givenUploaded inserts. The two must agree, or a
 * send counts as using a picture nobody uploaded.
 */
const IMG = 'http://127.0.0.1/oss/vosh/a.jpg';
const THEIRS = 'http://127.0.0.1/oss/vosh/theirs.jpg';
const AT = { Lng: 121.48, Lat: 31.23, Address: '上海市上海市黄浦区' };

function sendBody(kind: number, extra: Record<string, unknown> = {}) {
  const content: Record<number, Record<string, unknown>> = {
    1: { Img: IMG },
    // the server's own address is known once it runs
    get 2() {
      // As a getter this is read only for kind 2. The table of refused bodies calls sendBody for
      // other kinds while cases are still being collected, and so never touches restUrl too early.
      return { Img: `${backend.restUrl}/vosh/art/sticker_1.svg` };
    },
    3: { ID: 11, Option: 2 },
    4: { ID: 21 },
    9: { Img: IMG, ID: 5, Position: 1 },
  };
  // Later spreads win: the empty defaults come first, then the place, the kind's content and the
  // case's own changes. VoshID -1 starts a new item, while a real id joins an existing one. A kind
  // without content, such as 5, simply keeps the defaults.
  return {
    VoshType: kind,
    ID: null,
    VoshID: -1,
    Option: null,
    Position: null,
    ResVoshRecordID: null,
    Img: null,
    ...AT,
    ...content[kind],
    ...extra,
  };
}

/**
 * Used as a setup step: it fails the case at once when the send is refused, and returns the id of
 * the new record. Cases that expect a refusal post the body themselves.
 */
async function send(who: GivenAccount, kind: number, extra: Record<string, unknown> = {}): Promise<number> {
  const res = await post(who, '/vosh/send', sendBody(kind, extra));
  expect(res.body).toMatchObject({ code: 200 });
  return res.body.data as number;
}

/**
 * The route leaves out keys it cannot match instead of failing, so a wrong kind or another
 * couple's id makes this return undefined.
 */
async function record(who: GivenAccount, id: number, kind: number): Promise<Record<string, unknown>> {
  const res = await post(who, '/vosh/recordByID', { VoshRecords: [{ ID: id, VoshType: kind }] });
  return (res.body.data as Record<string, unknown>[])[0];
}

/**
 * Takes the three keys from a record as the route returned it, so the caller normally reads the
 * record first. Since extra is spread last, a case can break a single key, for example VoshID
 * 999_999, and leave the rest valid.
 */
function reply(who: GivenAccount, target: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return post(who, '/vosh/reply', {
    VoshType: target.VoshType,
    VoshID: target.VoshID,
    ResVoshRecordID: target.ID,
    ...AT,
    ...extra,
  });
}

const tips = async (who: GivenAccount) =>
  (await get(who, '/vosh/allTips')).body.data as Record<string, { ID: number; VoshType: number }[]>;

describe('sending', () => {
  it('stores the item with its creator, place, feature level and, for a poke, a 30-minute deadline', async () => {
    const { a, b } = givenCouple();
    const before = Date.now();
    const id = await send(a, 4);
    const poke = await record(b, id, 4);
    // Pins the number of fields in a record's answer, so one added or dropped fails here even when
    // the values listed below are right.
    expect(Object.keys(poke)).toHaveLength(29);
    expect(poke).toMatchObject({
      VoshType: 4,
      VoshID: id,
      ID: id,
      UserID: a.userId,
      Status: 0,
      NickName: '阿明',
      Address: AT.Address,
      Lng: AT.Lng,
      Lat: AT.Lat,
      AppV: 6,
      IsReply: 0,
      IsRead: 0,
      TimeLimit: 1800,
    });
    // The send happens at some moment between `before` and now, so the deadline is bracketed
    // instead of compared exactly. If the send falls 5 ms after `before`, the first difference is
    // 1,800,005 and passes; the second is at most 1,800,000, because the clock has only moved on.
    const deadline = Date.parse(poke.DeadlineTime as string);
    expect(deadline - before).toBeGreaterThanOrEqual(30 * 60_000);
    expect(deadline - Date.now()).toBeLessThanOrEqual(30 * 60_000);
  });

  it.each([
    ['a kind that cannot be sent', sendBody(5), 400],
    ['a photo without its picture', sendBody(1, { Img: null }), 400],
    ['a picture that is no web address', sendBody(1, { Img: 'file:///etc/passwd' }), 400],
    ['a tacit question without its answer', sendBody(3, { Option: null }), 400],
    ['a poke without its item', sendBody(4, { ID: null }), 400],
    ['a text where a number goes', sendBody(4, { VoshType: '4' }), 400],
    ['a list as the body', [1, 2], 400],
    ['a co-photo side that is neither 1 nor 2', sendBody(9, { Position: 3 }), 400],
    ["another couple's picture", sendBody(1, { Img: THEIRS }), 400],
    ["another couple's picture as a co-photo", sendBody(9, { Img: THEIRS }), 400],
    ['a picture nobody uploaded', sendBody(1, { Img: 'http://127.0.0.1/oss/vosh/none.jpg' }), 400],
  ])('refuses %s with 400 and stores nothing', async (_name, body, code) => {
    const { a, b } = givenCouple();
    // A second couple owns this picture, so it does exist. That keeps the refusal of a foreign
    // picture apart from the refusal of one that was never uploaded.
    givenUploaded(givenPairedUsers(backend).a.userId, ['vosh/theirs.jpg']);
    const res = await post(a, '/vosh/send', body);
    expect(res.body.code).toBe(code);
    // Both ends are checked: the pair's map list for a stored item and the partner's tips for a
    // delivered one.
    expect((await get(a, '/vosh/record')).body.data).toEqual([]);
    expect((await tips(b)).Vosh).toEqual([]);
  });

  it('answers 30016 to a caller who shares no location', async () => {
    const { a, b } = givenCouple();
    // Runs after givenCouple, which had set the value to 2. The partner still shares a location,
    // so the refusal depends on the caller alone.
    backend.db.prepare('UPDATE users SET location_set = 0 WHERE id = ?').run(a.userId);
    const res = await post(a, '/vosh/send', sendBody(1));
    expect(res.body.code).toBe(VoshCode.noLocation);
    expect((await tips(b)).Vosh).toEqual([]);
  });

  it.each([
    ['poke', 4],
    ['tacit question', 3],
  ])(
    'answers 30011 to a new item while the partner’s %s waits, and lets it through once answered',
    async (_n, kind) => {
      const { a, b } = givenCouple();
      const waiting = await send(a, kind);
      expect((await post(b, '/vosh/send', sendBody(2))).body.code).toBe(VoshCode.unanswered);
      // the one who waits is not held up by their own item
      await send(a, 2);
      const target = await record(b, waiting, kind);
      // Each kind is answered in its own way: a question needs an Option and a poke needs a
      // picture. After that the same sticker send that was refused above goes through.
      expect((await reply(b, target, kind === 3 ? { Option: 1 } : { Img: IMG })).body.code).toBe(200);
      await send(b, 2);
    },
  );

  it('lets a new item through once the partner’s poke has timed out', async () => {
    const { a, b } = givenCouple();
    const poke = await send(a, 4);
    // Moves the deadline one millisecond into the past instead of waiting half an hour. The stored
    // status is not touched, yet the read shows the poke as timed out with Status 2.
    backend.db.prepare('UPDATE vosh_records SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, poke);
    expect((await record(b, poke, 4)).Status).toBe(2);
    await send(b, 1);
  });

  it('answers a photo with a photo sent under the item’s id, and refuses the wrong kind', async () => {
    const { a, b } = givenCouple();
    const photo = await send(a, 1);
    // Giving the photo's id as VoshID makes this an answer. The body leaves ResVoshRecordID null,
    // so the value checked on the next line was filled in by the server.
    const answer = await send(b, 1, { VoshID: photo });
    expect(await record(a, answer, 1)).toMatchObject({ VoshID: photo, IsReply: 1, ResVoshRecordID: photo });
    expect((await record(b, photo, 1)).Status).toBe(1);
    const poke = await send(a, 4);
    // An answer sent this way must have the kind of the item it joins: a photo under a poke's id
    // is refused.
    expect((await post(b, '/vosh/send', sendBody(1, { VoshID: poke }))).body.code).toBe(400);
  });
});

describe('replying', () => {
  it('keeps the asker’s choice from the receiver until answered, then shows both choices', async () => {
    const { a, b } = givenCouple();
    const id = await send(a, 3, { Option: 2 });
    expect((await record(a, id, 3)).SendOption).toBe(2);
    const seen = await record(b, id, 3);
    // The receiver gets null in place of the asker's 2. Otherwise the answer could be copied
    // instead of guessed.
    expect(seen.SendOption).toBeNull();
    const res = await reply(b, seen, { Option: 2 });
    expect(res.body).toMatchObject({ code: 200, data: { SendOption: 2, VoshID: id } });
    // Only checks that a text is present, so its wording can change without breaking the case.
    expect((res.body.data as { Text: string }).Text).toBeTruthy();
    // A question is answered inside its own record, which now holds both choices and Status 1. A
    // poke differs: its answer becomes a second record.
    expect(await record(b, id, 3)).toMatchObject({ Status: 1, SendOption: 2, ReceiveOption: 2 });
  });

  it('stores a poke’s photo answer as its own record, found by the poke’s id', async () => {
    const { a, b } = givenCouple();
    const id = await send(a, 4);
    const res = await reply(b, await record(b, id, 4), { Img: IMG });
    expect(res.body).toMatchObject({ code: 200, data: { Text: null, SendOption: null, VoshID: id } });
    expect((await record(a, id, 4)).Status).toBe(1);
    const answer = (await get(a, '/vosh/pokeRes/' + id)).body.data as Record<string, unknown>;
    expect(answer).toMatchObject({ VoshType: 4, VoshID: id, UserID: b.userId, IsReply: 1, Img: IMG });
    // the answer reaches the poker as a new item; the read poke no longer waits for the receiver
    expect((await tips(a)).Vosh.map((t) => t.ID)).toEqual([answer.ID]);
    await post(b, `/vosh/update/readRecord/${id}`);
    expect((await tips(b)).Vosh).toEqual([]);
  });

  it('tells the starter of a co-photo once it is complete, until the tip is cleared', async () => {
    const { a, b } = givenCouple();
    const id = await send(a, 9);
    const target = await record(b, id, 9);
    // The Position 1 and ID 5 of the sent body, joined by a comma.
    expect(target.Imgs).toBe('1,5');
    // The second half is sent with the other Position and the same ID, and its picture replaces
    // the starter's in the record that is read back below.
    expect(
      (await reply(b, target, { Img: 'http://127.0.0.1/oss/vosh/both.jpg', Position: 2, ID: 5 })).body.code,
    ).toBe(200);
    const [tip] = (await tips(a)).Vosh;
    expect(await record(a, tip.ID, 9)).toMatchObject({
      Status: 1,
      IsReply: 1,
      Img: 'http://127.0.0.1/oss/vosh/both.jpg',
    });
    // These tips are rows of their own rather than read off the records, so they are cleared by
    // kind through this route.
    expect((await post(a, '/vosh/tips/del/9')).body.code).toBe(200);
    expect((await tips(a)).Vosh).toEqual([]);
  });

  // Each row gives the kind sent, a change made to the stored record, the change to the reply and
  // the expected code. Either change alone is what makes an otherwise good answer fail.
  it.each([
    [
      'a timed-out poke',
      4,
      (id: number) => void backend.db.prepare('UPDATE vosh_records SET deadline_at = 1 WHERE id = ?').run(id),
      { Img: IMG },
      403,
    ],
    ['a kind other than the record’s', 4, () => {}, { Img: IMG, VoshType: 3, Option: 1 }, 400],
    [
      'an answered question',
      3,
      (id: number) => void backend.db.prepare('UPDATE vosh_records SET status = 1 WHERE id = ?').run(id),
      { Option: 1 },
      403,
    ],
    ['a record of another item', 4, () => {}, { Img: IMG, VoshID: 999_999 }, 404],
    ['a photo, which has no answer of this kind', 1, () => {}, { Img: IMG }, 400],
    ["a poke with another couple's picture", 4, () => {}, { Img: THEIRS }, 400],
    ["a co-photo with another couple's picture", 9, () => {}, { Img: THEIRS, Position: 2, ID: 5 }, 400],
  ])('refuses an answer to %s and changes nothing', async (_name, kind, prepare, extra, code) => {
    const { a, b } = givenCouple();
    givenUploaded(givenPairedUsers(backend).a.userId, ['vosh/theirs.jpg']);
    const id = await send(a, kind);
    prepare(id);
    // Read after prepare, so the comparison below measures the reply alone. For the timed-out poke
    // the expiry is already part of this snapshot.
    const before = await record(b, id, kind);
    expect((await reply(b, before, extra)).body.code).toBe(code);
    expect(await record(b, id, kind)).toEqual(before);
    expect((await get(a, '/vosh/pokeRes/' + id)).body.data).toBeNull();
  });

  it('refuses an answer to one’s own record', async () => {
    const { a } = givenCouple();
    const id = await send(a, 4);
    expect((await reply(a, await record(a, id, 4), { Img: IMG })).body.code).toBe(403);
  });
});

describe('records, tips and read marks', () => {
  // Two things keep a received item in the tips: being unread, and waiting for an answer. A photo
  // waits for nothing, so reading it is enough. A poke stays after it is read until it is
  // answered.
  it('tips each received item while unread or waiting; a read mark clears a photo’s but not a waiting poke’s', async () => {
    const { a, b } = givenCouple();
    const photo = await send(a, 1);
    const poke = await send(a, 4);
    expect((await tips(b)).Vosh).toEqual([
      { ID: photo, VoshID: photo, VoshType: 1 },
      { ID: poke, VoshID: poke, VoshType: 4 },
    ]);
    expect(await tips(b)).toMatchObject({ Sign: [], Plan: [], Diary: [] });
    expect((await tips(a)).Vosh).toEqual([]);
    // The read mark belongs to the receiver, so the sender is refused for their own photo.
    expect((await post(a, `/vosh/update/readRecord/${photo}`)).body.code).toBe(403);
    for (const id of [photo, poke])
      expect((await post(b, `/vosh/update/readRecord/${id}`)).body.code).toBe(200);
    expect((await tips(b)).Vosh.map((t) => t.ID)).toEqual([poke]);
    expect((await record(a, photo, 1)).IsRead).toBe(1);
  });

  it('lists the pair’s placed items for the map and drops keys of other kinds', async () => {
    const { a, b } = givenCouple();
    const photo = await send(a, 1);
    // Zero coordinates without an address count as no place, so this sticker is missing from the
    // map list below. It can still be fetched by its key.
    const unplaced = await send(b, 2, { Lng: 0, Lat: 0, Address: null });
    const map = (await get(b, '/vosh/record')).body.data as Record<string, unknown>[];
    expect(map).toEqual([
      {
        VoshType: 1,
        ID: photo,
        Img: IMG,
        Lng: AT.Lng,
        Lat: AT.Lat,
        CreatedAt: expect.any(String),
        Title: null,
        IsRead: 0,
        AppV: 6,
        Address: AT.Address,
      },
    ]);
    // The middle key has a real id but the wrong kind and is dropped without an error. The other
    // two come back in the order they were given.
    const found = await post(b, '/vosh/recordByID', {
      VoshRecords: [
        { ID: unplaced, VoshType: 2 },
        { ID: photo, VoshType: 4 },
        { ID: photo, VoshType: 1 },
      ],
    });
    expect((found.body.data as { ID: number }[]).map((r) => r.ID)).toEqual([unplaced, photo]);
  });

  it('answers no record of another couple, whatever key a widget hands in', async () => {
    const theirs = givenCouple();
    const id = await send(theirs.a, 4);
    const { a, b } = givenCouple();
    const mine = await send(a, 4);
    const found = await post(b, '/vosh/recordByID', {
      VoshRecords: [
        { ID: id, VoshType: 4 },
        { ID: mine, VoshType: 4 },
      ],
    });
    expect((found.body.data as { ID: number }[]).map((r) => r.ID)).toEqual([mine]);
    // Shows that the record exists and its own couple can read it, so its absence above comes from
    // the pair and not from a missing row.
    expect((await record(theirs.b, id, 4)).ID).toBe(id);
  });

  // Ids are not converted from text, and 101 well-formed keys are refused for their number alone.
  // The whole request fails, unlike a key that merely matches nothing.
  it.each([
    [{ VoshRecords: 'x' }],
    [{ VoshRecords: [{ ID: '1', VoshType: 1 }] }],
    [{ VoshRecords: Array.from({ length: 101 }, (_, i) => ({ ID: i + 1, VoshType: 1 })) }],
  ])('refuses a malformed key list %#', async (body) => {
    const { a } = givenCouple();
    expect((await post(a, '/vosh/recordByID', body)).body).toMatchObject({ code: 400, msg: '请求参数错误' });
  });

  // Kind 4 is a valid number, but its tips cannot be cleared by kind. Id 0 is refused as malformed
  // rather than looked up and answered with 404.
  it.each([
    '/vosh/tips/del/4',
    '/vosh/tips/del/x',
    '/vosh/update/readRecord/abc',
    '/vosh/update/readRecord/0',
  ])('refuses %s with 400', async (path) => {
    const { a } = givenCouple();
    expect((await post(a, path)).body.code).toBe(400);
  });
});

describe('deletion', () => {
  it('lets only the creator delete, with the item’s answers', async () => {
    const { a, b } = givenCouple();
    const poke = await send(a, 4);
    await reply(b, await record(b, poke, 4), { Img: IMG });
    // The answer's id has to be fetched before the deletion, since it is needed afterwards to show
    // that the answer went too.
    const answerId = ((await get(a, '/vosh/pokeRes/' + poke)).body.data as { ID: number }).ID;
    // The refused attempts come first, so the successful deletion after them also proves that they
    // left the poke in place.
    expect((await post(b, '/vosh/del', { ID: poke, VoshType: 4 })).body.code).toBe(403);
    expect((await post(a, '/vosh/del', { ID: poke, VoshType: 1 })).body.code).toBe(400);
    expect((await post(a, '/vosh/del', { ID: poke, VoshType: 4 })).body).toMatchObject({
      code: 200,
      data: true,
    });
    const left = await post(a, '/vosh/recordByID', {
      VoshRecords: [
        { ID: poke, VoshType: 4 },
        { ID: answerId, VoshType: 4 },
      ],
    });
    expect(left.body.data).toEqual([]);
    expect((await post(a, '/vosh/del', { ID: poke, VoshType: 4 })).body.code).toBe(404);
  });
});

describe('another couple’s records', () => {
  // Each attempt is a function of a couple and an id, so the same request can be made by another
  // couple or by an outsider. Deleting is tried as the first member and the rest as the second,
  // the roles that would be allowed inside the right couple. A refusal therefore comes from the
  // pair and not from the role.
  const ROUTES: [string, (c: Couple, id: number) => ReturnType<typeof post>][] = [
    ['/vosh/update/readRecord/{id}', (c: Couple, id: number) => post(c.b, `/vosh/update/readRecord/${id}`)],
    ['/vosh/pokeRes/{id}', (c: Couple, id: number) => get(c.b, `/vosh/pokeRes/${id}`)],
    ['/vosh/del', (c: Couple, id: number) => post(c.a, '/vosh/del', { ID: id, VoshType: 4 })],
    [
      '/vosh/reply',
      (c: Couple, id: number) =>
        post(c.b, '/vosh/reply', { VoshType: 4, VoshID: id, ResVoshRecordID: id, Img: IMG }),
    ],
    ['/vosh/send', (c: Couple, id: number) => post(c.b, '/vosh/send', sendBody(1, { VoshID: id }))],
  ];

  it.each(ROUTES)('are refused by %s with 403, and unknown ids with 404', async (_path, attempt) => {
    const mine = givenCouple();
    // Created second on purpose: givenCouple hands the shared pictures to the newest couple. The
    // pictures in the reply and send attempts are then the callers' own, and only the record can
    // cause the 403.
    const theirs = givenCouple();
    const id = await send(mine.a, 4);
    expect((await attempt(theirs, id)).body.code).toBe(403);
    expect((await attempt(theirs, 987_654)).body.code).toBe(404);
    expect(await record(mine.b, id, 4)).toMatchObject({ Status: 0, IsRead: 0 });
    // Reading by key is the exception to the 403: it answers 200 with an empty list.
    expect(
      await post(theirs.b, '/vosh/recordByID', { VoshRecords: [{ ID: id, VoshType: 4 }] }),
    ).toMatchObject({
      body: { code: 200, data: [] },
    });
  });

  // Someone outside every couple, as both members of the couple the route is tried as.
  const OUTSIDERS: [string, () => GivenAccount, number][] = [
    ['an unpaired user', () => givenSignedInUser(backend), 403],
    [
      'a signed-out token',
      () => {
        // The token belonged to a paired member until it was revoked, so the sign-out alone
        // explains the 90001.
        const gone = givenCouple().b;
        backend.auth.revoke(gone.token);
        return gone;
      },
      90001,
    ],
    ['a forged token', () => ({ userId: 0, token: 'forged-token' }), 90001],
    ['no token', () => ({ userId: 0, token: '' }), 90001],
  ];

  // Crosses the four outsiders with the five routes into 20 cases. The accounts are passed as
  // functions, so each one is made inside its own case once the backend is up.
  it.each(
    OUTSIDERS.flatMap(([who, as, code]) =>
      ROUTES.map(([route, attempt]) => [who, route, as, attempt, code] as const),
    ),
  )('refuses %s on %s and changes nothing', async (_who, _route, as, attempt, code) => {
    const mine = givenCouple();
    const id = await send(mine.a, 4);
    const outsider = as();
    expect((await attempt({ a: outsider, b: outsider }, id)).body.code).toBe(code);
    expect(await record(mine.b, id, 4)).toMatchObject({ Status: 0, IsRead: 0 });
    expect((await get(mine.a, '/vosh/pokeRes/' + id)).body.data).toBeNull();
  });
});

describe('messages to the partner', () => {
  const listen = (account: GivenAccount) => listenAs(backend, account, clients);

  it('sends a vosh message to the partner only, after each send, reply and deletion', async () => {
    const { a, b } = givenCouple();
    // Both listeners must be connected before the first send, or its message could be missed.
    const [toA, toB] = [await listen(a), await listen(b)];
    const poke = await send(a, 4);
    await reply(b, await record(b, poke, 4), { Img: IMG });
    await post(a, '/vosh/del', { ID: poke, VoshType: 4 });
    await until(() => toA.length >= 1 && toB.length >= 2, 'the three messages');
    await throughMarker(backend, a, toA);
    await throughMarker(backend, b, toB);
    // Actions 1, 2 and 3 stand for send, reply and deletion. All three messages carry the poke's
    // id, even the reply, whose own record has another one. Comparing whole lists also catches a
    // message that went to the wrong partner.
    expect(toB).toEqual([
      {
        type: 4,
        msg_id: expect.stringMatching(/^[0-9a-f]{32}$/),
        body: { vosh_type: 4, action: 1, payload: { ID: poke } },
      },
      { type: 4, msg_id: expect.any(String), body: { vosh_type: 4, action: 3, payload: { ID: poke } } },
    ]);
    expect(toA).toEqual([
      { type: 4, msg_id: expect.any(String), body: { vosh_type: 4, action: 2, payload: { ID: poke } } },
    ]);
  });
});

describe('catalogue content', () => {
  it('fills a tacit question and a poke from the catalogue and serves the poke pictures', async () => {
    const { a, b } = givenCouple();
    // The body carries only the ID and the choice. The question and its options, joined by "||",
    // are filled in by the server.
    const tacit = await record(b, await send(a, 3, { ID: 11, Option: 2 }), 3);
    expect(tacit).toMatchObject({
      Question: '周末最想和我一起做什么？',
      Options: '看电影||逛街||宅家打游戏||去郊外走走',
    });
    const poke = await record(b, await send(a, 4, { ID: 23 }), 4);
    expect(poke).toMatchObject({
      Name: '比心',
      Pag: expect.stringMatching(/\/vosh\/art\/poke_heart_anim\.svg$/),
    });
    // Fetched directly by the stored address and without a token, so Pag has to be a complete
    // address that the running server answers.
    const art = await fetch(poke.Pag as string);
    expect(art.headers.get('content-type')).toBe('image/svg+xml');
    expect(await art.text()).toContain('<svg');
  });

  it.each([
    ['a sticker that is not in the catalogue', 2, { Img: 'http://127.0.0.1/stickers/1.png' }],
    ['an unknown tacit question', 3, { ID: 9999, Option: 1 }],
    ['an option the question lacks', 3, { ID: 16, Option: 3 }],
    ['an unknown poke item', 4, { ID: 9999 }],
  ])('refuses %s', async (_what, kind, extra) => {
    const { a } = givenCouple();
    expect((await post(a, '/vosh/send', sendBody(kind, extra))).body.code).toBe(400);
  });

  // The encoded slash keeps the first name in one path segment; a plain "../" would be resolved by
  // fetch before the request left.
  it.each(['..%2Fcatalogue.ts', 'tacit.json', 'poke_none.svg'])('serves no other art (%s)', async (name) => {
    const res = await fetch(`${backend.restUrl}/vosh/art/${name}`);
    expect(res.status).toBe(404);
  });

  it('answers a random question with two to four options', async () => {
    const { a } = givenCouple();
    const q = (await get(a, '/tacit/random')).body.data as { ID: number; Options: string };
    // The pick is random, so only the limits that hold for whichever question comes up are
    // checked.
    expect(q.ID).toBeGreaterThan(0);
    expect(q.Options.split('||').length).toBeGreaterThanOrEqual(2);
    expect(q.Options.split('||').length).toBeLessThanOrEqual(4);
  });
});

describe('the shared timeline', () => {
  it('pages the pair’s items newest first by day, with the day of being together and the next cursor', async () => {
    const { a, b, pairId } = givenCouple();
    // With is_contain 0 the starting day itself is not counted: from 2020-01-01 to 2020-01-11
    // gives the Time of 10 expected below.
    backend.db
      .prepare(
        `INSERT INTO pair_info (pair_id, start_time, is_contain) VALUES (?, ?, 0)
         ON CONFLICT (pair_id) DO UPDATE SET start_time = excluded.start_time, is_contain = 0`,
      )
      .run(pairId, '2020-01-01');
    const ids = [await send(a, 2), await send(b, 2), await send(a, 2)];
    // Only the creation time moves; the id stays the lowest of the three. The item is therefore
    // still last in the paging but falls on a day of its own.
    backend.db
      .prepare('UPDATE vosh_records SET created_at = ? WHERE id = ?')
      .run(Date.parse('2020-01-11T10:00:00'), ids[0]);
    const first = (await get(b, '/vosh/ourRecord/2/0')).body.data as {
      MaxID: number;
      List: { Date: string; Time: number; VoshRecords: { ID: number }[] }[];
    };
    expect(first.List.flatMap((d) => d.VoshRecords.map((r) => r.ID))).toEqual([ids[2], ids[1]]);
    expect(first.List).toHaveLength(1);
    // The cursor is the id of the last record on the page and is exclusive: the next page starts
    // below it, at ids[0].
    expect(first.MaxID).toBe(ids[1]);
    const next = (await get(b, `/vosh/ourRecord/2/${first.MaxID}`)).body.data as typeof first;
    expect(next.List).toEqual([
      { Date: '2020-01-11T00:00:00', Time: 10, VoshRecords: [expect.objectContaining({ ID: ids[0] })] },
    ]);
    const end = (await get(b, `/vosh/ourRecord/2/${ids[0]}`)).body.data as typeof first;
    // MaxID 0 marks the end. Since 0 is also the starting cursor, a reader that passed it on would
    // begin again at the newest items.
    expect(end).toEqual({ MaxID: 0, List: [] });
  });

  it.each(['-1', '1.5', 'x'])('refuses the cursor %s', async (cursor) => {
    const { a } = givenCouple();
    expect((await get(a, `/vosh/ourRecord/30/${cursor}`)).body.code).toBe(400);
  });
});

describe('picture pages', () => {
  // Returns the body without checking its code, so the refusal cases below can use it too. Page
  // and PageSize can be overridden because the body is spread last.
  const page = async (who: GivenAccount, body: Record<string, unknown>) =>
    (await post(who, '/file/imgSrc', { PageSize: 30, Page: 1, ...body })).body as {
      code: number;
      data: { ID: number; Src: string; ShowImg: string; Name: string }[];
    };

  it('pages a tab’s stickers 30 at a time, and the poke items with an animation and a still', async () => {
    const { a } = givenCouple();
    const tabs = (await get(a, '/vosh/emoTab')).body.data as { ID: number; Tab: string }[];
    expect(tabs.map((t) => t.Tab)).toEqual(['日常', '爱你']);
    const first = await page(a, { ImgType: 2, Tab: '日常' });
    const second = await page(a, { ImgType: 2, Tab: '日常', Page: 2 });
    // The tab holds 32 stickers, so the second page has the remaining two, not an error or a
    // filled-up page.
    expect([first.data.length, second.data.length]).toEqual([30, 2]);
    // a listed sticker is one the send accepts
    expect((await post(a, '/vosh/send', sendBody(2, { Img: second.data[1].Src }))).body.code).toBe(200);
    // Poke items are listed without a tab, while a sticker page without one is refused.
    const pokes = await page(a, { ImgType: 4 });
    expect(pokes.data[0]).toMatchObject({
      ID: 21,
      Name: '戳脸蛋',
      Src: expect.stringMatching(/poke_cheek_anim\.svg$/),
      ShowImg: expect.stringMatching(/poke_cheek\.svg$/),
    });
  });

  it('lists the pose templates of both splits, each with a frame and a pose picture it serves', async () => {
    const { a } = givenCouple();
    const res = (await get(a, '/vosh/img/template')).body as {
      code: number;
      data: { ID: number; TemplateType: number; TTImg: string; Img: string }[];
    };
    expect(res.code).toBe(200);
    expect(new Set(res.data.map((t) => t.TemplateType))).toEqual(new Set([1, 2]));
    // Looks each file name up in the catalogue itself instead of fetching it, which covers every
    // template without a request per picture.
    for (const t of res.data) {
      for (const url of [t.TTImg, t.Img]) {
        const name = url.slice(url.lastIndexOf('/') + 1);
        expect(artFile(name)).toMatch(/^<svg /);
      }
    }
  });

  it('serves the tips video at its percent-encoded name', async () => {
    const res = await fetch(`${backend.restUrl}/Vosh/jiaocheng/vosh%E4%BB%8B%E7%BB%8D%E8%A7%86%E9%A2%91.mp4`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    // A size above 1000 bytes shows that a real body came back and not just the right headers.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it.each([
    ['another type', { ImgType: 1 }],
    ['page 0', { ImgType: 4, Page: 0 }],
    ['a sticker page without a tab', { ImgType: 2 }],
    ['a page larger than 30', { ImgType: 4, PageSize: 31 }],
  ])('refuses %s', async (_what, body) => {
    const { a } = givenCouple();
    expect((await page(a, body)).code).toBe(400);
  });
});
