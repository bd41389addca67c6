/*
 * Walks a phone through a day by uploading made-up fixes, then checks which stays
 * `/sign/recommend` offers and what takes them off the list again. The read itself turns stays
 * into stored rows, so a case has to fetch the list before it has an id to delete or to make a pin
 * from. The cases share one backend and ask for their own pair, which keeps their rows apart. The
 * closing table calls `readIds` directly.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { call, backendForFile } from '../testing';
import { readIds } from './recommend';

// Suggestions from a day the phone walked: fixes uploaded as the phone sends them.

const { backend } = backendForFile();

const post = (who: GivenAccount, path: string, body: unknown = {}) =>
  call(backend, path, { token: who.token, body });
const get = (who: GivenAccount, path: string) => call(backend, path, { token: who.token });

const BUND = { lat: 31.2387, lng: 121.4966 };
const PARK = { lat: 31.2447, lng: 121.5026 };
const SHOP = { lat: 31.2317, lng: 121.4926 };

/** One fix a minute: `minutes` at each place in turn, ending `agoS` seconds before now. */
async function walk(
  who: GivenAccount,
  legs: { at: { lat: number; lng: number }; minutes: number }[],
  agoS = 3600,
) {
  const total = legs.reduce((s, l) => s + l.minutes, 0);
  // `t` runs on across the legs, so they join without a gap. With 77 minutes and the default
  // `agoS` the first fix lies 8220 s back and the last 3660 s.
  let t = Math.trunc(Date.now() / 1000) - agoS - total * 60;
  for (const leg of legs)
    for (let i = 0; i < leg.minutes; i++, t += 60) {
      // Awaited one by one, so the fixes arrive in time order.
      const res = await post(who, '/location/upload', { ...leg.at, loctime: t });
      expect(res.body.code).toBe(200);
    }
}

type Suggestion = { ID: number; Lng: number; Lat: number; StopTime: number; Date: string; Address: string };
const suggestionsOf = async (who: GivenAccount) => {
  const res = await get(who, '/sign/recommend');
  expect(res.body.code).toBe(200);
  return res.body.data as Suggestion[];
};

describe('pin suggestions', () => {
  it('offers the caller’s long stays of the walked day, newest first, and none near a pin of the pair', async () => {
    const { a, b } = givenPairedUsers(backend);
    // 40 min at the Bund, 5 min at the shop (too short), 30 min in the park, then a last move
    await walk(b, [
      { at: BUND, minutes: 40 },
      { at: SHOP, minutes: 5 },
      { at: PARK, minutes: 30 },
      { at: SHOP, minutes: 2 },
    ]);
    // The two closing minutes at the shop matter: `keepStays` skips a stay that is still running,
    // so without them the park would not be offered.
    const list = await suggestionsOf(b);
    // A suggestion's position is the mean of its fixes, and summing floats leaves tiny errors,
    // hence the rounding.
    expect(list.map((s) => [+s.Lat.toFixed(6), +s.Lng.toFixed(6)])).toEqual([
      [PARK.lat, PARK.lng],
      [BUND.lat, BUND.lng],
    ]);
    // Thirty fixes a minute apart span 29 intervals, so 1740 s is the least to expect.
    expect(list[0].StopTime).toBeGreaterThanOrEqual(29 * 60);
    expect(list[0].Date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(Object.keys(list[0])).toEqual(['ID', 'Lng', 'Lat', 'StopTime', 'Date', 'Address']);
    // the same stays keep their ids; the partner has none of their own
    expect((await suggestionsOf(b)).map((s) => s.ID)).toEqual(list.map((s) => s.ID));
    expect(await suggestionsOf(a)).toEqual([]);

    // A pins a place next to the park: that suggestion goes for B too
    const key = `vosh/user/sign/${a.userId}/r1`;
    // The pin's photo has to be a stored object; the row alone is enough here.
    backend.db
      .prepare('INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 1, ?, ?)')
      .run(key, a.userId, 'r1', Date.now());
    // 0.0005 degrees of latitude is about 56 m, so this holds while `pinRadiusM` is at least that.
    const pin = await post(a, '/sign/addSign', {
      Lat: PARK.lat + 0.0005,
      Lng: PARK.lng,
      Title: '公园',
      Imgs: [`${backend.restUrl}/oss/${key}`],
      Date: list[0].Date,
    });
    expect(pin.body.code).toBe(200);
    expect((await suggestionsOf(b)).map((s) => s.ID)).toEqual([list[1].ID]);
  });

  it('keeps a suggestion away once a pin is made from it or it is cleared', async () => {
    const { b } = givenPairedUsers(backend);
    await walk(b, [
      { at: BUND, minutes: 20 },
      { at: PARK, minutes: 20 },
      { at: SHOP, minutes: 1 },
    ]);
    const [park, bund] = await suggestionsOf(b);
    const key = `vosh/user/sign/${b.userId}/r2`;
    backend.db
      .prepare('INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 1, ?, ?)')
      .run(key, b.userId, 'r2', Date.now());
    // a pin far from the park, made from its suggestion
    const far = { Lat: 30.0, Lng: 120.0, Title: '远方', Imgs: [`${backend.restUrl}/oss/${key}`] };
    // Distance cannot hide the park here, so its absence shows that `RecommendID` marked the row
    // used.
    expect(
      (await post(b, '/sign/addSign', { ...far, Date: park.Date, RecommendID: park.ID })).body.code,
    ).toBe(200);
    expect((await suggestionsOf(b)).map((s) => s.ID)).toEqual([bund.ID]);

    expect((await post(b, '/sign/recommend/del', { ids: [bund.ID] })).body.code).toBe(200);
    // The read detects both stays again, but `INSERT OR IGNORE` meets their flagged rows and
    // leaves them as they are.
    expect(await suggestionsOf(b)).toEqual([]);
  });

  it('refuses a malformed body or another user’s id, and deletes nothing', async () => {
    const { a, b } = givenPairedUsers(backend);
    await walk(b, [
      { at: BUND, minutes: 20 },
      { at: SHOP, minutes: 1 },
    ]);
    const [mine] = await suggestionsOf(b);
    for (const body of [{ ids: [String(mine.ID)] }, { ids: mine.ID }, {}, { ids: [1.5] }])
      expect((await post(b, '/sign/recommend/del', body)).body.code).toBe(400);
    expect((await post(a, '/sign/recommend/del', { ids: [mine.ID] })).body.code).toBe(403);
    // one of the ids is someone else's: none goes
    expect((await post(b, '/sign/recommend/del', { ids: [mine.ID, 999_999] })).body.code).toBe(403);
    expect((await suggestionsOf(b)).map((s) => s.ID)).toEqual([mine.ID]);
  });

  // An empty list is valid and differs from null; one bad entry spoils the whole list.
  it.each([
    [{ ids: [] }, []],
    [{ ids: [3, 4] }, [3, 4]],
    [{ ids: [3, '4'] }, null],
    [[3], null],
    [null, null],
  ])('reads %j as %j', (body, ids) => {
    expect(readIds(body)).toEqual(ids);
  });
});
