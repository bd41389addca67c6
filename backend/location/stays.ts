// Stays in a time-ordered run of fixes: the person was within `radiusM` of where the stay began
// for at least `minSeconds`. A candidate too short to be a stay is tried again from its next fix,
// not from the fix that left it: fixes arriving at a stop from outside would otherwise anchor
// the candidate short of the stop, and a sparse stop (a fix on arrival, the next on leaving, as
// in basic mode) would be lost. The rescans cover only fixes within the radius.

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
 * the candidate: long enough, it is a stay and the leaving fix starts the next candidate;
 * otherwise the next candidate starts at the candidate's second fix. A gap between two fixes at
 * the same place counts as staying there. Distances are measured on
 * the local plane (equirectangular), exact enough at these radii and free of trigonometry per fix.
 */
export function detectStays(fixes: readonly Fix[], { radiusM, minSeconds }: StayThresholds): Stay[] {
  const stays: Stay[] = [];
  const n = fixes.length;
  if (n === 0) return stays;
  const limit = (radiusM / (EARTH_M * RAD)) ** 2;
  let start = 0;
  let aLat = 0;
  let aLng = 0;
  let cos = 1;
  const anchor = (i: number) => {
    start = i;
    aLat = fixes[i].lat;
    aLng = fixes[i].lng;
    cos = Math.cos(aLat * RAD);
  };
  anchor(0);
  for (let i = 1; i < n; i++) {
    const f = fixes[i];
    const dLat = f.lat - aLat;
    const dLng = (f.lng - aLng) * cos;
    if (dLat * dLat + dLng * dLng <= limit) continue;
    if (fixes[i - 1].t - fixes[start].t >= minSeconds) {
      stays.push({ first: start, last: i - 1, running: false });
      anchor(i);
    } else {
      anchor(start + 1);
      // the loop's step goes on with the fix after the new anchor
      i = start;
    }
  }
  if (fixes[n - 1].t - fixes[start].t >= minSeconds) stays.push({ first: start, last: n - 1, running: true });
  return stays;
}

/** Great-circle distance in metres. */
export function haversineM(a: Fix, b: Fix): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}
