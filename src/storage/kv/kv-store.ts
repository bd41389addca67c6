import { MethodChannel } from '@bridge';
import { kvBackend, type KvBackend } from '@bridge/kv';
import { formatBool, formatDouble, formatInt, parseBool, parseDouble, parseInt64 } from './forms';

/** Whether other processes of the app share the store; the stand-in backend serves both alike. */
export enum KvMode {
  single = 'single',
  multi = 'multi',
}

/** A handle on one named store. Every value is kept in its stored form (see forms.ts). */
export class KvStore {
  /**
   * @param backend the backend to use; by default the one installed at each call, so a handle made
   *   early keeps working after the phone installs its own.
   */
  constructor(
    readonly id: string,
    readonly mode: KvMode = KvMode.single,
    private readonly backend?: KvBackend,
  ) {}

  private get kv(): KvBackend {
    return this.backend ?? kvBackend();
  }

  getInt(key: string, defaultValue = 0): number {
    return parseInt64(this.kv.get(this.id, key)) ?? defaultValue;
  }

  setInt(key: string, value: number | bigint): void {
    this.kv.set(this.id, key, formatInt(value));
  }

  getBool(key: string, defaultValue = false): boolean {
    return parseBool(this.kv.get(this.id, key)) ?? defaultValue;
  }

  setBool(key: string, value: boolean): void {
    this.kv.set(this.id, key, formatBool(value));
  }

  getDouble(key: string, defaultValue = 0): number {
    return parseDouble(this.kv.get(this.id, key)) ?? defaultValue;
  }

  setDouble(key: string, value: number): void {
    this.kv.set(this.id, key, formatDouble(value));
  }

  /** The stored text; null when the key is missing. */
  getString(key: string): string | null {
    return this.kv.get(this.id, key);
  }

  /** Writing null removes the key. */
  setString(key: string, value: string | null | undefined): void {
    if (value === null || value === undefined) this.kv.remove(this.id, key);
    else this.kv.set(this.id, key, value);
  }

  contains(key: string): boolean {
    return this.kv.get(this.id, key) !== null;
  }

  remove(key: string): void {
    this.kv.remove(this.id, key);
  }

  allKeys(): string[] {
    return this.kv.keys(this.id);
  }

  clearAll(): void {
    this.kv.clear(this.id);
  }
}

// pure: a page that only reads the stores (the first frame) leaves the channel out
const mmkvChannel = /* @__PURE__ */ new MethodChannel('qn_base_mmkv');
let root: string | null = null;

/** The stores' root directory once the library is initialised, else null. */
export function kvRootDir(): string | null {
  return root;
}

/** Sets the stores' root under the app's files directory, as the host reports it. */
export async function initKeyValueStore(): Promise<void> {
  const filesDir = await mmkvChannel.invokeMethod<string | null>('filesDir');
  if (filesDir === null || filesDir === undefined) throw new Error('[MMKV]cannot getFileDir.');
  root = `${filesDir}/mmkv`;
  console.debug(`[MMKV]${root}`);
}

/** Opens shared stores after making sure the library's initialisation has been started. */
export class KvStoreProvider {
  private static started: Promise<void> | null = null;

  static open(id: string): KvStore {
    if (!KvStoreProvider.started) {
      // Not awaited: a store can be read before the root is set (the host opened the library).
      KvStoreProvider.started = initKeyValueStore().catch((e: unknown) => {
        console.debug(String(e));
      });
    }
    return new KvStore(id, KvMode.multi);
  }
}
