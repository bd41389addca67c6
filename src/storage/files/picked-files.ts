import { Dexie, type Table } from 'dexie';
import { randomUuidHex } from '../db/identity';
import { objectStore } from '../db/store';

// Pictures picked on this phone and not yet uploaded, kept as files under paths of their own
// ("/picked/…"), so that a draft naming them survives a reload of the app.

interface PickedRow {
  path: string;
  blob: Blob;
  createdAt: number;
}

class PickedFileDb extends Dexie {
  files!: Table<PickedRow, string>;
  constructor(name: string, deps?: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange }) {
    super(name, deps);
    this.version(1).stores({ files: '&path, createdAt' });
  }
}

export const PICKED_PREFIX = '/picked/';

let db: PickedFileDb | null = null;

// One database beside the phone's object store, so two phones in a browser keep theirs apart.
function files(): PickedFileDb {
  return (db ??= new PickedFileDb(`${objectStore().name}-files`));
}

/** Whether the text names a file this store made. */
export const isPickedPath = (path: string) => path.startsWith(PICKED_PREFIX);

export const PickedFiles = {
  /** Stores the bytes; answers the new file's path. */
  async put(blob: Blob, name = 'image'): Promise<string> {
    const safe = name.replace(/[^\w.-]+/g, '_').slice(-60) || 'image';
    const path = `${PICKED_PREFIX}${randomUuidHex()}/${safe}`;
    await files().files.put({ path, blob, createdAt: Date.now() });
    return path;
  },
  /** The bytes of a file, or null when there is none. */
  async read(path: string): Promise<Blob | null> {
    if (!isPickedPath(path)) return null;
    return (await files().files.get(path))?.blob ?? null;
  },
  async remove(paths: string[]): Promise<void> {
    await files().files.bulkDelete(paths.filter(isPickedPath));
  },
  /** Tests only. */
  async resetForTests(): Promise<void> {
    if (db) await db.delete();
    db = null;
  },
};
