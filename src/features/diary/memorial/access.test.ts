/*
 * Checks when the memorial service gets made at the app's start: not for a signed-out phone, and
 * once for a signed-in one. The real registry runs with a fake service module whose counter shows
 * how often the factory was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userServiceKey } from '../../../account/key';
import type { UserService } from '../../../account/user-service';
import { loadService, peekService, provideService, resetRegistryForTests } from '../../../core/registry';
import { memorialServiceKey } from './key';

// The service's module as the loader imports it: each made service counts its sync.
const made = vi.hoisted(() => ({ count: 0 }));
// Vitest hoists this mock above the imports, which is why the counter it uses comes from
// `vi.hoisted`.
vi.mock('./deps', () => ({
  createMemorialService: () => ({ made: ++made.count }),
}));

const { defineMemorialService, provideMemorialService } = await import('./access');

afterEach(() => {
  // The registry outlives a test, so services and counter are both reset to keep the cases
  // independent.
  resetRegistryForTests();
  made.count = 0;
});

describe('the memorial service at the start', () => {
  it('is neither loaded nor made for a phone that is not signed in', async () => {
    defineMemorialService();
    provideService(userServiceKey, { signedIn: false } as UserService);
    provideMemorialService();
    await Promise.resolve();
    expect(peekService(memorialServiceKey)).toBeUndefined();
    expect(made.count).toBe(0);
  });

  it('is made once for a signed-in phone, and later uses find the same one', async () => {
    defineMemorialService();
    provideService(userServiceKey, { signedIn: true } as UserService);
    provideMemorialService();
    const later = await loadService(memorialServiceKey);
    expect(later).toEqual({ made: 1 });
    provideMemorialService();
    // `toBe` demands the identical object, not an equal one.
    expect(await loadService(memorialServiceKey)).toBe(later);
    expect(made.count).toBe(1);
  });
});
