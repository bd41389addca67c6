/*
 * Mounts `serveArt` on a bare Fastify app and queries it with `inject`, so no port is opened.
 */
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { serveArt } from './art';

describe('serveArt', () => {
  const app = Fastify();
  serveArt(app, '/x/art/:name', (name) => (name === 'heart.svg' ? '<svg/>' : null));
  afterAll(() => app.close());

  // The last name holds encoded slashes, so it still matches `:name` as one segment and it is
  // `draw` that turns it down.
  it.each([
    ['/x/art/heart.svg', 200, '<svg/>'],
    ['/x/art/other.svg', 404, ''],
    ['/x/art/..%2F..%2Fpackage.json', 404, ''],
  ])('%s answers %i', async (url, status, body) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
