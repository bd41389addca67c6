/*
 * Checks how a map region becomes a subject, a live request and a cache entry, and when cached
 * data is used in place of a new request. Each test builds its own service with fakeWeather, sets
 * replies and moves the clock through it, then reads the recorded calls and the service's public
 * state. The order of steps matters: most tests first fill the cache with one load or map event,
 * and the later step is judged against that entry's age, place and subject.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../ui/testing';
import { at, details, fakeWeather, region, sunny } from './testing';
import { WeatherType } from './weather-service';

/**
 * The three near points share longitude 120 and lie at most 0.002° of latitude, about 220 m,
 * apart, so a view 2 km across can hold them all. The fourth is a whole degree away in both
 * directions.
 */
const me = at(30.01, 120);
const her = at(30.012, 120);
const us = at(30.011, 120);
const far = at(31, 121);

// Each row gives the span in metres, the points, whether live weather is wanted, and the subject
// and place chosen. The limit is strict: 2499.9 passes and 2500 does not. A together point
// replaces the own point even when it is out of view, so that row ends at friend with a null
// place.
describe('pickSubject', () => {
  it.each([
    ['2499.9 m, own point inside', 2499.9, { my: me }, true, WeatherType.my, me],
    ['exactly 2500 m', 2500, { my: me }, false, WeatherType.my, me],
    [
      'own point at 0,0 with the friend inside',
      2000,
      { my: at(0, 0), friend: her },
      true,
      WeatherType.friend,
      her,
    ],
    ['together in view', 2000, { my: far, together: us, friend: her }, true, WeatherType.together, us],
    [
      'together out of view, my point in view',
      2000,
      { my: me, together: far },
      false,
      WeatherType.friend,
      null,
    ],
    ['friend only', 2000, { friend: her }, true, WeatherType.friend, her],
    ['both inside: the own side wins', 2000, { my: me, friend: her }, true, WeatherType.my, me],
    ['neither inside', 2000, { my: far, friend: far }, false, WeatherType.friend, far],
  ] as const)('%s', (_name, span, points, wanted, subject, place) => {
    const { service } = fakeWeather();
    // pickSubject sets subject and subjectLocation as it runs, so it has to come before the two
    // checks below. The place is compared by identity: the service keeps the point object it was
    // given.
    expect(service.pickSubject(region(span, points))).toBe(wanted);
    expect(service.subject).toBe(subject);
    expect(service.subjectLocation).toBe(place);
  });

  it('an own point at 0,0 is out of view even when the region covers it', () => {
    const { service } = fakeWeather();
    // inView turns down a point equal to 0,0 before it looks at the bounds.
    expect(service.pickSubject(region(2000, { my: at(0, 0) }, at(-0.005, 0)))).toBe(false);
  });
});

describe('onMapBoundsChanged', () => {
  const logs = captureLogs();
  it('fetches live weather with TipsType of the subject and shows it; an identical event asks and logs nothing', async () => {
    const w = fakeWeather();
    await w.service.onMapBoundsChanged(region(2000, { friend: her }));
    // 2 is the number of WeatherType.friend, which is sent as it stands.
    expect(w.nowCalls).toEqual([{ lng: 120, lat: 30.012, tipsType: 2 }]);
    expect(w.service.liveShown).toBe(true);
    expect(w.service.currentEntry?.now).toEqual(sunny);
    const lines = logs.length;
    // Wanted is still true and the subject is still the shown one, so the handler returns before
    // its log line and before any request.
    await w.service.onMapBoundsChanged(region(2000, { friend: her }));
    expect(w.nowCalls).toHaveLength(1);
    expect(logs.length).toBe(lines);
  });

  it('a wide view hides live weather but moves the subject', async () => {
    const w = fakeWeather();
    await w.service.onMapBoundsChanged(region(2000, { my: me }));
    // 3000 m is over the limit, so nothing is fetched for the friend; the one recorded call
    // belongs to the first event.
    await w.service.onMapBoundsChanged(region(3000, { friend: her }));
    expect(w.service.liveShown).toBe(false);
    expect(w.service.shownSubject).toBe(WeatherType.friend);
    expect(w.nowCalls).toHaveLength(1);
  });

  it('two quick events fetch one after the other, the later answer last', async () => {
    const w = fakeWeather();
    const first = w.service.onMapBoundsChanged(region(2000, { my: me }));
    // The first call runs up to its lock before the second starts. lastLiveWanted is still false
    // then, so the second call is not taken for a repeat; it queues on the mutex and fetches after
    // the first.
    const second = w.service.onMapBoundsChanged(region(2000, { friend: her }));
    await Promise.all([first, second]);
    expect(w.nowCalls.map((c) => c.tipsType)).toEqual([1, 2]);
    expect(w.service.shownSubject).toBe(WeatherType.friend);
  });
});

describe('loadNow by age and distance', () => {
  // Age is checked first, in whole minutes: 4 min 59 s counts as 4 and is fresh wherever the point
  // is. From 5 minutes on distance decides, with a limit of 5 m: 0.00003° of latitude is about 3.3
  // m and reuses the entry, 0.000055° is about 6.1 m and asks again.
  const minute = 60_000;
  it.each([
    ['4 min 59 s old, far away', 5 * minute - 1000, far, 0],
    ['5 min old, moved 1 km', 5 * minute, at(30.02, 120), 1],
    ['an hour old, moved under 5 m', 60 * minute, at(30.01003, 120), 0],
    ['an hour old, moved 6 m', 60 * minute, at(30.010055, 120), 1],
  ] as const)('%s → %i new request(s)', async (_name, age, place, calls) => {
    const w = fakeWeather();
    await w.service.loadNow(me, WeatherType.my);
    w.clock.t += age;
    expect((await w.service.loadNow(place, WeatherType.my)).success).toBe(true);
    // The 1 is the request that filled the cache before the clock moved.
    expect(w.nowCalls).toHaveLength(1 + calls);
  });

  it('a refused answer keeps the cache and reports the message, or "网络异常"', async () => {
    const w = fakeWeather();
    w.replyNow({ code: 500, msg: '服务繁忙' } as never);
    expect((await w.service.loadNow(me, WeatherType.my)).message).toBe('服务繁忙');
    // The refusal before this stored nothing, so this load asks again. Without a msg the general
    // network text stands in.
    w.replyNow({ code: 500 } as never);
    expect((await w.service.loadNow(me, WeatherType.my)).message).toBe('网络异常');
    expect(w.service.cache.size).toBe(0);
  });

  it('a refresh keeps the details and the animation stamp', async () => {
    const w = fakeWeather();
    await w.service.loadNow(me, WeatherType.my);
    await w.service.loadDetails(w.service.cache.get(WeatherType.my)!);
    w.service.markAnimationShown(w.clock.t);
    // Ten minutes and a move of about 1.1 km pass both reuse checks, so the next load really
    // replaces the entry.
    w.clock.t += 10 * 60_000;
    await w.service.loadNow(at(30.02, 120), WeatherType.my);
    const entry = w.service.cache.get(WeatherType.my)!;
    expect(entry.details).toEqual(details);
    expect(entry.animationShownAt).toBeDefined();
    expect(entry.location.latitude).toBe(30.02);
  });
});

describe('loadDetails', () => {
  it('fetches for the entry’s own place and keeps it under the entry’s subject', async () => {
    const w = fakeWeather();
    await w.service.onMapBoundsChanged(region(2000, { my: me }));
    const mine = w.service.currentEntry!;
    // The wide view moves the shown subject to the friend without a fetch. loadDetails must
    // therefore take place and subject from the entry it is given, not from the service's current
    // state.
    await w.service.onMapBoundsChanged(region(3000, { friend: her }));
    const result = await w.service.loadDetails(mine);
    expect(w.detailCalls).toEqual([{ lng: 120, lat: 30.01 }]);
    expect(result.data?.subject).toBe(WeatherType.my);
    expect(w.service.cache.get(WeatherType.my)?.details).toEqual(details);
    expect(w.service.cache.has(WeatherType.friend)).toBe(false);
  });

  it('reuses details of an entry a live refresh stamped a minute ago; fetches missing ones at once', async () => {
    const w = fakeWeather();
    await w.service.loadNow(me, WeatherType.my);
    await w.service.loadDetails(w.service.cache.get(WeatherType.my)!);
    expect(w.detailCalls).toHaveLength(1);
    w.clock.t += 2 * 3600_000;
    // This refresh renews updatedAt, the one stamp by which live data and details are both aged. A
    // minute later the details count as fresh, though they were fetched two hours before.
    await w.service.loadNow(at(30.02, 120), WeatherType.my);
    w.clock.t += 60_000;
    const again = await w.service.loadDetails(w.service.cache.get(WeatherType.my)!);
    expect(again.success).toBe(true);
    expect(w.detailCalls).toHaveLength(1);
  });

  it('a refusal reports "" to the sheet and "网络异常" in lastResult', async () => {
    const w = fakeWeather();
    await w.service.loadNow(me, WeatherType.my);
    w.replyDetails({ code: 500 } as never);
    // The returned result carries the server's own message, here empty, while lastResult gets the
    // fallback text.
    const r = await w.service.loadDetails(w.service.cache.get(WeatherType.my)!);
    expect([r.success, r.message, r.data]).toEqual([false, '', undefined]);
    expect(w.service.lastResult?.message).toBe('网络异常');
  });
});

describe('currentEntry', () => {
  it('falls back to the last subject that had data', async () => {
    const w = fakeWeather();
    expect(w.service.currentEntry).toBeNull();
    await w.service.onMapBoundsChanged(region(2000, { my: me }));
    // This read is also a step of the test: the getter notes the subject as the last one with
    // data, and the fallback below rests on that note.
    expect(w.service.currentEntry?.subject).toBe(WeatherType.my);
    w.replyNow({ code: 500 } as never);
    // The handler does not look at the result of loadNow, so the shown subject moves to the friend
    // even though the fetch was refused.
    await w.service.onMapBoundsChanged(region(2000, { friend: her }));
    expect(w.service.shownSubject).toBe(WeatherType.friend);
    expect(w.service.currentEntry?.subject).toBe(WeatherType.my);
  });
});
