// The location's preferences in the app store "prefs.store". A test hands in its own handle on it.
import { appLog } from '../../core/log';
import { defineKvSchema, kvKey, PrefKind, type KvStore } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';
import { MapLocation } from './model';

/** What the location and its setup keep in "prefs.store". */
export const locationKv = defineKvSchema('location', KvStores.prefs, {
  /** The last own fix as its JSON text. */
  location: kvKey('location', PrefKind.string, ''),
  abroadMapOpen: kvKey('abroad_map_open', PrefKind.bool, false),
  checkSelfAbroad: kvKey('check_self_abroad', PrefKind.bool, false),
  /** The last chosen playback speed, as its text ("0.5" … "2.0"). */
  trackSpeed: kvKey('trackSpeed', PrefKind.string, '1.0'),
  trackPlaybackSwitch: kvKey('track_playback_switch', PrefKind.bool, true),
  /** The setup steps the person confirmed: self-start, battery saving off, floating window. */
  selfStart: kvKey('selfStart', PrefKind.bool, false),
  powerSave: kvKey('powerSave', PrefKind.bool, false),
  full: kvKey('full', PrefKind.bool, false),
  /** Whether the home map has run its first location set-up since the pair was made. */
  androidLocationInit: kvKey('android_location_init', PrefKind.bool, false),
});

export type LocationKv = ReturnType<(typeof locationKv)['in']>;

export class LocationPrefs {
  private readonly kv: LocationKv;

  constructor(store: KvStore = locationKv.handle) {
    this.kv = locationKv.in(store);
  }

  /** The last own fix, or the no-location value when absent or unreadable. */
  get location(): MapLocation {
    const text = this.kv.location.get();
    if (text === '') return MapLocation.none();
    try {
      return MapLocation.fromJsonText(text);
    } catch (e) {
      appLog.warning('stored location unreadable', e);
      return MapLocation.none();
    }
  }

  set location(value: MapLocation) {
    this.kv.location.set(value.toJsonText());
  }

  get abroadMapOpen(): boolean {
    return this.kv.abroadMapOpen.get();
  }

  set abroadMapOpen(on: boolean) {
    this.kv.abroadMapOpen.set(on);
  }

  get checkSelfAbroad(): boolean {
    return this.kv.checkSelfAbroad.get();
  }

  set checkSelfAbroad(on: boolean) {
    this.kv.checkSelfAbroad.set(on);
  }

  /** The last chosen playback speed, as its text ("0.5" … "2.0"). */
  get trackSpeed(): string {
    return this.kv.trackSpeed.get();
  }

  set trackSpeed(speed: string) {
    this.kv.trackSpeed.set(speed);
  }

  /** Whether the home map replays the partner's recent track. */
  get trackPlaybackSwitch(): boolean {
    return this.kv.trackPlaybackSwitch.get();
  }

  set trackPlaybackSwitch(on: boolean) {
    this.kv.trackPlaybackSwitch.set(on);
  }
}
