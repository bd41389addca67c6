// What the board game keeps on the phone: who dismissed the home list's guide, who opened the
// editor, and the layouts made here this run.
import { KvMode, KvStore } from '../../storage/kv';
import type { BoardCell } from './records';

export const GUIDE_KEY = 'qnflightNewer';
export const EDITOR_KEY = 'enterCustomerKey';

export class FlightPrefs {
  /** Layouts of custom boards made on this phone, by name; new at each set-up. */
  layoutCache = new Map<string, BoardCell[]>();

  constructor(readonly store: KvStore = new KvStore('qnflight.store', KvMode.multi)) {}

  /** The user ids kept under the key; absent, empty or unreadable: none. */
  idSet(key: string): Set<string> {
    const text = this.store.getString(key);
    if (text === null || text === '') return new Set();
    try {
      const list: unknown = JSON.parse(text);
      return new Set(Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []);
    } catch {
      return new Set();
    }
  }

  addId(key: string, userId: number | null | undefined): void {
    const set = this.idSet(key);
    set.add(userId === null || userId === undefined ? 'null' : String(userId));
    this.store.setString(key, JSON.stringify([...set]));
  }

  hasId(key: string, userId: number | null | undefined): boolean {
    return this.idSet(key).has(userId === null || userId === undefined ? 'null' : String(userId));
  }
}
