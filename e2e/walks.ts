// Walks the journeys play on a phone through its device panel's walk control.

/** From 南京东路 east along the river, a stop of 20 minutes at each of two places, and on. */
export const WALK_WITH_TWO_STOPS = [
  { lat: 31.2317, lng: 121.4926 },
  { lat: 31.2387, lng: 121.4966, pauseS: 20 * 60 },
  { lat: 31.2447, lng: 121.5026, pauseS: 20 * 60 },
  { lat: 31.2497, lng: 121.5096 },
];
