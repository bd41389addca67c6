// Location sharing: the own and the partner's location, the map view, tracks, set-up and help pages.
import { defineFeature } from '../../ui/feature';
import { installLocationApi } from './api-extra';
import { locationRoutes } from './routes';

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
export { LocationService } from '../../device/location/service';
export { TrackBridge } from '../../device/track';

export * from './track';

export const locationFeature = defineFeature({
  id: 'location',
  installApi: installLocationApi,
  routes: locationRoutes,
});
