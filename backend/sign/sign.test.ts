/*
 * Sends pins through the backend's routes and checks both the answers and the rows left in
 * `vosh_records`, where a pin has `vosh_type` 5. Bodies come from `pinBody`, which is valid as it
 * stands, so a case overrides just the fields it is about. Photos are bare rows in `objects`,
 * written without an upload. After adding and changing, the cases follow the messages that reach
 * the two phones, and the last table tries the date reader alone.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { call, backendForFile, deadToken, DEAD_TOKENS, listenAs, throughMarker, until } from '../testing';
import { readDay } from '.';

// Pins against a whole backend: two couples, photos already in the object store.

const { backend, clients } = backendForFile();

const post = (who: GivenAccount, path: string, body: unknown = {}) =>
  call(backend, path, { token: who.token, body });
const get = (who: GivenAccount, path: string) => call(backend, path, { token: who.token });

/**
 * Shared by the whole file, so two photos never get the same key or hash, even for one user.
 */
let photoSeq = 0;
/** A photo object of the user's, as an upload leaves it. */
function photoOf(who: GivenAccount): string {
  // The counter goes up here and the hash below reuses it: the first photo gets `p1-1` and `h1`.
  const key = `vosh/user/sign/${who.userId}/p${++photoSeq}-1`;
  backend.db
    .prepare('INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 10, ?, ?)')
    .run(key, who.userId, `h${photoSeq}`, Date.now());
  return `${backend.restUrl}/oss/${key}`;
}

/**
 * `extra` is spread last and wins over the defaults. Two new photos of `who` are stored on each
 * call, even when `extra` replaces `Imgs`. The default date is unpadded on purpose of coverage:
 * other cases send the padded form.
 */
function pinBody(who: GivenAccount, extra: Record<string, unknown> = {}) {
  return {
    Lng: 121.4737,
    Lat: 31.2304,
    Address: '外滩,上海市黄浦区中山东一路',
    Title: '第一次看江景',
    Text: '',
    Imgs: [photoOf(who), photoOf(who)],
    Img: null,
    ID: null,
    VoshID: null,
    Date: '2024-3-5',
    RecommendID: null,
    ...extra,
  };
}

/**
 * Reads the table directly, so a check does not depend on the routes under test or on who may call
 * them.
 */
const pinsOf = (pairId: number) =>
  backend.db.prepare('SELECT * FROM vosh_records WHERE pair_id = ? AND vosh_type = 5').all(pairId) as Record<
    string,
    unknown
  >[];

describe('adding a pin', () => {
  it('stores a kind-5 record of the pair and answers the caller’s pin count', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const body = pinBody(a);
    const first = await post(a, '/sign/addSign', body);
    expect(first.body).toMatchObject({ code: 200, data: 1 });
    // The count is per author, not per pair: it reaches 2 for A while B, in the same pair, stays
    // at 0.
    expect((await post(a, '/sign/addSign', pinBody(a, { Date: '2024-03-06' }))).body.data).toBe(2);
    expect((await get(a, '/sign/count')).body).toMatchObject({ code: 200, data: 2 });
    expect((await get(b, '/sign/count')).body.data).toBe(0);

    const [row] = pinsOf(pairId);
    // The photo list is stored as one comma-joined string, and `img` takes its first entry
    // although the body sent `Img: null`.
    expect(row).toMatchObject({
      user_id: a.userId,
      title: '第一次看江景',
      imgs: (body.Imgs as string[]).join(','),
      img: body.Imgs[0],
      lat: 31.2304,
      is_reply: 0,
    });
    // `created_at` holds the chosen day, not the moment of the request. The getters use the
    // process's local zone, and months count from 0, hence the `+ 1`.
    const day = new Date(row.created_at as number);
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([2024, 3, 5]);

    // The partner reads it as a record, with the photos comma-joined, and on the map list.
    const got = await post(b, '/vosh/recordByID', { VoshRecords: [{ ID: row.id, VoshType: 5 }] });
    expect((got.body.data as Record<string, unknown>[])[0]).toMatchObject({
      VoshType: 5,
      UserID: a.userId,
      Title: '第一次看江景',
      Imgs: (body.Imgs as string[]).join(','),
    });
    const map = (await get(b, '/vosh/record')).body.data as { ID: number }[];
    expect(map.map((r) => r.ID)).toContain(row.id);
    const tips = (await get(b, '/vosh/allTips')).body.data as { Sign: { ID: number }[] };
    expect(tips.Sign.map((t) => t.ID)).toContain(row.id);
  });

  // Lengths and counts sit one past their limit: 21 of 20, 301 of 300, 10 of 9. The ten URLs are
  // not stored objects either, yet the answer is about their number, so the count is checked
  // before the photos are looked up. A title of one space counts as empty, and 30 February is
  // refused rather than rolled over into March.
  it.each([
    ['a latitude out of range', { Lat: 91 }, '请选择位置'],
    ['no longitude', { Lng: null }, '请选择位置'],
    ['an empty title', { Title: ' ' }, '请填写标题'],
    ['a title of 21 characters', { Title: '一'.repeat(21) }, '标题长度不能超过20个字符'],
    ['a text of 301 characters', { Text: '字'.repeat(301) }, '内容不能超过300个字'],
    ['no photo', { Imgs: [] }, '请选择图片'],
    ['ten photos', { Imgs: Array.from({ length: 10 }, (_, i) => `http://x/oss/${i}`) }, '最多9张图片'],
    ['a photo from elsewhere', { Imgs: ['https://example.com/a.jpg'] }, '图片不存在'],
    [
      'a photo key that was never stored',
      { Imgs: ['http://127.0.0.1/oss/vosh/user/sign/1/none'] },
      '图片不存在',
    ],
    ['no date', { Date: null }, '请选择时间'],
    ['a day that does not exist', { Date: '2024-2-30' }, '请选择时间'],
  ])('refuses %s with 400 and stores nothing', async (_name, change, msg) => {
    const { a, pairId } = givenPairedUsers(backend);
    const res = await post(a, '/sign/addSign', pinBody(a, change));
    expect(res.body).toMatchObject({ code: 400, msg });
    // The pair was made for this case, so an empty list means that the refused request left no
    // row.
    expect(pinsOf(pairId)).toEqual([]);
  });

  it('refuses a photo of another couple', async () => {
    const us = givenPairedUsers(backend);
    const them = givenPairedUsers(backend);
    // The object exists, but its owner is in another pair. The answer is the same as for a photo
    // that was never stored.
    const res = await post(us.a, '/sign/addSign', pinBody(us.a, { Imgs: [photoOf(them.a)] }));
    expect(res.body).toMatchObject({ code: 400, msg: '图片不存在' });
  });

  it('keeps a wish place only when it is the pair’s grass', async () => {
    const us = givenPairedUsers(backend);
    const them = givenPairedUsers(backend);
    // Inserts a wish place, kind 6, straight into the table for the given pair.
    const grass = (pairId: number, userId: number) => {
      const id = Number(
        backend.db
          .prepare(
            'INSERT INTO vosh_records (pair_id, user_id, vosh_type, created_at, lat, lng) VALUES (?, ?, 6, ?, 31, 121)',
          )
          .run(pairId, userId, Date.now()).lastInsertRowid,
      );
      // `vosh_id` points at the record's own id, which is known only after the insert.
      backend.db.prepare('UPDATE vosh_records SET vosh_id = id WHERE id = ?').run(id);
      return id;
    };
    const ours = grass(us.pairId, us.b.userId);
    const theirs = grass(them.pairId, them.a.userId);
    await post(us.a, '/sign/addSign', pinBody(us.a, { ID: ours, VoshID: ours }));
    await post(us.a, '/sign/addSign', pinBody(us.a, { ID: theirs, VoshID: theirs }));
    // Both pins are stored. The foreign wish is not an error; its reference is dropped, which
    // leaves `item_id` null.
    expect(pinsOf(us.pairId).map((r) => r.item_id)).toEqual([ours, null]);
  });

  it('needs a pair', async () => {
    const { a } = givenPairedUsers(backend);
    // A set `ended_at` ends the pair, and the two conditions find it whichever side A is on.
    backend.db
      .prepare('UPDATE pairs SET ended_at = ? WHERE user_a = ? OR user_b = ?')
      .run(1, a.userId, a.userId);
    expect((await post(a, '/sign/addSign', pinBody(a))).body.code).toBe(403);
  });
});

describe('changing a pin', () => {
  it('lets the author change the pin and refuses the partner with 403', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    await post(a, '/sign/addSign', pinBody(a));
    const [row] = pinsOf(pairId);
    // Here `ID` names the pin to change, whereas in `addSign` it names a wish place.
    const change = pinBody(a, { ID: row.id, VoshID: row.vosh_id, Title: '改过的标题', Date: '2024-04-01' });
    // The partner sends a photo of their own, so the refusal comes from authorship and not from
    // the photo.
    expect((await post(b, '/sign/updateSign', { ...change, Imgs: [photoOf(b)] })).body.code).toBe(403);
    expect(pinsOf(pairId)[0].title).toBe('第一次看江景');
    expect((await post(a, '/sign/updateSign', change)).body.code).toBe(200);
    const [changed] = pinsOf(pairId);
    expect(changed.title).toBe('改过的标题');
    // Month 3 is April, so the new date has replaced the old one.
    expect(new Date(changed.created_at as number).getMonth()).toBe(3);
  });

  // A dead token fails at sign-in with 90001; a live token without the right to the pin gets 403.
  // `DEAD_TOKENS` adds one row per kind.
  it.each<[string, number]>([
    ['the partner', 403],
    ['another couple', 403],
    ['the author once unpaired', 403],
    ...DEAD_TOKENS.map((as) => [`the author with ${as}`, 90001] as [string, number]),
  ])('refuses a change by %s with %i and keeps the pin', async (who, code) => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    await post(a, '/sign/addSign', pinBody(a));
    const [row] = pinsOf(pairId);
    const actor = who === 'the partner' ? b : who === 'another couple' ? other.a : a;
    // Finds the kind of dead token again from the end of the case name; undefined for the first
    // three rows.
    const dead = DEAD_TOKENS.find((k) => who.endsWith(k));
    if (who.endsWith('unpaired'))
      backend.db.prepare('UPDATE pairs SET ended_at = 1 WHERE id = ?').run(pairId);
    // Made only now, because the pin above had to be added with A's live token.
    const token = dead ? deadToken(backend, dead, a) : actor.token;
    const change = pinBody(actor, { ID: row.id, VoshID: row.vosh_id, Title: '改过的标题' });
    expect((await call(backend, '/sign/updateSign', { token, body: change })).body.code).toBe(code);
    expect(pinsOf(pairId)[0].title).toBe('第一次看江景');
  });

  it('answers 404 for a record that is not a pin', async () => {
    const { a } = givenPairedUsers(backend);
    expect((await post(a, '/sign/updateSign', pinBody(a, { ID: 999999 }))).body.code).toBe(404);
  });
});

describe('messages to the partner', () => {
  it('sends the vosh message to the partner only, for a new, a changed and a deleted pin', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    // Both phones listen before the first request, or the message for the new pin could be missed.
    const [toA, toB] = [await listenAs(backend, a, clients), await listenAs(backend, b, clients)];
    await post(a, '/sign/addSign', pinBody(a));
    const [row] = pinsOf(pairId);
    await post(a, '/sign/updateSign', pinBody(a, { ID: row.id }));
    await post(a, '/vosh/del', { ID: row.id, VoshType: 5 });
    await until(() => toB.length >= 3, 'the three messages');
    // That `toA` is empty says something only once a late message would have arrived, so both
    // lists are waited for before they are compared.
    await throughMarker(backend, a, toA);
    await throughMarker(backend, b, toB);
    // The action tells the changes apart: 1 for a new pin, 4 for a changed one, 3 for a deleted
    // one. The payload carries just the id.
    expect(toB.map((m) => [m.type, m.body])).toEqual([
      [4, { vosh_type: 5, action: 1, payload: { ID: row.id } }],
      [4, { vosh_type: 5, action: 4, payload: { ID: row.id } }],
      [4, { vosh_type: 5, action: 3, payload: { ID: row.id } }],
    ]);
    expect(toA).toEqual([]);
  });
});

describe('readDay', () => {
  // Months are 1-based here, unlike in `Date`, and a missing leading zero makes no difference.
  it.each([
    ['2024-3-5', { y: 2024, m: 3, d: 5 }],
    ['2024-03-05', { y: 2024, m: 3, d: 5 }],
    ['2024-02-29', { y: 2024, m: 2, d: 29 }],
  ])('reads %s', (text, day) => expect(readDay(text)).toEqual(day));
});
