/*
 * Checks the pairing routes from three sides: the answer a caller gets, the couple that `pairOf`
 * then reads from the database, and the messages handed to the broker. The tests share one backend
 * but sign in new users each time, so rows pile up and an assertion has to be scoped to its own
 * users. The broker's `publish` is replaced before each test by a recorder that fills `published`;
 * a test empties that list midway when only the later messages matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pairOf } from './pairs';
import { call, backendForFile } from '../testing';
import { pairRetainedTopics } from './pairing';
import { givenSignedInUser, type GivenAccount } from './testing';
import { ensureMatchCode } from './users';

const { backend } = backendForFile();
let published: { topic: string; payload: string; retain?: boolean }[];

beforeEach(() => {
  published = [];
  // The recorder reads the variable `published` at each call, so a test may assign a new array and
  // still collect what follows.
  vi.spyOn(backend.broker, 'publish').mockImplementation(async (topic, payload, options) => {
    published.push({ topic, payload: payload.toString(), retain: options?.retain });
  });
});

const codeOf = (a: GivenAccount) => ensureMatchCode(backend.db, a.userId);
const addMatch = (who: GivenAccount, code: string) =>
  call(backend, `/match/addMatch?code=${encodeURIComponent(code)}`, { method: 'POST', token: who.token });
const delMatch = (who: GivenAccount) =>
  call(backend, '/match/delMatch', { method: 'POST', token: who.token });
/**
 * The exact topic match also keeps the empty payloads that clear retained topics away from
 * `JSON.parse`, which throws on an empty string.
 */
const envelopesTo = (userId: number) =>
  published
    .filter((p) => p.topic === `vosh/${userId}`)
    .map((p) => JSON.parse(p.payload) as { type: number; msg_id: string; body: unknown });

describe('pairing routes', () => {
  it('looks a code up as its owner’s preview, typed in any case; an unknown code is refused', async () => {
    const b = givenSignedInUser(backend, { nickName: '小红', sex: 2 });
    const a = givenSignedInUser(backend);
    // The lower-case form is found because the route upper-cases what was typed before the lookup.
    for (const code of [await codeOf(b), (await codeOf(b)).toLowerCase()]) {
      const { body } = await call(backend, `/user/item/${encodeURIComponent(code)}`, { token: a.token });
      expect(body).toMatchObject({ code: 200, data: { NickName: '小红', Sex: 2, Avatar: '' } });
    }
    const unknown = await call(backend, '/user/item/NOSUCH', { token: a.token });
    expect(unknown.body.code).not.toBe(200);
    expect(unknown.body.msg).not.toBe('');
    expect((await call(backend, `/user/item/${await codeOf(b)}`, { token: 'nope' })).body.code).toBe(90001);
  });

  it('pairs both users and tells the partner, then unpairs both and clears the pair’s retained topics', async () => {
    const a = givenSignedInUser(backend);
    const b = givenSignedInUser(backend);
    const res = await addMatch(a, await codeOf(b));
    expect(res.body.code).toBe(200);
    const pair = pairOf(backend.db, a.userId);
    expect(pair?.partnerId).toBe(b.userId);
    expect(pairOf(backend.db, b.userId)?.partnerId).toBe(a.userId);
    // Comparing the whole list also rules out a second notice; `msg_id` differs per message, so
    // only its form is checked.
    expect(envelopesTo(b.userId)).toEqual([
      { type: 1, msg_id: expect.stringMatching(/^[0-9a-f]{32}$/), body: { matched: true } },
    ]);
    expect(envelopesTo(a.userId)).toEqual([]);
    for (const who of [a, b]) {
      const info = await call(backend, '/user/info', { token: who.token });
      expect(info.body.data).toMatchObject({ IsMatch: 1, MatchID: pair!.id });
    }

    // Drops the pairing notice, leaving only what the unpairing publishes.
    published = [];
    expect((await delMatch(a)).body.code).toBe(200);
    expect(pairOf(backend.db, a.userId)).toBeNull();
    expect(pairOf(backend.db, b.userId)).toBeNull();
    expect(envelopesTo(b.userId).map((m) => m.body)).toEqual([{ matched: false }]);
    // An empty retained payload is how MQTT removes a retained message, so both conditions are
    // needed.
    const cleared = published.filter((p) => p.payload === '' && p.retain).map((p) => p.topic);
    // Seven topics: three for each user and one for the pair. Both sides are sorted because the
    // order of publishing is no part of the rule.
    expect(cleared.sort()).toEqual(pairRetainedTopics(a.userId, b.userId, pair!.id).sort());
    // The expected list above comes from the function the route itself uses; this literal pins a
    // real topic name.
    expect(cleared).toContain(`status/vosh_${b.userId}/state`);
    // nothing left to end
    expect((await delMatch(b)).body.code).not.toBe(200);
  });

  it('pairs one of two users who enter the same code at once, and one couple of two who enter each other’s', async () => {
    const [a, b, c] = [givenSignedInUser(backend), givenSignedInUser(backend), givenSignedInUser(backend)];
    const code = await codeOf(b);
    const same = await Promise.all([addMatch(a, code), addMatch(c, code)]);
    expect(same.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(pairOf(backend.db, b.userId)).not.toBeNull();
    // The two booleans must differ, so exactly one of `a` and `c` is paired.
    expect(pairOf(backend.db, a.userId) === null).not.toBe(pairOf(backend.db, c.userId) === null);

    const [d, e] = [givenSignedInUser(backend), givenSignedInUser(backend)];
    const crossed = await Promise.all([addMatch(d, await codeOf(e)), addMatch(e, await codeOf(d))]);
    expect(crossed.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(pairOf(backend.db, d.userId)?.partnerId).toBe(e.userId);
    // Counts rows directly, since `pairOf` answers one row and would hide a duplicate couple
    // stored as d–e and e–d.
    const couples = backend.db
      .prepare('SELECT COUNT(*) FROM pairs WHERE ended_at IS NULL AND (user_a IN (?, ?) OR user_b IN (?, ?))')
      .pluck()
      .get(d.userId, e.userId, d.userId, e.userId);
    expect(couples).toBe(1);
  });

  it('refuses a third user while either is paired, the caller’s own code, and an unknown code', async () => {
    const a = givenSignedInUser(backend);
    const b = givenSignedInUser(backend);
    const c = givenSignedInUser(backend);
    expect((await addMatch(a, await codeOf(b))).body.code).toBe(200);
    published = [];
    // In order: two codes whose owners are taken, a caller who is taken, the caller's own code, an
    // unknown one, and an empty one refused before any lookup.
    const refusals = [
      await addMatch(c, await codeOf(a)),
      await addMatch(c, await codeOf(b)),
      await addMatch(a, await codeOf(c)),
      await addMatch(c, await codeOf(c)),
      await addMatch(c, 'NOSUCH'),
      await addMatch(c, ''),
    ];
    for (const r of refusals) {
      expect(r.body.code).not.toBe(200);
      expect(r.body.msg).not.toBe('');
    }
    expect(pairOf(backend.db, c.userId)).toBeNull();
    expect(pairOf(backend.db, a.userId)?.partnerId).toBe(b.userId);
    expect(published).toEqual([]);
    // once they part, the third user may pair
    await delMatch(b);
    // Pairing does not use a code up, so `a` is reachable again as soon as the couple has ended.
    expect((await addMatch(c, await codeOf(a))).body.code).toBe(200);
  });
});
