// Stays in a time-ordered run of fixes: the person was within `radiusM` of where the stay began
// for at least `minSeconds`. One pass, no rescanning: a day of one fix a second costs 86,400 steps.

export interface Fix {
  lat: number;
  lng: number;
  /** Seconds since the epoch. */
  t: number;
}

export interface StayThresholds {
  radiusM: number;
  minSeconds: number;
}

/** Indices into the fixes, both inclusive; `running` when the stay reaches the last fix. */
export interface Stay {
  first: number;
  last: number;
  running: boolean;
}

const EARTH_M = 6371000;
const RAD = Math.PI / 180;

/**
 * A stay holds the fixes within the radius of its first fix. The first fix that leaves it closes
 * the candidate: long enough, it is a stay; either way the leaving fix starts the next candidate.
 * A gap between two fixes at the same place counts as staying there. Distances are measured on
 * the local plane (equirectangular), exact enough at these radii and free of trigonometry per fix.
 */
export function detectStays(fixes: readonly Fix[], { radiusM, minSeconds }: StayThresholds): Stay[] {
  const stays: Stay[] = [];
  const n = fixes.length;
  if (n === 0) return stays;
  const limit = (radiusM / (EARTH_M * RAD)) ** 2;
  let start = 0;
  let aLat = fixes[0].lat;
  let aLng = fixes[0].lng;
  let cos = Math.cos(aLat * RAD);
  const close = (last: number, running: boolean) => {
    if (fixes[last].t - fixes[start].t >= minSeconds) stays.push({ first: start, last, running });
  };
  for (let i = 1; i < n; i++) {
    const f = fixes[i];
    const dLat = f.lat - aLat;
    const dLng = (f.lng - aLng) * cos;
    if (dLat * dLat + dLng * dLng <= limit) continue;
    close(i - 1, false);
    start = i;
    aLat = f.lat;
    aLng = f.lng;
    cos = Math.cos(aLat * RAD);
  }
  close(n - 1, true);
  return stays;
}

/** Great-circle distance in metres. */
export function haversineM(a: Fix, b: Fix): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}
