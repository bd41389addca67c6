/*
 * Drives the account routes over HTTP against one running backend, checking replies and database
 * rows, then does the same with the app's own UserService. In the second half givenPhone builds a
 * service with its api client and storage, signIn hands it an account, and the client's wrapped
 * send lets tests count requests as they leave and as they settle. The retry tests move fake
 * timers by hand while HTTP stays real, so they alternate between advancing the clock and waiting
 * with untilReal. Phones are collected in one list and disposed after each test.
 */
import { memoryBackend, type KvBackend } from '@bridge/kv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/account/api';
import { User } from '../../src/account/records/user';
import { givenAccountDeps, givenAccountHost, type AccountFixture } from '../../src/account/testing';
import { PARTNER_RETRY_TEXT, UserService } from '../../src/account/user-service';
import { SyncMode } from '../../src/account/user-types';
import { createApiService, type ApiService } from '../../src/net/api-service';
import type { NetRequest } from '../../src/net/client';
import { createPair, endPair } from './pairs';
import { call, backendForFile, deadToken, DEAD_TOKENS } from '../testing';
import { givenPairedUsers, givenSignedInUser, type GivenAccount } from './testing';
import { startFakeClock } from '../../src/core/testing';

const { backend } = backendForFile();
const THEIR_AVATAR = 'vosh/user/avatar/2/theirs.png';
/**
 * Records who owns an object without any file behind it. OR IGNORE lets the nine refusal cases
 * below ask for the same THEIR_AVATAR key without an error when its row already exists.
 */
const givenObject = (key: string, ownerId: number) =>
  backend.db
    .prepare("INSERT OR IGNORE INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 1, 'h', 0)")
    .run(key, ownerId);

describe('account routes', () => {
  const ROUTES: [string, string][] = [
    ['GET', '/user/info'],
    ['POST', '/user/upInfo'],
    ['POST', '/user/sync'],
    ['GET', '/match/info'],
    ['POST', '/match/upMatchInfo'],
    ['GET', '/integral/info'],
    ['GET', '/life/info'],
    ['POST', '/user/online'],
  ];

  // Crosses the eight routes with each kind of dead token, so a route added to ROUTES is tried
  // with all of them.
  it.each(DEAD_TOKENS.flatMap((kind) => ROUTES.map(([method, path]) => [method, path, kind] as const)))(
    '%s %s needs a live token, refusing %s',
    async (method, path, kind) => {
      const { a } = givenPairedUsers(backend);
      const { body } = await call(backend, path, {
        method,
        token: deadToken(backend, kind, a),
        body: method === 'POST' ? {} : undefined,
      });
      expect(body.code).toBe(90001);
    },
  );

  it('answers the caller their own record with a lasting, unique match code and their token', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const first = (await call(backend, '/user/info', { token: a.token })).body.data as Record<
      string,
      unknown
    >;
    const again = (await call(backend, '/user/info', { token: a.token })).body.data as Record<
      string,
      unknown
    >;
    const other = (await call(backend, '/user/info', { token: b.token })).body.data as Record<
      string,
      unknown
    >;
    expect(first).toMatchObject({
      ID: a.userId,
      IsMatch: 1,
      MatchID: pairId,
      TaID: b.userId,
      Token: a.token,
      Sex: 1,
    });
    expect(first.MatchCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(again.MatchCode).toBe(first.MatchCode);
    expect(other.MatchCode).not.toBe(first.MatchCode);
  });

  it('serves the pair routes only to a paired caller', async () => {
    const { token } = givenSignedInUser(backend);
    for (const path of ['/match/info', '/integral/info', '/life/info']) {
      expect((await call(backend, path, { token })).body.code).toBe(403);
    }
    // The body is valid, so the refusal can only come from the missing pair.
    const res = await call(backend, '/match/upMatchInfo', {
      token,
      body: { StartTime: '2024-01-01', IsContain: 1 },
    });
    expect(res.body.code).toBe(403);
  });

  // Each body breaks one rule. 2024-02-30 has the right shape but rolls over into March when built
  // as a date; 2024-1-1 would do for a birthday, while StartTime needs two-digit months and days.
  // LocationSet goes up to 2, the other switches up to 1. The last two avatars point into our
  // storage, one at another user's object and one at a key with no object row.
  it.each([
    ['/user/upInfo', { Sex: 3 }],
    ['/user/upInfo', { NickName: 7 }],
    ['/user/upInfo', { Birthday: '2024-02-30' }],
    ['/user/sync', { PushSwitch: 'on' }],
    ['/user/sync', { LocationSet: 5 }],
    ['/match/upMatchInfo', { StartTime: '2024-1-1', IsContain: 1 }],
    ['/match/upMatchInfo', { StartTime: '2024-01-01', IsContain: 2 }],
    ['/user/upInfo', { Avatar: `http://127.0.0.1/oss/${THEIR_AVATAR}` }],
    ['/user/upInfo', { Avatar: 'http://127.0.0.1/oss/vosh/user/avatar/1/nobody.png' }],
  ])('refuses %s with %j and changes nothing', async (path, body) => {
    const { a } = givenPairedUsers(backend);
    // The owner is a third user, outside the caller's pair.
    givenObject(THEIR_AVATAR, givenSignedInUser(backend).userId);
    const before = backend.db.prepare('SELECT * FROM users WHERE id = ?').get(a.userId);
    expect((await call(backend, path, { token: a.token, body })).body.code).toBe(400);
    expect(backend.db.prepare('SELECT * FROM users WHERE id = ?').get(a.userId)).toEqual(before);
  });

  it('takes an avatar of the caller’s own upload or from elsewhere', async () => {
    const { a } = givenPairedUsers(backend);
    const own = `vosh/user/avatar/${a.userId}/mine.png`;
    givenObject(own, a.userId);
    // The first picture lies in our storage and its row names the caller as owner; the second is
    // on a foreign host, where there is no owner to check. Both are stored exactly as sent.
    for (const Avatar of [`${backend.restUrl}/oss/${own}`, 'https://thirdwx.example/head.png']) {
      expect((await call(backend, '/user/upInfo', { token: a.token, body: { Avatar } })).body.code).toBe(200);
      expect(backend.db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(a.userId)).toBe(Avatar);
    }
  });

  it('notes when the caller last had the app open', async () => {
    const { token, userId } = givenSignedInUser(backend);
    expect((await call(backend, '/user/online', { token, method: 'POST' })).body.code).toBe(200);
    // pluck() yields the bare column value. Without it the check would see a row object, which is
    // not null even when the time in it is.
    expect(
      backend.db.prepare('SELECT last_online_at FROM users WHERE id = ?').pluck().get(userId),
    ).not.toBeNull();
  });

  it('shows the partner the together date and the days since it', async () => {
    const { a, b } = givenPairedUsers(backend);
    // One partner writes and the other reads: the date is kept per pair, not per user.
    await call(backend, '/match/upMatchInfo', {
      token: a.token,
      body: { StartTime: '2020-01-01', IsContain: 1 },
    });
    const seen = (await call(backend, '/match/info', { token: b.token })).body.data as Record<
      string,
      unknown
    >;
    expect(seen).toMatchObject({
      NickName: '阿明',
      StartTime: '2020-01-01T00:00:00',
      IsContain: 1,
      HaveDay: true,
    });
    // A lower bound of 1460 days, so the result does not depend on the day the test runs.
    expect(seen.Time).toBeGreaterThan(365 * 4);
  });

  it("shows the partner the system its phone's requests name, and keeps a malformed one out", async () => {
    const { a, b } = givenPairedUsers(backend);
    // Reads the first user's system through the partner's view; this request names no os itself.
    const os = async () =>
      ((await call(backend, '/match/info', { token: b.token })).body.data as { OS: string }).OS;
    expect(await os()).toBe('0');
    // The query gives os without appv, a report keepClientVersion does not store. The account
    // module's own preHandler is what writes it to the users row.
    await call(backend, '/user/online?os=android', { token: a.token, method: 'POST', body: {} });
    expect(await os()).toBe('android');
    // Once decoded, the value starts with a quote, whereas the hook's pattern wants a letter
    // first. The hook returns before its UPDATE, so the earlier value stays.
    await call(backend, `/user/online?os=${encodeURIComponent("'; DROP TABLE users")}`, {
      token: a.token,
      method: 'POST',
      body: {},
    });
    expect(await os()).toBe('android');
  });
});

// ---- the user service of one phone against the backend ----

interface Phone {
  service: UserService;
  api: ApiService;
  fx: AccountFixture;
  /** Paths of the requests sent, and of those answered. */
  sent: string[];
  done: string[];
}

const phones: Phone[] = [];

/** A phone whose user service talks to the backend; the same `kv` is the same phone after a reload. */
function givenPhone(kv: KvBackend = memoryBackend()): Phone {
  // The api needs the service for its token and the service needs the api for its requests. The
  // variable starts as null and the auth callback looks it up when called, which breaks the
  // circle.
  let service: UserService | null = null;
  const api = createApiService(
    {
      settings: { apiBaseUrl: backend.restUrl, aes: false, aesKey: '', aesIv: '', packageName: 'app.vosh' },
      deviceInfo: () => ({}),
      auth: () => ({
        token: service?.token ?? null,
        signedIn: !!service?.user,
        isProfileIncomplete: service?.isProfileIncomplete ?? false,
        // An expired session changes nothing on this phone; the tests sign out through
        // updateUser(null).
        signOutOnExpiry: () => {},
      }),
      toast: () => {},
    },
    false,
  );
  const sent: string[] = [];
  const done: string[] = [];
  // The real send is taken, bound to its client, before the property is replaced; otherwise the
  // wrapper would call itself.
  const send = api.client.send.bind(api.client);
  api.client.send = async (request: NetRequest) => {
    sent.push(request.path);
    try {
      return await send(request);
    } finally {
      // In a finally block, so a request that throws counts as done too. The path is added before
      // the caller sees the outcome, so code reacting to the reply may still have to run.
      done.push(request.path);
    }
  };
  const fx = givenAccountDeps(api, kv);
  // Built after send is wrapped, so requests the service makes are counted from the start. With a
  // kv that already holds a user, the service has that user as soon as it is constructed.
  service = new UserService(fx.deps);
  const phone = { service, api, fx, sent, done };
  phones.push(phone);
  return phone;
}

/** Signs the phone in as an account, as the sign-in would hand over its record. */
async function signIn(phone: Phone, account: GivenAccount): Promise<void> {
  await phone.service.updateUser(
    User.fromJson({ ID: account.userId, Token: account.token, Sex: 1, NickName: 'x' }),
  );
  // Has to come second: the request takes its token from the user just handed over. The server's
  // record then replaces the sparse one above.
  await phone.service.refreshUser();
}

const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

/** Lets real I/O run (fake timers leave setImmediate alone) until the condition holds. */
async function untilReal(condition: () => boolean, limitMs = 3000): Promise<void> {
  // performance.now is not among the faked functions, so the limit runs in real time, and a
  // request that never comes ends in an error instead of a hanging test.
  const end = performance.now() + limitMs;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setImmediate(r));
  }
}

beforeEach(() => {
  givenAccountHost();
});
afterEach(() => {
  // splice(0) empties the list while returning its phones, so no phone is disposed a second time
  // after a later test.
  phones.splice(0).forEach((p) => p.service.dispose());
});

describe('the user service against the backend', () => {
  it('restores the signed-in user and the partner from "auth.store" after a reload', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const phone = givenPhone();
    await signIn(phone, a);
    await phone.service.refreshPartner();
    const reloaded = givenPhone(phone.fx.kv);
    // taID is kept out of the comparison; the partner's id is checked at the end, after a refresh
    // from the server. Undefined fields are dropped below, so the reloaded user need not have them
    // as keys.
    const { taID: _taId, ...held } = phone.service.user!.fields();
    expect(reloaded.service.user).toMatchObject(
      Object.fromEntries(Object.entries(held).filter(([, v]) => v !== undefined)),
    );
    expect(reloaded.service).toMatchObject({
      signedIn: true,
      paired: true,
      matchId: pairId,
      partnerNickName: '小红',
    });
    // Everything checked so far came from storage, without a single request.
    expect(reloaded.sent).toEqual([]);
    // the restored token still signs requests
    await reloaded.service.refreshUser();
    expect(reloaded.service.partnerId).toBe(b.userId);
  });

  it('makes one request for two user refreshes that overlap', async () => {
    const phone = givenPhone();
    await signIn(phone, givenSignedInUser(backend));
    // signIn has already fetched the record, so the test compares with a count taken here and not
    // with zero.
    const before = count(phone.sent, '/user/info');
    // Both calls start before either is awaited, so the second finds the first still under way.
    await Promise.all([phone.service.refreshUser(), phone.service.refreshUser()]);
    expect(count(phone.sent, '/user/info')).toBe(before + 1);
  });

  it('a new account has its pushes on until it switches them off', () => {
    const account = givenSignedInUser(backend);
    const read = () =>
      (
        backend.db.prepare('SELECT push_switch FROM users WHERE id = ?').get(account.userId) as {
          push_switch: number | null;
        }
      ).push_switch;
    expect(read()).toBe(1);
    backend.db.prepare('UPDATE users SET push_switch = 0 WHERE id = ?').run(account.userId);
    expect(read()).toBe(0);
  });

  it("keeps a new account's records shown to the partner across a restart of its phone", async () => {
    const { a, b } = givenPairedUsers(backend);
    const phone = givenPhone();
    await signIn(phone, b);
    expect(phone.service.user?.useRecordSwitch).toBe(1);
    // the phone starts again from what it stored, and sends its switches first
    const restarted = givenPhone(phone.fx.kv);
    await restarted.service.refreshAll();
    // Had the stored record come back with the switch off, the sync of the restart would have
    // overwritten the server's 1.
    expect(backend.db.prepare('SELECT use_record_switch FROM users WHERE id = ?').pluck().get(b.userId)).toBe(
      1,
    );
    const partner = await call(backend, '/match/info', { token: a.token });
    expect((partner.body.data as { UseRecordSwitch: number }).UseRecordSwitch).toBe(1);
  });

  it('switch sync keeps on the server the switches the phone sent as null', async () => {
    const account = givenSignedInUser(backend);
    // Both switches start at 1, so the end values 1 and 0 tell a kept switch from a changed one.
    backend.db.prepare('UPDATE users SET push_switch = 1, life_switch = 1 WHERE id = ?').run(account.userId);
    const phone = givenPhone();
    await signIn(phone, account);
    // A record that knows nothing of the push switch (null on the wire) and turns life off.
    const held = phone.service.user!.fields();
    const changed = new User({ ...held, pushSwitch: undefined, lifeSwitch: 0 });
    expect(await phone.service.updateUser(changed, { mode: SyncMode.state })).toBe(true);
    const row = backend.db
      .prepare('SELECT push_switch, life_switch FROM users WHERE id = ?')
      .get(account.userId) as Record<string, number>;
    expect(row).toEqual({ push_switch: 1, life_switch: 0 });
    // The phone ends with pushSwitch 1 although the record it was given had none, matching the
    // full record the sync route answers.
    expect(phone.service.user).toMatchObject({ pushSwitch: 1, lifeSwitch: 0 });
  });

  it('retries the partner 2, 3, 4 … s apart, with the overlay from the fifth retry until a reply succeeds', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const phone = givenPhone();
    await signIn(phone, a);
    // Faked only after the sign-in, and only these two functions: HTTP and setImmediate must go on
    // working while the retry waits stand still.
    startFakeClock({ toFake: ['setTimeout', 'clearTimeout'] });
    endPair(backend.db, pairId); // the server now refuses "/match/info"
    // Not awaited here, since the promise stays pending for as long as the retries fail.
    const run = phone.service.refreshPartner();
    await untilReal(() => count(phone.done, '/match/info') === 1);
    for (const [i, wait] of [2, 3, 4, 5, 6].entries()) {
      // One millisecond short of the wait nothing new may have been sent; the last millisecond
      // then releases the request. For i = 0 that is one request at 1999 ms and a second at 2000
      // ms.
      await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
      expect(count(phone.sent, '/match/info')).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      await untilReal(() => count(phone.done, '/match/info') === i + 2);
      // i + 2 is the number of requests answered so far. The overlay is closed after four failures
      // and open from the fifth on, which is i = 3, after the wait of 5 s.
      expect(phone.fx.overlay.open).toBe(i + 2 >= 5 ? 1 : 0);
    }
    // Paired again, so the next attempt, 7 s after the last, succeeds and lets the run finish.
    createPair(backend.db, a.userId, b.userId);
    await vi.advanceTimersByTimeAsync(7000);
    await run;
    // One entry, although two attempts failed while it was up: the overlay stays open and is not
    // shown anew.
    expect(phone.fx.overlay.shown).toEqual([PARTNER_RETRY_TEXT]);
    expect(phone.fx.overlay.open).toBe(0);
    expect(phone.service.partnerNickName).toBe('小红');
  });

  it('stops the partner retry on sign-out and closes its overlay', async () => {
    const { a, pairId } = givenPairedUsers(backend);
    const phone = givenPhone();
    await signIn(phone, a);
    startFakeClock({ toFake: ['setTimeout', 'clearTimeout'] });
    endPair(backend.db, pairId);
    const run = phone.service.refreshPartner();
    // The first wait is 0 because the first request goes out at once; with the four retries that
    // makes five.
    for (const [i, wait] of [0, 2, 3, 4, 5].entries()) {
      await vi.advanceTimersByTimeAsync(wait * 1000);
      await untilReal(() => count(phone.done, '/match/info') === i + 1);
    }
    // A path lands in done before the service has handled the refusal; this lets the pending work
    // run so that the overlay is up.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.fx.overlay.open).toBe(1);
    await phone.service.updateUser(null);
    // Settles only if the sign-out ends the wait itself, as nobody moves the clock past the next 6
    // s.
    await run;
    expect(phone.fx.overlay.open).toBe(0);
    // Far longer than the next waits, so a surviving retry would raise the count above five.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(count(phone.sent, '/match/info')).toBe(5);
  });

  it('refreshes everything of a paired user and changes the together date', async () => {
    const { a, pairId } = givenPairedUsers(backend);
    backend.db
      .prepare(
        `INSERT INTO life_points (pair_id, type, name, address, icon, icon_id, created_at)
         VALUES (?, 'home', '家', '某路 1 号', 'i.png', 1, 0)`,
      )
      .run(pairId);
    const phone = givenPhone();
    await signIn(phone, a);
    await phone.service.refreshAll();
    expect(phone.service.lifePoints.map((p) => p.fields.name)).toEqual(['家']);
    expect(await phone.service.updateTogetherDate({ StartTime: '2023-02-14', IsContain: 0 })).toBe(true);
    // The new values are there without a refresh asked for by the test.
    expect(phone.service.partner?.fields).toMatchObject({ isContain: 0, haveDay: true });
    // A month of one digit fails the padded date check, and the failure comes back as false, not
    // as an exception.
    expect(await phone.service.updateTogetherDate({ StartTime: '2023-2-14', IsContain: 0 })).toBe(false);
  });
});
