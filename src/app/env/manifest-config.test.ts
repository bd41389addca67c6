/*
 * Checks how the asset manifest is deciphered, parsed, flattened into the key-value store and
 * announced to the host. The flatten tests write to the store directly, while the load tests pass
 * an asset text through the whole path and then look at the store and the recorded "initOK" calls.
 * Each test gets an empty memory store, a new scripted host and a reset of the module's loaded
 * values, since a second load would otherwise be refused.
 */
import { installKvBackend, memoryBackend, type KvBackend } from '@bridge/kv';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { cbc } from '@noble/ciphers/aes.js';
import { parse } from 'lossless-json';
import { beforeEach, describe, expect, it } from 'vitest';
import { ManifestConfig, resetManifestConfigForTests, type ManifestMap } from './manifest-config';

/**
 * Key and IV are 16 ASCII characters each, because deciphering rejects any other byte length.
 */
const KEY = 'test-manifest-k1';
const IV = 'test-manifest-iv';

/** Enciphers a manifest the way the build does: spaces up to the block size, no padding scheme. */
function encipher(text: string, key = KEY, iv = IV): string {
  const bytes = new TextEncoder().encode(text);
  // The size is counted in UTF-8 bytes, not characters: 20 bytes round up to 32, leaving 12
  // trailing spaces that deciphering trims away.
  const padded = new Uint8Array(Math.ceil(bytes.length / 16) * 16).fill(0x20);
  padded.set(bytes);
  const enc = new TextEncoder();
  const out = cbc(enc.encode(key), enc.encode(iv), { disablePadding: true }).encrypt(padded);
  return btoa(String.fromCharCode(...out));
}

let kv: KvBackend;
let host: ScriptedHost;
beforeEach(() => {
  resetManifestConfigForTests();
  installKvBackend((kv = memoryBackend()));
  host = installScriptedHost()
    .on('fplugin.base/channel', 'manifest:get', (args: unknown) => {
      const { key } = args as { key: string };
      return ({ manifestKey: KEY, manifestIv: IV } as Record<string, string>)[key] ?? null;
    })
    .on('qn_base_manifest', 'initOK', null);
});

const stored = () => Object.fromEntries(kv.keys('manifest').map((k) => [k, kv.get('manifest', k)]));
/**
 * The lossless parser keeps "1" and "1.0" apart; JSON.parse would turn both into the same number.
 */
const flattenText = (json: string) => ManifestConfig.flatten('', parse(json) as ManifestMap);

describe('ManifestConfig.flatten', () => {
  // A null inside a list is stored as the text "null", while a null map value is an error, tested
  // further down. Lists are split one level deep, so an inner list or map becomes a single text.
  it.each<[string, string, Record<string, string>]>([
    ['a text', '{"a":"x"}', { a: 'x' }],
    ['an integer', '{"a":1}', { a: '1' }],
    ['a real written 1.0', '{"a":1.0}', { a: '1.0' }],
    ['a real with an exponent', '{"a":1e3}', { a: '1000.0' }],
    ['an integer past 2^53', '{"a":12345678901234567890}', { a: '12345678901234567890' }],
    ['a boolean', '{"a":false}', { a: 'false' }],
    ['a nested map', '{"qnas":{"url":"U","x":{"y":2}}}', { 'qnas/url': 'U', 'qnas/x/y': '2' }],
    [
      'a list',
      '{"k":[true,5,"t",1.0,null]}',
      { 'k/0': 'true', 'k/1': '5', 'k/2': 't', 'k/3': '1.0', 'k/4': 'null' },
    ],
    ['a nested list, not flattened further', '{"a":[[1,2]]}', { 'a/0': '[1, 2]' }],
    ['a map inside a list', '{"a":[{"x":1.5,"y":["s"]}]}', { 'a/0': '{x: 1.5, y: [s]}' }],
    ['an empty map and list', '{"a":{},"b":[]}', {}],
  ])('stores %s by its kind', (_name, json, expected) => {
    flattenText(json);
    expect(stored()).toEqual(expected);
  });

  it('stores integers and reals so that they read back as their kinds', () => {
    // "d" is stored as "1.0", which getInt does not accept as an integer, so it returns the
    // default -1.
    flattenText('{"i":1,"d":1.0,"b":true}');
    const store = ManifestConfig.store;
    expect([
      store.getInt('i', -1),
      store.getInt('d', -1),
      store.getDouble('d', -1),
      store.getBool('b'),
    ]).toEqual([1, -1, 1, true]);
  });

  // Entries are written in order and the null throws on its turn: "before" is already stored and
  // "after" is not reached.
  it.each([
    ['a top-level null', '{"before":1,"a":null,"after":2}', 'Manifest value illegal:path:a ---value:null'],
    ['a nested null', '{"before":1,"m":{"b":null}}', 'Manifest value illegal:path:m/b ---value:null'],
  ])('fails on %s and keeps what was written before it', (_name, json, message) => {
    expect(() => flattenText(json)).toThrow(message);
    expect(stored()).toEqual({ before: '1' });
  });

  it('overwrites keys it holds and leaves the others', () => {
    kv.set('manifest', 'a', 'old');
    kv.set('manifest', 'z', 'kept');
    flattenText('{"a":"new"}');
    expect(stored()).toEqual({ a: 'new', z: 'kept' });
  });

  it('nests under a prefix', () => {
    ManifestConfig.flatten('p', parse('{"a":{"b":1}}') as ManifestMap);
    expect(stored()).toEqual({ 'p/a/b': '1' });
  });
});

describe('ManifestConfig.load', () => {
  const MANIFEST = '{"qnas":{"url":"http://127.0.0.1:8620"},"n":1.0,"tags":["甜蜜",2]}';

  // The plain asset starts with "{" and skips deciphering. The final newline does no harm because
  // atob ignores ASCII white space.
  it.each([
    ['plain', MANIFEST],
    ['enciphered', encipher(MANIFEST)],
    ['enciphered with a final newline', `${encipher(MANIFEST)}\n`],
  ])('loads a %s asset, stores it flat and then tells the host', async (_name, asset) => {
    await ManifestConfig.load(async () => asset);
    expect(stored()).toEqual({
      'qnas/url': 'http://127.0.0.1:8620',
      n: '1.0',
      'tags/0': '甜蜜',
      'tags/1': '2',
    });
    expect(Object.keys(ManifestConfig.values)).toEqual(['qnas', 'n', 'tags']);
    expect(host.callsOf('qn_base_manifest', 'initOK').map((c) => c.args)).toEqual([{ multi: true }]);
  });

  // The other key also has 16 bytes, so it passes the length check and the failure comes at
  // parsing. The illegal value fails during flattening, before the host would be told. The deep
  // nesting is caught by a bracket scan that stops at level 17, before the text reaches the
  // parser.
  it.each<[string, string, RegExp | string]>([
    ['white space before "{" (taken as enciphered)', ` ${MANIFEST}`, /./],
    ['malformed Base64', '%%%not base64%%%', /./],
    ['a cipher text of a partial block', btoa('0123456789'), /./],
    ['a wrong key (the plain text is not JSON)', encipher(MANIFEST, 'another-key-0123'), /./],
    ['a top level that is not an object', encipher('[1, 2]'), 'the manifest is not a JSON object'],
    ['an illegal value', '{"a":1,"b":null}', 'Manifest value illegal:path:b ---value:null'],
    [
      'nesting deeper than any manifest',
      `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      'nests deeper than 16',
    ],
  ])('fails on %s without telling the host', async (_name, asset, message) => {
    await expect(ManifestConfig.load(async () => asset)).rejects.toThrow(message);
    expect(host.callsOf('qn_base_manifest', 'initOK')).toEqual([]);
  });

  it('reads brackets inside texts as text, and sixteen levels as a manifest', async () => {
    // Fifteen outer objects and the innermost one make exactly 16 levels, the highest depth
    // accepted. The brackets in the text value would exceed it if they were counted.
    const deep = `${'{"k":'.repeat(15)}{"t":"[[[[[[[[[[[[[[[[[[[[{{{{"}${'}'.repeat(15)}`;
    await ManifestConfig.load(async () => deep);
    expect(ManifestConfig.store.getString(`${'k/'.repeat(15)}t`)).toBe('[[[[[[[[[[[[[[[[[[[[{{{{');
  });

  it('fails on an enciphered asset when the build has no key', async () => {
    // Replaces the key answers with null, which the key check reports as not set.
    host.on('fplugin.base/channel', 'manifest:get', null);
    await expect(ManifestConfig.load(async () => encipher(MANIFEST))).rejects.toThrow(
      'the manifest key is not set',
    );
  });

  it('loads the shipped asset, which names the attribution endpoint', async () => {
    // Without an argument, load reads the bundled asset, so this test covers the real file's
    // format as well.
    await ManifestConfig.load();
    expect(ManifestConfig.store.getString('qnas/url')).toMatch(/^(\/|https?:\/\/)/);
  });
});
