/*
 * Checks against a real HTTP server on the loopback address that the HTTP library loads with the
 * first request, is shared by those using the same loader, and loads again after a failure.
 * Requests leave an HttpClient or an Uploader through a counting loader and reach the server,
 * which records them in `received` and answers JSON. The server starts before the tests and fills
 * `base`, so `base` may be read only once a test runs.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient, newRequest, TransportError } from './client';
import { ResponseCodeInterceptor } from './interceptors';
import { givenRecordingApi } from './testing';
import { FirstUse } from '../core/first-use';
import type { AxiosModule } from './transport';
import { Uploader } from './upload';

interface Received {
  url: string;
  contentType: string;
  body: string;
}

let server: Server;
let base: string;
const received: Received[] = [];

function readAll(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request is recorded before the reply goes out, so a test that has its reply can rely on
    // finding the entry.
    void readAll(req).then((body) => {
      received.push({ url: req.url ?? '', contentType: req.headers['content-type'] ?? '', body });
      res.setHeader('content-type', 'application/json');
      // One reply serves both groups: client tests read the echoed path in `data`, the uploader
      // takes `key` as the stored key. Every upload therefore ends at the same URL, whatever key
      // it asked for.
      res.end(JSON.stringify({ code: 200, data: req.url, key: 'stored/key' }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A loader of the real library that counts its calls and fails the ones it is told to. */
function countingLoader(failures = 0) {
  const load = vi.fn(async (): Promise<AxiosModule> => {
    // Keeps the load pending for a timer turn, so concurrent requests meet an unfinished load.
    await new Promise((r) => setTimeout(r, 0));
    // The current call is already counted: with `failures` 1, the first call sees 1 and throws,
    // the second sees 2 and loads.
    if (load.mock.calls.length <= failures) throw new Error('chunk fetch failed');
    return import('axios');
  });
  // A new holder for each loader keeps one test's loaded library out of the next.
  const library = new FirstUse(load);
  return { load, shared: () => library.get() };
}

describe('the HTTP library loads with the first request', () => {
  const get = (path: string) => newRequest({ method: 'GET', baseUrl: base, path });

  it('is not loaded until a request is sent, then once for concurrent and later requests', async () => {
    const { load, shared } = countingLoader();
    const client = new HttpClient([], { loadTransport: shared });
    const other = new HttpClient([], { loadTransport: shared });
    expect(load).not.toHaveBeenCalled();
    const replies = await Promise.all([
      client.send(get('/a')),
      client.send(get('/b')),
      other.send(get('/c')),
    ]);
    expect(replies.map((r) => (r.body as { data: string }).data)).toEqual(['/a', '/b', '/c']);
    await client.send(get('/d'));
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails a request whose library does not load as a transport error, and loads again for the next', async () => {
    const { load, shared } = countingLoader(1);
    const bare = new HttpClient([], { loadTransport: shared });
    const error = await bare.send(get('/a')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).message).toMatch(/did not load: chunk fetch failed/);
    expect((error as TransportError).status).toBeNull();
    const res = await bare.send(get('/b'));
    expect(res.status).toBe(200);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives up on a library that does not arrive within the connect limit', async () => {
    // This load never settles, so only the time limit can end the request.
    const client = new HttpClient([], { connectTimeoutMs: 50, loadTransport: () => new Promise(() => {}) });
    await expect(client.send(get('/a'))).rejects.toThrow(/no connection within 50 ms/);
  });

  it('hands a failed load to the error hooks like any transport failure', async () => {
    const { shared } = countingLoader(1);
    const client = new HttpClient([new ResponseCodeInterceptor(() => {})], { loadTransport: shared });
    const res = await client.send(get('/a'));
    // The interceptor turns the failure into a reply body, so `send` resolves here instead of
    // rejecting.
    expect(res.body).toMatchObject({ code: -1, msg: '连接异常' });
    expect((res.body as { error: unknown }).error).toBeInstanceOf(TransportError);
  });
});

describe('an upload through the lazily loaded library', () => {
  function givenUploader(loader = countingLoader()) {
    // Token and content-check calls are answered by the script without the loader, so the load
    // count reflects storage requests alone.
    const { api } = givenRecordingApi((r) =>
      r.path === '/file/getToken' ? { code: 200, data: 'up-token' } : { code: 200, data: null },
    );
    const storage = { uploadUrl: `${base}/upload`, objectStoreUrl: 'https://cdn.test/' };
    return {
      ...loader,
      uploader: new Uploader(
        () => api,
        storage,
        () => {},
        loader.shared,
      ),
    };
  }

  it('still sends the file as a multipart form, loading the library once for two uploads', async () => {
    received.length = 0;
    const { uploader, load } = givenUploader();
    // At 13 bytes the file is far below the default part size, so it goes up as one form.
    const file = new Blob(['picture-bytes'], { type: 'image/png' });
    const results = await Promise.all([
      uploader.uploadFile(file, 'vosh/user/avatar/1/a1'),
      uploader.uploadFile(file, 'vosh/user/avatar/1/a2'),
    ]);
    expect(results).toEqual([
      { ok: true, url: 'https://cdn.test/stored/key' },
      { ok: true, url: 'https://cdn.test/stored/key' },
    ]);
    expect(load).toHaveBeenCalledOnce();
    // The two uploads run concurrently and may arrive in either order, so the request is found by
    // its key.
    const sent = received.find((r) => r.body.includes('vosh/user/avatar/1/a1'));
    expect(sent?.url).toBe('/upload');
    expect(sent?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.body).toMatch(/name="token"\r\n\r\nup-token\r\n/);
    // The file name is the key's last segment: `a1` from `vosh/user/avatar/1/a1`.
    expect(sent?.body).toMatch(
      /name="file"; filename="a1"\r\nContent-Type: image\/png\r\n\r\npicture-bytes\r\n/,
    );
  });

  it('fails the upload when the library does not load, and succeeds at the next', async () => {
    const { uploader, load } = givenUploader(countingLoader(1));
    const file = new Blob(['x']);
    // The token is fetched first; the failed load then surfaces in the storage request, where the
    // uploader catches it and answers a plain refusal.
    expect(await uploader.uploadFile(file, 'k1')).toEqual({ ok: false });
    expect(await uploader.uploadFile(file, 'k2')).toMatchObject({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
