// The holder of the latest own fix. The host's location service pushes every fix as a JSON text;
// the app never asks a location API itself.
import { EventChannel, type EventSubscription } from '@bridge';
import { makeAutoObservable, observable } from 'mobx';
import { appLog } from '../../core/log';
import { service } from '../../core/registry';
import { locationServiceKey } from './key';
import { MapLocation } from './model';
import { LocationPrefs, type LocationPrefValues } from './prefs';

export const LOCATION_EVENTS = 'app.vosh/location';

/** Mainland China's box; a point on the edge counts as inside. */
const HOME_BOX = { minLng: 73.5, maxLng: 135.2, minLat: 18.0, maxLat: 53.6 };

export interface LocationServiceDeps {
  prefs: LocationPrefValues;
  /** The event bus's emit (topic "openAbroadMap"). */
  emit(topic: string, value: unknown): void;
}

export class LocationService {
  /** The latest own fix, or null before the first valid one. */
  location: MapLocation | null = null;
  readonly prefs: LocationPrefs;
  private readonly subscription: EventSubscription;

  constructor(private readonly deps: LocationServiceDeps) {
    this.prefs = new LocationPrefs(deps.prefs);
    const stored = this.prefs.location;
    this.location = stored.isValid ? stored : null;
    makeAutoObservable<this, 'deps' | 'subscription'>(this, {
      location: observable.ref,
      prefs: false,
      deps: false,
      subscription: false,
    });
    this.subscription = new EventChannel(LOCATION_EVENTS).listen(
      (event) => this.receive(event),
      (error) => appLog.severe('定位通道异常:', error),
      undefined,
      'main',
    );
  }

  /** The registry's instance ("location-service"), built with the stores the composition root gives. */
  static get instance(): LocationService {
    return service(locationServiceKey);
  }

  /** Stores the fix and publishes it, valid or not. */
  onLocation(fix: MapLocation): void {
    this.prefs.location = fix;
    this.location = fix;
  }

  private receive(event: unknown): void {
    appLog.info(`[Track] ${String(event)}`);
    try {
      if (typeof event !== 'string') throw new TypeError('a fix must be a JSON text');
      const fix = MapLocation.fromJsonText(event);
      this.onLocation(fix);
      this.checkAbroadOnce(fix);
    } catch (e) {
      appLog.severe(`格式异常:${String(e)}`, e, (e as Error).stack);
    }
  }

  private checkAbroadOnce(fix: MapLocation): void {
    if (this.prefs.checkSelfAbroad || !fix.isValid) return;
    this.prefs.checkSelfAbroad = true;
    const inside =
      fix.longitude >= HOME_BOX.minLng &&
      fix.longitude <= HOME_BOX.maxLng &&
      fix.latitude >= HOME_BOX.minLat &&
      fix.latitude <= HOME_BOX.maxLat;
    if (!inside) {
      this.prefs.abroadMapOpen = true;
      this.deps.emit('openAbroadMap', true);
    }
  }

  /** Stops listening to the host's fixes (the app's own instance lives as long as the app). */
  dispose(): void {
    this.subscription.cancel();
  }
}
