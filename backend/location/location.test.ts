/*
 * Sends requests through a shared backend and checks the answers of the location routes: place
 * lookup, position uploads, day records, arrivals and the partner's replay. Most tests make their
 * own users, pair them where a partner matters, upload fixes one by one and then read them back as
 * the owner or as the partner. Fix times are epoch seconds, while a couple's start is given in
 * milliseconds. Refusals are read from the code inside the answer's body. The table of former
 * couples checks that a change of partner hands over none of the earlier fixes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPair, endPair } from '../account/pairs';
import { call, backendForFile, givenUser, until, whileAttacked } from '../testing';

/**
 * One backend and one database serve the whole file, so tests stay apart by creating new users
 * rather than by clearing tables.
 */
const { backend } = backendForFile();

describe('places', () => {
  it('reverse-geocodes a point near the shipped places and answers empty far away', async () => {
    const { token } = givenUser(backend);
    const near = await call(backend, '/location/geoCoder?Lat=31.2317&Lng=121.4926&f=0', { token });
    expect(near.body.data).toEqual({ address: '黄浦区南京东路', city: '上海市' });
    // Far from the known places the answer is still a success with both keys present, holding
    // empty texts rather than an error or null.
    const far = await call(backend, '/location/geoCoder?Lat=48.85&Lng=2.35&f=0', { token });
    expect(far.body.data).toEqual({ address: '', city: '' });
  });

  it('searches a twice-encoded keyword within a city, nearest first, in the short-key form', async () => {
    const { token } = givenUser(backend);
    // Parsing the query string takes off one layer of encoding, so the value the route receives is
    // still encoded once.
    const kw = encodeURIComponent(encodeURIComponent('文三路'));
    const city = encodeURIComponent(encodeURIComponent('杭州市'));
    const res = await call(backend, `/location/search?KeyWord=${kw}&Lat=30.26&Lng=120.13&City=${city}`, {
      token,
    });
    const list = res.body.data as { title: string; location: { lat: number }; distance: number }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((p) => typeof p.location.lat === 'number')).toBe(true);
    // The list is compared with a sorted copy of its own distances. The numeric comparator
    // matters: the default sort compares as text and would put 1000 before 200.
    expect(list.map((p) => p.distance)).toEqual([...list.map((p) => p.distance)].sort((a, b) => a - b));
  });

  it('rejects a missing coordinate and an unsigned caller', async () => {
    const { token } = givenUser(backend);
    expect((await call(backend, '/location/explore?Lat=abc&Lng=120', { token })).body.code).toBe(400);
    // The coordinates are valid here, so 90001 can come only from the missing token.
    expect((await call(backend, '/location/explore?Lat=30.2&Lng=120.1')).body.code).toBe(90001);
  });
});

describe('position uploads', () => {
  it('publishes a device message on the partner own topic, and nothing for an unpaired user', async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    const lone = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    // The spy still calls the real publish, and it counts only from here on, after the pair was
    // made.
    const publish = vi.spyOn(backend.broker, 'publish');
    const body = { lat: 30.25, lng: 120.15, radius: 15, battery: 66, loctime: 1714550000 };
    expect((await call(backend, '/location/upload', { token: a.token, body })).body.code).toBe(200);
    expect(publish).toHaveBeenCalledOnce();
    const [topic, text] = publish.mock.calls[0];
    // The topic carries the receiver's id, not the sender's.
    expect(topic).toBe(`vosh/${b.userId}`);
    const message = JSON.parse(String(text));
    expect(message.type).toBe(2);
    expect(message.msg_id).toMatch(/^[0-9a-f]{32}$/);
    // The phone's own loctime, a moment in 2024, is passed on unchanged and not replaced by the
    // time of the upload.
    expect(message.body).toMatchObject({ lat: 30.25, lng: 120.15, battery: 66, loctime: 1714550000 });
    await call(backend, '/location/upload', { token: lone.token, body });
    // The spy still holds the first upload's call, so a count of one means the unpaired upload
    // added none.
    expect(publish).toHaveBeenCalledOnce();
  });
});

describe('day records', () => {
  // 2024-05-06 in Shanghai begins at 2024-05-05T16:00:00Z
  const DAY = '2024-05-06';
  // Date.UTC counts months from 0, so 4 is May; the division turns milliseconds into the seconds
  // that loctime uses.
  const dayStartS = Date.UTC(2024, 4, 5, 16) / 1000;
  // Home and work lie 0.01 degrees apart both ways, about 1,110 m north and 950 m east, so roughly
  // 1.46 km. Walked in 20 minutes that is about 1.2 m/s, the speed each upload reports.
  const HOME = { lat: 31.2317, lng: 121.4926 };
  const WORK = { lat: 31.2417, lng: 121.5026 };

  /** A walked morning: home 08:00–08:20, walking to work until 08:40, at work from then on. */
  function walkedDay(start: number) {
    // One fix every two minutes gives 11 at home, 9 on the way and 16 at work, 36 in all.
    const fixes: { lat: number; lng: number; loctime: number }[] = [];
    const at = (minute: number, p: { lat: number; lng: number }) =>
      fixes.push({ ...p, loctime: start + 8 * 3600 + minute * 60 });
    for (let m = 0; m <= 20; m += 2) at(m, HOME);
    for (let m = 22; m < 40; m += 2) {
      // The share of the way covered: 0.1 at minute 22 and 0.9 at minute 38, so no walking fix
      // falls on home or work itself.
      const f = (m - 20) / 20;
      at(m, { lat: HOME.lat + (WORK.lat - HOME.lat) * f, lng: HOME.lng + (WORK.lng - HOME.lng) * f });
    }
    for (let m = 40; m <= 70; m += 2) at(m, WORK);
    return fixes;
  }

  async function upload(token: string, fixes: { lat: number; lng: number; loctime: number }[]) {
    // Each upload is awaited before the next, so the fixes arrive in the order of the array.
    for (const f of fixes) {
      const res = await call(backend, '/location/upload', { token, body: { ...f, radius: 15, speed: 1.2 } });
      expect(res.body.code).toBe(200);
    }
  }

  // LeaveTime is left out on purpose of this list, since a stay that is still running has none.
  const KEYS = [
    'Type',
    'Lng',
    'Lat',
    'Height',
    'Address',
    'IsArrival',
    'ArrivalTime',
    'LocTime',
    'Speed',
    'Radius',
  ];

  it("keeps every fix and answers the day's stays and moves, own and partner's, with every key", async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    await upload(b.token, walkedDay(dayStartS));
    // a fix of the day before stays out of the day
    await upload(b.token, [{ ...HOME, loctime: dayStartS - 60 }]);

    // The last path part picks the owner: 0 is the caller, 1 the caller's current partner. Both
    // requests therefore ask for B's day.
    const own = await call(backend, `/location/record/${DAY}/0`, { token: b.token });
    const partner = await call(backend, `/location/record/${DAY}/1`, { token: a.token });
    expect(partner.body).toEqual(own.body);
    const list = own.body.data as Record<string, unknown>[];
    // the straight walk of 9 fixes is drawn with the few its line needs
    expect(list.map((p) => p.Type)).toEqual([0, ...Array(5).fill(2), 0]);
    // A null value passes, a missing key does not; the key is given as the message so that a
    // failure names it.
    for (const p of list) for (const k of KEYS) expect(p[k], k).not.toBeUndefined();
    const [home, work] = [list[0], list.at(-1)!];
    expect(home).toMatchObject({
      Type: 0,
      IsArrival: true,
      Address: '黄浦区南京东路',
      ArrivalTime: new Date((dayStartS + 8 * 3600) * 1000).toISOString(),
      LeaveTime: new Date((dayStartS + 8 * 3600 + 20 * 60) * 1000).toISOString(),
    });
    // the stay at work reaches the day's last fix: closed at midnight on a past day
    expect(work.LeaveTime).toBe(new Date((dayStartS + 86399) * 1000).toISOString());
    // The move opens with the first walking fix, minute 22, not with the last one at home, minute
    // 20.
    expect(list[1]).toMatchObject({ Type: 2, IsArrival: false, LocTime: dayStartS + 8 * 3600 + 22 * 60 });
    // A point of a move has no arrival of its own, so ArrivalTime repeats its LocTime as an ISO
    // text.
    expect(list[1].ArrivalTime).toBe(new Date((list[1].LocTime as number) * 1000).toISOString());

    const arrivals = await call(backend, `/location/arrival/${DAY}/1`, { token: a.token });
    // Arrivals are the same day with the moves filtered out, which leaves home and work.
    expect((arrivals.body.data as { Type: number }[]).map((p) => p.Type)).toEqual([0, 0]);
  });

  it("lists the partner's stays only while the partner shows the records; one's own always", async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    await upload(b.token, walkedDay(dayStartS));
    const stays = async (token: string, owner: 0 | 1) =>
      ((await call(backend, `/location/arrival/${DAY}/${owner}`, { token })).body.data as unknown[]).length;
    // Both stays are visible before the switch is touched, so the 0 below is the switch's doing.
    expect(await stays(a.token, 1)).toBe(2);
    // Written straight to the table: the arrivals route reads this column again on each partner
    // request.
    backend.db.prepare('UPDATE users SET use_record_switch = 0 WHERE id = ?').run(b.userId);
    expect(await stays(a.token, 1)).toBe(0);
    // Owner 0 never consults the switch, so B still sees both stays after hiding them from A.
    expect(await stays(b.token, 0)).toBe(2);
  });

  it('answers a day asked again with the fixes that arrived for it since', async () => {
    const a = givenUser(backend);
    const ask = async () =>
      (await call(backend, `/location/record/${DAY}/0`, { token: a.token })).body.data as Record<
        string,
        unknown
      >[];
    await upload(a.token, walkedDay(dayStartS));
    const first = await ask();
    // Nothing arrived in between, so the second answer must equal the first.
    expect(await ask()).toEqual(first);
    // a fix of that evening uploaded late, far from work: the day now ends with a move
    const late = { lat: WORK.lat + 0.01, lng: WORK.lng, loctime: dayStartS + 22 * 3600 };
    await upload(a.token, [late]);
    const again = await ask();
    // The day grows from 7 entries to 8. The first 6 stay equal; the old last one, the stay at
    // work, changes, and the late fix adds one behind it.
    expect(again.slice(0, -2)).toEqual(first.slice(0, -1));
    // the stay at work closes with its own last fix now, no longer at midnight
    expect(again.at(-2)!.LeaveTime).toBe(new Date((dayStartS + 8 * 3600 + 70 * 60) * 1000).toISOString());
    expect(again.at(-1)).toMatchObject({ Type: 2, LocTime: late.loctime, Lat: late.lat });
  });

  it("leaves today's running stay open, and replays the partner's last hours", async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    const now = Math.trunc(Date.now() / 1000);
    // Four fixes at one place, from 400 to 40 seconds ago, with nothing after them, so the stay
    // reaches the last fix.
    await upload(
      b.token,
      [0, 120, 240, 360].map((s) => ({ ...HOME, loctime: now - 400 + s })),
    );
    // Adding 8 hours before cutting the date off the UTC text gives the calendar day in Shanghai.
    const shanghai = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 10);
    const res = await call(backend, `/location/record/${shanghai}/1`, { token: a.token });
    const list = res.body.data as Record<string, unknown>[];
    // the fixes may straddle midnight in Shanghai; the last one is today's
    expect(list.at(-1)).not.toHaveProperty('LeaveTime');

    const replay = await call(backend, '/location/playback', { token: a.token });
    const points = (replay.body.data as { List: { LocTime: number; Type: number }[] }).List;
    expect(points.map((p) => p.LocTime)).toEqual([0, 120, 240, 360].map((s) => now - 400 + s));
    // The replay does not look for stays: fixes made at a single place still come back as points
    // of a move.
    expect(points.every((p) => p.Type === 2)).toBe(true);
    const lone = givenUser(backend);
    expect((await call(backend, '/location/playback', { token: lone.token })).body.data).toEqual({
      List: null,
    });
  });

  // Rows cover days that are well formed but not on the calendar, days in another notation, and
  // owners other than exactly 0 or 1. "01" would pass if it were merely turned into a number. The
  // encoded slashes keep the last day a single path part.
  it.each([
    ['2024-02-30', '0'],
    ['2024-13-01', '0'],
    ['2024-5-6', '0'],
    ['20240506', '1'],
    ['2024-05-06', '2'],
    ['2024-05-06', '-1'],
    ['2024-05-06', '01'],
    ['..%2F..', '0'],
  ])('answers 400 with a message for day %s and owner %s', async (day, owner) => {
    const { token } = givenUser(backend);
    const res = await call(backend, `/location/record/${day}/${owner}`, { token });
    expect(res.body.code).toBe(400);
    expect(res.body.msg).toMatch(/参数错误/);
  });

  /**
   * B walks a day and the last minutes (one fix with a clock running ahead) while paired with A,
   * then leaves A for E.
   */
  async function givenEarlierCouple() {
    const [a, b, e, stranger, signedOut] = Array.from({ length: 5 }, () => givenUser(backend));
    const now = Math.trunc(Date.now() / 1000);
    // The old couple starts a day before the walk, so all of B's uploads below fall within it.
    const ab = createPair(backend.db, a.userId, b.userId, (dayStartS - 86400) * 1000);
    await upload(b.token, walkedDay(dayStartS));
    // The last offset gives now + 60, a minute ahead of the server. The replay sets no upper limit
    // on time, so only the couple's start can hide this fix from E.
    await upload(
      b.token,
      [0, 120, 240, 460].map((s) => ({ ...HOME, loctime: now - 400 + s })),
    );
    endPair(backend.db, ab);
    // a millisecond on: nothing above was received during the new couple
    const since = Date.now() + 1;
    createPair(backend.db, b.userId, e.userId, since);
    // Paired before its token is revoked, so this user's refusal cannot be put down to having no
    // partner.
    createPair(backend.db, signedOut.userId, givenUser(backend).userId);
    backend.auth.revoke(signedOut.token);
    return { a, b, e, stranger, signedOut, since };
  }

  // A function, so the date is worked out when a test asks and not when the file loads.
  const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  // Each route comes with its own empty answer: a list for the days, an object with a null List
  // for the replay.
  const ROUTES: [string, () => string, unknown][] = [
    ['the day record', () => `/location/record/${DAY}/1`, []],
    ["today's record", () => `/location/record/${today()}/1`, []],
    ['the arrivals', () => `/location/arrival/${DAY}/1`, []],
    ['the replay', () => '/location/playback', { List: null }],
  ];
  type Actor = Awaited<ReturnType<typeof givenEarlierCouple>>;
  // Tokens are looked up by function because the users exist only once the test has made its
  // couple.
  const ACTORS: [string, (c: Actor) => string | undefined, 'empty' | 'signIn'][] = [
    ['the new partner', (c) => c.e.token, 'empty'],
    ['the former partner, now unpaired', (c) => c.a.token, 'empty'],
    ['a stranger', (c) => c.stranger.token, 'empty'],
    ['a signed-out token', (c) => c.signedOut.token, 'signIn'],
    ['a forged token', () => 'forged-token', 'signIn'],
    ['no token', () => undefined, 'signIn'],
  ];

  // Four routes times six actors make 24 cases; the title shows the first two entries of each,
  // actor and route.
  it.each(
    ROUTES.flatMap(([route, path, empty]) =>
      ACTORS.map((a) => [a[0], route, path, empty, a[1], a[2]] as const),
    ),
  )(
    "shows %s nothing of an earlier couple's fixes (%s)",
    async (_actor, _route, path, empty, tokenOf, expected) => {
      const couple = await givenEarlierCouple();
      const res = await call(backend, path(), { token: tokenOf(couple) });
      if (expected === 'signIn') expect(res.body.code).toBe(90001);
      else expect(res.body).toMatchObject({ code: 200, data: empty });
    },
  );

  it('shows the new partner the fixes made since the couple began, and B its own of before', async () => {
    const { b, e, since } = await givenEarlierCouple();
    // the couple begins a millisecond after it was made: an upload must come after that
    await until(() => Date.now() > since, 'the new couple to begin');
    const now = Math.trunc(Date.now() / 1000);
    await upload(b.token, [{ ...WORK, loctime: now }]);
    const replay = (await call(backend, '/location/playback', { token: e.token })).body.data as {
      List: { LocTime: number }[];
    };
    // B's fixes at home from the last minutes are recent enough for the replay too, but were
    // received before this couple began, so only the new one may appear.
    expect(replay.List.map((p) => p.LocTime)).toEqual([now]);
    // B's own records have no starting limit, so the day walked during the earlier couple is still
    // there.
    const own = await call(backend, `/location/record/${DAY}/0`, { token: b.token });
    expect((own.body.data as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('position uploads under abuse', () => {
  // Valid in every field, so a row below that overrides one field is refused for that field alone.
  const fix = {
    lat: 30.25,
    lng: 120.15,
    radius: 15,
    battery: 66,
    inCharge: false,
    NT: 'w[Vosh-Home]',
    loctime: 1714550000,
  };

  // Some values slip past simple checks: 1e308 is a finite number, and "0x10" converts to 16, a
  // possible latitude. The last entry of a row is the field the message must name.
  it.each([
    ['a long network text', { NT: `w[${'x'.repeat(100_000)}]` }, 'NT'],
    ['an unknown network kind', { NT: 'satellite' }, 'NT'],
    ['a negative battery', { battery: -50 }, 'battery'],
    ['a battery over 100', { battery: 101 }, 'battery'],
    ['a fractional battery', { battery: 50.5 }, 'battery'],
    ['an absurd speed', { speed: 1e308 }, 'speed'],
    ['a negative radius', { radius: -1 }, 'radius'],
    ['a latitude as a hexadecimal text', { lat: '0x10' }, 'lat'],
    ['a longitude out of range', { lng: 181 }, 'lng'],
    ['a charging flag as a text', { inCharge: 'yes' }, 'inCharge'],
    ['a location time as a text', { loctime: '1714550000' }, 'loctime'],
  ])('refuses %s with a message, sends nothing on and keeps the last fix', async (_name, bad, field) => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    // This good upload stores the last fix that the refused one must leave untouched.
    expect((await call(backend, '/location/upload', { token: a.token, body: fix })).body.code).toBe(200);
    // Set after the good upload, whose message to the partner would otherwise be counted.
    const publish = vi.spyOn(backend.broker, 'publish');
    const { body } = await whileAttacked(backend, () =>
      call(backend, '/location/upload', { token: a.token, body: { ...fix, ...bad } }),
    );
    expect(body).toEqual({ code: 400, data: null, msg: `${field} 参数错误` });
    expect(publish).not.toHaveBeenCalled();
    // The broker is shared, so the spy is removed before the next row sets its own.
    publish.mockRestore();
    // Read from the table itself: a refused latitude or battery that was stored anyway would show
    // here.
    const last = backend.db.prepare('SELECT lat, battery FROM location_last WHERE user_id = ?').get(a.userId);
    expect(last).toEqual({ lat: 30.25, battery: 66 });
  });

  // Accepted forms include a Wi-Fi entry with an empty name and one with a space and non-ASCII
  // letters.
  it.each(['c', 'w[]', 'w[咖啡馆 5G]', 'none', 'vpn', 'ethernet', 'bluetooth', 'other'])(
    'takes the network text %s',
    async (NT) => {
      const a = givenUser(backend);
      expect(
        (await call(backend, '/location/upload', { token: a.token, body: { ...fix, NT } })).body.code,
      ).toBe(200);
    },
  );
});
