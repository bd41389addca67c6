// The object database's tables are declared by the features that own their rows; the database
// is made of every declared table when it opens.

/** 0: changed on this phone and not yet sent; 1: in step with the server. */
export const SyncState = { unsynced: 0, synced: 1 } as const;

/** One table of the object database. */
export interface EntityKind {
  /** The table's name; stored data is found under it. */
  readonly table: string;
  /** Its index schema by database version, as the stored data was written at each. */
  readonly versions: Readonly<Record<number, string>>;
  /** The class its rows are read back as. */
  readonly rowClass?: new () => object;
}

let kinds: readonly EntityKind[] = [];
let sealed = false;

/** Adds tables before the database opens; the same kind again is kept once, a second kind of one table is refused. */
export function registerEntityKinds(list: readonly EntityKind[]): void {
  const fresh = list.filter((k) => !kinds.includes(k));
  if (fresh.length === 0) return;
  if (sealed) throw new Error('the object database is open: its tables are fixed');
  const names = new Set(kinds.map((k) => k.table));
  for (const k of fresh) {
    if (names.has(k.table)) throw new Error(`table "${k.table}" is declared twice`);
    names.add(k.table);
  }
  kinds = [...kinds, ...fresh];
}

/** The declared tables; the database that opens with them fixes them until it closes. */
export function entityKinds(seal = false): readonly EntityKind[] {
  if (seal) sealed = true;
  return kinds;
}

/** Tests only: the database closed, its tables may be declared again. */
export function unsealEntityKinds(): void {
  sealed = false;
}

/** The stores of each version, in ascending order, as Dexie declares them. */
export function versionStores(list: readonly EntityKind[]): Array<[number, Record<string, string>]> {
  const byVersion = new Map<number, Record<string, string>>();
  for (const k of list) {
    for (const [v, schema] of Object.entries(k.versions)) {
      const stores = byVersion.get(Number(v)) ?? {};
      stores[k.table] = schema;
      byVersion.set(Number(v), stores);
    }
  }
  return [...byVersion.entries()].sort(([a], [b]) => a - b);
}

declare module '../../core/feature' {
  interface FeatureDescriptor {
    /** Its tables of the object database. */
    readonly entities?: readonly EntityKind[];
  }
}
