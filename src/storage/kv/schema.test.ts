/*
 * Checks declared schemas from the declaration down to the raw backend text: defaults for absent
 * or damaged values, refusal of clashing names, and the move of values from former names. Claims
 * on names are kept per store id in module state that outlives a test, so a new backend does not
 * reset them and each test declares in a store id of its own. Stored text is planted straight in
 * the backend before a member is first touched, because that first access creates the preference
 * and runs any move.
 */
import { installKvBackend, memoryBackend, type KvBackend } from '@bridge/kv';
import { beforeEach, describe, expect, it } from 'vitest';
import { KvMode, KvStore } from './kv-store';
import { PrefKind } from './pref';
import { defineKvSchema, kvFamily, kvKey, kvMap, type KvFamily, type KvKey, type KvMapSpec } from './schema';

let kv: KvBackend;
/**
 * Counts up across the whole run and is not reset between tests; a repeated id would meet the
 * claims of an earlier owner.
 */
let n = 0;
/** A store no other test declares in. */
const freshStore = () => `schema.test.${++n}`;

beforeEach(() => installKvBackend((kv = memoryBackend())));

describe('a declared key', () => {
  // The parser throws on a wrong shape, which the kind turns into the default. A null value
  // formats to null, meaning the key is removed.
  const point = PrefKind.parsed(
    (text) => {
      const v = JSON.parse(text) as { x?: unknown };
      if (typeof v.x !== 'number') throw new TypeError('no x');
      return { x: v.x };
    },
    (v: { x: number } | null) => (v === null ? null : JSON.stringify(v)),
  );

  it.each<[string, KvKey<unknown>, string | null, unknown]>([
    ['an absent int', kvKey('k', PrefKind.int, 7), null, 7],
    ['a stored int', kvKey('k', PrefKind.int, 7), '42', 42],
    ['a damaged int', kvKey('k', PrefKind.int, 7), '4.2x', 7],
    ['a damaged bool', kvKey('k', PrefKind.bool, true), 'yes', true],
    ['a damaged double', kvKey('k', PrefKind.double, 0.5), 'half', 0.5],
    ['an absent text', kvKey('k', PrefKind.string, '未知'), null, '未知'],
    ['a parsed record', kvKey('k', point, null), '{"x":3}', { x: 3 }],
    ['a record that is not JSON', kvKey('k', point, null), '{"x":', null],
    ['a record of the wrong shape', kvKey('k', point, null), '{"y":3}', null],
    ['a damaged date', kvKey('k', PrefKind.dateTime(), new Date(2000, 0, 1)), 'soon', new Date(2000, 0, 1)],
  ])('reads %s as the stored value or its default', (_name, key, text, expected) => {
    const id = freshStore();
    if (text !== null) kv.set(id, 'k', text);
    // The member is called `key` while the stored name is `k`; the planted text is found by the
    // stored name.
    expect(defineKvSchema('owner', id, { key }).key.get()).toEqual(expected);
  });

  it('writes its stored form, and removing it reads the default again', () => {
    const id = freshStore();
    const s = defineKvSchema('owner', id, { flag: kvKey('a_flag', PrefKind.bool, true) });
    s.flag.set(false);
    expect(kv.get(id, 'a_flag')).toBe('false');
    expect(s.flag.observable.get()).toBe(false);
    s.flag.remove();
    // The default is true, so after storing false a removal must bring back true in the observable
    // as well, not just in a direct read.
    expect([kv.get(id, 'a_flag'), s.flag.get(), s.flag.observable.get()]).toEqual([null, true, true]);
  });

  // The family claims names beginning with `seen_`, which the plain name `seen` does not. Both can
  // therefore live in one store, and clearing the family passes over the plain key.
  it('reads a family by id with its default, and clears only its own entries', () => {
    const id = freshStore();
    const s = defineKvSchema('owner', id, {
      seen: kvFamily('seen', PrefKind.bool, false),
      other: kvKey('seen', PrefKind.bool, false),
    });
    s.seen.set(3, true);
    s.other.set(true);
    expect([kv.get(id, 'seen_3'), s.seen.get(3), s.seen.get(4)]).toEqual(['true', true, false]);
    s.seen.clear();
    expect(kv.keys(id)).toEqual(['seen']);
  });

  it('binds the same keys to another handle on the store', () => {
    const id = freshStore();
    const other = memoryBackend();
    const s = defineKvSchema('owner', id, { n: kvKey('n', PrefKind.int, 0) });
    // The handle passed in carries its own backend. The 5 lands there, while the schema's default
    // handle still reads 0 from the installed one.
    s.in(new KvStore(id, KvMode.multi, other)).n.set(5);
    expect([other.get(id, 'n'), kv.get(id, 'n'), s.n.get()]).toEqual(['5', null, 0]);
  });
});

describe('declaring a name twice', () => {
  type Specs = Record<string, KvKey<unknown> | KvFamily<unknown> | KvMapSpec<unknown>>;
  const int = (name: string) => kvKey(name, PrefKind.int, 0);

  // Former names are claimed along with the current one, so `old` is taken even though values now
  // live under `new`. A family is compared by its prefix with the underscore, in both directions,
  // and a map claims the entire store, so it clashes with any other name there.
  it.each<[string, Specs, Specs]>([
    ['the same name', { a: int('count') }, { b: int('count') }],
    [
      'a name that is another owner’s former name',
      { a: kvKey('new', PrefKind.int, 0, { formerNames: ['old'] }) },
      { b: int('old') },
    ],
    [
      'a name inside another owner’s family',
      { a: kvFamily('seen', PrefKind.bool, false) },
      { b: int('seen_3') },
    ],
    [
      'a family over another owner’s name',
      { a: int('seen_3') },
      { b: kvFamily('seen', PrefKind.bool, false) },
    ],
    ['any name in a store another owner keeps as a map', { a: kvMap(PrefKind.int, 0) }, { b: int('x') }],
    ['a map over a store with names', { a: int('x') }, { b: kvMap(PrefKind.int, 0) }],
  ])('refuses %s, naming both owners', (_name, first, second) => {
    const id = freshStore();
    defineKvSchema('first-owner', id, first);
    expect(() => defineKvSchema('second-owner', id, second)).toThrow(
      new RegExp(
        `in store "${id.replaceAll('.', '\\.')}" is declared by both "first-owner" and "second-owner"`,
      ),
    );
  });

  // Here no other owner is involved: the second `x` repeats a name gathered in the same
  // declaration.
  it('refuses one owner declaring a name twice', () => {
    expect(() => defineKvSchema('owner', freshStore(), { a: int('x'), b: int('x') })).toThrow(/"x"/);
  });

  it.each<[string, boolean, Specs]>([
    ['the same name in another store', false, { b: int('count') }],
    ['the bare prefix of a family', true, { b: int('seen') }],
  ])('allows %s', (_name, sameStore, second) => {
    const id = freshStore();
    defineKvSchema('first-owner', id, { a: int('count'), c: kvFamily('seen', PrefKind.bool, false) });
    expect(() => defineKvSchema('second-owner', sameStore ? id : freshStore(), second)).not.toThrow();
  });

  // An owner's earlier claims are dropped before its new ones are compared, so declaring again
  // cannot clash with itself.
  it('allows an owner to declare its keys again (a module evaluated anew)', () => {
    const id = freshStore();
    defineKvSchema('owner', id, { a: int('count') });
    expect(() => defineKvSchema('owner', id, { a: int('count') })).not.toThrow();
  });
});

describe('a renamed key', () => {
  // One declaration serves several tests because it is plain data; values and claims belong to the
  // store it is bound to.
  const renamed = kvKey('new_name', PrefKind.int, 0, { formerNames: ['oldName'] });

  // The former name is removed whether or not its value was used: with 4 under the old name and 9
  // under the new, 9 stays and 4 is discarded. The text moves without being decoded, so `x`
  // arrives unchanged and then reads as the default 0.
  it.each<[string, Record<string, string>, number, Record<string, string>]>([
    ['moves a value under its former name', { oldName: '4' }, 4, { new_name: '4' }],
    ['keeps the current value over a former one', { oldName: '4', new_name: '9' }, 9, { new_name: '9' }],
    ['leaves a store without either alone', {}, 0, {}],
    ['moves the text as it was, even damaged', { oldName: 'x' }, 0, { new_name: 'x' }],
  ])('%s', (_name, stored, read, after) => {
    const id = freshStore();
    for (const [k, v] of Object.entries(stored)) kv.set(id, k, v);
    const s = defineKvSchema('owner', id, { n: renamed });
    // This read has to come before the look at the backend, since touching the member is what
    // triggers the move.
    expect(s.n.get()).toBe(read);
    expect(Object.fromEntries(kv.keys(id).map((k) => [k, kv.get(id, k)]))).toEqual(after);
  });

  it('reads the former name once only', () => {
    const id = freshStore();
    kv.set(id, 'oldName', '4');
    const s = defineKvSchema('owner', id, { n: renamed });
    expect(s.n.get()).toBe(4);
    // The member is already created and keeps its preference, so the move does not run again and
    // this late 5 is ignored.
    kv.set(id, 'oldName', '5');
    expect(s.n.get()).toBe(4);
  });
});
