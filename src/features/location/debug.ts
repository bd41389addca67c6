// Debug builds only: the location core reachable from the console and from browser tests.
import { createPlatformView } from '@bridge';
import { reaction } from 'mobx';
import { MapViewController } from '../../device/map/controller';
import { MAP_VIEW_TYPE, MapOptionSets, optionsToParams, type MapViewOptions } from '../../device/map/options';
import { MapStateKey } from '../../device/map/types';
import { VoshMarker } from './markers';
import { MapLocation, Poi } from '../../device/location/model';
import type { LocationPrefValues } from '../../device/location/prefs';
import { locationKv } from './location-kv';
import { appKv } from '../../storage/kv';
import { LocationService } from '../../device/location/service';
import { TrackBridge } from '../../device/track';

/** The stored preferences the location service reads. */
export function defaultPrefsStore(): LocationPrefValues {
  return { ...locationKv, location: appKv.ownFix };
}

export interface MapEvent {
  method: string;
  payload: unknown;
}

/** A map mounted for a test, with every callback recording what the host reported. */
export interface TestMap {
  viewId: number;
  controller: MapViewController;
  events: MapEvent[];
  dispose(): void;
}

export function mountMapForTests(
  element: HTMLElement,
  options: MapViewOptions = MapOptionSets.home(0, false, false),
): TestMap {
  const view = createPlatformView(MAP_VIEW_TYPE, optionsToParams(options), element);
  const controller = new MapViewController(view.id);
  const events: MapEvent[] = [];
  const record = (method: string) => (payload?: unknown) => void events.push({ method, payload });
  controller.onMarkerClick = (info) => record('onMarkerClick')({ id: info.id, extra: info.extra });
  controller.onBoundsChanged = (b) =>
    record('onBoundsChanged')({
      northeast: b.northeast.toJson(),
      southwest: b.southwest.toJson(),
      center: b.center.toJson(),
      gesture: b.gesture,
      type: b.type,
    });
  controller.onVoshMarkersTap = record('onVoshMarkersTap');
  controller.onMapTouch = record('onMapTouch');
  controller.onMapMove = record('onMapMove');
  controller.onLivingTap = record('onLivingTap');
  controller.onLongPress = (l) => record('onLongPress')(l.toJson());
  controller.onAnimateTrackStart = record('onAnimateTrackStart');
  controller.onAnimateTrackDone = record('onAnimateTrackDone');
  controller.guideTapListeners.push(record('guideTap'));
  return {
    viewId: view.id,
    controller,
    events,
    dispose: () => {
      controller.channel.setMethodCallHandler(null);
      view.dispose();
    },
  };
}

/** Moves the map's place marker to every own fix (the benchmark measures this road). */
export function followOwnLocation(
  controller: MapViewController,
  service = LocationService.instance,
): () => void {
  return reaction(
    () => service.location,
    (location) => void controller.updateLocation(location),
  );
}

/**
 * Puts the location core on `window.__vosh.location` in debug builds. Start-up calls it after
 * the composition root defined "location-service"; `LocationService.instance` then starts listening to the host.
 */
export function installLocationDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    location: {
      get service() {
        return LocationService.instance;
      },
      track: TrackBridge.instance,
      mountMapForTests,
      followOwnLocation,
      MapLocation,
      Poi,
      VoshMarker,
      MapStateKey,
      MapOptionSets,
    },
  });
  void LocationService.instance;
}
