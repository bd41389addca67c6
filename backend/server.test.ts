/*
 * Runs a real backend and checks what its callers get on the wire: REST answers in the `{code,
 * data, msg}` wrapper, refusals of oversized or deeply nested bodies, browser origins, and the
 * broker's sign-in over TCP and WebSocket. The tests share one backend, and those that need a
 * caller make their own user, so none depends on another's token. Most go through `call` or
 * `rawPost`; `postWhole` and the MQTT helper open their own connections where timing or the
 * protocol matters. The nesting check and the default origin list are called directly, without the
 * network.
 */
import { connect as connectTcp } from 'node:net';
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { givenPairedUsers } from './account/testing';
import { configFromEnv } from './config';
import { nestsWithin } from './net/json';
import { originAllowed } from './server';
import { call, backendForFile, givenUser, nestedBody, rawPost, whileAttacked } from './testing';

/**
 * Goes both into the backend's limits and into the test that times the cut, so the two stay in
 * step.
 */
const CONNECT_TIMEOUT_MS = 300;

/** A POST of `bytes` bytes written whole before a byte of the answer is read (fails on a reset). */
function postWhole(
  path: string,
  headers: Record<string, string>,
  bytes: number,
): Promise<{ head: string; body: string }> {
  // `backend` is declared further down; that works because this body runs only inside a test,
  // after the module has been evaluated.
  const url = new URL(backend.restUrl);
  return new Promise((resolve, reject) => {
    const socket = connectTcp(Number(url.port), url.hostname);
    const got: Buffer[] = [];
    socket.on('error', reject);
    const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
    // Each header line brings its own line break, so they join with nothing between them.
    // `Connection: close` makes the server end the link after its answer; the promise settles on
    // that `end`.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${lines.join('')}Content-Length: ${bytes}\r\n\r\n`,
    );
    // The listeners are attached only in the write's callback, once the body has been handed over.
    // Until then nothing consumes the answer, and `end` cannot fire before the data is consumed,
    // so neither event is missed.
    socket.write(Buffer.alloc(bytes, 'x'), () => {
      socket.on('data', (chunk: Buffer) => got.push(chunk));
      socket.on('end', () => {
        const text = Buffer.concat(got).toString('utf8');
        // The first blank line parts head from body; its four characters belong to neither, hence
        // `at + 4`.
        const at = text.indexOf('\r\n\r\n');
        resolve({ head: text.slice(0, at), body: text.slice(at + 4) });
      });
    });
  });
}
const { backend } = backendForFile({ limits: { mqttConnectTimeoutMs: CONNECT_TIMEOUT_MS } });

describe('REST wire', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers a request with %s by the wrapper and a sign-in code, never a stack', async (_name, token) => {
    const { status, body } = await call(backend, '/whoami', { token });
    // A refused sign-in still has HTTP status 200; only `code` in the body tells the caller that
    // it failed.
    expect(status).toBe(200);
    expect(body).toEqual({ code: 90001, data: null, msg: '登录失效，请重新登录' });
  });

  it('answers the caller with a live token', async () => {
    const { userId, token } = givenUser(backend);
    const { body } = await call(backend, '/whoami', { token });
    expect(body).toMatchObject({ code: 200, data: { ID: userId } });
  });

  it('refuses a revoked token', async () => {
    const { token } = givenUser(backend);
    backend.auth.revoke(token);
    expect((await call(backend, '/whoami', { token })).body.code).toBe(90001);
  });

  it('answers an unknown path and a broken body in the wrapper', async () => {
    expect((await call(backend, '/no/such/path')).body).toMatchObject({ code: 404, data: null });
    const res = await fetch(`${backend.restUrl}/health`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{broken',
    });
    const body = (await res.json()) as { code: number; msg: string };
    expect(body.code).not.toBe(200);
    // Matches a stack frame such as "at parse (json.ts:40", so a leaked trace fails here whatever
    // the message says.
    expect(JSON.stringify(body)).not.toMatch(/at .*\.(js|ts):\d+/);
  });

  it('stores tokens only as hashes', () => {
    const { token } = givenUser(backend);
    // `pluck` yields the bare column instead of row objects, so the comparison is string against
    // string.
    const rows = backend.db.prepare('SELECT hash FROM tokens').pluck().all() as string[];
    expect(rows).not.toContain(token);
  });
});

describe('REST wire under abuse', () => {
  const json = { 'Content-Type': 'application/json' };

  it('refuses large nested bodies without a token before reading them, and stays responsive', async () => {
    const body = nestedBody(100_000, 10 * 1024 * 1024);
    const answers = await whileAttacked(backend, () =>
      Promise.all(Array.from({ length: 8 }, () => rawPost(backend, '/diary/save', body, json))),
    );
    for (const a of answers) {
      // Either the wrapper's sign-in code, or the link cut while the body was still coming.
      if (a.status !== 0) expect(JSON.parse(a.text)).toMatchObject({ code: 90001, data: null });
    }
    // Without this the loop above would also pass if every link had been cut and no answer had
    // been checked.
    expect(answers.some((a) => a.status === 200)).toBe(true);
  });

  it('refuses a body over the JSON limit on an open route, in the wrapper', async () => {
    const a = await whileAttacked(backend, () =>
      rawPost(backend, '/user/login/wechat', nestedBody(1000, 3 * 1024 * 1024), json),
    );
    expect(a.status).toBe(413);
    expect(JSON.parse(a.text)).toEqual({ code: 413, data: null, msg: '请求内容过大' });
  });

  // The rows vary the route, the content type and the AESEnable header. With that header only the
  // status line is compared, not the body.
  it.each([
    ['/im/conversation/delete', 'application/json', {}],
    ['/user/register/imToken', 'application/json', {}],
    ['/album/sort/save', 'text/plain', {}],
    ['/user/register/imToken', 'application/json', { AESEnable: '1' }],
  ])(
    'answers a body over the limit on %s (%s) with 413 once the sender has sent it all',
    async (path, type, extra: Record<string, string>) => {
      // A live token gets the request past the sign-in check, so that the size is what refuses it.
      const { token } = givenUser(backend);
      // A sender that reads only once its body is out: closing on it early would reset the link.
      const answer = await postWhole(
        path,
        { 'Content-Type': type, Authorization: `Bearer ${token}`, ...extra },
        8 * 1024 * 1024,
      );
      expect(answer.head).toMatch(/^HTTP\/1\.1 413 /);
      if (!extra.AESEnable)
        expect(JSON.parse(answer.body)).toEqual({ code: 413, data: null, msg: '请求内容过大' });
    },
  );

  it('takes a body over the JSON limit where the route allows it (a sync push)', async () => {
    const { token } = givenUser(backend);
    const a = await rawPost(backend, '/diary/save', nestedBody(10, 2 * 1024 * 1024), {
      ...json,
      Authorization: `Bearer ${token}`,
    });
    // Read and answered by the route (not paired), not refused for its size.
    expect(JSON.parse(a.text)).toMatchObject({ code: 403 });
  });

  it.each([
    ['/diary/save', { Data: [] }],
    ['/day/save', { Data: [] }],
  ])('refuses a deeply nested body on %s from a paired user unparsed, and stays responsive', async (path) => {
    // Only one of the two sends, but the pair must exist: an unpaired caller gets 403 and would
    // never reach the nesting check.
    const { a } = givenPairedUsers(backend);
    const headers = { ...json, Authorization: `Bearer ${a.token}` };
    // Opening and closing 3,900,000 levels takes 2 × 3,900,000 = 7,800,000 characters.
    const deep = nestedBody(3_900_000, 7_800_000);
    const answers = await whileAttacked(backend, () =>
      Promise.all(Array.from({ length: 4 }, () => rawPost(backend, path, deep, headers))),
    );
    for (const a of answers)
      expect(JSON.parse(a.text)).toEqual({ code: 400, data: null, msg: '请求参数错误' });
    // The app's own bodies still pass.
    const fine = await rawPost(backend, path, JSON.stringify({ Data: [] }), headers);
    // Shows that the token, the pair and the headers were good, so the 400s above come from the
    // nesting alone.
    expect(JSON.parse(fine.text)).toMatchObject({ code: 200 });
  });

  it('refuses a nested body of an unpaired user before reading it', async () => {
    const { token } = givenUser(backend);
    const a = await rawPost(backend, '/day/save', nestedBody(3_900_000, 7_800_000), {
      ...json,
      Authorization: `Bearer ${token}`,
    });
    if (a.status !== 0) expect(JSON.parse(a.text)).toMatchObject({ code: 403, data: null });
  });

  it('answers a request whose headers are too large in the wrapper', async () => {
    const res = await fetch(`${backend.restUrl}/health?q=${'x'.repeat(300 * 1024)}`);
    // The HTTP status and the wrapper's code differ here: 431 outside, 400 inside.
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ code: 400, data: null, msg: '请求参数错误' });
  });

  // The first path ends in an escape with one hex digit. With the 128-character test below, the
  // second puts `MAX_PATH_PARAM` at 128 or more and under 600.
  it.each([
    ['a broken escape', '/diary/del/%E0%A4%A'],
    ['an overlong parameter', `/diary/del/${'u'.repeat(600)}`],
  ])('answers a routing error (%s) in the wrapper', async (_name, path) => {
    const { token } = givenUser(backend);
    const { status, body } = await call(backend, path, { token, method: 'POST' });
    expect(status).toBe(200);
    expect(body).toEqual({ code: 400, data: null, msg: '请求参数错误' });
  });

  it('takes a path parameter as long as the longest uuid a push accepts', async () => {
    const { token } = givenUser(backend);
    const { body } = await call(backend, `/diary/del/${'u'.repeat(128)}`, { token, method: 'POST' });
    // Reaches the route: the caller is not paired.
    expect(body.code).toBe(403);
  });
});

describe('JSON nesting', () => {
  // Arrays and objects count alike, so `[{"a":[1]}]` is three deep and fails a limit of 2.
  // Brackets inside strings do not count, and the escaped quote in the fifth row must not end its
  // string, or the brackets after it would be counted.
  it.each([
    ['[[1]]', 2, true],
    ['[[[1]]]', 2, false],
    ['{"a":{"b":1}}', 2, true],
    ['{"a":"[[[[[[["}', 2, true],
    ['{"a":"\\"[[[[[["}', 2, true],
    ['[{"a":[1]}]', 2, false],
  ])('reads %s as within a depth of %i: %s', (text, max, within) => {
    expect(nestsWithin(Buffer.from(text), max)).toBe(within);
  });
});

describe('browser origins', () => {
  const preflight = (origin: string) =>
    fetch(`${backend.restUrl}/whoami`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });

  // An any-port rule keeps its colon when `originAllowed` cuts off the star. The look-alike has a
  // dot in that place and the last origin has nothing, so neither matches the prefix.
  it.each([
    ['the app served from a test port', 'http://127.0.0.1:41234', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike of the loopback', 'http://127.0.0.1.evil.example:80', false],
    ['the loopback without a port', 'http://127.0.0.1', false],
  ])('answers the preflight of %s (%s): allowed %s', async (_name, origin, allowed) => {
    const res = await preflight(origin);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('lets the app update, replace and delete from the browser', async () => {
    const res = await preflight('http://127.0.0.1:41234');
    // A missing header becomes an empty string and fails the assertion below instead of throwing
    // here.
    const allowed = (res.headers.get('access-control-allow-methods') ?? '').split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['PUT', 'PATCH', 'DELETE']));
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5174', false],
    ['null', false],
  ])('allows by default only the two-phone page: %s %s', (origin, allowed) => {
    const answer: boolean[] = [];
    // An empty environment gives the defaults whatever the machine has set. The callback runs
    // synchronously, so `answer` is filled before the next line, and comparing the whole array
    // also proves that it was called once.
    originAllowed(configFromEnv({}).webOrigins)(origin, (_e, ok) => answer.push(ok));
    expect(answer).toEqual([allowed]);
  });
});

describe('broker sign-in', () => {
  // Resolves for a refusal too, so tests compare outcomes instead of catching. A `reconnectPeriod`
  // of 0 stops the client from retrying after it was refused.
  const connect = (url: string, username: string, password: string) =>
    new Promise<{ ok: boolean; error?: string }>((resolve) => {
      const client = mqtt.connect(url, {
        username,
        password,
        protocolVersion: 4,
        reconnectPeriod: 0,
        connectTimeout: 3000,
      });
      client.once('connect', () => {
        client.end(true);
        resolve({ ok: true });
      });
      client.once('error', (e) => {
        client.end(true);
        resolve({ ok: false, error: e.message });
      });
    });

  it('closes a TCP link that sends no CONNECT within the setting', async () => {
    const { port, hostname } = new URL(backend.mqttUrl);
    const socket = connectTcp(Number(port), hostname);
    const opened = Date.now();
    // If the broker never cut the link, this would wait until the test runner's own timeout fails
    // the test.
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // Only the lower bound is checked, with 50 ms of slack for timers: 300 - 50 = 250 ms at the
    // earliest.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(CONNECT_TIMEOUT_MS - 50);
  });

  it.each(['tcp', 'ws'] as const)('refuses a wrong token and accepts a live one over %s', async (kind) => {
    const url = kind === 'tcp' ? backend.mqttUrl : backend.mqttWsUrl;
    const { userId, token } = givenUser(backend);
    expect((await connect(url, `vosh_${userId}`, 'wrong')).ok).toBe(false);
    // A live token is not enough by itself: the user name must carry the id of the user it belongs
    // to.
    expect((await connect(url, `vosh_${userId + 1}`, token)).ok).toBe(false);
    expect(await connect(url, `vosh_${userId}`, token)).toEqual({ ok: true });
  });
});
