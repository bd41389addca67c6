/*
 * Drives two running backends through HTTP calls and broker links, and checks on one what was done
 * on the other. Users and pairs are mostly written straight into the shared database through
 * `cluster.auth` and `cluster.db`; a test then links phones with `linkOn`, acts on one process and
 * waits with `until` for what arrives on the other. The tests share the two processes, so users
 * and client ids are made anew for each. Where a test needs other limits or a process it can kill,
 * it starts its own and closes them in `finally`. Without `TEST_REDIS_URL` the whole suite is
 * skipped.
 */
import { describe, expect, it } from 'vitest';
import { createPair } from '../account/pairs';
import { call, until } from '../testing';
import { linkOn, startProcesses, TEST_REDIS_URL, twoProcessesForFile } from './testing';

// Two backend processes on one Redis and one database file: what one process does reaches the
// phones linked to the other.

const PAIRING_PER_MINUTE = 4;
// A process that dies holds its links' client ids this long.
const CLIENT_ID_HOLD_MS = 3000;
/**
 * Three is passed quickly: the limit test sends 3 * 2 + 2 = 8 sign-ins, four to each process.
 * `givenUser` signs nobody in over HTTP, so the users it makes use up none of the allowance.
 */
const SIGN_IN_PER_MINUTE = 3;

describe.skipIf(!TEST_REDIS_URL)('two backend processes on Redis', () => {
  const cluster = twoProcessesForFile({
    VOSH_PAIRING_PER_MINUTE: String(PAIRING_PER_MINUTE),
    VOSH_SIGN_IN_PER_MINUTE: String(SIGN_IN_PER_MINUTE),
  });
  // Looked up at each call, not once here: this body runs while vitest collects the tests, before
  // any hook has run.
  const first = () => cluster.processes[0];
  const second = () => cluster.processes[1];

  // The match code is `C` and the user id, so user 7 has `C7` and a test can ask for a pairing
  // knowing only the id.
  const givenUser = (nickName = '阿明') => {
    const userId = cluster.auth.createUser();
    cluster.db
      .prepare('UPDATE users SET nick_name = ?, sex = 1, match_code = ? WHERE id = ?')
      .run(nickName, `C${userId}`, userId);
    return { userId, token: cluster.auth.issueToken(userId) };
  };
  const givenCouple = () => {
    const a = givenUser('阿明');
    const b = givenUser('小红');
    return { a, b, pairId: createPair(cluster.db, a.userId, b.userId) };
  };
  // The text stands both in `msg_id` and in the body, so a test may compare the parsed id or just
  // search the raw payload for it.
  const state = (text: string) => JSON.stringify({ type: 5, msg_id: text, body: { text } });

  it('carries a phone’s presence to its partner on the other process, retained and live', async () => {
    const { a, b } = givenCouple();
    const phoneA = await linkOn(first(), a, cluster.clients);
    // Acknowledged before B even links, so B can get it only as the topic's retained message,
    // which the second process must therefore know.
    await phoneA.publishAsync(`status/vosh_${a.userId}/state`, state('before'), { qos: 1, retain: true });
    const phoneB = await linkOn(second(), b, cluster.clients);
    const got: string[] = [];
    // Listening starts before the subscription, because the retained message may follow the
    // subscription's answer at once.
    phoneB.on('message', (_t, payload) => got.push(JSON.parse(payload.toString()).msg_id));
    await phoneB.subscribeAsync(`status/vosh_${a.userId}/state`, { qos: 1 });
    await until(() => got.includes('before'), 'the retained presence');
    // Not retained, so this one can arrive only by live delivery between the processes.
    await phoneA.publishAsync(`status/vosh_${a.userId}/state`, state('after'), { qos: 1 });
    await until(() => got.includes('after'), 'the live presence');
  });

  it('delivers the server’s message made on one process to a phone on the other', async () => {
    const a = givenUser();
    const b = givenUser();
    const phoneB = await linkOn(second(), b, cluster.clients);
    const got: { type: number; body: { matched?: boolean } }[] = [];
    phoneB.on('message', (_t, payload) => got.push(JSON.parse(payload.toString())));
    await phoneB.subscribeAsync(`vosh/${b.userId}`, { qos: 1 });
    // A asks on the first process with B's code; the notice has to come out on B's own topic,
    // where B is linked to the second.
    const paired = await call(first(), `/match/addMatch?code=C${b.userId}`, {
      token: a.token,
      method: 'POST',
    });
    expect(paired.body.code).toBe(200);
    // Looks for a match among everything received, since the topic may carry other messages too.
    await until(() => got.some((m) => m.body.matched === true), 'the pairing notice');
  });

  it.each([
    ['signs out', '/user/logout'],
    ['deletes the account', '/user/logoff'],
  ])('stops a phone on the other process once its user %s on one', async (_how, path) => {
    const { a } = givenCouple();
    // The second process has seen the token: it is in its cache.
    expect((await call(second(), '/whoami', { token: a.token })).body.code).toBe(200);
    const phone = await linkOn(second(), a, cluster.clients);
    let closed = false;
    // Attached before the request goes out, so a close that comes faster than the HTTP answer is
    // still seen.
    phone.on('close', () => (closed = true));
    expect((await call(first(), path, { token: a.token, body: {} })).body.code).toBe(200);
    // Sending on the bus does not wait for the other process, so the 200 above says nothing yet
    // about this link.
    await until(() => closed, 'the link on the other process to close');
    // A sign-in left in the second process's cache would still be answered 200 here.
    expect((await call(second(), '/whoami', { token: a.token })).body.code).toBe(90001);
    await expect(linkOn(second(), a, cluster.clients)).rejects.toThrow();
  });

  it('cuts the former partner’s reading on the other process at unpairing', async () => {
    const { a, b } = givenCouple();
    const phoneA = await linkOn(first(), a, cluster.clients);
    const phoneB = await linkOn(second(), b, cluster.clients);
    const got: string[] = [];
    phoneB.on('message', (_t, payload) => got.push(payload.toString()));
    await phoneB.subscribeAsync(`status/vosh_${a.userId}/state`, { qos: 1 });
    await phoneA.publishAsync(`status/vosh_${a.userId}/state`, state('paired'), { qos: 1 });
    // Proves that B's subscription worked while paired; without it, the silence checked below
    // could just mean that nothing was ever delivered.
    await until(() => got.some((m) => m.includes('paired')), 'the presence while paired');

    // A second link of A's on the other process hears A's own topic: once it has A's next
    // publication, anything A published before it has reached that process's links too.
    const watcher = await linkOn(
      second(),
      { ...a, token: cluster.auth.issueToken(a.userId) },
      cluster.clients,
    );
    let watched = false;
    watcher.on('message', () => (watched = true));
    await watcher.subscribeAsync(`vosh/life/${a.userId}`, { qos: 1 });

    expect(
      (await call(first(), '/match/delMatch', { token: a.token, method: 'POST', body: {} })).body.code,
    ).toBe(200);
    await phoneA.publishAsync(`status/vosh_${a.userId}/state`, state('unpaired'), { qos: 1 });
    // Published second on the same link, as the marker to wait for. An empty retained payload
    // still goes to current subscribers but leaves nothing retained on the topic.
    await phoneA.publishAsync(`vosh/life/${a.userId}`, '', { qos: 1, retain: true });
    await until(() => watched, 'A’s own publication on the other process');
    expect(got.some((m) => m.includes('unpaired'))).toBe(false);
    // Asked again, the topic is refused there too.
    await expect(phoneB.subscribeAsync(`status/vosh_${a.userId}/state`, { qos: 1 })).rejects.toThrow();
  });

  it('signs many users up, pairs them and takes their uploads at once on two processes, none refused by the other’s write', async () => {
    // Processes of their own: the file's bound the sign-ins.
    const apart = await startProcesses(TEST_REDIS_URL!, 2);
    try {
      const [one, two] = apart.processes;
      // Signing up takes two calls: the first yields an auth code for the account, the second
      // trades it for a token and a match code.
      const signUp = async (on: typeof one, account: string) => {
        const grant = await call(on, '/__social/authorize', { body: { platform: 'wechat', account } });
        const login = await call(on, '/user/login/wechat', {
          body: { Authcode: (grant.body.data as { authCode: string }).authCode },
        });
        return login.body as { code: number; msg: string; data?: { MatchCode: string; Token: string } };
      };
      // All couples start together: 20 of them, each with two sign-ups, one pairing and four
      // uploads, make 140 requests on the two processes.
      const couples = await Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          const [a, b] = await Promise.all([signUp(one, `together-${i}-a`), signUp(two, `together-${i}-b`)]);
          // The pairing goes to process one for odd `i` and to two for even `i`, so both write
          // pairs while both also sign users up.
          const paired = await call(i % 2 ? one : two, `/match/addMatch?code=${a.data?.MatchCode}`, {
            token: b.data?.Token,
            method: 'POST',
          });
          // An upload reads the pair before it writes: it must wait for the other process's write.
          const uploads = await Promise.all(
            [a, b].flatMap((who) =>
              [one, two].map((on) =>
                call(on, '/location/upload', { token: who.data?.Token, body: { lat: 31.2, lng: 121.4 } }),
              ),
            ),
          );
          return [a.msg, b.msg, paired.body.msg, ...uploads.map((u) => u.body.msg)];
        }),
      );
      // Compares the messages other than `success` with an empty list instead of counting, so a
      // failure prints what the refused requests were told.
      expect(couples.flat().filter((msg) => msg !== 'success')).toEqual([]);
    } finally {
      await apart.close();
    }
  });

  describe('client ids', () => {
    let n = 0;
    // The process id keeps apart the ids of test processes running at the same time, the counter
    // those within this one.
    const clientId = () => `phone-${process.pid}-${++n}`;
    // Returns an object because the flag turns later: a plain boolean would stay as it was at the
    // return. A close before this call is not noticed.
    const closed = (client: { on(e: 'close', f: () => void): unknown }) => {
      const seen = { closed: false };
      client.on('close', () => (seen.closed = true));
      return seen;
    };

    it('refuses another user a client id held on the other process, and leaves its holder linked', async () => {
      const a = givenUser();
      const b = givenUser();
      const id = clientId();
      const phoneA = await linkOn(first(), a, cluster.clients, id);
      const stateA = closed(phoneA);
      await expect(linkOn(second(), b, cluster.clients, id)).rejects.toThrow(/Identifier rejected/);
      // Nor on its holder's own process.
      await expect(linkOn(first(), b, cluster.clients, id)).rejects.toThrow(/Identifier rejected/);
      // At QoS 1 this resolves only once the broker has acknowledged it, so the holder's link is
      // shown to work and not merely to look open.
      await phoneA.publishAsync(`status/vosh_${a.userId}/state`, state('still here'), { qos: 1 });
      expect(stateA.closed).toBe(false);
    });

    it('hands the id to its own user’s new link on the other process, and still to nobody else', async () => {
      const a = givenUser();
      const b = givenUser();
      const id = clientId();
      const before = closed(await linkOn(first(), a, cluster.clients, id));
      // Same user, new token and new link. A claim compares only the holder, so it succeeds and
      // the key now names this link. When the older link closes, its release finds another link in
      // the key and deletes nothing.
      const again = await linkOn(
        second(),
        { ...a, token: cluster.auth.issueToken(a.userId) },
        cluster.clients,
        id,
      );
      await until(() => before.closed, 'the older link to be closed');
      const now = closed(again);
      await expect(linkOn(first(), b, cluster.clients, id)).rejects.toThrow(/Identifier rejected/);
      // The older link's close gave up nothing of the new one's.
      await expect(linkOn(second(), b, cluster.clients, id)).rejects.toThrow(/Identifier rejected/);
      // The two refused attempts must not have disturbed the rightful link either.
      expect(now.closed).toBe(false);
    });

    it('frees an id once its holder signs off, and one a dead process held once it expires', async () => {
      const a = givenUser();
      const b = givenUser();
      const signedOff = clientId();
      const phoneA = await linkOn(first(), a, cluster.clients, signedOff);
      await phoneA.endAsync();
      await linkOn(second(), b, cluster.clients, signedOff);

      // A third process joined to the same cluster, with a hold of 3000 ms. Keys are renewed every
      // third of the hold, here 1000 ms, so after its death they last 3000 ms at most.
      const dying = await startProcesses(
        TEST_REDIS_URL!,
        1,
        { VOSH_CLIENT_ID_HOLD_MS: String(CLIENT_ID_HOLD_MS) },
        cluster.joining,
      );
      try {
        const orphaned = clientId();
        await linkOn(dying.processes[0], a, cluster.clients, orphaned);
        // Killed, not closed: a regular close of the link would release the id, and there would be
        // no expiry to test.
        await dying.kill();
        await expect(linkOn(second(), b, cluster.clients, orphaned)).rejects.toThrow(/Identifier rejected/);
        // B tries again at once after each refusal until the id has expired.
        let taken = false;
        // Ends the retries if the wait below fails; otherwise `attempt` would go on calling itself
        // after the test is over.
        let givenUp = false;
        const attempt = (): Promise<void> =>
          linkOn(second(), b, cluster.clients, orphaned).then(
            () => void (taken = true),
            () => (givenUp ? undefined : attempt()),
          );
        void attempt();
        await until(() => taken, 'the dead process’s client id to expire', CLIENT_ID_HOLD_MS * 4).finally(
          () => (givenUp = true),
        );
      } finally {
        await dying.close();
      }
    });
  });

  it.each([
    [
      'match-code look-ups per user',
      PAIRING_PER_MINUTE,
      404,
      (token: string, i: number) => [`/user/item/G${i}`, { token }] as const,
    ],
    [
      'sign-ins per address',
      SIGN_IN_PER_MINUTE,
      400,
      () => ['/user/login/wechat', { body: { Authcode: 'made-up' } }] as const,
    ],
  ])('holds %s to one limit across the processes', async (_what, limit, answered, request) => {
    const { token } = givenUser();
    const answers = [];
    // One at a time, alternating: each process alone would let all of them through.
    for (let i = 0; i < limit * 2 + 2; i++) {
      // Only the look-up uses `i`, asking for a different code each time. Both kinds of request
      // fail by design, with 404 or 400, and must count towards the limit all the same.
      const [path, options] = request(token, i);
      answers.push((await call(i % 2 ? second() : first(), path, options)).body);
    }
    // With a limit of 3, eight requests go out, four to each process. Separate counts would answer
    // 3 + 3 = 6 and refuse 2; one shared count answers 3 and refuses 5, which is `limit + 2`.
    expect(answers.filter((a) => a.code === answered)).toHaveLength(limit);
    expect(answers.filter((a) => a.code === 429)).toHaveLength(limit + 2);
    expect(answers.find((a) => a.code === 429)).toEqual({
      code: 429,
      data: null,
      msg: '操作太频繁，请稍后再试',
    });
  });
});
