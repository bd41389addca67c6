/*
 * Checks that a bulk id lookup returns just the stored ids, and an empty set for an empty page.
 * The fake IndexedDB is imported first because Dexie looks for the global one as it loads.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ImLocalStore } from './local-store';
import type { SdkMessage } from './message';

const message = (msgId: string): SdkMessage =>
  ({ msgId, conversationId: 'c', serverTime: 1, localTime: 1, body: {} }) as unknown as SdkMessage;

describe('the IM store on the phone', () => {
  it('tells in one read which of a page of ids it holds', async () => {
    const store = new ImLocalStore('known-test');
    await store.put([message('m1'), message('m3')]);
    expect([...(await store.known(['m1', 'm2', 'm3', 'm4']))].sort()).toEqual(['m1', 'm3']);
    expect(await store.known([])).toEqual(new Set());
  });
});
