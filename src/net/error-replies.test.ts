/*
 * Sends real HTTP requests from the API service to a local server and checks what the caller gets
 * back for failing statuses. The path picks a canned status and body from a table. One server
 * serves the whole suite, while each call builds its own service from fresh fakes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asIs } from './api-response';
import { createApiService } from './api-service';
import { createBodyCipher } from './cipher';
import type { NetDeps } from './deps';
import { CONNECTION_ERROR_MSG } from './interceptors';

// The server's refusal of a body over its limit (413) reaches the caller with the server's code
// and message; every other failure, a reply with another failing status included, stays the
// connection error.

const KEY = 'k'.repeat(16);
const IV = 'i'.repeat(16);
/**
 * Shares its key and IV with the service's settings below, so the service can decipher what this
 * server enciphers.
 */
const cipher = createBodyCipher(KEY, IV);
const TOO_LARGE = JSON.stringify({ code: 413, data: null, msg: '请求内容过大' });

/** Path to the status and body the server answers; enciphered for requests that ask so. */
const REPLIES: Record<string, [number, string]> = {
  '/too-large': [413, TOO_LARGE],
  '/html-502': [502, '<html>Bad Gateway</html>'],
  '/empty-413': [413, ''],
  '/no-message': [413, JSON.stringify({ code: 413 })],
  '/not-found': [404, JSON.stringify({ code: 612, data: null, msg: '对象不存在' })],
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    // Discards the request body. Unless the stream is consumed, 'end' never fires and no reply
    // would be sent.
    req.resume();
    req.on('end', () => {
      // The query is cut off before the lookup, so "/too-large?a=1" still finds "/too-large".
      const [status, body] = REPLIES[(req.url ?? '').split('?')[0]] ?? [404, ''];
      res.statusCode = status;
      res.setHeader('content-type', 'application/json');
      res.end(req.headers.aesenable && body !== '' ? cipher.encrypt(body) : body);
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function api(aes: boolean) {
  const deps: NetDeps = {
    settings: { apiBaseUrl: base, aes, aesKey: KEY, aesIv: IV, packageName: 'p' },
    deviceInfo: () => ({}),
    auth: () => ({ token: 't', signedIn: true, isProfileIncomplete: false, signOutOnExpiry: () => {} }),
    toast: () => {},
  };
  return createApiService(deps, aes);
}

const post = (aes: boolean, path: string) =>
  api(aes).call({ method: 'POST', path, body: { Content: 'x'.repeat(64) }, convert: asIs });

describe('replies that come with a failing status', () => {
  it.each([false, true])('give the server’s 413 and its message (enciphered: %s)', async (aes) => {
    const res = await post(aes, '/too-large');
    expect(res.code).toBe(413);
    expect(res.msg).toBe('请求内容过大');
    expect(res.error).toBeNull();
  });

  // Each path fails a different check: 502 and 404 are not statuses whose reply is passed on, even
  // with a well-formed body like code 612; an empty text is not JSON; and a 413 without "msg" has
  // nothing to show.
  it.each(['/html-502', '/empty-413', '/no-message', '/not-found'])(
    'stay a connection error for %s',
    async (path) => {
      const res = await post(false, path);
      expect(res.code).toBe(-1);
      expect(res.msg).toBe(CONNECTION_ERROR_MSG);
      expect(res.error).not.toBeNull();
    },
  );
});
