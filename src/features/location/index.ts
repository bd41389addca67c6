// Location sharing: the own and the partner's location, the map view, day tracks, the one-time
// set-up of real-time sharing (permissions and the phone's background settings), the mode page,
// the iOS guides, the map settings and the problem page.
import { defineFeature } from '../../core/feature';
import { defaultPrefsStore, installLocationDebug } from './debug';
import { EventBus } from '../../core/event-bus';
import { LocationService } from '../../device/location/service';
import { locationServiceKey } from '../../device/location/key';
import { defineService } from '../../core/registry';
import { locationSetupDeps, locationSetupDepsKey } from './setup/deps';
import { installLocationApi } from './api-extra';
import { lazyPage } from '../../ui/lazy-page';
import { locationRoutes } from './routes';
import { PinEditPageLazy } from './pin';

export {
  GeocodeFocus,
  installLocationApi,
  parseLocationPoint,
  type LocationPoint,
  type LocationPointPage,
} from './api-extra';
export { MapViewController } from '../../device/map/controller';
export { NativeMapView, type HideMapBus } from '../../device/map/native-map-view';
export { MapOptionSets } from '../../device/map/options';
export { mapTapLock } from '../../device/map/tap-lock';
export {
  friendLastUpdate,
  MapStateKey,
  MarkerClickInfo,
  type MapLocationBounds,
  type MapStateValue,
} from '../../device/map/types';
export { MapLocation } from '../../device/location/model';
export {
  homeRecordMarker,
  memoryMarker,
  TACIT_PLACEHOLDER,
  type PlacedRecord as MarkerRecord,
  type VoshMarker,
} from './markers';
export { LocationService } from '../../device/location/service';
export { TrackBridge } from '../../device/track';
export * from './track';
export { type LocationSetupDeps, type SetupNavigator } from './setup/deps';
export {
  isGranted,
  MotionBridge,
  requestAlwaysLocationPermission,
  requestLocationPermission,
  requestMotionPermission,
} from './setup/requests';
export {
  buildLocationSetupSteps,
  LocationSetupStep,
  markStepDone,
  openSettingsAndWait,
  refreshLocationStep,
} from './setup/steps';
export { normalizedPhoneBrand, powerModeVideoPath } from './setup/brand';
export { onlineSettingUrl, settingUrl } from './setup/setting-url';
export { readLocationPermissionFlags, type LocationPermissionFlags } from './setup/permission-flags';
export { HelpCode, type LocationHelpArgs } from './help/problem-page';
export { REMIND_CARDS, RemindPartnerSheet, RemindTypeEnum, type RemindSheetDeps } from '../remind';

// Pages load when first shown.
const LocationProblemPage = lazyPage(() => import('./help/problem-page').then((m) => m.LocationProblemPage));
/**
 * The import stays inside the callback, so the module is not requested when this line runs. The
 * then step picks the page out of the module's named exports.
 */
const LocationSetupGuidePage = lazyPage(() =>
  import('./setup/guide-page').then((m) => m.LocationSetupGuidePage),
);
/**
 * One loader for the two pages that live in the same module. Dynamic import keeps a loaded module,
 * so the second page to open reuses what the first one fetched.
 */
const iosGuidePages = () => import('./setup/ios-guide-pages');
const IosLocationGuidePage = lazyPage(() => iosGuidePages().then((m) => m.IosLocationGuidePage));
/**
 * Shares its module with IosLocationGuidePage, and differs only in the export it picks.
 */
const MotionGuidePage = lazyPage(() => iosGuidePages().then((m) => m.MotionGuidePage));
const MapSettingsPage = lazyPage(() => import('./setup/map-settings-page').then((m) => m.MapSettingsPage));
/**
 * The export's name is checked by TypeScript against the module, so renaming the page there breaks
 * the build here and not the first visit.
 */
const LocationModeSettingsPage = lazyPage(() =>
  import('./setup/mode-page').then((m) => m.LocationModeSettingsPage),
);
const LocationSetupStepPage = lazyPage(() =>
  import('./setup/step-page').then((m) => m.LocationSetupStepPage),
);
const MiBlueIconSolutionPage = lazyPage(() =>
  import('./setup/mi-blue-page').then((m) => m.MiBlueIconSolutionPage),
);
/**
 * The track and its info page also share a module, so preloading the first brings in the code of
 * the second.
 */
const trackPages = () => import('./track/track-page');
/**
 * Kept as a constant because the feature uses it twice: as a page and, through its preload method,
 * to fetch the code early.
 */
const TrackPage = lazyPage(() => trackPages().then((m) => m.TrackPage));
const TrackInfoPage = lazyPage(() => trackPages().then((m) => m.TrackInfoPage));

export {
  guideSignDeps,
  PinSuggestionCard,
  PhotoScanner,
  photosOfDay,
  stayLengthText,
  type DayPhotos,
  type PhotoEntry,
} from './guide';
export { pinSuggestionToJson, type PinSuggestion } from './pins';
export { locationNavigator } from './setup/deps';
export { locationKv } from './location-kv';
export { openPinDetailSheet, openPinIntro, openPinPopup, refreshPinCount } from './pin';
export type { PinEditModel, PinRequestDeps } from './pin/pin-edit-model';
export { PlaceSearchStore, type PersonCardSource } from './place/place-search-store';
export { distanceText, openPlacePicker, placeSearchDeps, PlaceSearchPicker } from './place/place-picker';

/**
 * Ties the feature together for the app: its API, routes, pages, debug tools and services. The
 * keys under pages are names of their own and need not match the component: LocationHelpPage is
 * LocationProblemPage, PinEditPage is PinEditPageLazy and XiaomiSolutionPage is
 * MiBlueIconSolutionPage. Renaming a component is therefore harmless, while renaming a key changes
 * what the feature declares.
 */
export const locationFeature = defineFeature({
  id: 'location',
  installApi: installLocationApi,
  routes: locationRoutes,
  pages: {
    LocationModeSettingsPage,
    LocationSetupGuidePage,
    LocationSetupStepPage,
    IosLocationGuidePage,
    MotionGuidePage,
    MapSettingsPage,
    LocationHelpPage: LocationProblemPage,
    TrackPage,
    TrackInfoPage,
    PinEditPage: PinEditPageLazy,
    XiaomiSolutionPage: MiBlueIconSolutionPage,
  },
  debug: installLocationDebug,
  // the day itself is asked for when the page opens: the partner may move until then
  preload: () => TrackPage.preload(),
  // Receives the app's ports and registers two services under their keys. Both are handed over as
  // factories, so this function itself builds neither of them.
  compose: (ports) => {
    // The ports are captured by the factory, which is how the set-up pages and the problem page
    // get their navigator, toasts and allowed origins without importing the app.
    defineService(locationSetupDepsKey, () => locationSetupDeps(ports));
    // the phone's own location service reads the stored values this feature declares
    defineService(
      locationServiceKey,
      () =>
        new LocationService({
          prefs: defaultPrefsStore(),
          // Forwards the location service's events to the app-wide bus. The casts to never switch
          // off the bus's own typing of topics and values, so the compiler does not notice a topic
          // sent with the wrong kind of value; the two sides have to be kept in step by hand.
          emit: (topic, value) => EventBus.instance.emit(topic as never, value as never),
        }),
    );
  },
});
export { setupDeps } from './setup/deps';
