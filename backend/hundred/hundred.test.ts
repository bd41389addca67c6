/*
 * Drives the thing, life-point and wish-place endpoints of one backend shared by the whole file,
 * then checks both the answers and the rows in its database. Each test that calls the backend
 * makes its own couples, so what one stores for a pair does not disturb the next, though the
 * tables keep growing. Refusals are run from one table of cases that compares the stored rows
 * before and after the call. The day check and the distance formula are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { call, backendForFile, outsider, OUTSIDERS, refusalFor } from '../testing';
import { distanceM, isThingDay } from '.';

// Hundred things, life points and wish places against a whole backend: two couples.

const { backend } = backendForFile();

const post = (who: GivenAccount, path: string, body: unknown = {}) =>
  call(backend, path, { token: who.token, body });
const get = (who: GivenAccount, path: string) => call(backend, path, { token: who.token });

/**
 * Counts on through the whole file, so no two photos share a key or a hash.
 */
let photoSeq = 0;
/**
 * Records a photo as owned by the given user, without storing any bytes, and returns its URL on
 * this backend. The owner matters: the partner's photo is accepted below and another couple's is
 * refused.
 */
function photoOf(who: GivenAccount): string {
  const key = `vosh/user/hundred/${who.userId}/p${++photoSeq}`;
  backend.db
    .prepare('INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 10, ?, ?)')
    .run(key, who.userId, `h${photoSeq}`, Date.now());
  return `${backend.restUrl}/oss/${key}`;
}

type Thing = { ID: number; Img: string; Name: string; City: string; Date: string; Type: number };
/**
 * The first call for a pair also lays out its built-in things, so some tests call this for that
 * effect and ignore the result.
 */
async function listOf(who: GivenAccount) {
  const res = await get(who, '/thing/list');
  return res.body.data as { Total: number; Count: number; List: Thing[] };
}

/** A point `m` metres north of 30°N 120°E. */
const north = (m: number) => ({ Lat: 30 + m / ((6378138 * Math.PI) / 180), Lng: 120 });
/**
 * A valid new point; ID null means it is not an edit. The extras are spread last, so they replace
 * the defaults, north(0) included.
 */
const lifeBody = (extra: Record<string, unknown> = {}) => ({
  ID: null,
  Type: '',
  Name: '家',
  Address: '某小区',
  ...north(0),
  Icon: 'x',
  IconID: 1,
  ...extra,
});
/**
 * A valid new wish place of type 2 (景点). Each refused case changes just the field it is about.
 */
const grassBody = (extra: Record<string, unknown> = {}) => ({
  Lng: 120.15,
  Lat: 30.25,
  Address: '西湖,杭州市西湖区',
  Title: '划船',
  PlanTypeID: 2,
  ID: null,
  VoshID: null,
  ...extra,
});
/**
 * Takes the rows of every couple, not only the caller's, so a refused call that wrote to the other
 * side would show too. Of vosh_records only type 6, the wish places, is compared.
 */
const snapshot = () =>
  JSON.stringify([
    backend.db.prepare('SELECT * FROM hundred_things ORDER BY id').all(),
    backend.db.prepare('SELECT * FROM life_points ORDER BY id').all(),
    backend.db.prepare('SELECT * FROM vosh_records WHERE vosh_type = 6 ORDER BY id').all(),
  ]);

describe('the hundred things', () => {
  it('lists the built-in things for a new pair, the added ones first, and counts from the list', async () => {
    const { a, b } = givenPairedUsers(backend);
    const first = await listOf(a);
    expect(first.Total).toBe(100);
    expect(first.List[0]).toMatchObject({ Name: '一起在山顶看日出', Type: 0, Img: '' });
    const added = await post(a, '/thing/save', { name: '去海边', SaveType: 2 });
    expect(added.body.code).toBe(200);
    // Read as the partner, so this also shows that an added thing belongs to the pair and not to
    // the one who saved it.
    const list = await listOf(b);
    expect(list.Total).toBe(101);
    expect(list.List[0]).toMatchObject({ ID: added.body.data, Name: '去海边', Type: 1 });
  });

  it('lays the built-in things out once when both partners open the list at once', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    // The three calls overlap on purpose. If each laid the things out by itself, the pair would
    // end up with more than 100 rows.
    const lists = await Promise.all([listOf(a), listOf(b), listOf(a)]);
    expect(lists.map((l) => l.Total)).toEqual([100, 100, 100]);
    expect(
      backend.db.prepare('SELECT COUNT(*) FROM hundred_things WHERE pair_id = ?').pluck().get(pairId),
    ).toBe(100);
  });

  it('marks a thing done with the pair\u2019s photo and lets the partner see it', async () => {
    const { a, b } = givenPairedUsers(backend);
    const thing = (await listOf(a)).List[0];
    // The photo is the partner's while a does the saving: either partner's photo will do.
    const photo = photoOf(b);
    const res = await post(a, '/thing/save', {
      ...thing,
      Img: photo,
      Date: '2024-02-29',
      City: '杭州市',
      SaveType: 1,
    });
    expect(res.body.code).toBe(200);
    const seen = await listOf(b);
    expect(seen.Count).toBe(1);
    expect(seen.List[0]).toMatchObject({ Img: photo, Date: '2024-02-29', City: '杭州市' });
    // Takes the partner's newest notice; 9 is HUNDRED_NOTICE.
    const notice = backend.db
      .prepare('SELECT notice_type FROM user_notices WHERE user_id = ? ORDER BY id DESC')
      .pluck()
      .get(b.userId);
    expect(notice).toBe(9);
  });

  it("gives the home card the couple's own numbers, on both phones, once a thing is done", async () => {
    const { a, b } = givenPairedUsers(backend);
    const card = async (who: GivenAccount) => {
      const boxes = (await get(who, '/adv/conf/index_bottom_box')).body.data as {
        Name: string;
        Params: { count: number; total: number };
      }[];
      return boxes.find((x) => x.Name === '100件小事')?.Params;
    };
    // Nobody has opened the list yet, so the card must say 100 before the pair's things have been
    // laid out by a listing.
    expect(await card(b)).toEqual({ count: 0, total: 100 });
    const thing = (await listOf(a)).List[0];
    await post(a, '/thing/save', { ...thing, Img: photoOf(a), Date: '2024-02-29', SaveType: 1 });
    expect(await card(a)).toEqual({ count: 1, total: 100 });
    expect(await card(b)).toEqual({ count: 1, total: 100 });
  });

  it('renames and deletes a thing the pair added', async () => {
    const { a, b } = givenPairedUsers(backend);
    const id = (await post(a, '/thing/save', { name: '去海边', SaveType: 2 })).body.data as number;
    // Sent by the partner: b renames and then deletes what a added. Type 1 marks it as an added
    // thing; a built-in one refuses a new name.
    const edit = { ID: id, Img: '', Name: '去看海', City: '', Date: '2025-01-01', Type: 1, SaveType: 2 };
    expect((await post(b, '/thing/save', edit)).body.code).toBe(200);
    expect((await listOf(a)).List[0].Name).toBe('去看海');
    expect((await post(b, `/thing/del/${id}`)).body.code).toBe(200);
    const after = await listOf(a);
    expect(after.Total).toBe(100);
    expect(after.List.some((t) => t.ID === id)).toBe(false);
  });

  // 2023-02-29 has the right form but no such day exists, 2024-13-01 has no such month, and
  // 2024-1-01 lacks a digit. The empty text passes because it stands for no day.
  it.each([
    ['2024-02-29', true],
    ['', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['tomorrow', false],
  ])('reads %j as a day: %s', (day, expected) => {
    expect(isThingDay(day)).toBe(expected);
  });
});

describe('life points', () => {
  it('keeps life points 150 m apart and lets a point be saved where it stands', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    expect((await post(a, '/life/save', lifeBody())).body.code).toBe(200);
    // Half a metre beyond the 150 m rule, so it must pass; the refused cases below try 149.9 m,
    // just inside it.
    expect(
      (await post(b, '/life/save', lifeBody({ ...north(150.5), IconID: 3, Name: '公司' }))).body.code,
    ).toBe(200);
    const rows = backend.db
      .prepare('SELECT id, name, icon_id, type_name, icon FROM life_points WHERE pair_id = ? ORDER BY id')
      .all(pairId) as { id: number; name: string; icon_id: number; type_name: string; icon: string }[];
    // The type name follows from the icon: icon 3 has IconType 2, which is 公司. Only the icon's ID
    // decides here, as the body sends an empty Type.
    expect(rows.map((r) => [r.name, r.icon_id, r.type_name])).toEqual([
      ['家', 1, '家'],
      ['公司', 3, '公司'],
    ]);
    // The stored picture is the map pin of the icon, not the "x" that the body sent.
    expect(rows[0].icon).toMatch(/\/hundred\/art\/life_map_1\.svg$/);
    // The point is 0 m from its own stored row, so the spacing check has to leave out the row
    // being edited.
    const again = await post(a, '/life/save', lifeBody({ ID: rows[0].id, Name: '我们家' }));
    expect(again.body.code).toBe(200);
    const info = (await get(b, '/life/info')).body.data as { Name: string }[];
    expect(info.map((p) => p.Name)).toEqual(['我们家', '公司']);
  });

  it('serves the kinds and icons with pictures the app can load', async () => {
    const { a } = givenPairedUsers(backend);
    const icons = (await get(a, '/life/icons')).body.data as { Img: string; MapImg: string }[];
    const types = (await get(a, '/life/type')).body.data as { Icon: string }[];
    expect(types.length).toBeGreaterThan(0);
    // Fetched over HTTP from the URL as handed out, so a wrong host, port or file name in it would
    // fail here.
    const res = await fetch(icons[0].MapImg);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // %2F decodes to a slash, giving "../db.ts". Pictures are looked up by name in a fixed map, so
    // this is an unknown name and not a path.
    expect((await fetch(`${backend.restUrl}/hundred/art/..%2Fdb.ts`)).status).toBe(404);
  });
});

describe('wish places', () => {
  it('adds a wish place as a grass record of the caller that the partner sees on the map', async () => {
    const { a, b } = givenPairedUsers(backend);
    const res = await post(a, '/plan/addPlan', grassBody());
    expect(res.body.code).toBe(200);
    const row = backend.db.prepare('SELECT * FROM vosh_records WHERE id = ?').get(res.body.data) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({ user_id: a.userId, vosh_type: 6, title: '划船', plan_type: '景点' });
    // Adding the place also leaves the partner a tip of the same kind, 6.
    const tip = backend.db.prepare('SELECT kind FROM vosh_tips WHERE user_id = ?').pluck().get(b.userId);
    expect(tip).toBe(6);
    // An edit with PlanTypeID null keeps the stored type, which is why 景点 is still expected below.
    // Adding a place without a type is refused instead.
    const edit = { ...grassBody({ Title: '夜游西湖', PlanTypeID: null }), ID: row.id, VoshID: row.vosh_id };
    expect((await post(a, '/plan/updatePlan', edit)).body.code).toBe(200);
    const after = backend.db.prepare('SELECT title, plan_type FROM vosh_records WHERE id = ?').get(row.id);
    expect(after).toEqual({ title: '夜游西湖', plan_type: '景点' });
  });
});

describe('refused calls change nothing', () => {
  type Setup = {
    mine: ReturnType<typeof givenPairedUsers>;
    theirs: ReturnType<typeof givenPairedUsers>;
    myThing: Thing;
    theirThing: Thing;
    addedId: number;
    theirPoint: number;
    myGrass: { id: number; voshId: number };
  };
  // Gives each case two couples with their things laid out and one life point each, plus an added
  // thing and a wish place of the first couple. The ids are known only after this has run.
  async function setUp(): Promise<Setup> {
    const mine = givenPairedUsers(backend);
    const theirs = givenPairedUsers(backend);
    const myThing = (await listOf(mine.a)).List[0];
    const theirThing = (await listOf(theirs.a)).List[0];
    const addedId = (await post(mine.a, '/thing/save', { name: '去海边', SaveType: 2 })).body.data as number;
    await post(mine.a, '/life/save', lifeBody());
    await post(theirs.a, '/life/save', lifeBody({ ...north(1000) }));
    const theirPoint = backend.db
      .prepare('SELECT id FROM life_points WHERE pair_id = ?')
      .pluck()
      .get(theirs.pairId) as number;
    const grass = (await post(mine.a, '/plan/addPlan', grassBody())).body.data as number;
    return { mine, theirs, myThing, theirThing, addedId, theirPoint, myGrass: { id: grass, voshId: grass } };
  }
  // SaveType 2 saves a thing without marking it done; cases about marking done override it with 1.
  const save = (t: Thing, extra: Record<string, unknown> = {}) => ({ ...t, SaveType: 2, ...extra });

  // Each case has a name, a function that builds the caller, path and body from the set-up, and
  // the expected code. A function is needed because the ids and tokens do not exist when the table
  // is read.
  it.each<[string, (s: Setup) => [GivenAccount, string, unknown], number]>([
    [
      'saving another couple\u2019s thing',
      (s) => [s.mine.a, '/thing/save', save(s.theirThing, { Date: '2024-01-01' })],
      403,
    ],
    ['deleting another couple\u2019s thing', (s) => [s.mine.a, `/thing/del/${s.theirThing.ID}`, {}], 403],
    ['deleting a thing that is not there', (s) => [s.mine.a, '/thing/del/99999999', {}], 404],
    ['deleting by a broken id', (s) => [s.mine.a, '/thing/del/1.5', {}], 400],
    ['renaming a built-in thing', (s) => [s.mine.a, '/thing/save', save(s.myThing, { Name: '别的' })], 400],
    [
      'a name of 13 characters',
      (s) => [s.mine.a, '/thing/save', { name: '一二三四五六七八九十一二三', SaveType: 2 }],
      400,
    ],
    ['an empty name', (s) => [s.mine.a, '/thing/save', { name: '', SaveType: 2 }], 400],
    [
      'a day that does not exist',
      (s) => [s.mine.a, '/thing/save', save(s.myThing, { Date: '2023-02-29' })],
      400,
    ],
    [
      'another couple\u2019s photo',
      (s) => [s.mine.a, '/thing/save', save(s.myThing, { Img: photoOf(s.theirs.a), SaveType: 1 })],
      400,
    ],
    [
      'a photo from elsewhere',
      (s) => [s.mine.a, '/thing/save', save(s.myThing, { Img: 'https://example.com/a.jpg' })],
      400,
    ],
    [
      'marking done without a photo',
      (s) => [s.mine.a, '/thing/save', save(s.myThing, { Date: '2024-01-01', SaveType: 1 })],
      400,
    ],
    [
      'a thing without "City"',
      (s) => [s.mine.a, '/thing/save', save(s.myThing, { City: undefined, Date: '2024-01-01' })],
      400,
    ],
    ['an unknown SaveType', (s) => [s.mine.a, '/thing/save', save(s.myThing, { SaveType: 3 })], 400],
    ['a body that is a list', (s) => [s.mine.a, '/thing/save', [s.myThing]], 400],
    [
      'a life point 149.9 m from another',
      (s) => [s.mine.b, '/life/save', lifeBody({ ...north(149.9), IconID: 3 })],
      400,
    ],
    [
      'editing another couple\u2019s life point',
      (s) => [s.mine.a, '/life/save', lifeBody({ ID: s.theirPoint, ...north(5000) })],
      403,
    ],
    [
      'a life point with an unknown icon',
      (s) => [s.mine.a, '/life/save', lifeBody({ ...north(3000), IconID: 999 })],
      400,
    ],
    [
      'a life point name of 11 characters',
      (s) => [s.mine.a, '/life/save', lifeBody({ ...north(3000), Name: '一二三四五六七八九十一' })],
      400,
    ],
    [
      'a life point without a place',
      (s) => [s.mine.a, '/life/save', lifeBody({ Lat: null, Lng: null })],
      400,
    ],
    [
      'B editing A\u2019s wish place',
      (s) => [s.mine.b, '/plan/updatePlan', grassBody({ ID: s.myGrass.id, VoshID: s.myGrass.voshId })],
      403,
    ],
    [
      'another couple editing the wish place',
      (s) => [s.theirs.a, '/plan/updatePlan', grassBody({ ID: s.myGrass.id })],
      403,
    ],
    [
      'a wish title of 25 characters',
      (s) => [s.mine.a, '/plan/addPlan', grassBody({ Title: '一'.repeat(25) })],
      400,
    ],
    ['a wish place without a type', (s) => [s.mine.a, '/plan/addPlan', grassBody({ PlanTypeID: null })], 400],
    [
      'a wish place of an unknown type',
      (s) => [s.mine.a, '/plan/addPlan', grassBody({ PlanTypeID: 99 })],
      400,
    ],
    ['a wish place with a text latitude', (s) => [s.mine.a, '/plan/addPlan', grassBody({ Lat: '30' })], 400],
    [
      'updating a record that is no wish place',
      (s) => [s.mine.a, '/plan/updatePlan', grassBody({ ID: s.addedId + 999999 })],
      404,
    ],
  ])('refuses %s', async (_name, build, code) => {
    const s = await setUp();
    // Built before the snapshot is taken, so nothing a case prepares for itself can pass for a
    // change made by the refused call.
    const [who, path, body] = build(s);
    const before = snapshot();
    const res = await post(who, path, body);
    expect(res.body.code).toBe(code);
    expect(res.body.msg).not.toBe('');
    // The code alone would not show a call that stored something first and was refused afterwards.
    expect(snapshot()).toBe(before);
  });

  // Things are found by the caller's pair (the pair guard) and the thing's.
  it.each(
    OUTSIDERS.flatMap((who) => [
      [who, 'read', refusalFor(who, 200)] as const,
      [who, 'delete', refusalFor(who, 403)] as const,
    ]),
  )("lets %s neither %s the couple's things nor see them", async (who, kind, code) => {
    // The read cases hand 200 to refusalFor, so a code cannot prove by itself that nothing leaked.
    // The added thing has a telling name, and the answer must not contain it.
    const mine = givenPairedUsers(backend);
    const added = (await post(mine.a, '/thing/save', { name: '我们的事', SaveType: 2 })).body.data as number;
    const ours = () =>
      JSON.stringify(backend.db.prepare('SELECT * FROM hundred_things WHERE pair_id = ?').all(mine.pairId));
    const before = ours();
    const caller = outsider(backend, who, mine.a);
    const res =
      kind === 'read' ? await get(caller, '/thing/list') : await post(caller, `/thing/del/${added}`);
    expect(res.body.code).toBe(code);
    expect(JSON.stringify(res.body.data)).not.toContain('我们的事');
    expect(ours()).toBe(before);
  });

  it('refuses a caller who is not paired', async () => {
    const { a } = givenPairedUsers(backend);
    // Ends the pair directly in the table. The account and its token stay as they were, so the 403
    // comes from the missing pair.
    backend.db
      .prepare('UPDATE pairs SET ended_at = 1 WHERE user_a = ? OR user_b = ?')
      .run(a.userId, a.userId);
    expect((await get(a, '/thing/list')).body.code).toBe(403);
  });
});

describe('the distance of the spacing rule', () => {
  it.each([
    [150, 150],
    [1000, 1000],
  ])('measures %d m along a meridian', (m, expected) => {
    // north() turns metres into degrees with the same radius as distanceM, so the two cancel out:
    // 150 m is about 0.0013475° of latitude and must come back as 150 to within a millionth.
    expect(distanceM({ lat: 30, lng: 120 }, { lat: north(m).Lat, lng: 120 })).toBeCloseTo(expected, 6);
  });
});

describe('a pair that ends with a deleted account', () => {
  it("takes its things and life points along, and leaves another couple's", async () => {
    const gone = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    for (const who of [gone.a, other.a]) {
      // Opening the list fills hundred_things and hundred_pairs; with the point saved below, all
      // three counted tables hold rows.
      await listOf(who);
      expect((await post(who, '/thing/save', { name: '一起看日出', SaveType: 2 })).body.code).toBe(200);
      expect((await post(who, '/life/save', lifeBody())).body.code).toBe(200);
    }
    // A table name cannot be a bound parameter, so it is written into the SQL; the names come from
    // the fixed list below.
    const count = (table: string, pairId: number) =>
      backend.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE pair_id = ?`).pluck().get(pairId);
    const counts = (pairId: number) =>
      ['hundred_things', 'hundred_pairs', 'life_points'].map((t) => count(t, pairId));
    const before = counts(other.pairId);
    // Without this check the zeros after the log-off could mean that nothing had ever been stored.
    expect(counts(gone.pairId).every((n) => Number(n) > 0)).toBe(true);

    // One partner leaving is enough: the rows belong to the pair, so those b could use go as well.
    expect((await post(gone.a, '/user/logoff')).body.code).toBe(200);

    expect(counts(gone.pairId)).toEqual([0, 0, 0]);
    expect(counts(other.pairId)).toEqual(before);
  });
});
