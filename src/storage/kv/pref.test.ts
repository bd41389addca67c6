/*
 * Exercises typed preferences against an in-memory backend and checks both sides of a write: the
 * text left in the store and the value that readers and observers get back. Some cases write
 * through a preference and inspect the raw store; others plant raw text and read it through a
 * preference, which pins the stored form itself. A second preference over the same key plays the
 * part of a later start, because it holds no observable yet. Log records are collected for the
 * case where a listener's error ends up in the log.
 */
import { installKvBackend, memoryBackend, type KvBackend } from '@bridge/kv';
import { autorun, isObservableMap } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../core/log';
import { AlbumUpdateStore } from './album-updates';
import { formatDateTime, parseDateTime } from './forms';
import { KvMode, KvStore } from './kv-store';
import { KeyedPref, PrefKind, StoredPref } from './pref';
import { Prefs } from './prefs';
import { KvStores } from './stores';

let kv: KvBackend;
let store: KvStore;
let logs: LogRecord[];
let stopLogs: () => void;
// The sink pushes into whichever array `logs` names at that moment, so one left over from an
// earlier test would add each record to the new array a second time. That is why it is removed
// after each test.
beforeEach(() => {
  installKvBackend((kv = memoryBackend()));
  store = new KvStore('pref.test', KvMode.multi);
  logs = [];
  stopLogs = addLogSink((r) => logs.push(r));
});
afterEach(() => stopLogs());

describe('date-time stored form', () => {
  it('writes local time without a zone and UTC with Z, and reads both back equal', () => {
    // Months count from zero, so 4 is May. The milliseconds are non-zero to prove that the stored
    // text keeps them.
    const local = new Date(2026, 4, 1, 12, 30, 5, 7);
    const pref = new StoredPref(store, 'when', PrefKind.dateTime(), new Date(0));
    pref.set(local);
    expect(store.getString('when')).toBe('2026-05-01T12:30:05.007');
    expect(pref.get().getTime()).toBe(local.getTime());

    const utc = new StoredPref(store, 'whenUtc', PrefKind.dateTime(true), new Date(0));
    utc.set(local);
    // 12:30 local and 04:30Z are the same instant at eight hours ahead of UTC, so this text holds
    // when the tests run in such a zone.
    expect(store.getString('whenUtc')).toBe('2026-05-01T04:30:05.007Z');
    expect(utc.get().getTime()).toBe(local.getTime());
  });

  // Null marks text that yields no date. February 30 must be refused, where the Date constructor
  // would roll it over to March 2. Digits past the milliseconds are cut, so .123456 gives 123 ms.
  // Text without a zone counts as local time.
  it.each<[string, string, Date | null]>([
    ['the stored local form', '2026-05-01T12:30:05.007', new Date(2026, 4, 1, 12, 30, 5, 7)],
    ['a blank for T and no seconds', '2026-05-01 12:30', new Date(2026, 4, 1, 12, 30)],
    ['a date alone', '2026-05-01', new Date(2026, 4, 1)],
    ['the basic form with Z', '20260501T043005Z', new Date(Date.UTC(2026, 4, 1, 4, 30, 5))],
    ['an offset', '2026-05-01T12:30:00+08:00', new Date(Date.UTC(2026, 4, 1, 4, 30))],
    ['microseconds', '2026-05-01T12:30:00.123456', new Date(2026, 4, 1, 12, 30, 0, 123)],
    ['a day the month lacks', '2026-02-30T00:00:00.000', null],
    ['not a date', 'yesterday', null],
  ])('parses %s leniently', (_name, text, expected) => {
    expect(parseDateTime(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it('reads an unparsable stored text as the default', () => {
    const fallback = new Date(2000, 0, 1);
    store.setString('when', 'not a date');
    // Identity, not equality: the kind hands back the fallback object itself when parsing yields
    // nothing.
    expect(new StoredPref(store, 'when', PrefKind.dateTime(), fallback).get()).toBe(fallback);
  });

  it('formats years outside four digits in the extended form', () => {
    const d = new Date(Date.UTC(2000, 0, 1));
    // A year above 9999 takes a sign and six digits in the ISO form, so 12345 becomes +012345.
    d.setUTCFullYear(12345);
    expect(formatDateTime(d, true)).toBe('+012345-01-01T00:00:00.000Z');
  });
});

describe('map of int to int', () => {
  it('stores {3: 7} as {"3":7} and reads an observable map with the integer key', () => {
    const pref = new StoredPref(store, 'm', PrefKind.intMap, new Map());
    pref.set(new Map([[3, 7]]));
    expect(store.getString('m')).toBe('{"3":7}');
    // A new preference has to decode the stored text, so the numeric key 3 below shows that "3"
    // was converted back.
    const fresh = new StoredPref(store, 'm', PrefKind.intMap, new Map()).get();
    expect(isObservableMap(fresh)).toBe(true);
    expect([...fresh]).toEqual([[3, 7]]);
  });

  // Each text fails a different check while decoding: JSON syntax, the key pattern, the integer
  // test and the object test. One bad entry rejects the whole map.
  it.each([
    ['not JSON', '{"3":'],
    ['a key that is not a number', '{"a":1}'],
    ['a value that is not an integer', '{"3":1.5}'],
    ['a list', '[1]'],
  ])('reads a damaged text (%s) as the default, and a write repairs it', (_name, text) => {
    store.setString('m', text);
    const pref = new StoredPref(store, 'm', PrefKind.intMap, new Map([[1, 1]]));
    expect([...pref.observable.get()]).toEqual([[1, 1]]);
    // The fallback is copied on a damaged read; otherwise a caller changing the observable map
    // would change the default too.
    expect(pref.get()).not.toBe(pref.defaultValue);
    pref.set(new Map([[2, 2]]));
    expect(store.getString('m')).toBe('{"2":2}');
  });
});

describe('JSON records', () => {
  const geo = PrefKind.json(
    (m) => ({ lat: Number(m.lat), lng: Number(m.lng) }),
    (v: { lat: number; lng: number }) => v,
  );

  // Parse errors are caught inside the kind. The list needs its own check: `[1,2]` is valid JSON,
  // and the decoder would turn its missing lat and lng into NaN.
  it.each([
    ['absent', null],
    ['damaged', '{"lat":'],
    ['not a map', '[1,2]'],
  ])('reads a record that is %s as the default', (_name, text) => {
    if (text !== null) store.setString('g', text);
    const fallback = { lat: 0, lng: 0 };
    expect(new StoredPref(store, 'g', geo, fallback).get()).toBe(fallback);
  });

  it('round-trips a record through its JSON text', () => {
    new StoredPref(store, 'g', geo, { lat: 0, lng: 0 }).set({ lat: 39.9, lng: 116.4 });
    expect(JSON.parse(store.getString('g')!)).toEqual({ lat: 39.9, lng: 116.4 });
    expect(new StoredPref(store, 'g', geo, { lat: 0, lng: 0 }).get()).toEqual({ lat: 39.9, lng: 116.4 });
  });
});

describe('StoredPref', () => {
  it('updates an observable never read before on its first write, after storage', () => {
    const pref = new StoredPref(store, 'flag', PrefKind.bool, false);
    // set() writes first and then creates the observable, whose initial read already finds true.
    // The notifier is created later still, by its getter, and also starts from the store.
    pref.set(true);
    expect(pref.observable.get()).toBe(true);
    expect(pref.listenable.value).toBe(true);
  });

  it('writes storage before observers run, so an observer reading the store sees the new value', () => {
    const pref = new StoredPref(store, 'n', PrefKind.int, 0);
    const seen: number[] = [];
    const stop = autorun(() => {
      pref.observable.get();
      // The fallback -1 differs from the preference's default 0, so the first run shows that
      // nothing is stored yet. With the write after the notification, the second run would record
      // -1 again.
      seen.push(store.getInt('n', -1));
    });
    pref.set(5);
    stop();
    expect(seen).toEqual([-1, 5]);
  });

  it('logs a listener failure as 通知值变化 and keeps the write', () => {
    const pref = new StoredPref(store, 'n', PrefKind.int, 0);
    // The notifier rethrows a listener's error once all listeners have run, and set() catches it
    // there. By then the value 3 is already in the store.
    pref.listenable.subscribe(() => {
      throw new Error('listener broke');
    });
    pref.set(3);
    expect(store.getInt('n')).toBe(3);
    expect(logs.map((r) => [r.loggerName, r.level.name, r.message])).toContainEqual([
      'AppLog',
      'SEVERE',
      '通知值变化',
    ]);
  });

  it('keeps keyboard_height4 in memory only', () => {
    Prefs.keyboardHeight.set(new Map([[800, 320]]));
    expect(kv.keys('prefs.store')).toEqual([]);
    // The memory kind ignores writes, so a new preference falls back to its own default of 300 and
    // knows nothing of the 320 set above.
    const afterRestart = new StoredPref(
      Prefs.store,
      'keyboard_height4',
      PrefKind.memory(),
      new Map([[300, 300]]),
    );
    expect([...(afterRestart.get() as Map<number, number>)]).toEqual([[300, 300]]);
  });
});

describe('KeyedPref', () => {
  it('stores entries under prefix_key and observes from the stored value, not the default', () => {
    const family = KeyedPref.init(store, 'seen', PrefKind.int);
    family.set(7, 42);
    expect(store.getInt('seen_7')).toBe(42);
    expect(family.observe(7, 0).get()).toBe(42);
    // The first observation of key 8 caches an observable holding 1; the second call returns that
    // same one and ignores its default of 2.
    expect(family.observe(8, 1).get()).toBe(1);
    expect(family.observe(8, 2).get()).toBe(1);
  });

  it('sets the cached observable of a key that is being observed', () => {
    const family = KeyedPref.init(store, 'on', PrefKind.bool);
    const seen: boolean[] = [];
    // Observing inside the autorun puts the entry in the family's cache. set() updates a cached
    // observable and creates none, so the second run depends on this.
    const stop = autorun(() => seen.push(family.observe('x', false).get()));
    family.set('x', true);
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('reads a date-time entry that does not parse as the default', () => {
    store.setString('at_1', '??');
    const fallback = new Date(0);
    expect(KeyedPref.init(store, 'at', PrefKind.dateTime()).get(1, fallback)).toBe(fallback);
  });
});

describe('AlbumUpdateStore', () => {
  it('marks each album with the notice id and keeps the other entries', () => {
    // Seeds an entry for an album outside the notice, to prove that marking 5 and 9 merges into
    // the map instead of replacing it.
    new KvStore(KvStores.album).setString('updated_album_ids', '{"1":3}');
    AlbumUpdateStore.markUpdated([5, 9], 12);
    expect(JSON.parse(new KvStore(KvStores.album).getString('updated_album_ids')!)).toEqual({
      '1': 3,
      '5': 12,
      '9': 12,
    });
  });
});
