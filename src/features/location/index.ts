// Location sharing: the own and the partner's location, the map view, tracks, set-up and help pages.
import { defineFeature } from '../../ui/feature';
import { installLocationApi } from './api-extra';
import { locationRoutes } from './routes';

export { GeocodeFocus, installLocationApi, parseLocationPoint, type LocationPoint } from './api-extra';
export { MapViewController } from './map/controller';
export { NativeMapView, type HideMapBus } from './map/native-map-view';
export { MapOptionSets } from './map/options';
export { mapTapLock } from './map/tap-lock';
export {
  friendLastUpdate,
  MapStateKey,
  MarkerClickInfo,
  type MapLocationBounds,
  type MapStateValue,
} from './map/types';
export { MapLocation } from './model';
export { LocationService } from './service';
export { TrackBridge } from './track-bridge';

export const locationFeature = defineFeature({
  id: 'location',
  installApi: installLocationApi,
  routes: locationRoutes,
});
