// The location's preferences in the app store "prefs.store". The key-value store is handed in:
// start-up passes the "prefs.store" KvStore (or anything with these four operations).
import { appLog } from '../../core/log';
import { MapLocation } from './model';

export interface PrefsStore {
  getText(key: string): string | null;
  setText(key: string, value: string): void;
  getBool(key: string, fallback: boolean): boolean;
  setBool(key: string, value: boolean): void;
}

export const LocationPrefKey = {
  location: 'location',
  abroadMapOpen: 'abroad_map_open',
  checkSelfAbroad: 'check_self_abroad',
  trackSpeed: 'trackSpeed',
  trackPlaybackSwitch: 'track_playback_switch',
} as const;

export const DEFAULT_TRACK_SPEED = '1.0';

export class LocationPrefs {
  constructor(private readonly store: PrefsStore) {}

  /** The last own fix, or the no-location value when absent or unreadable. */
  get location(): MapLocation {
    const text = this.store.getText(LocationPrefKey.location);
    if (text === null) return MapLocation.none();
    try {
      return MapLocation.fromJsonText(text);
    } catch (e) {
      appLog.warning('stored location unreadable', e);
      return MapLocation.none();
    }
  }

  set location(value: MapLocation) {
    this.store.setText(LocationPrefKey.location, value.toJsonText());
  }

  get abroadMapOpen(): boolean {
    return this.store.getBool(LocationPrefKey.abroadMapOpen, false);
  }

  set abroadMapOpen(on: boolean) {
    this.store.setBool(LocationPrefKey.abroadMapOpen, on);
  }

  get checkSelfAbroad(): boolean {
    return this.store.getBool(LocationPrefKey.checkSelfAbroad, false);
  }

  set checkSelfAbroad(on: boolean) {
    this.store.setBool(LocationPrefKey.checkSelfAbroad, on);
  }

  /** The last chosen playback speed, as its text ("0.5" … "2.0"). */
  get trackSpeed(): string {
    return this.store.getText(LocationPrefKey.trackSpeed) ?? DEFAULT_TRACK_SPEED;
  }

  set trackSpeed(speed: string) {
    this.store.setText(LocationPrefKey.trackSpeed, speed);
  }

  /** Whether the home map replays the partner's recent track. */
  get trackPlaybackSwitch(): boolean {
    return this.store.getBool(LocationPrefKey.trackPlaybackSwitch, true);
  }

  set trackPlaybackSwitch(on: boolean) {
    this.store.setBool(LocationPrefKey.trackPlaybackSwitch, on);
  }
}
