/*
 * Checks that provideMemorialService hands out one instance and starts the together-day sync a
 * single time, whether the user is signed in already or signs in later. The helper given puts an
 * observable user and a spy-backed service into the registry, so it has to run before the provider
 * is called. The tests then flip loggedIn inside MobX actions and count the spy's calls. The
 * registry is reset after each test, so no instance carries over.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserService } from '../../../account';
import { userServiceKey } from '../../../account/key';
import { defineService, provideService, resetRegistryForTests } from '../../../ui/registry';
import { provideMemorialService } from './deps';
import { memorialServiceKey, type MemorialService } from './memorial-service';

afterEach(() => resetRegistryForTests());

function given(loggedIn: boolean) {
  const user = observable({ loggedIn });
  provideService(userServiceKey, user as unknown as UserService);
  const syncTogetherMemorial = vi.fn(async () => {});
  defineService(memorialServiceKey, () => ({ syncTogetherMemorial }) as unknown as MemorialService);
  return { user, syncTogetherMemorial };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the app-wide memorial service', () => {
  it('brings the together day in step once when made on a signed-in phone', async () => {
    const { syncTogetherMemorial } = given(true);
    provideMemorialService();
    provideMemorialService();
    await vi.waitFor(() => expect(syncTogetherMemorial).toHaveBeenCalledTimes(1));
    // waitFor returns at the first call, so a surplus second one could only show after another
    // timer turn.
    await settle();
    expect(syncTogetherMemorial).toHaveBeenCalledTimes(1);
  });

  it('waits on a phone that starts signed out and brings it in step once at sign-in', async () => {
    const { user, syncTogetherMemorial } = given(false);
    const made = provideMemorialService();
    expect(provideMemorialService()).toBe(made);
    await settle();
    expect(syncTogetherMemorial).not.toHaveBeenCalled();
    runInAction(() => (user.loggedIn = true));
    await vi.waitFor(() => expect(syncTogetherMemorial).toHaveBeenCalledTimes(1));
    runInAction(() => (user.loggedIn = false));
    runInAction(() => (user.loggedIn = true));
    await settle();
    expect(syncTogetherMemorial).toHaveBeenCalledTimes(1);
  });
});
