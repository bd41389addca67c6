// Typed stored state. Each owner declares the keys it keeps in a store once, with their kinds and
// defaults; code reads and writes through the declaration, never by a bare key name. A name that
// two owners declare in the same store is refused when the second declaration is made.
import { KvMode, KvStore } from './kv-store';
import { KeyedPref, StoredPref, type PrefKind } from './pref';

/** One value under a fixed name. */
export interface KvKey<T> {
  readonly type: 'key';
  readonly name: string;
  readonly kind: PrefKind<T>;
  readonly defaultValue: T;
  /** Names the value was once stored under; read once, moved to `name`, then removed. */
  readonly formerNames: readonly string[];
}

/** A family of values stored under prefix + "_" + an id. */
export interface KvFamily<T> {
  readonly type: 'family';
  readonly prefix: string;
  readonly kind: PrefKind<T>;
  readonly defaultValue: T;
}

/** The whole store as one map whose keys are data (message ids, manifest paths), not names. */
export interface KvMapSpec<T> {
  readonly type: 'map';
  readonly kind: PrefKind<T>;
  readonly defaultValue: T;
}

export function kvKey<T>(
  name: string,
  kind: PrefKind<T>,
  defaultValue: T,
  options: { formerNames?: readonly string[] } = {},
): KvKey<T> {
  return { type: 'key', name, kind, defaultValue, formerNames: options.formerNames ?? [] };
}

export function kvFamily<T>(prefix: string, kind: PrefKind<T>, defaultValue: T): KvFamily<T> {
  return { type: 'family', prefix, kind, defaultValue };
}

export function kvMap<T>(kind: PrefKind<T>, defaultValue: T): KvMapSpec<T> {
  return { type: 'map', kind, defaultValue };
}

/** A store read as a map of values of one kind. */
export class KvMapPref<T> {
  constructor(
    readonly store: KvStore,
    readonly kind: PrefKind<T>,
    readonly defaultValue: T,
  ) {}

  get(key: string, defaultValue: T = this.defaultValue): T {
    return this.kind.read(this.store, key, defaultValue);
  }

  set(key: string, value: T): void {
    this.kind.write(this.store, key, value);
  }

  has(key: string): boolean {
    return this.store.contains(key);
  }

  remove(key: string): void {
    this.store.remove(key);
  }

  keys(): string[] {
    return this.store.allKeys();
  }

  clear(): void {
    this.store.clearAll();
  }
}

// The specs are read through their kinds only, so any value type fits.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySpec = KvKey<any> | KvFamily<any> | KvMapSpec<any>;
type Spec = AnySpec;

export type KvBound<S extends Record<string, AnySpec>> = {
  readonly [K in keyof S]: S[K] extends KvKey<infer T>
    ? StoredPref<T>
    : S[K] extends KvFamily<infer T>
      ? KeyedPref<T>
      : S[K] extends KvMapSpec<infer T>
        ? KvMapPref<T>
        : never;
};

export type KvSchema<S extends Record<string, AnySpec>> = KvBound<S> & {
  readonly owner: string;
  readonly storeId: string;
  /** The default handle on the store, for code that takes a store handed in. */
  readonly handle: KvStore;
  /** The same keys over another handle on the store (a test's memory backend). */
  in(store: KvStore): KvBound<S>;
  /** New entries over the store, carrying no observers of earlier ones (after the store was cleared). */
  fresh(store: KvStore): KvBound<S>;
};

// store id → claimed name → owner. A family claims "prefix_*", a map claims "*".
const claims = new Map<string, Map<string, string>>();

const WHOLE_STORE = '*';

function claimsOf(spec: Spec): string[] {
  if (spec.type === 'map') return [WHOLE_STORE];
  if (spec.type === 'family') return [`${spec.prefix}_*`];
  return [spec.name, ...spec.formerNames];
}

function clash(taken: Map<string, string>, name: string): string | undefined {
  const whole = taken.get(WHOLE_STORE);
  if (whole !== undefined) return whole;
  if (name === WHOLE_STORE && taken.size > 0) return taken.values().next().value;
  const exact = taken.get(name);
  if (exact !== undefined) return exact;
  // A fixed name inside a family's range, or a family over a fixed name.
  for (const [claimed, owner] of taken) {
    if (claimed.endsWith('_*') && name.startsWith(claimed.slice(0, -1))) return owner;
    if (name.endsWith('_*') && claimed.startsWith(name.slice(0, -1))) return owner;
  }
  return undefined;
}

function claim(owner: string, storeId: string, specs: readonly Spec[]): void {
  let taken = claims.get(storeId);
  if (!taken) claims.set(storeId, (taken = new Map()));
  // A module evaluated again (hot reload) declares its own names again: that is no clash.
  for (const [name, by] of [...taken]) if (by === owner) taken.delete(name);
  const mine = new Set<string>();
  for (const spec of specs) {
    for (const name of claimsOf(spec)) {
      const other = clash(taken, name);
      // One owner may read its family's entries by more than one kind (ids of its own choosing).
      const repeated = mine.has(name) && spec.type !== 'family';
      if (other !== undefined || repeated) {
        throw new Error(
          `key "${name}" in store "${storeId}" is declared by both "${other ?? owner}" and "${owner}"`,
        );
      }
      mine.add(name);
    }
  }
  for (const name of mine) taken.set(name, owner);
}

/** Moves a value from a former name to its current one, once. */
function migrate(store: KvStore, spec: KvKey<unknown>): void {
  for (const old of spec.formerNames) {
    const text = store.getString(old);
    if (text === null) continue;
    if (!store.contains(spec.name)) store.setString(spec.name, text);
    store.remove(old);
  }
}

function bind<S extends Record<string, AnySpec>>(store: KvStore, specs: S): KvBound<S> {
  const out: Record<string, unknown> = {};
  for (const [member, spec] of Object.entries(specs) as [string, AnySpec][]) {
    let made: unknown = null;
    // Lazily, so a declaration at module load touches no store before the backend is installed.
    Object.defineProperty(out, member, {
      enumerable: true,
      get() {
        if (made !== null) return made;
        if (spec.type === 'key') {
          migrate(store, spec);
          made = new StoredPref(store, spec.name, spec.kind, spec.defaultValue);
        } else if (spec.type === 'family') {
          made = new KeyedPref(store, spec.prefix, spec.kind, spec.defaultValue);
        } else {
          made = new KvMapPref(store, spec.kind, spec.defaultValue);
        }
        return made;
      },
    });
  }
  return out as KvBound<S>;
}

/**
 * Declares what `owner` keeps in the store `storeId`. Throws when a name is already declared there by
 * another owner.
 */
export function defineKvSchema<S extends Record<string, AnySpec>>(
  owner: string,
  storeId: string,
  specs: S,
  mode: KvMode = KvMode.multi,
): KvSchema<S> {
  claim(owner, storeId, Object.values(specs));
  const bound = new WeakMap<KvStore, KvBound<S>>();
  const handle = new KvStore(storeId, mode);
  const schema = bind(handle, specs) as KvSchema<S>;
  bound.set(handle, schema);
  Object.defineProperties(schema, {
    handle: { value: handle },
    owner: { value: owner },
    storeId: { value: storeId },
    in: {
      value(store: KvStore): KvBound<S> {
        let b = bound.get(store);
        if (!b) bound.set(store, (b = bind(store, specs)));
        return b;
      },
    },
    fresh: {
      value(store: KvStore): KvBound<S> {
        const b = bind(store, specs);
        bound.set(store, b);
        return b;
      },
    },
  });
  return schema;
}
