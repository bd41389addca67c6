// What the home map needs of the rest of the app, handed in so that tests build it with fakes.
// The feature's `compose` defines it under `homeDepsKey` over the app's ports (`homeDepsOf`); the
// defaults, for tests, use the registry's services and open nothing.
import { reaction } from 'mobx';
import { getUserService, type SyncMode } from '../../account';
import type { User } from '../../account/records/user';
import type { UserState } from '../../account/records/user-state';
import type { LifePoint } from '../../account/records/life-point';
import { getApiService, getAppOnlineConfig } from '../../net';
import { readDeviceInfo } from '../../storage/kv';
import { homeFlagsOf, type HomeFlags } from './home-kv';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../ui/dialogs';
import { EventBus } from '../../core/event-bus';
import type { AccountView } from '../../core/account-view';
import { Logger } from '../../core/log';
import { pendingStep } from '../../core/pending';
import { showToast } from '../../ui/overlay';
import { isServiceDefined, peekService, service, serviceKey, withService } from '../../core/registry';
import { adsServiceKey } from '../ads';
import { showMatchPopup } from '../../account/pairing';
import { pendingPorts, type AppPorts } from '../../ui/ports';
import { upgradeCheckKey, upgradeDialogKey } from '../../ui/upgrade-check';
import { launchServiceKey } from './launch/service-access';
import { homeDepsKey } from './deps-key';
import { Scheduler } from '../../core/scheduler';
import {
  GeocodeFocus,
  guideSignDeps,
  installLocationApi,
  RemindPartnerSheet,
  type RemindTypeEnum,
  requestLocationPermission,
  type LocationPointPage,
} from '../location';
import { GrantState } from '../../ui/permissions';
import type { ApiResponse } from '../../net/api-response';
import type { MapLocation } from '../../device/location/model';
import { LocationService } from '../../device/location/service';
import { TrackBridge } from '../../device/track';
import type { OpenRoute } from '../../ui/routes';
import {
  areKeepAlivePermissionsSet,
  DynamicType,
  peekVoshService,
  UNREAD_POPUP_KEY,
  withVoshService,
} from '../vosh';
import type { GuideSignDeps } from './guide-sign-layers';
import type { RecordLayerDeps } from './record-layer';
import { getLifePointFocus, type LifePointFocus } from './life-point-focus';
import { withInstantMessaging } from '../chat';
import type { MapLocationBounds } from '../../device/map/types';
import { getWeatherService } from './weather/weather-service';
import type { NoticeUser } from './notices/notification-layer';
import { showKeepAliveReminder } from './notices/keep-alive-popup';
import { DEFAULT_GPS_RADIUS } from './map-state';
import {
  storedLayerRedDot,
  storedLongPressMark,
  storedMapSwitches,
  type MapSwitches,
  type OnceMark,
} from './map-switches';
import { showDailyPointsPopupOnce } from '../points';
import { reportWidgetUsage } from '../widgets';

const log = Logger.get('homeLayer');

export interface PrefLike<T> {
  get(): T;
  readonly listenable: { subscribe(listener: () => void): () => void };
}

/** The user service as the home map reads it. */
export interface HomeUser extends Pick<AccountView, 'paired' | 'addListener' | 'removeListener'> {
  readonly user: User | null;
  readonly partner: UserState | null;
  reportInApp(): void;
  updateUser(user: User, options: { mode?: SyncMode }): Promise<boolean>;
  readonly prefs: {
    readonly friendInApp: PrefLike<boolean>;
    readonly friendInCharge: PrefLike<boolean>;
    readonly mapMode: PrefLike<number>;
  };
}

/** What the home map reads of the life points. */
export interface HomeLifePoints {
  /** The list, read observably. */
  readonly list: readonly LifePoint[];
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
  on(topic: 'showLongPress', listener: (value: unknown) => void): () => void;
  clear(
    topic:
      'SplashDismiss' | 'matchSuccess' | 'openAbroadMap' | 'hideMap' | 'Home_Pannel_Layer' | 'showLongPress',
  ): void;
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
  /** `RemindPartnerSheet` of the kind: a card about the own phone or one to send the partner. */
  showRemindSheet: (kind: RemindTypeEnum) => void;
  /** The guide that shows how the partner turns on location. */
  openPartnerLocateGuide: () => void;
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
  /** Opens a location of the route table as given (server links); false when no route answers it. */
  pushLink: (location: string, extra?: unknown) => boolean;
  /** Goes to a location, replacing the stack ("/app": the main tab). */
  goTo: (location: string) => void;
  /** Rises each time a page is pushed over the main tab. */
  tabCovered: () => PrefLike<number>;
  /** The user service's life points and the places the home map is asked to look at. */
  lifePoints: () => HomeLifePoints;
  /** "/location/geoCoder" with f = 0: the address of a point, null when the server gave none. */
  addressOf: (point: { latitude: number; longitude: number }) => Promise<string | null>;
  /** The record kinds the home map draws ("permission" of "prefs.store"). */
  switches: () => MapSwitches;
  /** "first_rate" "longPress": the long press was used once. */
  longPressMark: () => OnceMark;
  /** The life point the card shows and the place the map was asked to look at. */
  lifePointFocus: () => LifePointFocus;
  /** `LaunchService.checkLaunchPopups`. */
  checkLaunchPopups: () => Promise<void>;
  /** The daily points comparison: schedules its check and returns. */
  showDailyPointsPopupOnce: () => Promise<void>;
  /** "XZJ.Use" for each placed widget. */
  reportWidgetUsage: () => Promise<void>;
  /** The home map's interstitial once its layers are ready; false when none was shown. */
  showHomeInterstitial: () => Promise<boolean>;
  /** The vosh service's placed records and the prompts beside them. */
  recordLayer: () => RecordLayerDeps;
  /** The user service as the notices read it. */
  noticeUser: () => NoticeUser;
  /** "layer" of "first_red": the map-layer button's red dot has been seen. */
  layerRedDot: () => OnceMark;
  /** The map-layer sheet; completes when it closes. */
  showMapLayerSheet: () => Promise<unknown>;
  /** The pin suggestions, the notice list, the pin editor and the album scan of the guide signs. */
  guideSigns: () => GuideSignDeps;
  /** `WeatherService.onMapBoundsChanged`. */
  weatherBoundsChanged: (bounds: MapLocationBounds) => Promise<void>;
  /** The chat's own input text (the weather sheet's button). */
  setChatText: (text: string) => void;
  /** The "upgrade" setting when it offers a newer version (the composition root hands it in). */
  findUpgrade: () => Promise<Record<string, unknown> | null>;
  /** The settings' upgrade dialog for an offer. */
  showUpgradeDialog: (offer: Record<string, unknown>) => void;
  /** The home's one-time flags in "prefs.store". */
  appFlags: () => HomeFlags;
}

function pending(name: string): () => void {
  return () => pendingStep(name);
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

const homeFlagsKey = serviceKey<HomeFlags>('home-flags');
const noCovers: PrefLike<number> = { get: () => 0, listenable: { subscribe: () => () => undefined } };

/** The home map's collaborators: these defaults, with what the composition root hands in. */
let homeInterstitialAsked = false;

export const defaultHomeDeps: HomeDeps = {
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
  openRoute: (path, ...args) => void pendingPorts.navigator.open(path, ...args),
  showRemindSheet: (kind) => void RemindPartnerSheet.show(kind),
  openPartnerLocateGuide: () =>
    void import('./views/PartnerLocateGuideSheet')
      .then((m) => m.showPartnerLocateGuide())
      .catch((e: unknown) => log.warning('partner locate guide failed', e)),
  showPairingPrompt: pending('showMatchPopup'),
  findUpgrade: async () => null,
  showUpgradeDialog: pending('UpgradeDialog'),
  cityOf: async ({ latitude, longitude }) => {
    installLocationApi();
    const res = await getApiService().geoCoder(latitude, longitude, GeocodeFocus.city);
    const city = res.code === 200 ? res.data?.city : null;
    return city ? city : null;
  },
  setCityName: (city) => void withVoshService((vosh) => vosh.setCityName(city)),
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
  pushLink: (location) => {
    void pendingPorts.navigator.push(location);
    return false;
  },
  goTo: (location) => void pendingPorts.navigator.go(location),
  tabCovered: () => noCovers,
  lifePoints: () => ({
    get list() {
      return getUserService().lifePoints;
    },
  }),
  addressOf: async ({ latitude, longitude }) => {
    installLocationApi();
    const res = await getApiService().geoCoder(latitude, longitude, GeocodeFocus.address);
    const address = res.code === 200 ? res.data?.address : null;
    return address ? address : null;
  },
  switches: () => storedMapSwitches(),
  lifePointFocus: () => getLifePointFocus(),
  checkLaunchPopups: () => withService(launchServiceKey, (launch) => launch.checkLaunchPopups()),
  showDailyPointsPopupOnce: () => showDailyPointsPopupOnce(),
  reportWidgetUsage: () => reportWidgetUsage(),
  // once per start of the app: the map is ready once, however often its tab comes back
  showHomeInterstitial: async () => {
    if (homeInterstitialAsked) return false;
    homeInterstitialAsked = true;
    return (await peekService(adsServiceKey)?.showDefaultInterstitial()) ?? false;
  },
  recordLayer: () => ({
    // the home page loads the service with its code
    records: () => peekVoshService()?.tinyList.toArray() ?? [],
    refreshRecords: () => withVoshService((vosh) => vosh.updateVoshTinyList()),
    refreshUnresponded: () => withVoshService((vosh) => vosh.updateUnRespondVoshList()),
    hasUnread: () => (peekVoshService()?.unReadVoshData.length ?? 0) > 0,
    keepAlivePermissionsSet: async () => areKeepAlivePermissionsSet(),
    noReminders: () => getUserService().prefs.isNoReminders.get(),
    showKeepAliveReminder: () => {
      const d = getHomeDeps();
      showKeepAliveReminder({
        track: d.track,
        openLocationSetupGuide: async () => d.openRoute('/location/init/android', { extra: false }),
        setNoReminders: (on) => getUserService().prefs.isNoReminders.set(on),
      });
    },
    showUnreadPopup: () =>
      void withVoshService((vosh) =>
        vosh.showVoshPopup(null, DynamicType.unread, { key: UNREAD_POPUP_KEY }),
      ).catch((e: unknown) => log.warning('unread pop-up failed', e)),
    // the taps and their sheet load with the first tap, apart from the start-up code
    openRecordMarkers: (extras, view) => {
      const store = view.store;
      if (!store) return log.warning('a record tap without a home map store');
      void import('./record-taps')
        .then((m) => m.openRecordMarkers(extras, m.homeRecordTapEnv(view, store)))
        .catch((e: unknown) => log.warning('record tap failed', e));
    },
  }),
  longPressMark: () => storedLongPressMark(),
  setChatText: (text) => void withInstantMessaging((chat) => chat.setText({ own: text })),
  noticeUser: () => getUserService(),
  guideSigns: () => guideSignDeps(),
  layerRedDot: storedLayerRedDot,
  showMapLayerSheet: () => import('./map-layer-sheet').then((m) => m.showMapLayerSheet()),
  weatherBoundsChanged: (bounds) => getWeatherService().onMapBoundsChanged(bounds),
  appFlags: () => service(homeFlagsKey, () => homeFlagsOf()),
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

/** The home map's collaborators over the app's ports: the router, the lifecycle, the object store. */
export function homeDepsOf(ports: AppPorts): HomeDeps {
  const nav = ports.navigator;
  return {
    ...defaultHomeDeps,
    isResumed: () => ports.lifecycle.isResumed(),
    openRoute: (path, ...args) => void nav.open(path, ...args),
    cdnBase: () => ports.addresses.objectStore(),
    showPairingPrompt: () => void showMatchPopup(),
    findUpgrade: () => service(upgradeCheckKey, () => async () => null)(),
    showUpgradeDialog: (offer) => service(upgradeDialogKey, () => pending('UpgradeDialog'))(offer),
    pushLink: (location, extra) => {
      if (!nav.knows(location)) return false;
      void nav.push(location, extra);
      return true;
    },
    goTo: (location) => void nav.go(location),
    tabCovered: () => ({
      get: () => nav.pagesOverTab(),
      listenable: { subscribe: (listener: () => void) => reaction(() => nav.pagesOverTab(), listener) },
    }),
  };
}

export { homeDepsKey };

/**
 * The deps as composed; the defaults only where the composition defined none (tests). The pages that
 * read them load them first (`loadHomeDeps`).
 */
export function getHomeDeps(): HomeDeps {
  return service(homeDepsKey, isServiceDefined(homeDepsKey) ? undefined : () => defaultHomeDeps);
}
