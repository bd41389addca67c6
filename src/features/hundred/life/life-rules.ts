// The life points' spacing rule and the distance it measures.
import type { LifePoint } from '../../../account/records/life-point';
import { distanceBetween } from '../../../device/location/geo';

export { distanceBetween };

export const LIFE_POINT_SPACING_M = 150;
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
