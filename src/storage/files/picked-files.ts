import { chosenObjectStoreName } from '../db/access';
import { FirstUse } from '../../core/first-use';
import { randomUuidHex } from '../db/identity';
import type { PickedFileDb } from './picked-db';

// Pictures picked on this phone and not yet uploaded, kept as files under paths of their own
// ("/picked/…"), so that a draft naming them survives a reload of the app.

export const PICKED_PREFIX = '/picked/';

// One database beside the phone's object store, so two phones in a browser keep theirs apart;
// it opens on first use, and a failed open is tried again by the next use.
export const pickedDb = new FirstUse<PickedFileDb>(async () => {
  const name = `${chosenObjectStoreName()}-files`;
  const { PickedFileDb } = await import('./picked-db');
  const db = new PickedFileDb(name);
  await db.open();
  return db;
});

/** Whether the text names a file this store made. */
export const isPickedPath = (path: string) => path.startsWith(PICKED_PREFIX);

export const PickedFiles = {
  /** Stores the bytes; answers the new file's path. */
  async put(blob: Blob, name = 'image'): Promise<string> {
    const safe = name.replace(/[^\w.-]+/g, '_').slice(-60) || 'image';
    const path = `${PICKED_PREFIX}${randomUuidHex()}/${safe}`;
    await (await pickedDb.get()).files.put({ path, blob, createdAt: Date.now() });
    return path;
  },
  /** The bytes of a file, or null when there is none. */
  async read(path: string): Promise<Blob | null> {
    if (!isPickedPath(path)) return null;
    return (await (await pickedDb.get()).files.get(path))?.blob ?? null;
  },
  async remove(paths: string[]): Promise<void> {
    const picked = paths.filter(isPickedPath);
    if (picked.length === 0) return;
    await (await pickedDb.get()).files.bulkDelete(picked);
  },
  /** Tests only. */
  async resetForTests(): Promise<void> {
    await (await pickedDb.forget())?.delete();
  },
};
