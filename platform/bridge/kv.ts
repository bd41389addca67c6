// The synchronous key-value backend that the app's stores and the host share, as the
// memory-mapped store is shared by both sides of a phone app. Values are texts; their
// kind is the reader's business.

export interface KvBackend {
  get(store: string, key: string): string | null;
  set(store: string, key: string, value: string): void;
  remove(store: string, key: string): void;
  keys(store: string): string[];
  clear(store: string): void;
}

const SEP = '\u001f';

/** A backend over localStorage; every key carries the phone's device id, so phones never share. */
export function localStorageBackend(deviceId: string, storage: Storage = localStorage): KvBackend {
  const prefix = (store: string) => `vosh${SEP}${deviceId}${SEP}${store}${SEP}`;
  const keys = (store: string) => {
    const p = prefix(store);
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(p)) out.push(k.slice(p.length));
    }
    return out;
  };
  return {
    get: (store, key) => storage.getItem(prefix(store) + key),
    set: (store, key, value) => storage.setItem(prefix(store) + key, value),
    remove: (store, key) => storage.removeItem(prefix(store) + key),
    keys,
    clear: (store) => keys(store).forEach((k) => storage.removeItem(prefix(store) + k)),
  };
}

export function memoryBackend(): KvBackend {
  const stores = new Map<string, Map<string, string>>();
  const of = (store: string) => {
    let m = stores.get(store);
    if (!m) stores.set(store, (m = new Map()));
    return m;
  };
  return {
    get: (store, key) => of(store).get(key) ?? null,
    set: (store, key, value) => void of(store).set(key, value),
    remove: (store, key) => void of(store).delete(key),
    keys: (store) => [...of(store).keys()],
    clear: (store) => of(store).clear(),
  };
}

let backend: KvBackend = memoryBackend();

export function installKvBackend(next: KvBackend): void {
  backend = next;
}

export function kvBackend(): KvBackend {
  return backend;
}
