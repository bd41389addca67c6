// What the location keeps in "prefs.store". The own-location service reads these values handed in,
// with the own fix that the app-wide preferences keep.
import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

export const locationKv = defineKvSchema('location', KvStores.prefs, {
  abroadMapOpen: kvKey('abroad_map_open', PrefKind.bool, false),
  checkSelfAbroad: kvKey('check_self_abroad', PrefKind.bool, false),
  /** The last chosen playback speed, as its text ("0.5" … "2.0"). */
  trackSpeed: kvKey('trackSpeed', PrefKind.string, '1.0'),
  trackPlaybackSwitch: kvKey('track_playback_switch', PrefKind.bool, true),
});
