// What the home map draws, as the map-layer pop-up sets it ("permission" of "prefs.store"), and
// the one-time marks of the home gestures ("first_rate"). One family object each, so every
// reader observes the same entries.
import { appKv } from '../../storage/kv';
import { homeKv } from './home-kv';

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

export function storedMapSwitches(): MapSwitches {
  const pref = (key: RecordSwitch) =>
    ({
      vosh: homeKv.switchVosh,
      sign: homeKv.switchSign,
      grass: homeKv.switchGrass,
      life: homeKv.switchLife,
    })[key];
  return {
    on: (key) => pref(key).observable.get(),
    set: (key, on) => pref(key).set(on),
  };
}

/** "longPress" of "first_rate": the long press has been used once. */
export function storedLongPressMark(): OnceMark {
  const family = appKv.firstRate;
  return { get: () => family.get('longPress', false), set: (v) => family.set('longPress', v) };
}

/** "longPressGuide" of "first_rate": the guide has shown itself once at start. */
export function storedLongPressGuideMark(): OnceMark {
  const family = appKv.firstRate;
  return { get: () => family.get('longPressGuide', false), set: (v) => family.set('longPressGuide', v) };
}

/** "layer" of "first_red": the map-layer button has been tapped once; read observably. */
export function storedLayerRedDot(): OnceMark {
  const family = homeKv.firstRed;
  return { get: () => family.observe('layer', false).get(), set: (v) => family.set('layer', v) };
}
