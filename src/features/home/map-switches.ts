// What the home map draws, as the map-layer pop-up sets it ("permission" of "prefs.store"), and
// the one-time marks of the home gestures ("first_rate"). One family object each, so every
// reader observes the same entries.
import { KeyedPref, KvMode, KvStore, PrefKind } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

export type RecordSwitch = 'vosh' | 'sign' | 'grass' | 'life';

export interface MapSwitches {
  /** Read observably: a watcher that reads it runs again when it changes. */
  on(key: RecordSwitch): boolean;
  set(key: RecordSwitch, on: boolean): void;
}

export interface OnceMark {
  get(): boolean;
  set(value: boolean): void;
}

let permission: KeyedPref<boolean> | null = null;
let firstRate: KeyedPref<boolean> | null = null;
const prefsStore = () => new KvStore(KvStores.prefs, KvMode.multi);

export function storedMapSwitches(): MapSwitches {
  const family = (permission ??= KeyedPref.init(prefsStore(), 'permission', PrefKind.bool));
  return {
    on: (key) => family.observe(key, true).get(),
    set: (key, on) => family.set(key, on),
  };
}

/** "longPress" of "first_rate": the long press has been used once. */
export function storedLongPressMark(): OnceMark {
  const family = (firstRate ??= KeyedPref.init(prefsStore(), 'first_rate', PrefKind.bool));
  return { get: () => family.get('longPress', false), set: (v) => family.set('longPress', v) };
}

/** "longPressGuide" of "first_rate": the guide has shown itself once at start. */
export function storedLongPressGuideMark(): OnceMark {
  const family = (firstRate ??= KeyedPref.init(prefsStore(), 'first_rate', PrefKind.bool));
  return { get: () => family.get('longPressGuide', false), set: (v) => family.set('longPressGuide', v) };
}

let firstRed: KeyedPref<boolean> | null = null;

/** "layer" of "first_red": the map-layer button has been tapped once; read observably. */
export function storedLayerRedDot(): OnceMark {
  const family = (firstRed ??= KeyedPref.init(prefsStore(), 'first_red', PrefKind.bool));
  return { get: () => family.observe('layer', false).get(), set: (v) => family.set('layer', v) };
}
