/*
 * Runs the diary's tables, entities and queries against an in-memory IndexedDB. The setup provides
 * a sync service over one shared user object, which decides the user and match of new rows and of
 * the current-couple queries, then registers the tables and opens a database. Tests store rows
 * through the query functions and often read the whole table back, so rows that must stay
 * untouched are checked too. The last group starts from a database that is chosen but not yet
 * opened, and follows when it opens, what concurrent callers share and how a failed open reaches
 * promises and watches.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideService, resetRegistryForTests } from '../../../core/registry';
import { syncServiceKey } from '../../../storage/sync/key';
import { SyncService, type SyncUser } from '../../../storage/sync';
import {
  DiaryDay,
  Memorial,
  chooseObjectStore,
  closeObjectStoreForTests,
  diaryDayByUuid,
  findDiariesByServerIds,
  markDiariesUnread,
  liveDiaryDays,
  markDiariesRead,
  memorialByUuid,
  memorialsOfCouple,
  objectStore,
  openObjectStore,
  registerEntityKinds,
  diaryEntityKinds,
  putDiaryDay,
  putDiaryDays,
  putMemorial,
  utcDayKey,
  utcMidnight,
  utcMonthKey,
  watch,
  watchLiveDiaryDays,
  diaryDayTable,
  memorialTable,
} from '.';
import { ObjectStore } from '../../../storage/db/store';
import { givenDiaryDay } from './testing';

/**
 * Writable, unlike SyncUser, because tests switch the couple by changing this object in place; the
 * service holds the same object and sees the change.
 */
const user: { -readonly [K in keyof SyncUser]: SyncUser[K] } = {
  paired: true,
  userId: 42,
  matchId: 7,
  userAvatar: 'a.png',
  userNickName: '我',
  partnerAvatar: 'b.png',
  partnerNickName: '你',
  locationMode: 1,
};

let sync: SyncService;

beforeEach(async () => {
  // The object outlives a test, so a match changed or removed by one test is put back before the
  // next.
  Object.assign(user, { userId: 42, matchId: 7, paired: true });
  // The transport's promises never settle, so a sync that does start gets no reply and cannot
  // change rows behind a test's back.
  sync = new SyncService({
    user,
    transport: { get: () => new Promise(() => {}), post: () => new Promise(() => {}) },
    tokens: { getString: () => null, setString: () => {} },
    lifecycle: { state: null, addListener: () => {} },
    ownLocation: () => null,
    kinds: [],
  });
  provideService(syncServiceKey, sync);
  registerEntityKinds(diaryEntityKinds);
  await openObjectStore('test-phone');
});

afterEach(async () => {
  await closeObjectStoreForTests();
  resetRegistryForTests();
});

describe('new rows', () => {
  // The prefix 1742 is kind 1, match 7, user 42; a memorial starts with 0. The entry passes its
  // author to the uuid, while a memorial names none and gets the current user.
  it.each([
    ['a diary entry', () => givenDiaryDay().uuid, /^1742[0-9a-f]{32}$/],
    ['a memorial day', () => Memorial.init(new Date(), '纪念').uuid, /^0742[0-9a-f]{32}$/],
  ])('give %s a uuid of kind, match, user and 32 hex digits', (_name, make, pattern) => {
    expect(make()).toMatch(pattern);
  });

  it('without a couple get match 0 in the uuid and peerId 0', () => {
    // The match digit becomes 0 instead of being dropped, so 1742 turns into 1042 and the prefix
    // keeps its parts.
    user.matchId = undefined;
    const day = givenDiaryDay();
    const memorial = Memorial.init(new Date(), '纪念');
    expect([day.peerId, memorial.peerId]).toEqual([0, 0]);
    expect(day.uuid).toMatch(/^1042[0-9a-f]{32}$/);
    expect(memorial.uuid).toMatch(/^0042[0-9a-f]{32}$/);
  });

  it('carry the calendar day of a diary date as UTC midnight and its keys', () => {
    // Month 3 is March here, as utcMidnight subtracts one for Date.UTC. Both keys are read in UTC
    // too, so the time zone of the machine cannot shift the day.
    const date = utcMidnight(2024, 3, 5);
    expect(date.toISOString()).toBe('2024-03-05T00:00:00.000Z');
    expect([utcDayKey(date), utcMonthKey(date)]).toEqual(['20240305', '202403']);
  });

  it('start with the constructor defaults', () => {
    const m = Memorial.init(new Date(2024, 1, 14), '情人节');
    expect(m).toMatchObject({ repeatMode: 0, countMode: 0, textColor: 0xffffffff, state: 0, syncState: 0 });
    expect(m.seeTime.getTime()).toBe(0);
  });

  it('read back their diary record JSON, uuid and match included', () => {
    // Match 9 differs from the current match 7 on purpose: fromJson builds the row through init,
    // which assigns match 7 and a new uuid, and must then overwrite both from the record.
    const day = givenDiaryDay({ id: 3, text: '今天', commentListJson: '[]', peerId: 9 });
    const json = day.toJson();
    expect(Object.keys(json)[0]).toBe('Id');
    expect(Object.keys(json).at(-1)).toBe('Comments');
    // Going through real JSON text shows that the date survives as milliseconds and that no field
    // is lost on the way.
    expect(DiaryDay.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('the unique uuid', () => {
  it('makes a put of a new row with a stored uuid replace that row', async () => {
    const first = givenDiaryDay({ text: 'old' });
    await putDiaryDay(first);
    // This row has no id of its own, so the put has to find the stored row by uuid and reuse its
    // id; a plain insert would break the unique index.
    const again = givenDiaryDay({ uuid: first.uuid, text: 'new' });
    const id = await putDiaryDay(again);
    expect(id).toBe(first.id);
    expect(await diaryDayTable(await objectStore()).count()).toBe(1);
    expect((await diaryDayByUuid(first.uuid))?.text).toBe('new');
  });

  it('keeps one row when a batch carries the same uuid twice, and rows read back as entities', async () => {
    const a = givenDiaryDay({ text: 'a' });
    // Neither row is stored yet, so the clash lies within the batch itself; the later row wins.
    await putDiaryDays([a, givenDiaryDay({ uuid: a.uuid, text: 'b' })]);
    const stored = await diaryDayTable(await objectStore()).toArray();
    expect(stored).toHaveLength(1);
    // Rows come back as the registered row class, not as plain objects, so methods such as toJson
    // work on them.
    expect(stored[0]).toBeInstanceOf(DiaryDay);
    expect(stored[0].text).toBe('b');
    expect(stored[0].date).toEqual(utcMidnight(2024, 3, 5));
  });

  it('lets a memorial with its own id take over the uuid of another row', async () => {
    const a = Memorial.init(new Date(), 'a');
    await putMemorial(a);
    // With an id of its own the new row keeps 50, and the older row holding the uuid has to go,
    // since the index allows just one of them.
    const b = Object.assign(Memorial.init(new Date(), 'b'), { id: 50, uuid: a.uuid });
    await putMemorial(b);
    expect((await memorialTable(await objectStore()).toArray()).map((m) => [m.id, m.title])).toEqual([
      [50, 'b'],
    ]);
  });
});

describe('queries of the couple', () => {
  it('finds entries by server id only within the current couple', async () => {
    await putDiaryDays([givenDiaryDay({ serverId: 11 }), givenDiaryDay({ serverId: 12, peerId: 8 })]);
    expect((await findDiariesByServerIds([11, 12])).map((d) => d.serverId)).toEqual([11]);
    // The match is read at the time of the call, so the same id 11, stored under match 7, is no
    // longer found.
    user.matchId = 8;
    expect((await findDiariesByServerIds([11])).length).toBe(0);
  });

  it("marks unread only the couple's entries of the ids the partner's tips name", async () => {
    await putDiaryDays([
      givenDiaryDay({ serverId: 11, isRead: true }),
      givenDiaryDay({ serverId: 12, isRead: true }),
      givenDiaryDay({ serverId: 13, peerId: 8, isRead: true }),
    ]);
    // Id 13 is named too but belongs to match 8, so it must stay read; id 12 is of the couple but
    // not named.
    await markDiariesUnread([11, 13]);
    const rows = await diaryDayTable(await objectStore()).toArray();
    expect(rows.map((d) => [d.serverId, d.isRead]).sort()).toEqual([
      [11, false],
      [12, true],
      [13, true],
    ]);
  });

  it('lists memorial days of the couple that are not deleted, highest order first', async () => {
    // State -1 drops 'gone' and match 3 drops 'other'; the remaining two are stored in ascending
    // order, so the result must really be sorted.
    const rows = [
      Object.assign(Memorial.init(new Date(), 'low'), { order: 1 }),
      Object.assign(Memorial.init(new Date(), 'high'), { order: 5 }),
      Object.assign(Memorial.init(new Date(), 'gone'), { state: -1 }),
      Object.assign(Memorial.init(new Date(), 'other'), { peerId: 3 }),
    ];
    for (const r of rows) await putMemorial(r);
    expect((await memorialsOfCouple(7)).map((m) => m.title)).toEqual(['high', 'low']);
  });

  it('watches entries: a first result at once and another after a change', async () => {
    const seen: number[] = [];
    const sub = watchLiveDiaryDays(7).subscribe((rows) => seen.push(rows.length));
    // Waiting for the empty result before the put matters: a put made earlier could already be in
    // the first result, and 0 would never be seen.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await putDiaryDay(givenDiaryDay());
    await vi.waitFor(() => expect(seen).toEqual([0, 1]));
    sub.unsubscribe();
  });
});

describe('markDiariesRead', () => {
  it("marks only the partner's unread entries and pushes the diary", async () => {
    const spy = vi.spyOn(sync, 'sync').mockResolvedValue(true);
    // The rows start with syncState 1, so a row marked for sending shows up as a change to 0.
    const own = givenDiaryDay({ syncState: 1 });
    const partners = givenDiaryDay({ userId: 43, syncState: 1 });
    const formerCouple = givenDiaryDay({ userId: 43, peerId: 6, syncState: 1 });
    await putDiaryDays([own, partners, formerCouple]);
    expect(await markDiariesRead()).toBe(true);
    const after = await diaryDayTable(await objectStore()).toArray();
    expect(after.map((d) => [d.userId, d.peerId, d.isRead, d.syncState])).toEqual([
      [42, 7, false, 1],
      [43, 7, true, 0],
      [43, 6, false, 1],
    ]);
    // The push is limited to the diary: memorial days are left out and nothing is pulled.
    expect(spy).toHaveBeenCalledWith({ memorial: false, pull: false });
  });

  it('changes nothing and starts no sync without unread partner entries', async () => {
    const spy = vi.spyOn(sync, 'sync').mockResolvedValue(true);
    // The entry is unread but the user's own, so it does not count. The call still gives true,
    // which is why the spy and the stored syncState are what tell the cases apart.
    await putDiaryDay(givenDiaryDay({ syncState: 1 }));
    expect(await markDiariesRead()).toBe(true);
    expect(spy).not.toHaveBeenCalled();
    expect((await diaryDayTable(await objectStore()).toArray())[0].syncState).toBe(1);
  });
});

describe('the stored tables', () => {
  it('keep the names, version and indexes the phones stored their rows under', async () => {
    const db = await objectStore();
    expect(db.verno).toBe(1);
    // Rebuilds the schema text from the opened database, primary key first and then the indexes in
    // declared order, so an index added, dropped or moved under version 1 fails the comparison.
    const schema = (table: string) => {
      const { primKey, indexes } = db.table(table).schema;
      return [primKey.src, ...indexes.map((i) => i.src)].join(', ');
    };
    expect(schema('diaryDays')).toBe(
      '++id, &uuid, peerId, [peerId+syncState], serverId, noDyaDate, dateDay, userId',
    );
    expect(schema('memorials')).toBe('++id, &uuid, peerId, [peerId+syncState], order');
  });
});

describe('the lazy open', () => {
  // looks for the database the lazy open creates, beneath the storage's access
  // eslint-disable-next-line no-restricted-globals
  const databaseNames = async () => (await indexedDB.databases()).map((d) => d.name);

  // Runs after the outer setup, which has already opened 'test-phone'; that one must be closed
  // before another is merely chosen.
  beforeEach(async () => {
    await closeObjectStoreForTests();
    chooseObjectStore('lazy-phone');
  });

  it('creates nothing when chosen, and opens once for concurrent first uses', async () => {
    const open = vi.spyOn(ObjectStore.prototype, 'open');
    expect(await databaseNames()).not.toContain('vosh-store-lazy-phone');
    // All four start before any open has finished, so they must wait for one shared open rather
    // than each begin their own.
    const [days, memorials, a, b] = await Promise.all([
      liveDiaryDays(7),
      memorialsOfCouple(7),
      objectStore(),
      objectStore(),
    ]);
    expect([days, memorials]).toEqual([[], []]);
    expect(a).toBe(b);
    expect(a.name).toBe('vosh-store-lazy-phone');
    expect(await databaseNames()).toContain('vosh-store-lazy-phone');
    await putDiaryDay(givenDiaryDay());
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a failed open to every waiting caller, never as rows, and opens at the next use', async () => {
    // Just the first call fails; the next one reaches the real open.
    const open = vi.spyOn(ObjectStore.prototype, 'open').mockRejectedValueOnce(new Error('blocked'));
    const first = await Promise.allSettled([liveDiaryDays(7), memorialByUuid('x')]);
    // A fulfilled result would appear as false here, so a failure passed off as an empty list
    // cannot slip through.
    expect(first.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
      'blocked',
      'blocked',
    ]);
    await putDiaryDay(givenDiaryDay());
    expect((await liveDiaryDays(7)).length).toBe(1);
    // One open for the failure shared by both callers, one for the retry, which the put and the
    // query after it share.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('refuses a query before a database was chosen', async () => {
    // Closing also forgets the name chosen in the setup.
    await closeObjectStoreForTests();
    await expect(liveDiaryDays(7)).rejects.toThrow('no object database was chosen');
  });

  it('hands out a watch at once that yields the first result after the open and every change', async () => {
    const open = vi.spyOn(ObjectStore.prototype, 'open');
    const seen: number[] = [];
    const sub = watchLiveDiaryDays(7).subscribe((rows) => seen.push(rows.length));
    // Checked in the same turn as the subscribe: the subscription already exists, but neither the
    // open nor a result has come yet.
    expect([open.mock.calls.length, seen, sub.closed]).toEqual([0, [], false]);
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await putDiaryDay(givenDiaryDay());
    await vi.waitFor(() => expect(seen).toEqual([0, 1]));
    sub.unsubscribe();
    expect(sub.closed).toBe(true);
  });

  it('never starts the query of a watch ended before the open', async () => {
    const cancelled = vi.fn(() => liveDiaryDays(7));
    const next = vi.fn();
    const sub = watch(cancelled).subscribe(next);
    sub.unsubscribe();
    // a watch taken later starts later: once it has its result, the ended one had its turn
    const seen: number[] = [];
    const control = watchLiveDiaryDays(7).subscribe((rows) => seen.push(rows.length));
    await vi.waitFor(() => expect(seen).toEqual([0]));
    control.unsubscribe();
    expect([cancelled, next].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('passes a failed open to the watch as an error, and a later watch opens again', async () => {
    vi.spyOn(ObjectStore.prototype, 'open').mockRejectedValueOnce(new Error('blocked'));
    const errors: unknown[] = [];
    const failed = watchLiveDiaryDays(7).subscribe({ error: (e: unknown) => errors.push(e) });
    await vi.waitFor(() => expect(errors).toEqual([new Error('blocked')]));
    // The error ends the subscription, so it does not recover by itself; a caller has to subscribe
    // again.
    expect(failed.closed).toBe(true);
    const seen: number[] = [];
    const again = watchLiveDiaryDays(7).subscribe((rows) => seen.push(rows.length));
    await vi.waitFor(() => expect(seen).toEqual([0]));
    again.unsubscribe();
  });
});
