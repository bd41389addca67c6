import type { KvStore } from './kv-store';
import { PrefKind, type StoredPref } from './pref';
import { defineKvSchema, kvFamily, kvKey } from './schema';
import { KvStores } from './stores';

/**
 * The app-wide members of "prefs.store" that several layers read. A feature declares its own keys
 * in its own schema over the same store.
 */
export const appKv = defineKvSchema('app', KvStores.prefs, {
  /** Keyboard height by screen height; it has no stored form, so every start begins at the default. */
  keyboardHeight: kvKey(
    'keyboard_height4',
    PrefKind.memory<Map<number, number>>(),
    new Map([[300.0, 300.0]]),
  ),
  /** The last own fix as its JSON text, as the own-location service keeps it. */
  ownFix: kvKey('location', PrefKind.string, ''),
  /** Whether one of the app's widgets is placed on the launcher. */
  hasWidget: kvKey('has_widget', PrefKind.bool, false),
  /** The location set-up steps the person confirmed: self-start, battery saving off, floating window. */
  selfStart: kvKey('selfStart', PrefKind.bool, false),
  powerSave: kvKey('powerSave', PrefKind.bool, false),
  full: kvKey('full', PrefKind.bool, false),
  /** Whether the home map has run its first location set-up since the pair was made. */
  androidLocationInit: kvKey('android_location_init', PrefKind.bool, false),
  /** Per user id: the location permission check has been offered. */
  locationAuthInspect: kvFamily('location_auth_inspect', PrefKind.bool, false),
  /** One-time marks by name ("longPress", "show-matching"). */
  firstRate: kvFamily('first_rate', PrefKind.bool, false),
});

/** The app-wide preferences on "prefs.store". */
export class Prefs {
  static get store(): KvStore {
    return appKv.handle;
  }

  static get keyboardHeight(): StoredPref<Map<number, number>> {
    return appKv.keyboardHeight;
  }
}
