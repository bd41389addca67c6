/*
 * Checks that PrivacyOkContinuation holds requests back until the device parameters are written,
 * or until its steps fail. The continuation and the interceptor are real and meet in the shared
 * deviceInfoSync, while each case sets steps.run to play the later steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { newRequest } from '../../net/client';
import { CommonParamsInterceptor, deviceInfoSync } from '../../net/common-params';
import { PrivacyOkContinuation } from './privacy-ok';

const steps = vi.hoisted(() => ({ run: async (): Promise<void> => undefined }));
vi.mock('./privacy-ok-steps', () => ({ continueAfterConsent: () => steps.run() }));

const stored: Record<string, string> = { deviceid: 'd1' };
const interceptor = new CommonParamsInterceptor(() => stored, 'app.vosh');
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the steps after consent', () => {
  it('hold a request made as they start until the host has written the device parameters', async () => {
    let write!: () => void;
    steps.run = async () => {
      // The request below is made during this tick, before the sync runs, so what holds it is the
      // earlier expect() call.
      await tick();
      await deviceInfoSync.run(
        () =>
          new Promise<void>(
            (resolve) => (write = () => resolve(void Object.assign(stored, { brand: 'HUAWEI' }))),
          ),
      );
    };
    const continued = PrivacyOkContinuation(null);
    let query: Record<string, unknown> | null = null;
    void interceptor
      .onRequest(newRequest({ method: 'GET', path: '/config/get' }))
      .then((r) => (query = r.query));
    // These turns let the steps reach the sync, which is where write gets assigned.
    await tick();
    await tick();
    expect(query).toBeNull();
    // Adds the brand to stored before resolving, so the freed request finds it.
    write();
    await continued;
    await tick();
    expect(query).toMatchObject({ brand: 'HUAWEI', deviceid: 'd1' });
  });

  it('let a held request go when they fail before the sync', async () => {
    steps.run = async () => {
      await tick();
      throw new Error('no manifest');
    };
    const continued = PrivacyOkContinuation(null);
    const sent = interceptor.onRequest(newRequest({ method: 'GET', path: '/config/get' }));
    // The failure still reaches the caller, and release() in the finally block frees the request
    // without any sync.
    await expect(continued).rejects.toThrow('no manifest');
    expect((await sent).query).toMatchObject({ deviceid: 'd1' });
  });
});
