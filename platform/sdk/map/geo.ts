// Positions as the map channel carries them: long-key maps, or JSON texts of them.

export interface LatLngLike {
  lat: number;
  lng: number;
  radius?: number;
  type?: number;
}

/**
 * Each coordinate is read under three spellings, the first that is neither null nor undefined
 * winning, and numeric strings count: latitude '30.5' with lng 120 gives 30.5 and 120. A JSON text
 * gives null here, so it has to go through parseText first.
 */
export function readPoint(v: unknown): LatLngLike | null {
  if (v === null || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  const lat = Number(m.latitude ?? m.lat ?? m.Lat);
  const lng = Number(m.longitude ?? m.lng ?? m.Lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return {
    lat,
    lng,
    radius: typeof m.radius === 'number' ? m.radius : undefined,
    type: typeof m.type === 'number' ? m.type : undefined,
  };
}

export function parseText(v: unknown): unknown {
  if (typeof v !== 'string') throw new TypeError('a JSON text was expected');
  return JSON.parse(v);
}

export function locationMap(lat: number, lng: number): Record<string, number> {
  return { latitude: lat, longitude: lng };
}

/** ARGB integer → CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${a.toFixed(3)})`;
}

/** "#AARRGGBB" → CSS colour. */
export function hexArgbToCss(text: string): string {
  const h = text.replace('#', '');
  // Only eight digits carry alpha; a six-digit RRGGBB is already valid CSS and passes through.
  return h.length === 8 ? argbToCss(parseInt(h, 16)) : `#${h}`;
}

export function mixArgb(colours: number[], t: number): string {
  if (colours.length === 0) return '#4a90e2';
  if (colours.length === 1) return argbToCss(colours[0]);
  const x = Math.max(0, Math.min(1, t)) * (colours.length - 1);
  // Capped at the last pair so that t = 1 does not read past the end. With three colours, t = 0.75
  // gives x = 1.5, i = 1, f = 0.5: halfway between the second and third.
  const i = Math.min(Math.floor(x), colours.length - 2);
  const f = x - i;
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(colours[i], s) * (1 - f) + ch(colours[i + 1], s) * f);
  // An alpha of 128 or more sets the sign bit after the shift; >>> 0 makes the number unsigned
  // again.
  return argbToCss(((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0);
}
