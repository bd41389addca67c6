// The small map at the top of the grass detail dialog: the record's place and its marker.
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import type { MapViewController } from '../../device/map/controller';
import { NativeMapView } from '../../device/map/native-map-view';
import { MapOptionSets } from '../../device/map/options';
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

export interface GrassDetailMapProps {
  record: DetailRecord;
  place: MapLocation;
  search: CentreSink;
  location: Pick<LocationService, 'location'>;
  abroadMapOpen: boolean;
}

export function GrassDetailMap({ record, place, search, location, abroadMapOpen }: GrassDetailMapProps) {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  return (
    <div style={{ height: '75vh', width: '100%' }}>
      <NativeMapView
        options={MapOptionSets.record(abroadMapOpen)}
        onCreated={(controller) => {
          stop.current?.();
          stop.current = setUpGrassDetailMap(controller, record, place, search, location);
        }}
      />
    </div>
  );
}
