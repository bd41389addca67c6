import { KvMode, KvStore } from './kv-store';
import { PrefKind, StoredPref } from './pref';
import { KvStores } from './stores';

/**
 * The app-wide preferences on "prefs.store". Features declare their own members beside their code
 * (as lazily made statics over `Prefs.store`); the one kept here is the keyboard height.
 */
export class Prefs {
  private static storeHandle: KvStore | null = null;
  private static keyboard: StoredPref<Map<number, number>> | null = null;

  static get store(): KvStore {
    return (Prefs.storeHandle ??= new KvStore(KvStores.prefs, KvMode.multi));
  }

  /** Keyboard height by screen height; it has no stored form, so every start begins at the default. */
  static get keyboardHeight(): StoredPref<Map<number, number>> {
    return (Prefs.keyboard ??= new StoredPref(
      Prefs.store,
      'keyboard_height4',
      PrefKind.memory<Map<number, number>>(),
      new Map([[300.0, 300.0]]),
    ));
  }
}
