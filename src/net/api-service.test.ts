import { afterEach, describe, expect, it } from 'vitest';
import { provideService, resetRegistryForTests, getServiceByKey } from '../core/registry';
import { apiServiceKey, plainApiServiceKey } from './keys';
import {
  ApiService,
  defineLazyOperations,
  defineOperations,
  getApiService,
  getPlainApiService,
  netDepsKey,
} from './api-service';
import type { NetDeps } from './deps';
import './file-api';

/**
 * The key and IV are 16 ASCII characters, hence the 16 bytes the body cipher demands; with another
 * length the client would log an error and go on with a null cipher.
 */
const deps: NetDeps = {
  settings: {
    apiBaseUrl: 'http://api.test',
    aes: true,
    aesKey: 'k'.repeat(16),
    aesIv: 'i'.repeat(16),
    packageName: 'p',
  },
  deviceInfo: () => ({}),
  auth: () => ({ token: null, signedIn: false, isProfileIncomplete: false, signOutOnExpiry: () => {} }),
  toast: () => {},
};

afterEach(() => resetRegistryForTests());

describe('the two REST clients', () => {
  it('keeps one instance of each under its registry key', () => {
    provideService(netDepsKey, deps);
    const api = getApiService();
    expect(getApiService()).toBe(api);
    // The factory yields null, so this matches only if getApiService already stored its instance
    // under the key.
    expect(getServiceByKey(apiServiceKey, () => null as never)).toBe(api);
    expect(getPlainApiService()).not.toBe(api);
    expect(getServiceByKey(plainApiServiceKey, () => null as never)).toBe(getPlainApiService());
    expect(api.baseUrl).toBe('http://api.test');
  });

  it('refuses a family operation whose name is taken', () => {
    expect(() => defineOperations({ getUploadToken: () => Promise.reject(new Error('x')) })).toThrow(
      /already/,
    );
    expect(typeof ApiService.prototype.censorContent).toBe('function');
  });
});

describe('a family that loads with its first call', () => {
  // operations of made-up families, outside the app's typed interface
  const proto = ApiService.prototype as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const define = (ops: Record<string, (this: ApiService, ...args: unknown[]) => Promise<unknown>>) =>
    defineOperations(ops as never);
  // An empty client is enough because the operations here read only baseUrl and never reach
  // call().
  const api = new ApiService({} as never, 'http://api.test');

  it('loads once, at the first call, then runs the operation as the family defines it', async () => {
    let loads = 0;
    const load = async () => {
      loads++;
      define({
        async lazyEcho(this: ApiService, ...args: unknown[]) {
          return [this.baseUrl, ...args];
        },
      });
    };
    // Sameness is judged by the loader's reference, so both calls must pass this one load
    // constant.
    defineLazyOperations(['lazyEcho'], load);
    // naming the same family again changes nothing
    defineLazyOperations(['lazyEcho'], load);
    expect(loads).toBe(0);
    expect(await proto.lazyEcho.call(api, 1, 'a')).toEqual(['http://api.test', 1, 'a']);
    expect(await proto.lazyEcho.call(api, 2)).toEqual(['http://api.test', 2]);
    expect(loads).toBe(1);
  });

  it.each([
    ['an operation already installed', () => defineLazyOperations(['getUploadToken'], async () => {})],
    [
      'a name another family named lazily',
      () => {
        defineLazyOperations(['lazyTwice'], async () => {});
        // A second arrow function is a different loader even with identical text, so the name
        // counts as taken.
        defineLazyOperations(['lazyTwice'], async () => {});
      },
    ],
  ])('refuses %s', (_case, act) => {
    expect(act).toThrow(/already has an operation/);
  });

  it('fails the call when the family loaded does not define the operation', async () => {
    defineLazyOperations(['lazyMissing'], async () => {});
    await expect(proto.lazyMissing.call(api)).rejects.toThrow(/"lazyMissing" did not define it/);
  });
});
