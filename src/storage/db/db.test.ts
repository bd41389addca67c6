/*
 * Exercises the diary and memorial rows and their queries on an in-memory IndexedDB, which the
 * first import installs globally. Before each test a `SyncService` is registered and the database
 * opened; new rows take their uuid and couple from that service. The service holds the shared
 * `user` object, so a test switches couple by assigning `user.matchId`. Afterwards the database is
 * deleted and the registry reset, so no rows carry over.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceKey, provideService, resetRegistryForTests } from '../../ui/registry';
import { SyncService, type SyncApi, type SyncUser } from '../sync';
import {
  DiaryDay,
  Memorial,
  closeObjectStoreForTests,
  diaryDayByUuid,
  findDiariesByServerIds,
  markDiariesRead,
  memorialsOfCouple,
  objectStore,
  openObjectStore,
  putDiaryDay,
  putDiaryDays,
  putMemorial,
  utcDayKey,
  utcMidnight,
  utcMonthKey,
  watchLiveDiaryDays,
} from '.';
import { givenDiaryDay } from './testing';

/**
 * The mapped type strips `readonly` from `SyncUser`, so tests can change the very object the
 * service reads.
 */
const user: { -readonly [K in keyof SyncUser]: SyncUser[K] } = {
  isPaired: true,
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
  // Undoes what a test changed, such as the match id set to null or 8.
  Object.assign(user, { userId: 42, matchId: 7, isPaired: true });
  sync = new SyncService({
    user,
    api: {} as SyncApi,
    tokens: { getString: () => null, setString: () => {} },
    lifecycle: { state: null, addListener: () => {} },
    ownLocation: () => null,
    kinds: [],
  });
  // Must come before any row is made: `newRowIdentity` looks the service up in the registry.
  provideService(ServiceKey.sync, sync);
  await openObjectStore('test-phone');
});

afterEach(async () => {
  await closeObjectStoreForTests();
  resetRegistryForTests();
});

describe('new rows', () => {
  // The prefix is kind, match 7 and user 42 run together: kind 1 gives 1742 for a diary entry,
  // kind 0 gives 0742 for a memorial day.
  it.each([
    ['a diary entry', () => givenDiaryDay().uuid, /^1742[0-9a-f]{32}$/],
    ['a memorial day', () => Memorial.init(new Date(), '纪念').uuid, /^0742[0-9a-f]{32}$/],
  ])('give %s a uuid of kind, match, user and 32 hex digits', (_name, make, pattern) => {
    expect(make()).toMatch(pattern);
  });

  it('without a couple get match 0 in the uuid and peerId 0', () => {
    // A null match counts as 0, so the diary prefix turns from 1742 into 1042.
    user.matchId = null;
    const day = givenDiaryDay();
    const memorial = Memorial.init(new Date(), '纪念');
    expect([day.peerId, memorial.peerId]).toEqual([0, 0]);
    expect(day.uuid).toMatch(/^1042[0-9a-f]{32}$/);
    expect(memorial.uuid).toMatch(/^0042[0-9a-f]{32}$/);
  });

  it('carry the calendar day of a diary date as UTC midnight and its keys', () => {
    // Months count from 1 here, so 3 is March; the `Date` constructor used for the memorial below
    // counts from 0, where 1 is February.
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
    // Match 9 differs from the current match 7, so a row that took its couple from the service on
    // reading back would not compare equal.
    const day = givenDiaryDay({ id: 3, text: '今天', commentListJson: '[]', peerId: 9 });
    const json = day.toJson();
    expect(Object.keys(json)[0]).toBe('Id');
    expect(Object.keys(json).at(-1)).toBe('Comments');
    // The trip through text proves that the record holds only values JSON can carry.
    expect(DiaryDay.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('the unique uuid', () => {
  it('makes a put of a new row with a stored uuid replace that row', async () => {
    const first = givenDiaryDay({ text: 'old' });
    await putDiaryDay(first);
    const again = givenDiaryDay({ uuid: first.uuid, text: 'new' });
    const id = await putDiaryDay(again);
    expect(id).toBe(first.id);
    expect(await objectStore().diaryDays.count()).toBe(1);
    expect((await diaryDayByUuid(first.uuid))?.text).toBe('new');
  });

  it('keeps one row when a batch carries the same uuid twice, and rows read back as entities', async () => {
    const a = givenDiaryDay({ text: 'a' });
    // Both rows are new to the table, so the clash lies within the batch itself; the later row has
    // to win.
    await putDiaryDays([a, givenDiaryDay({ uuid: a.uuid, text: 'b' })]);
    const stored = await objectStore().diaryDays.toArray();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toBeInstanceOf(DiaryDay);
    expect(stored[0].text).toBe('b');
    expect(stored[0].date).toEqual(utcMidnight(2024, 3, 5));
  });

  it('lets a memorial with its own id take over the uuid of another row', async () => {
    const a = Memorial.init(new Date(), 'a');
    await putMemorial(a);
    // Unlike a row without an id, which takes over the stored one, `b` keeps its id 50 and the row
    // of `a` has to go.
    const b = Object.assign(Memorial.init(new Date(), 'b'), { id: 50, uuid: a.uuid });
    await putMemorial(b);
    expect((await objectStore().memorials.toArray()).map((m) => [m.id, m.title])).toEqual([[50, 'b']]);
  });
});

describe('queries of the couple', () => {
  it('finds entries by server id only within the current couple', async () => {
    await putDiaryDays([givenDiaryDay({ serverId: 11 }), givenDiaryDay({ serverId: 12, peerId: 8 })]);
    expect((await findDiariesByServerIds([11, 12])).map((d) => d.serverId)).toEqual([11]);
    // The entry with server id 11 still belongs to match 7, so after the switch it is no longer
    // found.
    user.matchId = 8;
    expect((await findDiariesByServerIds([11])).length).toBe(0);
  });

  it('lists memorial days of the couple that are not deleted, highest order first', async () => {
    // The lower order is stored first, so insertion order can't pass for the expected sorting;
    // 'gone' fails on its state and 'other' on its couple.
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
    // The empty result has to arrive before the put; otherwise the first result could already
    // count the new row and `seen` would start with 1.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await putDiaryDay(givenDiaryDay());
    await vi.waitFor(() => expect(seen).toEqual([0, 1]));
    sub.unsubscribe();
  });
});

describe('markDiariesRead', () => {
  it("marks only the partner's unread entries and pushes the diary", async () => {
    // The pass is replaced because the service's `api` is an empty object.
    const spy = vi.spyOn(sync, 'sync').mockResolvedValue(true);
    const own = givenDiaryDay({ syncState: 1 });
    const partners = givenDiaryDay({ userId: 43, syncState: 1 });
    // Has the partner's user id but match 6, so a filter on the user alone would wrongly mark it.
    // All three start as synced, which makes the change to 0 visible.
    const formerCouple = givenDiaryDay({ userId: 43, peerId: 6, syncState: 1 });
    await putDiaryDays([own, partners, formerCouple]);
    expect(await markDiariesRead()).toBe(true);
    const after = await objectStore().diaryDays.toArray();
    expect(after.map((d) => [d.userId, d.peerId, d.isRead, d.syncState])).toEqual([
      [42, 7, false, 1],
      [43, 7, true, 0],
      [43, 6, false, 1],
    ]);
    // `memorial: false` leaves that kind out and `pull: false` asks for sending only.
    expect(spy).toHaveBeenCalledWith({ memorial: false, pull: false });
  });

  it('changes nothing and starts no sync without unread partner entries', async () => {
    const spy = vi.spyOn(sync, 'sync').mockResolvedValue(true);
    // The only entry is the user's own; the result is still true, as having nothing to mark is no
    // failure.
    await putDiaryDay(givenDiaryDay({ syncState: 1 }));
    expect(await markDiariesRead()).toBe(true);
    expect(spy).not.toHaveBeenCalled();
    expect((await objectStore().diaryDays.toArray())[0].syncState).toBe(1);
  });
});
