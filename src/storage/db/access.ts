// Which object database this phone uses is fixed at start-up; the database library loads and the
// database opens with the first query, so the first screen goes without them.
import type { Observable, Observer, Subscription } from 'dexie';
import { FirstUse } from '../../core/first-use';
import { entityKinds, unsealEntityKinds } from './kinds';
import type * as StoreExports from './store';
import type { ObjectStore } from './store';

export type { Observable };

type StoreModule = typeof StoreExports;

/** The database name of a phone: two phones in one browser never share rows. */
export function objectStoreName(deviceId: string): string {
  return `vosh-store-${deviceId}`;
}

let chosenName: string | null = null;

const storeModule = new FirstUse<StoreModule>(() => import('./store'));

const store = new FirstUse<ObjectStore>(async () => {
  const name = chosenObjectStoreName();
  const { ObjectStore } = await storeModule.get();
  const db = new ObjectStore(name, entityKinds(true));
  await db.open();
  return db;
});

/** Fixes the phone's database by its device id; nothing is loaded or opened yet. */
export function chooseObjectStore(deviceId: string): void {
  const name = objectStoreName(deviceId);
  const open = store.current;
  if (open && open.name !== name) throw new Error(`the object database ${open.name} is open`);
  chosenName = name;
}

/** The name of the phone's database, known before it opens. */
export function chosenObjectStoreName(): string {
  if (chosenName === null) throw new Error('no object database was chosen for this device');
  return chosenName;
}

/** The phone's database, opened on first use; a failed open is reported and tried again later. */
export function objectStore(): Promise<ObjectStore> {
  return store.get();
}

/**
 * Runs a query on the store. Once it is open the query starts at once, with no other promise
 * awaited first: a live query only follows what is read within its own Dexie context.
 */
export function withObjectStore<T>(query: (db: ObjectStore) => Promise<T>): Promise<T> {
  const open = store.current;
  return open ? query(open) : store.get().then(query);
}

/** Chooses the phone's database and opens it now (tests, and callers that want the open done). */
export async function openObjectStore(deviceId: string): Promise<ObjectStore> {
  chooseObjectStore(deviceId);
  return store.get();
}

/** Tests only: closes and forgets the store, optionally deleting its data. */
export async function closeObjectStoreForTests(drop = true): Promise<void> {
  const db = await store.forget();
  chosenName = null;
  unsealEntityKinds();
  if (!db) return;
  if (drop) await db.delete();
  else db.close();
}

const observableKey = (
  typeof Symbol === 'function' && 'observable' in Symbol ? Symbol.observable : '@@observable'
) as typeof Symbol.observable;

/**
 * A query re-run after every change of the rows it read; yields its first result as soon as the
 * database is open. The observable is at hand at once; a subscription taken before the open
 * starts the query after it, and one ended before the open never starts it.
 */
export function watch<T>(query: () => Promise<T>): Observable<T> {
  const observable = {
    subscribe(
      observerOrNext?: Observer<T> | ((value: T) => void) | null,
      error?: ((error: unknown) => void) | null,
      complete?: (() => void) | null,
    ): Subscription {
      const observer: Observer<T> =
        !observerOrNext || typeof observerOrNext === 'function'
          ? { next: observerOrNext ?? undefined, error: error ?? undefined, complete: complete ?? undefined }
          : observerOrNext;
      let closed = false;
      let inner: Subscription | null = null;
      const subscription: Subscription = {
        get closed() {
          return closed;
        },
        unsubscribe() {
          closed = true;
          inner?.unsubscribe();
        },
      };
      observer.start?.(subscription);
      Promise.all([storeModule.get(), store.get()]).then(
        ([{ liveQuery }]) => {
          if (closed) return;
          inner = liveQuery(query).subscribe({
            next: (value) => observer.next?.(value),
            error: (e: unknown) => observer.error?.(e),
            complete: () => observer.complete?.(),
          });
        },
        (e: unknown) => {
          if (closed) return;
          closed = true;
          observer.error?.(e);
        },
      );
      return subscription;
    },
    [observableKey]() {
      return observable;
    },
  };
  return observable as unknown as Observable<T>;
}
