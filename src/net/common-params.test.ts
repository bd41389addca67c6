/*
 * Checks that requests wait for the device-information sync and then carry the parameters it
 * stored. Each case gets its own DeviceInfoSync, so no waiting state leaks through the shared
 * deviceInfoSync. The interceptor reads the stored map only after the wait, which is why values
 * written during the sync show up in a request made before it finished. The cases cover success,
 * failure, a sync announced early, and one that never comes.
 */
import { describe, expect, it } from 'vitest';
import { newRequest } from './client';
import { CommonParamsInterceptor, DeviceInfoSync } from './common-params';

const FULL = {
  brand: 'HUAWEI',
  model: 'NOH-AN00',
  from: 'local',
  deviceid: 'd1',
  os: 'android',
  appv: '4.4.0',
  aid: 'a1',
  oaid: 'o1',
};

function given() {
  // hostSync mutates this same object, so the source passed to the interceptor sees the new values
  // without being replaced.
  const stored: Record<string, string | number> = { deviceid: 'd1' };
  const sync = new DeviceInfoSync();
  const interceptor = new CommonParamsInterceptor(() => stored, 'app.vosh', sync);
  const request = () => interceptor.onRequest(newRequest({ method: 'GET', path: '/location/staticmap' }));
  let finish!: (ok: boolean) => void;
  // The promise executor runs synchronously inside sync.run, so finish is assigned by the time run
  // returns its promise.
  const hostSync = () =>
    new Promise<void>((resolve, reject) => {
      finish = (ok) => {
        if (!ok) return reject(new Error('no host'));
        Object.assign(stored, FULL);
        resolve();
      };
    });
  // The wrapper looks finish up when called; returning the variable itself would hand out
  // undefined, as no sync has run yet.
  return { sync, request, hostSync, finish: (ok: boolean) => finish(ok) };
}

describe('the common parameters while the device information is written', () => {
  it('holds a request made during the sync until the parameters are all there', async () => {
    const { sync, request, hostSync, finish } = given();
    const running = sync.run(hostSync);
    const sent = request();
    finish(true);
    await running;
    expect((await sent).query).toMatchObject({ ...FULL, packageName: 'app.vosh' });
  });

  it('lets the held request go when the sync fails, and the failure reaches the sync’s caller', async () => {
    const { sync, request, hostSync, finish } = given();
    const running = sync.run(hostSync);
    const sent = request();
    finish(false);
    // run rethrows the failure to its caller, while held requests wait on a copy with the
    // rejection swallowed.
    await expect(running).rejects.toThrow('no host');
    expect((await sent).query).toMatchObject({ deviceid: 'd1', packageName: 'app.vosh' });
  });

  it('holds a request made once the steps after consent began, before their sync has started', async () => {
    const { sync, request, hostSync, finish } = given();
    sync.expect();
    let sentQuery: Record<string, unknown> | null = null;
    void request().then((r) => (sentQuery = r.query));
    // A timer turn lets all pending microtasks finish, so a null query proves the request is held,
    // not merely slow.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentQuery).toBeNull();
    const running = sync.run(hostSync);
    // The request waits on the promise made by expect(), which run settles through release() once
    // the sync ends.
    finish(true);
    await running;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentQuery).toMatchObject({ ...FULL, packageName: 'app.vosh' });
  });

  it('lets the held request go when the steps end without a sync', async () => {
    const { sync, request } = given();
    sync.expect();
    const sent = request();
    sync.release();
    // An exact match: missing texts are left out, while missing integers become 0 and osv becomes
    // the text '0'.
    expect((await sent).query).toEqual({
      deviceid: 'd1',
      osv: '0',
      appc: 0,
      sw: 0,
      sh: 0,
      packageName: 'app.vosh',
    });
  });

  it.each([
    ['parameters stored by an earlier run', true, true],
    ['a fresh phone before its first sync', false, false],
  ])('is ready at once with %s: %s', async (_n, known, atOnce) => {
    const { sync, hostSync, finish } = given();
    let ready = false;
    void sync.ready(known).then(() => (ready = true));
    // One microtask is enough for an already resolved promise to run its callback, so this tells
    // "at once" from "later".
    await Promise.resolve();
    expect(ready).toBe(atOnce);
    const running = sync.run(hostSync);
    finish(true);
    await running;
    await Promise.resolve();
    expect(ready).toBe(true);
  });
});
