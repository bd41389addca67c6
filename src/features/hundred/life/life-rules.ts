// The life points' spacing rule and the distance it measures.
import type { LifePoint } from '../../../account/records/life-point';

export const LIFE_POINT_SPACING_M = 150;
const EARTH_RADIUS_M = 6378138;

/** Great-circle distance in metres by the haversine formula. */
export function distanceBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((a.latitude - b.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((a.longitude - b.longitude) * rad) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
}

/** Whether another point of the pair (the edited one aside) stands closer than the spacing. */
export function tooClose(
  place: { latitude: number; longitude: number },
  points: readonly LifePoint[],
  editedId: number | null,
): boolean {
  return points.some((p) => {
    const f = p.fields;
    if (editedId !== null && f.id === editedId) return false;
    if (f.lat === undefined || f.lng === undefined) return false;
    return distanceBetween(place, { latitude: f.lat, longitude: f.lng }) < LIFE_POINT_SPACING_M;
  });
}
