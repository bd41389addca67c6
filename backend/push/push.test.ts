/*
 * Checks who may bind a push alias, who may subscribe to its topic and when a server notice
 * becomes a push. Binding goes through the REST route and is read back with aliasOfAsync, the same
 * lookup the broker policy uses for push topics. The push cases replace the broker's publish with
 * a recorder, then combine the stored push switch with the presence given to noteState. The
 * recorded topics are shared by those tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { sendUserNotice } from '../notices/user-notices';
import { realtimePolicy } from '../realtime/policy';
import { backendForFile, call, givenUser } from '../testing';
import { aliasOfAsync, noteState, pushToUser, pushTopic } from '.';

const { backend } = backendForFile();

describe('binding a push alias', () => {
  it.each([
    ['the own alias', (id: number) => `vosh_${id}`, 200],
    ['the own test alias', (id: number) => `test_vosh_${id}`, 200],
    ["another user's alias", (id: number) => `vosh_${id + 1}`, 403],
    ['a prefix of the own id', (id: number) => `vosh_${String(id).slice(0, -1)}`, 403],
    ['a bare id', (id: number) => String(id), 403],
    ['no text', () => 7, 403],
  ])('%s → %s', async (_name, aliasFor, code) => {
    const a = givenUser(backend);
    const res = await call(backend, '/push/bind', { token: a.token, body: { alias: aliasFor(a.userId) } });
    expect(res.body.code).toBe(code);
    // A refused binding must also leave nothing stored, so the alias is still null after a 403.
    expect(await aliasOfAsync(backend.db, a.userId)).toBe(code === 200 ? aliasFor(a.userId) : null);
  });

  it('refuses a caller without a session', async () => {
    expect((await call(backend, '/push/bind', { body: { alias: 'vosh_1' } })).body.code).toBe(90001);
  });

  it("lets a link subscribe only to its own bound alias's topic", async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    await call(backend, '/push/bind', { token: a.token, body: { alias: `vosh_${a.userId}` } });
    const policy = realtimePolicy(backend.db);
    expect(await policy.canSubscribe(a.userId, pushTopic(`vosh_${a.userId}`))).toBe(true);
    expect(await policy.canSubscribe(b.userId, pushTopic(`vosh_${a.userId}`))).toBe(false);
    // The second user never bound anything, so its stored alias is null and even the topic
    // carrying its own id is refused.
    expect(await policy.canSubscribe(b.userId, pushTopic(`vosh_${b.userId}`))).toBe(false);
  });
});

describe('pushes', () => {
  const published: string[] = [];
  beforeEach(() => {
    published.length = 0;
    const spy = vi.spyOn(backend.broker, 'publish');
    // Only the topic is kept and nothing reaches the broker; void drops the new length that push
    // returns.
    spy.mockImplementation(async (topic) => void published.push(topic));
    // Vitest runs a function returned from beforeEach as that test's cleanup, so the real publish
    // is back before the next test.
    return () => spy.mockRestore();
  });
  // Filtering by the alias's topic keeps other messages sent through the same broker out of the
  // count.
  const pushesTo = (alias: string) => published.filter((t) => t === pushTopic(alias));

  async function givenBound(pushSwitch: number) {
    const pair = givenPairedUsers(backend);
    const alias = `vosh_${pair.b.userId}`;
    await call(backend, '/push/bind', { token: pair.b.token, body: { alias } });
    backend.db.prepare('UPDATE users SET push_switch = ? WHERE id = ?').run(pushSwitch, pair.b.userId);
    return { ...pair, alias };
  }

  // Hands a presence envelope of type 5 straight to noteState, without a connected phone; online
  // stays true so that only inApp varies.
  const state = (userId: number, inApp: boolean) =>
    noteState(backend.db, userId, {
      topic: `status/vosh_${userId}/state`,
      payload: Buffer.from(JSON.stringify({ type: 5, msg_id: 'm', body: { online: true, inApp } })),
    });

  it.each([
    ['in the background with pushes on', 1, false, 1],
    ['in front', 1, true, 0],
    ['with pushes off', 0, false, 0],
  ])('a server notice for a user %s: %s push', async (_name, pushSwitch, inApp, count) => {
    const { b, alias } = await givenBound(pushSwitch);
    state(b.userId, inApp);
    await sendUserNotice(backend, b.userId, { noticeType: 1, text: '有新动态' });
    expect(pushesTo(alias)).toHaveLength(count);
  });

  it('an unbound user gets none', async () => {
    const a = givenUser(backend);
    backend.db.prepare('UPDATE users SET push_switch = 1 WHERE id = ?').run(a.userId);
    expect(await pushToUser(backend, a.userId, { title: 'Vosh', text: 'x' })).toBe(false);
  });
});
