/*
 * Checks the text each kind of value is stored as, how texts of the wrong kind are read, and how
 * the root directory is set from the host's answer. The store cases write through the handle and
 * look at the raw backend, or the other way round, so an error in formatting cannot be cancelled
 * out by a matching one in parsing.
 */
import { installKvBackend, memoryBackend, type KvBackend } from '@bridge/kv';
import { installScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it } from 'vitest';
import { KvMode, KvStore, initKeyValueStore, kvRootDir } from './kv-store';

let kv: KvBackend;
let store: KvStore;
beforeEach(() => {
  // The same backend is kept in a variable for raw access; the handle has none of its own and
  // looks up the installed one.
  installKvBackend((kv = memoryBackend()));
  store = new KvStore('test.store', KvMode.multi);
});

describe('KvStore stored forms', () => {
  // The 64-bit row passes a bigint because a plain number that large would lose digits. 1e21
  // already prints with an exponent, so it gets no ".0".
  it.each<[string, (s: KvStore) => void, string]>([
    ['an int', (s) => s.setInt('k', 42), '42'],
    ['a negative int', (s) => s.setInt('k', -7), '-7'],
    ['a 64-bit int', (s) => s.setInt('k', 9223372036854775807n), '9223372036854775807'],
    ['a whole double', (s) => s.setDouble('k', 1), '1.0'],
    ['a double', (s) => s.setDouble('k', 2.5), '2.5'],
    ['a large double', (s) => s.setDouble('k', 1e21), '1e+21'],
    ['a bool', (s) => s.setBool('k', true), 'true'],
    ['a text', (s) => s.setString('k', '你好 1.0'), '你好 1.0'],
  ])('writes %s in its text form', (_name, write, text) => {
    write(store);
    expect(kv.get('test.store', 'k')).toBe(text);
  });

  // Kinds are matched by the form of the text: "3" is accepted as a double, but "1.5" as an int
  // gives the default 5 and is not rounded.
  it.each<[string, string | null, (s: KvStore) => unknown, unknown]>([
    ['an int', '42', (s) => s.getInt('k', 5), 42],
    ['an absent int', null, (s) => s.getInt('k', 5), 5],
    ['a real number as an int', '1.5', (s) => s.getInt('k', 5), 5],
    ['a text as an int', 'abc', (s) => s.getInt('k', 5), 5],
    ['an int as a double', '3', (s) => s.getDouble('k', 0.5), 3],
    ['a double', '1.0', (s) => s.getDouble('k', 0.5), 1],
    ['a text as a double', '1.0x', (s) => s.getDouble('k', 0.5), 0.5],
    ['a bool', 'false', (s) => s.getBool('k', true), false],
    ['a number as a bool', '1', (s) => s.getBool('k', true), true],
    ['an absent text', null, (s) => s.getString('k'), null],
  ])('reads %s, or the default when the text is not of that kind', (_name, text, read, expected) => {
    // A null row leaves the key unwritten, which is the absent case.
    if (text !== null) kv.set('test.store', 'k', text);
    expect(read(store)).toBe(expected);
  });

  it('removes a key written as no text, and lists and clears only its own keys', () => {
    const other = new KvStore('other.store');
    other.setString('x', 'kept');
    store.setString('a', '1');
    store.setInt('b', 2);
    // Null removes the key instead of storing an empty text, so only "b" is listed afterwards.
    store.setString('a', null);
    expect(store.contains('a')).toBe(false);
    expect(store.allKeys()).toEqual(['b']);
    store.clearAll();
    expect(store.allKeys()).toEqual([]);
    expect(other.getString('x')).toBe('kept');
  });

  it('refuses an int that is not a whole number rather than storing a wrong kind', () => {
    // Formatting throws before the backend is called, so the key stays absent.
    expect(() => store.setInt('k', 1.5)).toThrow(RangeError);
    expect(store.contains('k')).toBe(false);
  });
});

describe('initKeyValueStore', () => {
  it('puts the root under the files directory the host reports', async () => {
    installScriptedHost().on('qn_base_mmkv', 'filesDir', '/data/files');
    await initKeyValueStore();
    expect(kvRootDir()).toBe('/data/files/mmkv');
  });

  it('fails when the host has no files directory', async () => {
    // The error is thrown before the root is assigned, so a root set by an earlier call would
    // remain.
    installScriptedHost().on('qn_base_mmkv', 'filesDir', null);
    await expect(initKeyValueStore()).rejects.toThrow('[MMKV]cannot getFileDir.');
  });
});
