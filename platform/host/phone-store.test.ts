// @vitest-environment jsdom
import { installKvBackend, kvBackend, memoryBackend } from '@bridge/kv';
import { beforeEach, describe, expect, it } from 'vitest';
import { consentRecorded, PRIVACY_AGREE_KEY } from '../../src/app/privacy/consent-record';
import { installPhoneStore, installSavedPhoneStore } from './phone-store';

// Both the browser storage and the installed backend outlive a test, so each is reset.
beforeEach(() => {
  localStorage.clear();
  installKvBackend(memoryBackend());
});

describe("the first frame's store", () => {
  it('leaves a fresh phone on the empty store and writes nothing: its identity comes later', () => {
    installSavedPhoneStore('a');
    expect(consentRecorded()).toBe(false);
    expect(localStorage.length).toBe(0);
    // This call does create and store an identity, unlike the one above.
    installPhoneStore('a');
    expect(localStorage.getItem('vosh-device-identity/a')).toContain('"slot":"a"');
  });

  it("reads a phone that started before from its own identity's records, not another slot's", () => {
    installPhoneStore('a');
    kvBackend().set('app_config', PRIVACY_AGREE_KEY, 'true');
    installPhoneStore('b');
    // Puts an empty store in place, as after a page restart, so the consent found next must come
    // from slot a's saved records.
    installKvBackend(memoryBackend());
    installSavedPhoneStore('a');
    expect(consentRecorded()).toBe(true);
    // Slot b has an identity too, so its own records replace slot a's, and they hold no consent.
    installSavedPhoneStore('b');
    expect(consentRecorded()).toBe(false);
  });

  it('takes a damaged identity for a fresh phone', () => {
    localStorage.setItem('vosh-device-identity/a', '{not json');
    installSavedPhoneStore('a');
    expect(consentRecorded()).toBe(false);
    // The damaged text is left as it was, not overwritten.
    expect(localStorage.getItem('vosh-device-identity/a')).toBe('{not json');
  });
});
