// What the home map needs of the rest of the app, handed in so that tests build it with fakes.
// Start-up may replace any member with `configureHome`; the defaults use the registry's services.
import { reaction } from 'mobx';
import { getUserService, type SyncMode } from '../../account';
import type { User } from '../../account/records/user';
import type { UserState } from '../../account/records/user-state';
import { getApiService, getAppOnlineConfig } from '../../net';
import { KvMode, KvStore, readDeviceInfo } from '../../storage/kv';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../ui/dialogs';
import { EventBus } from '../../ui/event-bus';
import { Logger } from '../../ui/log';
import { showToast } from '../../ui/overlay';
import { Scheduler } from '../../ui/scheduler';
import {
  GeocodeFocus,
  installLocationApi,
  requestLocationPermission,
  type LocationPointPage,
} from '../location';
import { GrantState } from '../../ui/permissions';
import type { ApiResponse } from '../../net/api-response';
import type { MapLocation } from '../../device/location/model';
import { LocationService } from '../../device/location/service';
import { TrackBridge } from '../../device/track';
import type { OpenRoute } from '../../ui/routes';
import { getVoshService } from '../vosh';
import { getInstantMessaging } from '../chat';
import type { MapLocationBounds } from '../../device/map/types';
import { getWeatherService } from './weather/weather-service';
import type { NoticeUser } from './notices/notification-layer';
import { DEFAULT_GPS_RADIUS } from './map-state';
import { KvStores } from '../../storage/kv/stores';

const log = Logger.get('homeLayer');

export interface PrefLike<T> {
  get(): T;
  readonly listenable: { subscribe(listener: () => void): () => void };
}

/** The user service as the home map reads it. */
export interface HomeUser {
  readonly paired: boolean;
  readonly user: User | null;
  readonly partner: UserState | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  reportInApp(): void;
  updateUser(user: User, options: { mode?: SyncMode }): Promise<boolean>;
  readonly prefs: {
    readonly friendInApp: PrefLike<boolean>;
    readonly friendInCharge: PrefLike<boolean>;
    readonly mapMode: PrefLike<number>;
  };
}

/** The own position as the location service holds it. */
export interface HomeOwnLocation {
  /** The latest own fix, or null before the first. */
  current(): MapLocation | null;
  /** The stored own fix when it is a valid position. */
  stored(): MapLocation | null;
  /** Called on every new own fix; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

export interface HomeTimers {
  scheduleTimer(name: string, periodMs: number, callback: () => void): void;
  cancel(name: string): void;
}

export interface HomeBus {
  on(topic: 'SplashDismiss' | 'matchSuccess', listener: () => void): () => void;
  on(topic: 'openAbroadMap' | 'hideMap', listener: (value: boolean) => void): () => void;
  on(topic: 'Home_Pannel_Layer', listener: (value: number) => void): () => void;
  clear(topic: 'SplashDismiss' | 'matchSuccess' | 'openAbroadMap' | 'hideMap' | 'Home_Pannel_Layer'): void;
}

export interface HomeDeps {
  user: () => HomeUser;
  location: () => HomeOwnLocation;
  timers: () => HomeTimers;
  bus: () => HomeBus;
  /** The app is in the foreground. */
  isResumed: () => boolean;
  /** Online setting "gps_radius". */
  gpsRadius: () => number;
  /** Online setting "isLimited", with its install-source default. */
  isLimited: () => boolean;
  /** The image CDN's base address: pictures under it get the quality suffix. */
  cdnBase: () => string;
  now: () => number;
  track: (name: string, params?: Record<string, unknown>) => void;
  confirm: (config: ConfirmDialogConfig) => Promise<boolean | undefined>;
  /** Opens a route of the table with the arguments its type asks for. */
  openRoute: OpenRoute;
  /** The sheet that asks the partner to turn on real-time location. */
  openRemindPartner: () => void;
  /** The home map's pairing prompt for an unpaired user. */
  showPairingPrompt: () => void;
  /** The city of a point, "/location/geoCoder" with f = 1. */
  cityOf: (point: { latitude: number; longitude: number }) => Promise<string | null>;
  /** `VoshService.setCityName`. */
  setCityName: (city: string) => void;
  /** Android brand folded to lower case ("huawei"). */
  phoneBrand: () => string;
  abroadMapOpen: () => boolean;
  /** Asks for the location permission with its rationale; true when granted. */
  requestLocationPermission: () => Promise<boolean>;
  /** Asks the host's track service to upload the current position. */
  uploadCurrentLocation: () => Promise<boolean>;
  toast: (text: string) => void;
  /** "trackSpeed" and "track_playback_switch" of "prefs.store". */
  trackPrefs: () => { trackSpeed: string; readonly trackPlaybackSwitch: boolean };
  /** GET "/location/playback": the partner's recent points. */
  playback: () => Promise<ApiResponse<LocationPointPage>>;
  /** The user service as the notices read it. */
  noticeUser: () => NoticeUser;
  /** `WeatherService.onMapBoundsChanged`. */
  weatherBoundsChanged: (bounds: MapLocationBounds) => Promise<void>;
  /** The chat's own input text (the weather sheet's button). */
  setChatText: (text: string) => void;
  /** The app store "prefs.store" (one-time flags such as "hw_channel_tips"). */
  appFlags: () => {
    getBool(key: string, fallback: boolean): boolean;
    setBool(key: string, on: boolean): void;
  };
}

function pending(name: string): () => void {
  return () => log.info(`[pending] ${name}: not built yet`);
}

function ownLocationOf(service: LocationService): HomeOwnLocation {
  return {
    current: () => service.location,
    stored: () => {
      const fix = service.prefs.location;
      return fix.isValid ? fix : null;
    },
    subscribe: (listener) =>
      reaction(
        () => service.location,
        () => listener(),
      ),
  };
}

let appFlagStore: KvStore | null = null;

let homeDeps: HomeDeps = {
  user: () => getUserService(),
  location: () => ownLocationOf(LocationService.instance),
  timers: () => Scheduler.instance,
  bus: () => EventBus.instance as unknown as HomeBus,
  isResumed: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  gpsRadius: () => {
    try {
      const text = getAppOnlineConfig().value('gps_radius');
      const n = text === null ? NaN : Number(text);
      return Number.isFinite(n) ? n : DEFAULT_GPS_RADIUS;
    } catch {
      return DEFAULT_GPS_RADIUS;
    }
  },
  isLimited: () => {
    try {
      return getAppOnlineConfig().isLimited(false);
    } catch {
      return false;
    }
  },
  cdnBase: () => '',
  now: () => Date.now(),
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  confirm: (config) => showConfirmDialog(config),
  openRoute: (path, ..._args) => log.info(`[pending] open route ${path}: no router handed in`),
  openRemindPartner: pending('RemindPartnerSheet'),
  showPairingPrompt: pending('showMatchPopup'),
  cityOf: async ({ latitude, longitude }) => {
    installLocationApi();
    const res = await getApiService().geoCoder(latitude, longitude, GeocodeFocus.city);
    const city = res.code === 200 ? res.data?.city : null;
    return city ? city : null;
  },
  setCityName: (city) => getVoshService().setCityName(city),
  phoneBrand: () => {
    try {
      return String(readDeviceInfo().brand ?? '').toLowerCase();
    } catch {
      return '';
    }
  },
  requestLocationPermission: async () => (await requestLocationPermission()) === GrantState.granted,
  uploadCurrentLocation: () => TrackBridge.instance.uploadCurrentLocation(),
  toast: (text) => showToast(text),
  setChatText: (text) => getInstantMessaging().setText({ own: text }),
  noticeUser: () => getUserService(),
  weatherBoundsChanged: (bounds) => getWeatherService().onMapBoundsChanged(bounds),
  appFlags: () => (appFlagStore ??= new KvStore(KvStores.prefs, KvMode.multi)),
  trackPrefs: () => LocationService.instance.prefs,
  playback: () => {
    installLocationApi();
    return getApiService().getPlayback();
  },
  abroadMapOpen: () => {
    try {
      return LocationService.instance.prefs.abroadMapOpen;
    } catch {
      return false;
    }
  },
};

/** Start-up hands in what the defaults cannot reach (router, lifecycle, CDN base, pop-ups). */
export function configureHome(next: Partial<HomeDeps>): void {
  homeDeps = { ...homeDeps, ...next };
}

export function getHomeDeps(): HomeDeps {
  return homeDeps;
}
