// @vitest-environment jsdom
import { installKvBackend, localStorageBackend } from '@bridge/kv';
import { beforeEach, describe, expect, it } from 'vitest';
import { KvMode, KvStore } from './kv-store';
import { PrefKind, StoredPref } from './pref';
import { KvStores } from './stores';

/**
 * Builds a new handle and preference on each call, so a value held by an earlier preference object
 * cannot hide what the storage contains.
 */
const nickPref = () => new StoredPref(new KvStore(KvStores.prefs, KvMode.multi), 'nick', PrefKind.string, '');

beforeEach(() => localStorage.clear());

describe('stores of two phones in one browser', () => {
  it("keeps one device's preference out of the other's and keeps it across a re-open", () => {
    installKvBackend(localStorageBackend('phone-a'));
    nickPref().set('小明');

    installKvBackend(localStorageBackend('phone-b'));
    // Both phones use the same store id and key, so only the name given to the backend keeps them
    // apart.
    expect(nickPref().get()).toBe('');
    nickPref().set('小红');

    // A reload: a new backend over the same browser storage, new handles and preferences.
    installKvBackend(localStorageBackend('phone-a'));
    expect(nickPref().get()).toBe('小明');
    // The observable of a new preference must start from the stored text too, not from the default
    // ''.
    expect(nickPref().observable.get()).toBe('小明');
  });
});
