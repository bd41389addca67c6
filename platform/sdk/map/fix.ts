// A fix as the host's location service sends it; apart from the rest of the map's geometry, which
// loads with the first map view.

/** A double keeps its ".0" in texts the app reads back (it tells 30 from 30.0). */
export function doubleText(n: number): string {
  const t = String(n);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

/** The long-key JSON text of a fix, as the host's location service sends it. */
export function fixText(f: {
  lat: number;
  lng: number;
  radius: number;
  speed?: number;
  ts?: number;
}): string {
  return (
    `{"latitude":${doubleText(f.lat)},"longitude":${doubleText(f.lng)},"radius":${doubleText(f.radius)},` +
    `"country":"中国","type":0,"lvts":0,"ts":${Math.trunc(f.ts ?? 0)},"speed":${doubleText(f.speed ?? 0)}}`
  );
}
