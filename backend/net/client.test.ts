/*
 * Drives the app's API client over HTTP against a running backend, to which `echoModule` adds
 * routes that return what they received or a reply the test chose. One backend serves the whole
 * run, while tests build their own client, mostly through `echo`, with a mocked toast and sign-in.
 * The checks cover both ends: what reached the server, and what the client did with the answer.
 * Two kinds of failure are kept apart: a transport failure resolves to a result with code -1,
 * while a reply that cannot be understood rejects with `MalformedReplyError`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MalformedReplyError, asIs } from '../../src/net/api-response';
import { apiPath, createApiService } from '../../src/net/api-service';
import { createBodyCipher } from '../../src/net/cipher';
import { TransportError } from '../../src/net/client';
import { resetRegistryForTests } from '../../src/core/registry';
import { testConfig } from '../config';
import { backendModules } from '../modules';
import { startBackend, type RunningBackend } from '../server';
import { givenUser } from '../testing';
import {
  DEV_IV,
  DEV_KEY,
  PACKAGE,
  captureLogs,
  echoModule,
  givenAuth,
  givenClosedPort,
  givenDeps,
  givenSilentServer,
} from './fixtures';

/**
 * What `/echo` reports back. Node lowercases header names, so `AESEnable` is found under
 * `aesenable`.
 */
interface Echo {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend(testConfig(), [...backendModules, echoModule]);
});
afterAll(() => backend.close());
afterEach(() => resetRegistryForTests());

/**
 * `aes` goes both into the settings and to `createApiService`. An override in `over.settings` is
 * spread last and would change only the settings, so encryption is switched by the first argument.
 */
const echo = (aes = false, over: Parameters<typeof givenDeps>[1] = {}) => {
  const { deps, toast } = givenDeps(backend.restUrl, { ...over, settings: { aes, ...over.settings } });
  return { api: createApiService(deps, aes), toast };
};

describe('common parameters', () => {
  it('sends only the integers and the package name when "device_info" is empty', async () => {
    const logs = captureLogs();
    const { api } = echo();
    const res = await api.call({ method: 'GET', path: '/echo', convert: asIs });
    logs.stop();
    // The four integers fall back to 0 when the device gives nothing, while absent texts are left
    // out altogether.
    expect((res.data as Echo).url).toBe(`/echo?osv=0&appc=0&sw=0&sh=0&packageName=${PACKAGE}`);
    const line = logs.records.find((r) => r.loggerName === '网络日志')?.message;
    expect(line).toBe(
      `请求: ${backend.restUrl}/echo?osv=0&appc=0&sw=0&sh=0&packageName=${PACKAGE}\n` +
        `参数:osv=0&appc=0&sw=0&sh=0&packageName=${PACKAGE}\n内容:null`,
    );
  });

  // The empty `model` is dropped and the missing `sh` becomes 0. The query's `appv` of 9.9
  // replaces the common 1.0.0 but keeps the common key's place, whereas `page`, which is no common
  // key, comes after `packageName`.
  it('puts the common keys first, keeps the request’s own value and drops empty texts', async () => {
    const { api } = echo(false, {
      deviceInfo: () => ({
        brand: 'Vo',
        model: '',
        appv: '1.0.0',
        osv: '14',
        appc: '100',
        sw: 390,
        deviceid: 'd-1',
      }),
    });
    const res = await api.call({
      method: 'GET',
      path: '/echo',
      query: { page: 2, appv: '9.9' },
      convert: asIs,
    });
    expect((res.data as Echo).url).toBe(
      `/echo?brand=Vo&deviceid=d-1&osv=14&appv=9.9&appc=100&sw=390&sh=0&packageName=${PACKAGE}&page=2`,
    );
  });

  it('keeps device identifiers and tokens out of the log', async () => {
    const logs = captureLogs();
    const { api } = echo(false, { deviceInfo: () => ({ deviceid: 'device-secret', imei: 'imei-secret' }) });
    await api.call({
      method: 'POST',
      path: '/echo',
      body: { Accesstoken: 'tok-secret', Name: 'a' },
      convert: asIs,
    });
    logs.stop();
    const text = logs.records.map((r) => r.message).join('\n');
    expect(text).not.toMatch(/device-secret|imei-secret|tok-secret/);
    // Shows that the body was logged at all; without this, an empty log would pass the check
    // above.
    expect(text).toContain('"Name":"a"');
  });
});

describe('body encryption', () => {
  // Uses the same key and IV as the client settings from `givenDeps`, so a test can stand in for
  // the client and read the backend's cipher text itself.
  const cipher = createBodyCipher(DEV_KEY, DEV_IV);

  it('enciphers the body and deciphers the reply into a map', async () => {
    const { api } = echo(true);
    const res = await api.call({
      method: 'POST',
      path: '/echo',
      body: { Text: '我们', n: 1 },
      convert: asIs,
    });
    expect(res.code).toBe(200);
    const data = res.data as Echo;
    // The body alone would look the same if it had travelled in plain text; this header shows that
    // encryption was on.
    expect(data.headers.aesenable).toBe('YES');
    expect(data.body).toEqual({ Text: '我们', n: 1 });
  });

  it.each(['GET', 'POST'] as const)('sends a %s without a body as an enciphered null', async (method) => {
    const { api } = echo(true);
    const res = await api.call({ method, path: '/echo', convert: asIs });
    expect(res.code).toBe(200);
    expect((res.data as Echo).headers.aesenable).toBe('YES');
    // A GET body is never read by the server; a POST's is the null it carried.
    expect((res.data as Echo).body).toBeNull();
  });

  // Uses `fetch` directly because the client would decipher the reply before the test could see
  // it.
  it('answers an enciphered request with cipher text on the wire', async () => {
    const res = await fetch(`${backend.restUrl}/echo`, {
      method: 'POST',
      headers: { AESEnable: 'YES', 'Content-Type': 'application/json' },
      body: cipher.encrypt(JSON.stringify({ a: 1 })),
    });
    const wire = await res.text();
    // The whole text must be base64, so a plain JSON reply fails at its first brace.
    expect(wire).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(JSON.parse(cipher.decrypt(wire))).toMatchObject({ code: 200, data: { body: { a: 1 } } });
  });

  it('answers a body it cannot decipher with a wire error, itself enciphered', async () => {
    const res = await fetch(`${backend.restUrl}/echo`, {
      method: 'POST',
      headers: { AESEnable: 'YES', 'Content-Type': 'application/json' },
      body: 'bm90IGNpcGhlciB0ZXh0',
    });
    // Parsing works only if the error was enciphered as well, so a client that asked for
    // encryption can read refusals in the same way as answers.
    expect(JSON.parse(cipher.decrypt(await res.text()))).toMatchObject({ code: 400 });
  });
});

describe('reply codes', () => {
  // A toast needs both code 1000 and a text: an empty message shows nothing, and code 500 stays
  // silent despite its message. The code reaches the caller in each case.
  it.each([
    ['a message', { code: 1000, msg: '今天已签到', data: null }, ['今天已签到']],
    ['an empty message', { code: 1000, msg: '', data: null }, []],
    ['another code', { code: 500, msg: '失败', data: null }, []],
  ])('toasts a code 1000 reply only with %s', async (_name, reply, toasts) => {
    const { api, toast } = echo();
    const res = await api.call({ method: 'POST', path: '/reply', body: { reply }, convert: asIs });
    expect(res.code).toBe(reply.code);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('ends the sign-in when the current token expired', async () => {
    const { token } = givenUser(backend);
    // Revoked on the server only: the client still holds the token as current, which is the
    // condition for ending the sign-in.
    backend.auth.revoke(token);
    const { auth, signOutOnExpiry } = givenAuth(token);
    const { api, toast } = echo(false, { auth: () => auth });
    const res = await api.call({ method: 'GET', path: '/whoami', convert: asIs });
    expect(res.code).toBe(90001);
    expect(signOutOnExpiry).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('登录失效，请重新登录');
    // Signed out now: a second expired reply changes nothing.
    await api.call({ method: 'GET', path: '/whoami', convert: asIs });
    expect(signOutOnExpiry).toHaveBeenCalledOnce();
  });

  // The last column says whether a sign-out is expected. Code 90001 signs out in the test above,
  // yet not here, because the profile is incomplete.
  it.each([
    ['code 20002', 20002, {}, true],
    ['an incomplete profile', 90001, { incomplete: true }, false],
    ['another code', 401, {}, false],
  ])('with the current token, %s signs out: %s', async (_name, code, who, signsOut) => {
    const { auth, signOutOnExpiry } = givenAuth('t-1', who);
    const { api } = echo(false, { auth: () => auth });
    const res = await api.call({ method: 'POST', path: '/reply', body: { reply: { code } }, convert: asIs });
    expect(res.code).toBe(code);
    expect(signOutOnExpiry).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('leaves a newer sign-in alone when a request of an older token expires', async () => {
    const { token: old } = givenUser(backend);
    backend.auth.revoke(old);
    const { auth, state, signOutOnExpiry } = givenAuth(old);
    let calls = 0;
    // The user signs in anew while the old request is on its way.
    const deps = givenDeps(backend.restUrl, {
      // The counter makes the switch on the second read: the first call sees `calls` at 0 and
      // leaves the old token, the second sees 1 and puts the new one in place. This relies on the
      // client reading the sign-in once to send and again to judge the reply; an additional read
      // before sending would move the switch too early.
      auth: () => {
        if (calls++ === 1) state.token = 'newer-token';
        return auth;
      },
    });
    const api = createApiService(deps.deps, false);
    const res = await api.call({ method: 'GET', path: '/whoami', convert: asIs });
    expect(res.code).toBe(90001);
    expect(signOutOnExpiry).not.toHaveBeenCalled();
    // The user has a working sign-in by now, so even the notice about an expired one must not
    // appear.
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // The header is sent even when there is no token, with the word null in its place.
  it('sends "Bearer null" without a user', async () => {
    const { api } = echo();
    const res = await api.call({ method: 'GET', path: '/echo', convert: asIs });
    expect((res.data as Echo).headers.authorization).toBe('Bearer null');
  });
});

describe('transport failures and malformed replies', () => {
  it('answers -1 "连接异常" for a server that is not there', async () => {
    // The port was opened and closed again just before, so the connection is refused instead of
    // left waiting.
    const { deps } = givenDeps(await givenClosedPort());
    const res = await createApiService(deps, false).call({ method: 'GET', path: '/x', convert: asIs });
    expect(res).toMatchObject({ code: -1, data: null, msg: '连接异常' });
    expect(res.error).toBeInstanceOf(TransportError);
  });

  it('answers -1 when a server takes the connection and never replies', async () => {
    const silent = await givenSilentServer();
    try {
      const { deps } = givenDeps(silent.url, { settings: { receiveTimeoutMs: 300 } });
      const res = await createApiService(deps, true).call({
        method: 'POST',
        path: '/x',
        body: {},
        convert: asIs,
      });
      expect(res).toMatchObject({ code: -1, msg: '连接异常' });
    } finally {
      // Runs even when an expectation fails, so the open sockets and the server do not outlive the
      // test.
      await silent.close();
    }
  });

  it('answers -1 when no connection shows life within the connect limit', async () => {
    const silent = await givenSilentServer();
    try {
      // With the receive limit at 0, the 200 ms connect limit is what ends the call. The server
      // does accept the TCP connection, but as nothing comes back the client still reports that
      // there was none.
      const { deps } = givenDeps(silent.url, { settings: { connectTimeoutMs: 200, receiveTimeoutMs: 0 } });
      const res = await createApiService(deps, false).call({ method: 'GET', path: '/x', convert: asIs });
      expect(res).toMatchObject({ code: -1, msg: '连接异常' });
      expect(res.error?.message).toMatch(/no connection within 200 ms/);
    } finally {
      await silent.close();
    }
  });

  // Differs from codes such as 90001, which arrive inside a successful HTTP reply and are passed
  // on as they are. Here the HTTP status itself is the failure, so the caller sees -1 and not 404.
  it('answers -1 for an HTTP status outside 200..299', async () => {
    const { deps } = givenDeps(backend.restUrl);
    // The object route answers a missing object with a real 404.
    const res = await createApiService(deps, false).call({
      method: 'GET',
      path: '/oss/vosh/none',
      convert: asIs,
    });
    expect(res.code).toBe(-1);
  });

  // With `raw` the text is sent as it stands, otherwise as JSON. The middle two are valid JSON but
  // lack a numeric `code`: the text '200' is not converted to a number.
  it.each([
    ['a text that is no JSON', { reply: 'oops', raw: true }],
    ['a text code', { reply: { code: '200', data: null } }],
    ['no code', { reply: { data: 1 } }],
    ['an empty body', { reply: '', raw: true }],
  ])('raises to the caller for %s', async (_name, body) => {
    const { api } = echo();
    await expect(api.call({ method: 'POST', path: '/reply', body, convert: asIs })).rejects.toBeInstanceOf(
      MalformedReplyError,
    );
  });

  it('raises for a reply that fails to decipher', async () => {
    const { api } = echo(true);
    await expect(
      api.call({ method: 'POST', path: '/reply', body: { reply: 'not cipher', raw: true }, convert: asIs }),
    ).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

describe('path parameters', () => {
  it('keeps a text from user input in one path segment', async () => {
    const { api } = echo();
    // The tag escapes inserted values: the slash becomes %2F, the question mark %3F and the equals
    // sign %3D. Unescaped, the text could climb out to `/whoami` and bring its own query.
    const res = await api.call({
      method: 'GET',
      path: apiPath`/echo/${'../whoami?x=1'}/${7}`,
      convert: asIs,
    });
    // Cutting at the first question mark removes just the common parameters, since the one in the
    // value is escaped.
    expect((res.data as Echo).url.split('?')[0]).toBe('/echo/..%2Fwhoami%3Fx%3D1/7');
  });
});
