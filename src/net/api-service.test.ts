import { afterEach, describe, expect, it } from 'vitest';
import { provideService, resetRegistryForTests, getServiceByKey } from '../core/registry';
import { apiServiceKey, plainApiServiceKey } from './keys';
import { ApiService, defineOperations, getApiService, getPlainApiService, netDepsKey } from './api-service';
import type { NetDeps } from './deps';
import './file-api';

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
