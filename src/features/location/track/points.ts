// The server's day points as map points.
import type { LocationPoint } from '../api-extra';
import { MapLocation } from '../../../device/location/model';

const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** One point: a stay with both times is drawn from its arrival to its leave. */
export function toMapPoint(p: LocationPoint): MapLocation {
  const stay = p.type === 0 && p.arrivalTime !== null && p.leaveTime !== null;
  return new MapLocation({
    latitude: p.lat,
    longitude: p.lng,
    radius: p.radius,
    type: p.type,
    address: p.address.replaceAll('-', ''),
    ts: stay ? seconds(p.arrivalTime!) : p.locTime,
    lvts: stay ? seconds(p.leaveTime!) : 0,
    speed: p.oriSpeed ?? 0,
  });
}

export function toMapPoints(points: readonly LocationPoint[]): MapLocation[] {
  return points.map(toMapPoint);
}
