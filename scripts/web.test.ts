/*
 * Writes a tiny build to disk, serves it with serveDist and reads it back over HTTP. The folder's
 * name carries the process id, so runs in parallel don't share it. The first test rewrites
 * index.html while the server is up, which is how a rebuild is noticed without a restart.
 */
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDist, type WebServer } from './web';

// a build of its own under the repository, as the served folders are
const dir = `.web-test-${process.pid}`;
/**
 * serveDist resolves its folder against the repository root, one level above scripts, so the same
 * folder has to be reached from here.
 */
const folder = fileURLToPath(new URL(`../${dir}`, import.meta.url));
let server: WebServer;

beforeAll(async () => {
  mkdirSync(`${folder}/assets`, { recursive: true });
  writeFileSync(`${folder}/index.html`, '<p>first</p>');
  writeFileSync(`${folder}/assets/a.js`, 'export {}');
  // Port 0 lets the system pick a free port, and server.url carries the one it chose. No test asks
  // for the phone environment, so an empty object will do.
  server = await serveDist({} as never, 0, '127.0.0.1', dir);
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the served build', () => {
  it("serves a phone's page from memory, and the page of a new build once it is written", async () => {
    const first = await fetch(`${server.url}/?device=a`);
    expect(first.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await first.text()).toBe('<p>first</p>');
    const etag = first.headers.get('etag')!;
    const again = await fetch(`${server.url}/?device=b`, { headers: { 'If-None-Match': etag } });
    // The tag depends on the file and not on the query, so the one given to device a also holds
    // for device b.
    expect(again.status).toBe(304);

    writeFileSync(`${folder}/index.html`, '<p>second build</p>');
    // a new build's file is newer, even within the same millisecond as the test's first write
    utimesSync(`${folder}/index.html`, new Date(), new Date(Date.now() + 5000));
    const rebuilt = await fetch(`${server.url}/?device=a`, { headers: { 'If-None-Match': etag } });
    expect(rebuilt.status).toBe(200);
    expect(await rebuilt.text()).toBe('<p>second build</p>');
    // The tag holds the file's size and time in hex: the size part goes from c (12 bytes) to 13
    // (19 bytes), and the time part moves as well.
    expect(rebuilt.headers.get('etag')).not.toBe(etag);
  });

  it("serves the build's other files as they stand", async () => {
    const res = await fetch(`${server.url}/assets/a.js`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('export {}');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
  });
});
