import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../src/account/api';
import { createApiService } from '../../src/net/api-service';
import { echoModule } from '../net/fixtures';
import { backendModules } from '../modules';
import { startBackend, type RunningBackend } from '../server';
import { testConfig } from '../config';
import { call } from '../testing';
import { isPostgres } from '../db';
import { createPair, pairOf } from './pairs';
import { GRANT_TTL_MS, type Grant } from './social';
import { startFakeClock } from '../../src/core/testing';

let backend: RunningBackend;
beforeAll(async () => {
  // echoModule joins the regular modules for the /echo calls in the last group.
  backend = await startBackend(testConfig(), [...backendModules, echoModule]);
});
afterAll(async () => {
  await backend.close();
});

/**
 * The value doubles as the last part of the login path.
 */
type Platform = 'wechat' | 'qq' | 'apple';

/** The stand-in platform's consent for an account, as the phone's sheet asks for it. */
async function consent(platform: Platform, account: string): Promise<Grant> {
  const { body } = await call(backend, '/__social/authorize', { body: { platform, account } });
  // Checked here so that a failed consent shows up as such, not later as a refused login.
  expect(body.code).toBe(200);
  return body.data as Grant;
}

/** The sign-in body the app builds from the platform's answer. */
function loginBody(platform: Platform, g: Grant): Record<string, string> {
  // Each platform proves the account with different fields: wechat with the code alone, qq with an
  // access token and open id, apple with an identity token, user id and code. Unionid is left out
  // when the grant has none.
  if (platform === 'wechat') return { Authcode: g.authCode };
  if (platform === 'qq')
    return { Accesstoken: g.accessToken, Openid: g.openId, ...(g.unionId ? { Unionid: g.unionId } : {}) };
  return { clienttoken: g.identityToken, clientuserid: g.openId, Authcode: g.authCode };
}

async function login(platform: Platform, body: Record<string, unknown>) {
  // Returned without checks, because several tests expect a refusal, where data may be null.
  return (await call(backend, `/user/login/${platform}`, { body })).body as {
    code: number;
    data: { ID: number; Token: string; IsNew: boolean } | null;
    msg: string;
  };
}

async function signIn(platform: Platform, account: string) {
  // Takes a fresh grant every time, since a grant works only once.
  const res = await login(platform, loginBody(platform, await consent(platform, account)));
  expect(res.code, res.msg).toBe(200);
  return res.data!;
}

describe('social sign-in', () => {
  it.each<Platform>(['wechat', 'qq', 'apple'])(
    '%s: two accounts are two users, and a returning account gets its old user',
    async (platform) => {
      // The platform is part of the name, and no other test uses these names; IsNew would be false
      // for an account already seen by the shared backend.
      const first = await signIn(platform, `阿明-${platform}`);
      const other = await signIn(platform, `小红-${platform}`);
      const again = await signIn(platform, `阿明-${platform}`);
      expect(first.IsNew).toBe(true);
      expect(other.ID).not.toBe(first.ID);
      expect(again).toMatchObject({ ID: first.ID, IsNew: false });
      expect(again.Token).not.toBe(first.Token);
      const info = await call(backend, '/user/info', { token: again.Token });
      expect(info.body.data).toMatchObject({ ID: first.ID });
    },
  );

  // The columns are platform, account name and expected nickname, which is the first eight
  // characters of the name. Apple用户7F3A has eleven and loses its last three; names of eight or
  // fewer stay whole.
  it.each<[Platform, string, string]>([
    ['wechat', '阿明的微信', '阿明的微信'],
    ['qq', '小红', '小红'],
    ['apple', 'Apple用户7F3A', 'Apple用户7'],
    ['wechat', '一二三四五六七八九十', '一二三四五六七八'],
  ])(
    '%s: a new account %s is offered the nickname %s, its sex left to the profile',
    async (p, name, nick) => {
      const user = await signIn(p, name);
      const info = (await call(backend, '/user/info', { token: user.Token })).body.data;
      expect(info).toMatchObject({ NickName: nick, Sex: 0 });
    },
  );

  it('keeps the nickname the user saved when the account signs in again', async () => {
    const first = await signIn('qq', '会改名的人');
    const saved = await call(backend, '/user/upInfo', {
      token: first.Token,
      body: { NickName: '自己起的', Sex: 2 },
    });
    expect(saved.body.code).toBe(200);
    // The platform offers the old account name again here; the nickname saved in the profile has
    // to win.
    const again = await signIn('qq', '会改名的人');
    expect((await call(backend, '/user/info', { token: again.Token })).body.data).toMatchObject({
      NickName: '自己起的',
    });
  });

  it('keeps one account apart per platform', async () => {
    const wechat = await signIn('wechat', 'same-name');
    const qq = await signIn('qq', 'same-name');
    expect(qq.ID).not.toBe(wechat.ID);
  });

  it('refuses a used, made-up or stale grant, and a claimed open id that is not the grant’s', async () => {
    const g = await consent('wechat', 'once');
    expect((await login('wechat', { Authcode: g.authCode })).code).toBe(200);
    // The same code a second time: the successful login above has used it up.
    expect((await login('wechat', { Authcode: g.authCode })).code).toBe(400);
    expect((await login('wechat', { Authcode: 'made-up' })).code).toBe(400);
    expect((await login('wechat', {})).code).toBe(400);

    const victim = await consent('qq', 'victim');
    const mine = await consent('qq', 'attacker');
    // Both values are genuine but belong to different grants, so only comparing them with each
    // other can refuse this.
    expect((await login('qq', { Accesstoken: mine.accessToken, Openid: victim.openId })).code).toBe(400);

    const apple = await consent('apple', 'apple-user');
    // The code and user id are right; what is absent is the identity token.
    expect((await login('apple', { Authcode: apple.authCode, clientuserid: apple.openId })).code).toBe(400);

    const late = await consent('wechat', 'late');
    // Only Date is faked, one second past the grant's lifetime, while timers and I/O stay real.
    // The backend runs in this process and sees the same clock, so the grant has to be obtained
    // before the jump.
    startFakeClock({ toFake: ['Date'], now: Date.now() + GRANT_TTL_MS + 1000 });
    expect((await login('wechat', { Authcode: late.authCode })).code).toBe(400);
  });

  it('never takes a user id from the request', async () => {
    const known = await signIn('wechat', 'known');
    const g = await consent('wechat', 'newcomer');
    // The extra ids name an existing user, yet the grant alone decides who signs in.
    const res = await login('wechat', { Authcode: g.authCode, ID: known.ID, userId: known.ID });
    expect(res.data?.ID).not.toBe(known.ID);
  });

  it('answers an unknown platform with a failure', async () => {
    const { body } = await call(backend, '/user/login/alipay', { body: { Authcode: 'x' } });
    expect(body.code).toBe(404);
  });
});

describe('sign-out and account deletion', () => {
  it('refuses the signed-out token and keeps the other sign-ins of the user', async () => {
    // Two sign-ins of one account give one user with two separate tokens.
    const phoneA = await signIn('wechat', 'two-phones');
    const phoneB = await signIn('wechat', 'two-phones');
    expect((await call(backend, '/user/logout', { token: phoneA.Token, method: 'POST' })).body.code).toBe(
      200,
    );
    expect((await call(backend, '/user/info', { token: phoneA.Token })).body.code).toBe(90001);
    // Signing out twice is refused like any other call with a dead token, not answered with
    // success.
    expect((await call(backend, '/user/logout', { token: phoneA.Token, method: 'POST' })).body.code).toBe(
      90001,
    );
    expect((await call(backend, '/user/info', { token: phoneB.Token })).body.code).toBe(200);
  });

  it('deletes the user with their rows and pair, tells the partner, and makes a new user next time', async () => {
    const me = await signIn('qq', 'leaving');
    const partner = await signIn('qq', 'staying');
    const pairId = createPair(backend.db, me.ID, partner.ID);
    // This row hangs on the pair and not on the user, so it shows whether the deletion also
    // reaches the pair's data.
    backend.db
      .prepare(
        `INSERT INTO life_points (pair_id, type, address, icon, icon_id, created_at) VALUES (?, 'home', 'x', 'i', 1, 0)`,
      )
      .run(pairId);
    // Gets an upload token with the session token, then posts the file as a form. The form carries
    // that upload token itself, so the request needs no session header.
    const upload = async (token: string, userId: number) => {
      const up = (await call(backend, '/file/getToken', { token })).body.data as string;
      const form = new FormData();
      form.append('token', up);
      form.append('key', `vosh/user/avatar/${userId}/1`);
      form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'a.png');
      expect((await fetch(`${backend.restUrl}/oss/upload`, { method: 'POST', body: form })).status).toBe(200);
      return `${backend.restUrl}/oss/vosh/user/avatar/${userId}/1`;
    };
    const [mine, theirs] = [await upload(me.Token, me.ID), await upload(partner.Token, partner.ID)];
    // Fetched while the session is still alive, to be tried after the deletion.
    const im = (await call(backend, '/user/register/imToken', { token: me.Token, method: 'POST' })).body
      .data as { IMToken: string };
    // Set up last before the deletion, so that the first recorded call is the notice the deletion
    // sends. The spy still passes messages on to the broker.
    const publish = vi.spyOn(backend.broker, 'publish');

    const res = await call(backend, '/user/logoff', { token: me.Token, method: 'POST' });
    expect(res.body.code).toBe(200);
    // the user's uploads leave the disk; the partner's stay
    const file = (url: string) =>
      join(backend.config.objectsDir, new URL(url).pathname.slice('/oss/'.length));
    // The partner's file is the counter-check: a deletion that removed too much would fail here.
    expect([existsSync(file(mine)), existsSync(file(theirs))]).toEqual([false, true]);
    expect((await fetch(mine)).status).toBe(404);
    const imSync = await fetch(`${backend.restUrl}/im/sync?after=0`, {
      headers: { Authorization: `Bearer ${im.IMToken}` },
    });
    expect(((await imSync.json()) as { code: number }).code).toBe(202);
    expect((await call(backend, '/user/info', { token: me.Token })).body.code).toBe(90001);
    expect(backend.db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(me.ID)).toBe(0);
    expect(backend.db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?').pluck().get(me.ID)).toBe(0);
    expect(backend.db.prepare('SELECT COUNT(*) FROM life_points WHERE pair_id = ?').pluck().get(pairId)).toBe(
      0,
    );
    expect(pairOf(backend.db, partner.ID)).toBeNull();
    expect(publish).toHaveBeenCalledWith(`vosh/${partner.ID}`, expect.any(String), { qos: 1 });
    // Reads the first publish since the spy was set, so this holds only if the notice to the
    // partner goes out before any other message.
    const sent = JSON.parse(publish.mock.calls[0][1] as string) as { type: number; body: unknown };
    expect(sent).toMatchObject({ type: 1, body: { matched: false } });
    publish.mockRestore();

    const back = await signIn('qq', 'leaving');
    expect(back.IsNew).toBe(true);
    // The account returns, but under a new id, so nothing still tied to the old one can reach it.
    expect(back.ID).not.toBe(me.ID);
  });

  it('leaves the account and its pair whole when one of its deletions fails', async () => {
    const me = await signIn('qq', 'held');
    const partner = await signIn('qq', 'held-partner');
    createPair(backend.db, me.ID, partner.ID);
    // A family's table whose rows refuse to go, after the pair's end and other rows' deletion.
    const db = backend.db;
    // Postgres triggers need a function of their own, whereas SQLite can raise the error inside
    // the trigger.
    if (isPostgres(db))
      db.exec(`CREATE TABLE zz_held (user_id INTEGER);
        CREATE FUNCTION zz_refuse() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'held'; END $$ LANGUAGE plpgsql;
        CREATE TRIGGER zz_held_refuse BEFORE DELETE ON zz_held FOR EACH ROW EXECUTE FUNCTION zz_refuse();`);
    else
      db.exec(`CREATE TABLE zz_held (user_id INTEGER);
        CREATE TRIGGER zz_held_refuse BEFORE DELETE ON zz_held BEGIN SELECT RAISE(ABORT, 'held'); END;`);
    try {
      // The trigger fires per deleted row, so without this row nothing would fail. The table is
      // not registered anywhere here; the test counts on the deletion finding it by its user_id
      // column.
      db.prepare('INSERT INTO zz_held (user_id) VALUES (?)').run(me.ID);
      const res = await call(backend, '/user/logoff', { token: me.Token, method: 'POST' });
      expect(res.body.code).not.toBe(200);
      // User, token and pair must all still be there, which takes one transaction around every
      // deletion: a failure in the middle undoes what went before.
      expect(db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(me.ID)).toBe(1);
      expect(db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?').pluck().get(me.ID)).toBe(1);
      expect(pairOf(db, partner.ID)?.partnerId).toBe(me.ID);
      expect((await call(backend, '/user/info', { token: me.Token })).body.code).toBe(200);
    } finally {
      // Needed even when the test fails, as the backend is shared and the trigger would block
      // later deletions. On Postgres the table goes first, because its trigger depends on the
      // function.
      db.exec(isPostgres(db) ? 'DROP TABLE zz_held; DROP FUNCTION zz_refuse();' : 'DROP TABLE zz_held');
    }
  });
});

describe('a POST without a body from the app', () => {
  // Builds the app's own api service against the backend, as the headers under test are the ones
  // the app itself sends.
  const client = (token: string | null) =>
    createApiService(
      {
        settings: { apiBaseUrl: backend.restUrl, aes: false, aesKey: '', aesIv: '', packageName: 'app.vosh' },
        deviceInfo: () => ({}),
        auth: () => ({
          token,
          signedIn: token !== null,
          isProfileIncomplete: false,
          signOutOnExpiry: () => {},
        }),
        toast: () => {},
      },
      false,
    );

  it('goes out without a content type, and the server takes it', async () => {
    const echoed = await client(null).call({ method: 'POST', path: '/echo', convert: (d) => d });
    // Fastify refuses an empty body that is declared as JSON, so the header has to be absent and
    // not merely harmless.
    expect((echoed.data as { headers: Record<string, string> }).headers['content-type']).toBeUndefined();

    const me = await signIn('wechat', 'bodiless');
    const api = client(me.Token);
    expect((await api.logout()).code).toBe(200);
    // The dead token proves that the bodiless logout was carried out, not just answered.
    expect((await call(backend, '/user/info', { token: me.Token })).body.code).toBe(90001);
  });

  it('keeps the JSON content type of a request with a body', async () => {
    const echoed = await client(null).call({
      method: 'POST',
      path: '/echo',
      body: { a: 1 },
      // Hands the echoed data through unchanged, so the headers can be read as the server got
      // them.
      convert: (d) => d,
    });
    expect((echoed.data as { headers: Record<string, string> }).headers['content-type']).toBe(
      'application/json',
    );
  });
});
