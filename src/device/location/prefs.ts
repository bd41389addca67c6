// The location's preferences in the app store "prefs.store", handed in as typed values.
import { appLog } from '../../core/log';
import { MapLocation } from './model';

/** One stored value with its default (a declared key of the key-value store fits). */
export interface StoredValue<T> {
  get(): T;
  set(value: T): void;
}

/** The location's preferences, handed in by the app (the location feature declares them). */
export interface LocationPrefValues {
  /** The last own fix as its JSON text; "" when none. */
  location: StoredValue<string>;
  abroadMapOpen: StoredValue<boolean>;
  checkSelfAbroad: StoredValue<boolean>;
  /** The last chosen playback speed, as its text ("0.5" … "2.0"). */
  trackSpeed: StoredValue<string>;
  trackPlaybackSwitch: StoredValue<boolean>;
}

export class LocationPrefs {
  /** The last text read and its fix: the home map reads it on every partner move. */
  private read: { text: string; fix: MapLocation } | null = null;

  constructor(private readonly kv: LocationPrefValues) {}

  /** The last own fix, or the no-location value when absent or unreadable; a copy of its own. */
  get location(): MapLocation {
    const text = this.kv.location.get();
    if (text === '') return MapLocation.none();
    if (this.read?.text !== text) {
      try {
        this.read = { text, fix: MapLocation.fromJsonText(text) };
      } catch (e) {
        appLog.warning('stored location unreadable', e);
        return MapLocation.none();
      }
    }
    // callers may fill in a fix's address
    return this.read.fix.copyWith({});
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
