/*
 * Exercises DiaryStore and the day keys against a new fixture for each test, with fake-indexeddb
 * supplying the IndexedDB global. Tests put entries in through `givenEntry`, call the store, then
 * look at what it returns, at the draft's key-value store or at the count of pushes. Server
 * answers are set by replacing a method on `g.api`, which works between calls because the store
 * asks its deps for the api on each request.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiaryDay, utcDayKey, utcMidnight, utcMonthKey } from './db';
import { utcDayKeyOfLocal } from './diary-store';
import { givenDiary, givenEntry, MOODS, PARTNER, type GivenDiary } from './testing';

let g: GivenDiary;
beforeEach(async () => {
  g = await givenDiary();
});
afterEach(async () => {
  await g.done();
});

// The month and day are padded to two digits but the year is not padded to four: 999, 1, 5 gives
// 9990105. `utcMidnight` counts months from 1, unlike the Date constructor.
describe('day and month keys', () => {
  it.each([
    [2024, 1, 9, '20240109', '202401'],
    [2024, 12, 31, '20241231', '202412'],
    [999, 1, 5, '9990105', '99901'],
  ])('%i-%i-%i gives %s and %s', (y, m, d, day, month) => {
    const date = utcMidnight(y, m, d);
    expect([utcDayKey(date), utcMonthKey(date)]).toEqual([day, month]);
  });

  // The zones lie on either side of UTC. At 23:30 on 5 March New York is already at 04:30 on the
  // 6th in UTC, and at 00:10 Shanghai is still at 16:10 on the 4th, so a key read straight from
  // the UTC fields would miss by a day.
  it.each(['Asia/Shanghai', 'America/New_York'])('5 March 2024 is 20240305 in %s', (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      // an entry's day and the phone's local day give the same key
      expect(utcDayKey(utcMidnight(2024, 3, 5))).toBe('20240305');
      expect(utcDayKeyOfLocal(new Date(2024, 2, 5, 23, 30))).toBe('20240305');
      expect(utcDayKeyOfLocal(new Date(2024, 2, 5, 0, 10))).toBe('20240305');
    } finally {
      process.env.TZ = saved;
    }
  });
});

// The 1965 case covers a negative epoch time, which must survive the trip through JSON as well.
describe('the draft', () => {
  it.each([
    ['a day in 2024', 2024, 3, 5],
    ['a day before 1970', 1965, 7, 3],
  ])('keeps every field of %s', async (_, y, m, d) => {
    const entry = await givenEntry({ y, m, d, text: '海边', img: 'https://cdn/a.jpg', isLock: true }, false);
    entry.peerId = 99;
    g.store.saveDraft(entry);
    const back = g.store.loadDraft()!;
    expect(back.toJson()).toEqual(entry.toJson());
    // `toMatchObject` tells null from undefined, so unset fields must come back as null and not
    // merely be absent.
    expect(back).toMatchObject({ uuid: entry.uuid, peerId: 99, timestamp: null, commentListJson: null });
    expect(utcDayKey(back.date)).toBe(utcDayKey(entry.date));
  });

  it('null removes it, and a damaged one reads as none', () => {
    // Cut-off JSON makes the parse throw, which `loadDraft` turns into null. It leaves the text in
    // place; the key goes only with `saveDraft(null)`.
    g.kv.set('draft', '{"Id":');
    expect(g.store.loadDraft()).toBeNull();
    g.store.saveDraft(null);
    expect(g.kv.has('draft')).toBe(false);
  });
});

describe('entries', () => {
  it('finds the own live entry of a day: not the partner’s, not a deleted one, the lower id first', async () => {
    // The partner's and the deleted entry go in first, so a lookup that forgot either filter would
    // come upon them before the right one.
    await givenEntry({ userId: PARTNER });
    await givenEntry({ isDel: true });
    const first = await givenEntry({ text: 'first' });
    await givenEntry({ text: 'second' });
    await givenEntry({ d: 6 });
    expect((await g.store.findOwnEntryOfDay(new Date(2024, 2, 5, 22)))?.uuid).toBe(first.uuid);
    expect(await g.store.findOwnEntryOfDay(new Date(2024, 2, 4))).toBeNull();
  });

  it('saves as changed and starts a push; deleting twice changes nothing the second time', async () => {
    // Starts as synced, so the 0 checked below can only come from `saveEntry`.
    const entry = await givenEntry({ syncState: 1 }, false);
    expect(await g.store.saveEntry(entry)).toBe(true);
    expect(entry.syncState).toBe(0);
    expect(g.pushes).toBe(1);
    expect(await g.store.deleteEntry(entry.uuid)).toBe(true);
    expect(g.pushes).toBe(2);
    // Deleting only marks the row, so the second call still finds it, sees the mark and returns
    // before any push.
    expect(await g.store.deleteEntry(entry.uuid)).toBe(false);
    expect(await g.store.deleteEntry('nope')).toBe(false);
    expect(g.pushes).toBe(2);
  });
});

describe('the mood list', () => {
  it.each([
    ['a list with code 200 replaces it', { code: 200, data: [MOODS[1]] }, [MOODS[1]]],
    [
      'code 200 with an empty list (what the reader makes of a value that is no list) empties it',
      { code: 200, data: [] },
      [],
    ],
    ['an answer without data leaves it', { code: 200, data: null }, MOODS],
    ['another code leaves it', { code: 500, data: [MOODS[1]], msg: 'x' }, MOODS],
  ])('%s', async (_, reply, after) => {
    // Loads the full list first; otherwise a list left alone would look the same as one emptied.
    await g.store.getMoodList();
    expect(g.store.moodList).toEqual(MOODS);
    g.api.getDiaryMoods = async () => reply;
    await g.store.getMoodList();
    expect(g.store.moodList).toEqual(after);
  });

  it('a failed request leaves it', async () => {
    await g.store.getMoodList();
    g.api.getDiaryMoods = async () => {
      throw new Error('offline');
    };
    await g.store.getMoodList();
    expect(g.store.moodList).toEqual(MOODS);
  });
});

it('reset forgets the moods and the draft', async () => {
  await g.store.getMoodList();
  // A draft has to exist beforehand, or the null after the reset would prove nothing.
  g.store.saveDraft(new DiaryDay());
  g.store.reset();
  expect(g.store.moodList).toEqual([]);
  expect(g.store.loadDraft()).toBeNull();
});
