// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink } from '../../core/log';
import { createBodyCipher } from '../../net/cipher';
import { FIRST_RECORD_CURSOR, FlightApi } from './flight-api';

const KEY = '0123456789abcdef';
const IV = 'fedcba9876543210';
/**
 * The test server uses the same key and IV as the client, so it can read request bodies and
 * encipher its replies.
 */
const cipher = createBodyCipher(KEY, IV);

/**
 * A request as it came over the wire; an enciphered body is still enciphered here.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];
/**
 * Each test may replace this to choose the server's answer; beforeEach puts the plain success
 * reply back.
 */
let reply: (req: Seen) => { status?: number; json: unknown } = () => ({
  json: { code: 200, data: null, msg: 'ok' },
});
const logs: string[] = [];

// A real HTTP server is used, so that the tests see the headers, path and body after the whole
// interceptor chain. It enciphers its reply only when the request carried the aesenable header.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const got: Seen = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(got);
      const { status = 200, json } = reply(got);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(req.headers.aesenable ? cipher.encrypt(JSON.stringify(json)) : JSON.stringify(json));
    });
  });
  // Port 0 lets the system pick a free port. The base address is known only after listening has
  // begun, so clients must be built inside the tests.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  addLogSink((r) => logs.push(r.message));
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  // Emptied in place: the server and the log sink keep pushing into these same arrays.
  seen.length = 0;
  logs.length = 0;
  reply = () => ({ json: { code: 200, data: null, msg: 'ok' } });
});

function api(options: { token?: string; biz?: () => string } = {}) {
  return new FlightApi({
    net: {
      apiBaseUrl: base,
      // "from" and "appv" hold values that differ from the package's own, so a test can tell which
      // of the two reached the server.
      commonParams: () => ({ brand: 'web', from: 'store', deviceid: 'dev-secret-1', appv: '6.0.0' }),
      biz: options.biz ?? (() => 'vosh'),
      aesKey: KEY,
      aesIv: IV,
    },
    packageVersion: '1.2.0',
    token: () => options.token ?? '',
    cipher,
  });
}

const query = (s: Seen) => Object.fromEntries(new URL(s.url, base).searchParams);

describe('the board game client', () => {
  it('sends its own token, version and "from" over the common parameters, enciphered, and reads the home', async () => {
    const home = {
      GameID: 7,
      UserFlyChessList: null,
      InternalFlyChessList: [
        { ID: 1, FlyChessID: 4, Style: 'ax', Name: '甜蜜约会', FlyChessType: 'internal' },
      ],
    };
    reply = () => ({ json: { code: 200, data: home, msg: 'ok' } });
    const res = await api({ token: 'tok-1' }).getHome();
    // The null list may come out as undefined, since toEqual treats an undefined property like a
    // missing one.
    expect(res.data).toEqual({
      GameID: 7,
      InternalFlyChessList: [
        { ID: 1, FlyChessID: 4, Style: 'ax', Name: '甜蜜约会', FlyChessType: 'internal' },
      ],
    });
    const [req] = seen;
    expect(req.method).toBe('GET');
    expect(new URL(req.url, base).pathname).toBe('/flyChess/index');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers.aesenable).toBeDefined();
    expect(req.body).toBe('');
    // "from" and "appv" are the package's values, while brand and deviceid pass through. The
    // device id does reach the server; the next checks make sure that it and the token stay out of
    // the log.
    expect(query(req)).toEqual({ brand: 'web', from: 'vosh', deviceid: 'dev-secret-1', appv: '1.2.0' });
    expect(logs.join('\n')).not.toContain('dev-secret-1');
    expect(logs.join('\n')).not.toContain('tok-1');
  });

  it('carries an empty bearer token before the user is known', async () => {
    await api().getBoardStyles();
    // the wire trims the value's trailing space
    expect(seen[0].headers.authorization).toBe('Bearer');
  });

  it('keeps "from" of the common parameters when "biz" cannot be read, and says so', async () => {
    await api({
      // A throwing getter must not fail the request: "from" stays "store" and a log line records
      // it.
      biz: () => {
        throw new Error('unread');
      },
    }).getShopList();
    expect(query(seen[0]).from).toBe('store');
    expect(logs).toContain('AppEnv.biz 获取异常');
  });

  it('enciphers a POST body and keeps the import code one path segment', async () => {
    await api().createGame({ FlyChessID: 1, PlayType: 2, FlyChessType: 'internal' });
    expect(JSON.parse(cipher.decrypt(seen[0].body))).toEqual({
      FlyChessID: 1,
      PlayType: 2,
      FlyChessType: 'internal',
    });
    // Without encoding, the slashes and ".." would change the path and the "?" would start a
    // query; encoded, the code stays one segment.
    await api().importBoard('ab/../c?d');
    expect(new URL(seen[1].url, base).pathname).toBe('/flyChess/import/ab%2F..%2Fc%3Fd');
  });

  it('sends a DELETE without a body', async () => {
    await api().deleteBoard(5);
    expect(seen[0]).toMatchObject({ method: 'DELETE', body: '' });
    expect(new URL(seen[0].url, base).pathname).toBe('/flyChess/info/5');
  });

  // The first two cursors lie far above 2^53. As plain numbers they would be rounded, the first to
  // 9223372036854775808, so they travel as a BigInt and as text.
  it.each([
    ['the first cursor', FIRST_RECORD_CURSOR, '/flyChess/record/9223372036854775807'],
    ['a text cursor', '9223372036854775806', '/flyChess/record/9223372036854775806'],
    ['a number cursor', 42, '/flyChess/record/42'],
  ])('asks a record page from %s without losing digits', async (_name, cursor, path) => {
    reply = () => ({ json: { code: 200, data: { List: [], MaxID: 0 }, msg: 'ok' } });
    expect((await api().getRecordPage(cursor)).data).toEqual({ List: [], MaxID: 0 });
    expect(new URL(seen[0].url, base).pathname).toBe(path);
  });

  // A data value that is not a list reads as an empty list, but null stays null; callers have to
  // expect both.
  it.each([
    ['data that is an object', { code: 200, data: { a: 1 }, msg: 'ok' }, []],
    ['null data', { code: 200, data: null, msg: 'ok' }, null],
  ])('reads a shop list of %s', async (_name, json, data) => {
    reply = () => ({ json });
    expect((await api().getShopList()).data).toEqual(data);
  });

  // Neither case rejects. Code 1000 comes back as an ordinary reply with its message logged, and
  // an HTTP 500 resolves to a reply with code -1, so callers must look at the code.
  it('logs a code 1000 message and turns an HTTP error into a connection failure', async () => {
    reply = () => ({ json: { code: 1000, data: null, msg: '棋局已满' } });
    expect((await api().endGame(3)).code).toBe(1000);
    expect(logs).toContain('棋局已满');
    reply = () => ({ status: 500, json: {} });
    expect(await api().getGame(3)).toMatchObject({ code: -1, msg: '连接异常', data: null });
  });

  // Unlike a connection failure, a field of the wrong type rejects the promise, and the error
  // names the field.
  it('fails on a record that does not convert', async () => {
    reply = () => ({ json: { code: 200, data: { Current: '1' }, msg: 'ok' } });
    await expect(api().getGame(1)).rejects.toThrow(/Current/);
  });
});
