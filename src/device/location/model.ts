// A position (a fix, a map point or a place) and a place of a search, with their JSON forms.
import { Double, encodeJson, parseJsonKeepingNumbers, readNumber } from './json';

export interface MapLocationFields {
  latitude: number;
  longitude: number;
  radius?: number | null;
  country?: string | null;
  province?: string | null;
  city?: string | null;
  town?: string | null;
  address?: string | null;
  type?: number;
  lvts?: number;
  ts?: number;
  speed?: number;
}

/** The JSON map of a position in its long-key form, as the host, the map and storage use it. */
export type MapLocationJson = Record<string, string | number>;

const NAME_KEYS = ['country', 'province', 'city', 'town', 'address'] as const;

export class MapLocation {
  latitude: number;
  longitude: number;
  radius: number | null;
  country: string | null;
  province: string | null;
  city: string | null;
  town: string | null;
  address: string | null;
  /** Kind of a track point: 0 stay, 2 or 3 moving; 0 for fixes. */
  type: number;
  /** Leave time of a stay, seconds since the epoch. */
  lvts: number;
  /** Time of the point (arrival for a stay), seconds since the epoch. */
  ts: number;
  speed: number;

  constructor(f: MapLocationFields) {
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.radius = f.radius ?? null;
    this.country = f.country ?? null;
    this.province = f.province ?? null;
    this.city = f.city ?? null;
    this.town = f.town ?? null;
    this.address = f.address ?? null;
    this.type = f.type ?? 0;
    this.lvts = f.lvts ?? 0;
    this.ts = f.ts ?? 0;
    this.speed = f.speed ?? 0;
  }

  /** The no-location value: both coordinates +infinity. */
  static none(): MapLocation {
    return new MapLocation({ latitude: Infinity, longitude: Infinity });
  }

  get isValid(): boolean {
    const ok = (c: number) => Number.isFinite(c) && Math.abs(c) >= 0.1;
    return ok(this.latitude) && ok(this.longitude);
  }

  /** Equal when both coordinates agree to four decimals (offset by half a unit); other fields don't count. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MapLocation)) return false;
    return (
      fourDecimals(this.latitude) === fourDecimals(other.latitude) &&
      fourDecimals(this.longitude) === fourDecimals(other.longitude)
    );
  }

  /** The long-key JSON map; null entries left out. */
  toJson(): MapLocationJson {
    const out: MapLocationJson = { latitude: this.latitude, longitude: this.longitude };
    if (this.radius !== null) out.radius = this.radius;
    for (const k of NAME_KEYS) if (this[k] !== null) out[k] = this[k];
    out.type = this.type;
    out.lvts = this.lvts;
    out.ts = this.ts;
    out.speed = this.speed;
    return out;
  }

  /** The same map with the doubles marked, for JSON texts. */
  toTypedJson(): Record<string, unknown> {
    const json: Record<string, unknown> = this.toJson();
    for (const k of ['latitude', 'longitude', 'radius', 'speed']) {
      if (typeof json[k] === 'number') json[k] = new Double(json[k] as number);
    }
    return json;
  }

  toJsonText(): string {
    return encodeJson(this.toTypedJson());
  }

  /** Reads the long-key form; throws on missing or non-floating-point coordinates. */
  static fromJson(json: unknown): MapLocation {
    return readLocation(json, 'latitude', 'longitude');
  }

  /** Reads the short-key form of search answers ("lat", "lng"). */
  static fromShortJson(json: unknown): MapLocation {
    return readLocation(json, 'lat', 'lng');
  }

  /** Decodes a JSON text of the long-key form; throws when it does not decode. */
  static fromJsonText(text: string): MapLocation {
    return MapLocation.fromJson(parseJsonKeepingNumbers(text));
  }

  copyWith(f: Partial<MapLocationFields>): MapLocation {
    return new MapLocation({ ...this, ...f });
  }

  toString(): string {
    return `MapLocation(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}

function fourDecimals(c: number): string {
  return (c - 0.00005).toFixed(4);
}

function readLocation(json: unknown, latKey: string, lngKey: string): MapLocation {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('a location must be a JSON object');
  }
  const m = json as Record<string, unknown>;
  const coordinate = (key: string): number => {
    const n = readNumber(m[key]);
    if (!n || !n.float) throw new TypeError(`"${key}" must be a floating-point number`);
    return n.value;
  };
  const text = (key: string): string | null => {
    const v = m[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
    return v;
  };
  let radius: number | null = null;
  if (m.radius !== undefined && m.radius !== null) {
    const n = readNumber(m.radius);
    if (!n) throw new TypeError('"radius" must be a number');
    radius = n.value;
  }
  return new MapLocation({
    latitude: coordinate(latKey),
    longitude: coordinate(lngKey),
    radius,
    city: text('city'),
    country: text('country'),
    province: text('province'),
    town: text('town'),
    address: text('address'),
  });
}

/** One place of a search, a picker or a geocoder answer. */
export class Poi {
  constructor(
    public title: string,
    public address: string,
    public location: MapLocation,
    public distance = 0,
  ) {}

  /** Reads a place of a search answer (its location in the short-key form). */
  static fromJson(json: unknown): Poi {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('a place must be a JSON object');
    }
    const m = json as Record<string, unknown>;
    if (typeof m.title !== 'string' || typeof m.address !== 'string') {
      throw new TypeError('a place needs "title" and "address" texts');
    }
    const distance = readNumber(m.distance);
    return new Poi(
      m.title,
      m.address,
      MapLocation.fromShortJson(m.location),
      distance ? Math.trunc(distance.value) : 0,
    );
  }

  /** The location is written in the long-key form. */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      address: this.address,
      location: this.location.toJson(),
      distance: this.distance,
    };
  }
}

/** A REST answer's data as places: anything but a list gives none. */
export function decodePoiList(data: unknown): Poi[] {
  if (!Array.isArray(data)) return [];
  return data.map((e) => Poi.fromJson(e));
}
