/*
 * Checks how permission answers are persisted, using a KvStore over an in-memory backend. Answers
 * go through storedPermissionAnswers, while the raw backend is seeded and read directly, which
 * pins the exact key and the string form of each value.
 */
import { memoryBackend, type KvBackend } from '@bridge/kv';
import { beforeEach, describe, expect, it } from 'vitest';
import { KvMode, KvStore } from '../../storage/kv';
import { NEVER_ASKED, Permission, PermissionStatus } from './grant-state';
import { storedPermissionAnswers } from './guide';

let kv: KvBackend;
let store: KvStore;
beforeEach(() => {
  kv = memoryBackend();
  store = new KvStore('prefs.store', KvMode.multi, kv);
});

describe('the remembered permission answers', () => {
  it('keep each answer as an entry of the "permission" family', () => {
    storedPermissionAnswers(store).set(Permission.locationAlways, PermissionStatus.granted);
    expect(kv.get('prefs.store', 'permission_4')).toBe(String(PermissionStatus.granted));
    expect(storedPermissionAnswers(store).get(Permission.photos)).toBe(NEVER_ASKED);
  });

  it('move an answer kept under the bare number to its entry, once', () => {
    kv.set('prefs.store', '9', String(PermissionStatus.denied));
    kv.set('prefs.store', 'permission_vosh', 'false');
    // Photos is number 9, so "9" is the former name of its entry; this read returns 0 and leaves
    // the value under permission_9 alone.
    expect(storedPermissionAnswers(store).get(Permission.photos)).toBe(PermissionStatus.denied);
    expect(kv.keys('prefs.store').sort()).toEqual(['permission_9', 'permission_vosh']);
  });
});
