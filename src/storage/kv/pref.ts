import { isObservableMap, observable, runInAction, type IObservableValue, type ObservableMap } from 'mobx';
import { appLog } from '../../core/log';
import { formatDateTime, parseDateTime } from './forms';
import type { KvStore } from './kv-store';

/** How one kind of value is read from and written to a store. */
export interface PrefKind<T> {
  readonly name: string;
  /** The stored value, or the fallback when it is absent or cannot be decoded. */
  read(store: KvStore, key: string, fallback: T): T;
  /** Writes the value in its stored form; kinds without one write nothing. */
  write(store: KvStore, key: string, value: T): void;
  /** The form the observable holds (a map becomes an observable map). */
  adopt?(value: T): T;
}

function intMapOf(value: ReadonlyMap<number, number>): ObservableMap<number, number> {
  return isObservableMap(value)
    ? (value as ObservableMap<number, number>)
    : observable.map<number, number>([...value], { deep: false });
}

function decodeIntMap(text: string): ObservableMap<number, number> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('not a JSON object');
  }
  const map = observable.map<number, number>({}, { deep: false });
  for (const [k, v] of Object.entries(parsed)) {
    if (!/^-?\d+$/.test(k) || typeof v !== 'number' || !Number.isInteger(v)) {
      throw new TypeError(`not an integer entry: ${k}`);
    }
    map.set(Number(k), v);
  }
  return map;
}

export const PrefKind = {
  int: {
    name: 'int',
    read: (store, key, fallback) => store.getInt(key, fallback),
    write: (store, key, value) => store.setInt(key, value),
  } satisfies PrefKind<number>,

  double: {
    name: 'double',
    read: (store, key, fallback) => store.getDouble(key, fallback),
    write: (store, key, value) => store.setDouble(key, value),
  } satisfies PrefKind<number>,

  bool: {
    name: 'bool',
    read: (store, key, fallback) => store.getBool(key, fallback),
    write: (store, key, value) => store.setBool(key, value),
  } satisfies PrefKind<boolean>,

  string: {
    name: 'string',
    read: (store, key, fallback) => store.getString(key) ?? fallback,
    write: (store, key, value) => store.setString(key, value),
  } satisfies PrefKind<string>,

  /** A text that may be absent: null reads as absent, and writing null removes the key. */
  maybeString: {
    name: 'maybeString',
    read: (store, key, fallback) => store.getString(key) ?? fallback,
    write: (store, key, value) => store.setString(key, value),
  } satisfies PrefKind<string | null>,

  /** A date-time as an ISO text: local wall time by default, UTC with "Z" when asked. */
  dateTime(utc = false): PrefKind<Date> {
    return {
      name: utc ? 'dateTimeUtc' : 'dateTime',
      read: (store, key, fallback) => parseDateTime(store.getString(key)) ?? fallback,
      write: (store, key, value) => store.setString(key, formatDateTime(value, utc)),
    };
  },

  /** A record kept as the JSON text of its map form; a text that does not decode reads as the default. */
  json<T>(fromJson: (map: Record<string, unknown>) => T, toJson: (value: T) => unknown): PrefKind<T> {
    return {
      name: 'json',
      read(store, key, fallback) {
        try {
          const parsed: unknown = JSON.parse(store.getString(key) ?? '');
          if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return fallback;
          return fromJson(parsed as Record<string, unknown>);
        } catch {
          return fallback;
        }
      },
      write: (store, key, value) => store.setString(key, JSON.stringify(toJson(value))),
    };
  },

  /**
   * A value kept as text in a form of its own; a text that does not parse reads as the default.
   * Writing a value whose form is null removes the key.
   */
  parsed<T>(parse: (text: string) => T, format: (value: T) => string | null): PrefKind<T> {
    return {
      name: 'parsed',
      read(store, key, fallback) {
        const text = store.getString(key);
        if (text === null) return fallback;
        try {
          return parse(text);
        } catch (e) {
          appLog.warning(`读取失败 ${store.id}/${key}，使用默认值`, e);
          return fallback;
        }
      },
      write: (store, key, value) => store.setString(key, format(value)),
    };
  },

  /**
   * A map of integers to integers, kept as a JSON object with decimal keys ({3: 7} is {"3":7}) and
   * read as an observable map. A damaged text reads as a copy of the default.
   */
  intMap: {
    name: 'intMap',
    read(store, key, fallback) {
      try {
        return decodeIntMap(store.getString(key) ?? '{}');
      } catch (e) {
        appLog.warning(`读取失败 ${store.id}/${key}，使用默认值`, e);
        return intMapOf(new Map(fallback));
      }
    },
    write(store, key, value) {
      const obj: Record<string, number> = {};
      for (const [k, v] of value) obj[String(k)] = v;
      store.setString(key, JSON.stringify(obj));
    },
    adopt: (value) => intMapOf(value),
  } satisfies PrefKind<Map<number, number>>,

  /** Kinds without a stored form live in memory: reads give the default, writes only notify. */
  memory<T>(): PrefKind<T> {
    return { name: 'memory', read: (_s, _k, fallback) => fallback, write: () => {} };
  },
} as const;

/** A value with listeners, told when it changes (for views that subscribe outside MobX). */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Sets the value; listeners are told only when it differs. The first listener error is rethrown. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    let failure: unknown = null;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}

function logNotifyError(e: unknown): void {
  appLog.severe('通知值变化', e, e instanceof Error ? e.stack : undefined);
}

/** One typed preference under a fixed key, with a default. */
export class StoredPref<T> {
  private box: IObservableValue<T> | null = null;
  private notifier: ValueNotifier<T> | null = null;

  constructor(
    readonly store: KvStore,
    readonly key: string,
    readonly kind: PrefKind<T>,
    readonly defaultValue: T,
  ) {}

  /** Reads the stored value. */
  get(): T {
    const value = this.kind.read(this.store, this.key, this.defaultValue);
    return this.kind.adopt ? this.kind.adopt(value) : value;
  }

  /** The current value as a MobX observable; made from one read, then kept in step by set(). */
  get observable(): IObservableValue<T> {
    return (this.box ??= observable.box(this.get(), { deep: false }));
  }

  /** The current value as a change notifier. */
  get listenable(): ValueNotifier<T> {
    return (this.notifier ??= new ValueNotifier(this.get()));
  }

  has(): boolean {
    return this.store.contains(this.key);
  }

  /** Removes the stored value; observers see the default. */
  remove(): void {
    this.store.remove(this.key);
    const held = this.kind.adopt ? this.kind.adopt(this.defaultValue) : this.defaultValue;
    try {
      if (this.box) runInAction(() => this.box?.set(held));
      this.notifier?.set(held);
    } catch (e) {
      logNotifyError(e);
    }
  }

  /** Writes first, then tells observers; an observer's failure is logged and keeps the write. */
  set(value: T): void {
    this.kind.write(this.store, this.key, value);
    const held = this.kind.adopt ? this.kind.adopt(value) : value;
    try {
      runInAction(() => this.observable.set(held));
      this.notifier?.set(held);
    } catch (e) {
      logNotifyError(e);
    }
  }
}

/** A family of typed preferences stored under prefix + "_" + key. */
export class KeyedPref<T> {
  private cache = new Map<string, IObservableValue<T>>();

  constructor(
    readonly store: KvStore,
    readonly prefix: string,
    readonly kind: PrefKind<T>,
    /** The default of entries whose caller names none. */
    readonly defaultValue?: T,
  ) {}

  static init<T>(store: KvStore, prefix: string, kind: PrefKind<T>): KeyedPref<T> {
    return new KeyedPref(store, prefix, kind);
  }

  private entry(key: string | number): string {
    return `${this.prefix}_${key}`;
  }

  get(key: string | number, defaultValue: T = this.defaultValue as T): T {
    return this.kind.read(this.store, this.entry(key), defaultValue);
  }

  /** The observable of one entry; the default given at its first observation is the one that counts. */
  observe(key: string | number, defaultValue: T = this.defaultValue as T): IObservableValue<T> {
    const k = String(key);
    let box = this.cache.get(k);
    if (!box) this.cache.set(k, (box = observable.box(this.get(k, defaultValue), { deep: false })));
    return box;
  }

  set(key: string | number, value: T): void {
    this.kind.write(this.store, this.entry(key), value);
    const box = this.cache.get(String(key));
    if (!box) return;
    try {
      runInAction(() => box.set(value));
    } catch (e) {
      logNotifyError(e);
    }
  }

  has(key: string | number): boolean {
    return this.store.contains(this.entry(key));
  }

  /** Removes every entry of the family. */
  clear(): void {
    const start = `${this.prefix}_`;
    for (const k of this.store.allKeys()) if (k.startsWith(start)) this.store.remove(k);
    this.cache.clear();
  }
}
