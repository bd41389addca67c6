/*
 * Checks the track store against a scripted REST client and a clock the tests can move. One group
 * covers the seven-day windows: their dates, and which day stays selected when the owner or the
 * date changes. The other covers loading a day: the cache key, the sharing of one request between
 * callers, and the way failures leave the cache. Each test builds its own store and must pick an
 * owner first, since that is what creates the records. Answers are queued before the call that
 * uses them and taken in order.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, MalformedReplyError } from '../../../net/api-response';
import type { LocationPoint } from '../api-extra';
import { addDays, dayText, trackDayKey, TrackStore } from './track-store';
import { stay, tracks } from './testing';

type Answer = () => Promise<ApiResponse<LocationPoint[]>>;

/** A store over a scripted REST client; every request is recorded and answered in turn. */
function givenStore(now = new Date(2024, 2, 3, 10, 0)) {
  // Each request is noted as a path, so a test can check the day, the owner and the number of
  // calls together. A call with no queued answer throws.
  const requests: string[] = [];
  const answers: Answer[] = [];
  const api = {
    getTrackPoints(day: string, owner: number) {
      requests.push(`/location/record/${day}/${owner}`);
      const next = answers.shift();
      if (!next) throw new Error('no answer scripted');
      return next();
    },
  };
  const clock = { now };
  // Both dependencies are functions, so the store reads `clock.now` at each use and a test can
  // change the date halfway through.
  const store = new TrackStore({ api: () => api, now: () => clock.now });
  return { store, requests, answers, clock };
}

/**
 * Five points in time order: a stay, three moving points, a stay. They should be cut into three
 * segments, stay, move, stay.
 */
const DAY_POINTS = [stay('家', '08:00', '09:00'), ...tracks('09:05', 3), stay('公司', '09:30', '12:00')];
const okAnswer =
  (data: unknown = DAY_POINTS): Answer =>
  () =>
    Promise.resolve(new ApiResponse(200, data as LocationPoint[], null));
/** An answer held until the test lets it go. */
function held(answer: Answer) {
  // The Promise constructor runs its callback at once, so `release` is set before it is returned.
  // That is what the `!` relies on.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: (() => gate.then(answer)) as Answer, release };
}

describe('TrackStore windows', () => {
  it('builds seven calendar days ending today, across a leap month end, and selects today', async () => {
    const { store } = givenStore();
    await store.updateTrackOwner(1);
    // Days past the end of February roll over: for i = 4 the day is 30, and in the leap year 2024
    // that becomes 1 March.
    expect(store.records.map((d) => d.date)).toEqual(
      Array.from({ length: 7 }, (_, i) => new Date(2024, 1, 26 + i, 10, 0)),
    );
    expect(store.records.map((d) => dayText(d.date)).slice(2, 5)).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(store.currentRecord).toBe(store.records[6]);
    expect(store.currentStayPoint).toBeNull();
  });

  it('keeps the selected calendar day across owners, else selects the last day', async () => {
    const { store, clock } = givenStore();
    await store.updateTrackOwner(0);
    // Index 5 is 2 March. The other owner has day objects of their own, so the selection can only
    // carry over by calendar date, which the object check on that owner's window confirms.
    store.setCurrentRecord(store.records[5]);
    await store.updateTrackOwner(1);
    expect(store.ownerIndex).toBe(1);
    expect(dayText(store.currentRecord!.date)).toBe('2024-03-02');
    expect(store.currentRecord).toBe(store.ranges.get(1)!.days[5]);
    // switching back re-shows the days already built
    const own = store.ranges.get(0)!.days;
    await store.updateTrackOwner(0);
    expect(store.records[0]).toBe(own[0]);
    store.setCurrentRecord(store.records[0]);
    // The rebuilt week runs from 28 February to 5 March. The selected 26 February is no longer in
    // it, so the selection falls to the last day.
    clock.now = new Date(2024, 2, 5, 9, 0);
    await store.updateTrackOwner(0, true);
    expect(dayText(store.records[6].date)).toBe('2024-03-05');
    expect(store.currentRecord).toBe(store.records[6]);
  });

  it('ignores the same owner again and an owner without a window', async () => {
    const { store } = givenStore();
    await store.updateTrackOwner(1);
    const days = store.records;
    store.setCurrentStayPoint(null);
    await store.updateTrackOwner(1);
    expect(store.records).toBe(days);
    // Windows exist for owners 0 and 1 only, so owner 5 returns before anything is shown.
    await store.loadData(5);
    expect(store.records).toBe(days);
  });

  it('counts calendar days, not 24-hour steps', () => {
    // 2023 is no leap year, so six days before 3 March is 25 February, with the clock time still
    // 10:00.
    expect(addDays(new Date(2023, 2, 3, 10, 0), -6)).toEqual(new Date(2023, 1, 25, 10, 0));
  });
});

describe('loadTrackData', () => {
  it('keys a day by date, owner and the calendar day asked on', () => {
    // The day part is zero-padded, the asking date at the end is not: 7 May gives "5:7".
    expect(trackDayKey(new Date(2024, 4, 6), 0, new Date(2024, 4, 7, 9))).toBe('2024-05-06-0-5:7');
  });

  it('sends one request for two callers and fills the day both get', async () => {
    const { store, requests, answers } = givenStore();
    await store.updateTrackOwner(1);
    // Holding the reply keeps the first request open, so the second call finds the pending entry
    // in the cache and does not ask itself.
    const gate = held(okAnswer());
    answers.push(gate.answer);
    const day = store.records[6];
    const first = store.loadTrackData(day);
    const second = store.loadTrackData(day);
    gate.release();
    const [a, b] = await Promise.all([first, second]);
    expect(requests).toEqual(['/location/record/2024-03-03/1']);
    expect(a).toBe(day);
    expect(b).toBe(day);
    expect(day.segments.map((s) => s.isMove)).toEqual([false, true, false]);
    expect(day.points).toHaveLength(5);
  });

  it('asks per owner: two requests ending in 0 and 1', async () => {
    const { store, requests, answers } = givenStore();
    // Both owners ask for the same date. The owner is part of the key, so the second load must not
    // be served from the entry of the first.
    answers.push(okAnswer(), okAnswer());
    await store.updateTrackOwner(0);
    await store.loadTrackData(store.records[6]);
    await store.updateTrackOwner(1);
    await store.loadTrackData(store.records[6]);
    expect(requests).toEqual(['/location/record/2024-03-03/0', '/location/record/2024-03-03/1']);
  });

  it.each([
    ['a 500', () => Promise.resolve(new ApiResponse<LocationPoint[]>(500, null, 'boom'))],
    ['a success without data', () => Promise.resolve(new ApiResponse<LocationPoint[]>(200, null, null))],
    ['a reply that does not decode', () => Promise.reject(new MalformedReplyError('"Lat" is required'))],
    ['a day that cannot be cut', okAnswer([{ type: 0, arrivalTime: null, leaveTime: 'not a date' }])],
  ])('on %s: absent to the asker, "load fail" to the waiter, then a new request', async (_name, failing) => {
    const { store, requests, answers } = givenStore();
    await store.updateTrackOwner(1);
    // The failure removes the cache entry before the asker looks it up again, so the asker finds
    // nothing and gets null. The waiter already holds the pending promise and sees it reject. The
    // second queued answer serves the retry.
    const gate = held(failing as Answer);
    answers.push(gate.answer, okAnswer());
    const day = store.records[6];
    const asker = store.loadTrackData(day);
    const waiter = store.loadTrackData(day);
    gate.release();
    expect(await asker).toBeNull();
    await expect(waiter).rejects.toThrow('load fail');
    expect(store.dayCache.size).toBe(0);
    expect(await store.loadTrackData(day)).toBe(day);
    expect(requests).toHaveLength(2);
  });

  it('counts data that is not a list as an empty, loaded day', async () => {
    const { store, requests, answers } = givenStore();
    await store.updateTrackOwner(0);
    // the REST layer reads a non-list as an empty list
    answers.push(okAnswer([]));
    const day = store.records[6];
    expect(await store.loadTrackData(day)).toBe(day);
    // An empty day is a success and stays cached, so the load after this sends nothing.
    expect([day.points, day.segments]).toEqual([[], []]);
    await store.loadTrackData(day);
    expect(requests).toHaveLength(1);
  });

  it('asks again on another calendar day', async () => {
    const { store, requests, answers, clock } = givenStore();
    answers.push(okAnswer(), okAnswer());
    await store.updateTrackOwner(0);
    await store.loadTrackData(store.records[5]);
    // One minute past midnight the end of the key changes from "3:3" to "3:4". The entry for 2
    // March is no longer found, although the window itself is unchanged.
    clock.now = new Date(2024, 2, 4, 0, 1);
    await store.loadTrackData(store.records[5]);
    expect(requests).toEqual(['/location/record/2024-03-02/0', '/location/record/2024-03-02/0']);
  });
});
