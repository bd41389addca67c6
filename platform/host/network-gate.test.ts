/*
 * Checks the rules behind the phone's network switch without installing the gate on a window.
 * Tables cover which addresses need the network and how stored text is read back. The last test
 * simulates a restart by giving a second `DeviceState` the same storage.
 */
import { describe, expect, it } from 'vitest';
import { DeviceState } from './device';
import { keepNetworkAcrossRestarts, networkKey, readNetwork } from './network-gate';
import { needsNetwork } from './reach';

const PAGE = 'http://127.0.0.1:5173';

describe('needsNetwork', () => {
  it.each([
    ['the backend on another port', 'http://127.0.0.1:8620/user/info', true],
    ['the broker', 'ws://127.0.0.1:18831/', true],
    ['another host', 'https://example.org/a.png', true],
    ['an app file by path', '/assets/app/a.png', false],
    ['an app file by address', `${PAGE}/assets/main.js`, false],
    ['a relative path', 'assets/app/b.svg', false],
    ['inline data', 'data:image/png;base64,AAAA', false],
    ['a blob', `blob:${PAGE}/1234`, false],
  ])('%s: %s → %s', (_what, url, expected) => {
    expect(needsNetwork(url, PAGE)).toBe(expected);
  });
});

describe('readNetwork', () => {
  // An unknown kind spoils the whole state, while a name that is not a string just becomes empty.
  it.each([
    ['{"kind":"none","name":""}', { kind: 'none', name: '' }],
    ['{"kind":"wifi","name":"Home"}', { kind: 'wifi', name: 'Home' }],
    ['{"kind":"wifi","name":3}', { kind: 'wifi', name: '' }],
    ['{"kind":"satellite"}', null],
    ['not json', null],
    [null, null],
  ])('%s reads as %j', (text, expected) => {
    expect(readNetwork(text)).toEqual(expected);
  });
});

describe('keepNetworkAcrossRestarts', () => {
  const identity = { deviceId: 'b-1', brand: 'x', model: 'y', osVersion: '14', slot: 'b' };
  const memoryStorage = () => {
    const m = new Map<string, string>();
    return {
      // `Storage` answers null for an absent key, where a `Map` gives undefined.
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
    } as Storage;
  };

  it('finds the network of the phone as it was left, per slot', () => {
    const storage = memoryStorage();
    const before = new DeviceState(identity);
    keepNetworkAcrossRestarts(before, storage, networkKey('b'));
    // The change comes after the first store, so it reaches the storage through the subscription.
    before.update({ network: { kind: 'none', name: '' } });

    const after = new DeviceState(identity);
    keepNetworkAcrossRestarts(after, storage, networkKey('b'));
    expect(after.get().network.kind).toBe('none');
    // Slot a has its own key with nothing stored, so this phone keeps its initial wifi.
    const other = new DeviceState({ ...identity, slot: 'a' });
    keepNetworkAcrossRestarts(other, storage, networkKey('a'));
    expect(other.get().network.kind).toBe('wifi');
  });
});
