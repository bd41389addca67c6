import places from './data/gazetteer.json' with { type: 'json' };

// The offline place list: reverse geocoding and place search answer from it.

export interface Place {
  id: number;
  kind: 'street' | 'poi';
  name: string;
  city: string;
  province: string;
  district: string;
  address: string;
  lat: number;
  lng: number;
}

export const gazetteer = places as Place[];

export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

export interface Found {
  place: Place;
  distance: number;
}

export function byDistance(lat: number, lng: number, list: Place[] = gazetteer): Found[] {
  return list
    .map((place) => ({ place, distance: metresBetween(lat, lng, place.lat, place.lng) }))
    .sort((a, b) => a.distance - b.distance);
}

/** Reverse geocoding reaches this far; farther away the place is unknown. */
export const GEOCODE_RANGE_M = 3000;
/** Nearby places reach this far. */
export const EXPLORE_RANGE_M = 2000;
export const PAGE = 20;

export function nearest(lat: number, lng: number): Found | null {
  let best: Found | null = null;
  for (const place of gazetteer) {
    const distance = metresBetween(lat, lng, place.lat, place.lng);
    if (!best || distance < best.distance) best = { place, distance };
  }
  return best && best.distance <= GEOCODE_RANGE_M ? best : null;
}

/** The geocoder's text of a place: a point of interest under its street, a street under its district. */
export function placeText(p: Place): string {
  return p.kind === 'poi' ? `${p.address.replace(p.city, '')}${p.name}` : `${p.district}${p.name}`;
}

export function explore(lat: number, lng: number): Found[] {
  return byDistance(lat, lng)
    .filter((f) => f.distance <= EXPLORE_RANGE_M)
    .slice(0, PAGE);
}

export function search(keyword: string, lat: number, lng: number, city: string | null): Found[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean);
  if (!words.length) return explore(lat, lng);
  const inCity = (p: Place) =>
    !city || p.city === city || p.city.replace(/市$/, '') === city.replace(/市$/, '');
  const matches = gazetteer.filter(
    (p) => inCity(p) && words.every((w) => p.name.includes(w) || p.address.includes(w)),
  );
  return byDistance(lat, lng, matches).slice(0, PAGE);
}
