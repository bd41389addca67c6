// The phone's photos kept per device in the browser's IndexedDB.
import type { GalleryStore, SavedImage } from './gallery';

const DB_NAME = 'vosh-phone-gallery';
const STORE = 'devices';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is new, before `onsuccess`, so the object store exists by the time a
    // caller gets the connection.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the gallery database does not open'));
  });
}

export const indexedDbStore: GalleryStore = {
  async load(deviceId) {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(deviceId);
      // A device with nothing saved yields undefined, which becomes an empty list.
      req.onsuccess = () => resolve(Array.isArray(req.result) ? (req.result as SavedImage[]) : []);
      req.onerror = () => reject(req.error ?? new Error('the gallery does not read'));
    });
  },
  async save(deviceId, images) {
    const db = await openDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      // The device id is the key, so each save replaces that device's whole list.
      tx.objectStore(STORE).put([...images], deviceId);
      // Waits for the transaction, not just the `put` request, because the write is final once the
      // transaction completes.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('the gallery does not write'));
    });
  },
};
