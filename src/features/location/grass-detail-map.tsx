// The small map at the top of the grass detail dialog: the record's place and its marker.
import { reaction } from 'mobx';
import type { MapViewController } from '../../device/map/controller';
import { grassDetailMarker, type DetailRecord } from './markers';
import type { MapLocation } from '../../device/location/model';
import type { LocationService } from '../../device/location/service';

/** The dialog's place search, as far as the map feeds it. */
export interface CentreSink {
  setCenter(location: MapLocation): void;
}

/** What the map does once created; the dialog's view calls it from onCreated. */
export function setUpGrassDetailMap(
  controller: MapViewController,
  record: DetailRecord,
  place: MapLocation,
  search: CentreSink,
  location: Pick<LocationService, 'location'>,
): () => void {
  controller.onBoundsChanged = (bounds) => {
    if (bounds.gesture && bounds.type === 2) search.setCenter(bounds.center);
  };
  const stop = reaction(
    () => location.location,
    () => void controller.updateLocation(place),
  );
  void (async () => {
    await controller.updateLocation(place);
    await controller.centerLocation(place, 17);
    await controller.updateRecords([grassDetailMarker(record, place)]);
  })();
  return stop;
}
