// The module that holds the database library: loaded with the first query, not with the app.
import { Dexie } from 'dexie';
import { versionStores, type EntityKind } from './kinds';

export { liveQuery } from 'dexie';
export type { Table } from 'dexie';

/** The phone's object database: the tables the features declare. */
export class ObjectStore extends Dexie {
  constructor(name: string, kinds: readonly EntityKind[]) {
    super(name);
    // Booleans cannot be indexed in IndexedDB; queries on them filter the indexed result.
    for (const [version, stores] of versionStores(kinds)) this.version(version).stores(stores);
    for (const k of kinds) if (k.rowClass) this.table(k.table).mapToClass(k.rowClass);
  }
}
