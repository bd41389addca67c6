/*
 * Checks which of two fetches a call takes once routeAroundWorker has replaced the window's own:
 * the page's, or that of a frame handed over later. Each test builds a fake window and frame whose
 * fetches answer with different text, so the body or the spies tell the way taken. The later cases
 * cover the arguments passed on and how a failure in the frame reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeAroundWorker } from './direct-fetch';

/**
 * Same host as the API but another port, which makes it another origin; that difference alone
 * sends a call to the frame.
 */
const PAGE = 'http://127.0.0.1:5173';
const API = 'http://127.0.0.1:8620/location/upload';

function givenWindow() {
  const own = vi.fn(async () => new Response('own'));
  const win = { location: { origin: PAGE } as Location, fetch: own as typeof fetch };
  const direct = vi.fn(async () => new Response('direct'));
  const frame = { isConnected: true, contentWindow: { fetch: direct as typeof fetch } };
  const hand = routeAroundWorker(win);
  return { win, own, direct, frame, hand };
}

describe('routeAroundWorker', () => {
  // A relative path resolves against the page's origin and stays, as does a full address there.
  // Blob and data addresses stay because their scheme is not http.
  it.each([
    ['the backend', API, 'direct'],
    ['the backend, as a request', new Request(API, { method: 'POST' }), 'direct'],
    ['an app file', '/assets/app/a.png', 'own'],
    ['an app file by address', `${PAGE}/__vosh/env.json`, 'own'],
    ['a blob', `blob:${PAGE}/1234`, 'own'],
    ['inline data', 'data:text/plain,hi', 'own'],
  ])('%s goes the %s way once the frame stands', async (_what, input, way) => {
    const { win, frame, hand } = givenWindow();
    hand(frame);
    expect(await (await win.fetch(input)).text()).toBe(way);
  });

  it('goes the page’s own way before the frame stands and once it is gone', async () => {
    const { win, own, direct, frame, hand } = givenWindow();
    await win.fetch(API);
    hand(frame);
    // The frame's connection is looked at on every call, so a frame that has gone sends calls back
    // to the page without another hand-over.
    frame.isConnected = false;
    await win.fetch(API, { method: 'POST', body: '{}' });
    expect(direct).not.toHaveBeenCalled();
    expect(own).toHaveBeenCalledTimes(2);
    expect(own).toHaveBeenLastCalledWith(API, { method: 'POST', body: '{}' });
  });

  it('hands the frame the call as made', async () => {
    const { win, direct, frame, hand } = givenWindow();
    hand(frame);
    const init = { method: 'POST', headers: { Authorization: 'Bearer t' }, body: '{"lat":1}' };
    await win.fetch(API, init);
    expect(direct).toHaveBeenCalledWith(API, init);
  });

  it.each([
    ['a network failure', { name: 'TypeError', message: 'Failed to fetch' }, TypeError, 'TypeError'],
    ['an abort', { name: 'AbortError', message: 'signal is aborted' }, DOMException, 'AbortError'],
  ])('fails with the page’s own error for %s in the frame', async (_what, thrown, Kind, name) => {
    const { win, direct, frame, hand } = givenWindow();
    // Plain objects fail `instanceof Error` just as another realm's errors do, so they are rebuilt
    // by name: AbortError as a DOMException, TypeError as the page's TypeError.
    hand(frame);
    // the frame's errors are not the page's Error
    direct.mockRejectedValueOnce(thrown);
    const failure = await win.fetch(API).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Kind);
    expect(failure).toMatchObject({ name, message: thrown.message });
  });

  it('keeps a caller’s own abort reason', async () => {
    const { win, direct, frame, hand } = givenWindow();
    hand(frame);
    const reason = new Error('page left');
    direct.mockRejectedValueOnce(reason);
    // The reason is already an Error of the page, so the very same object must come through, not a
    // copy.
    await expect(win.fetch(API)).rejects.toBe(reason);
  });
});
