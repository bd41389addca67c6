// What crosses a map view's channel besides plain positions: taps, camera changes, lines, the
// users' state.
import { Double, encodeJson } from '../location/json';
import { MapLocation } from '../location/model';

function sameMap(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => k in b && JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

function asMap(v: unknown, what: string): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${what} must be a map`);
  return v as Record<string, unknown>;
}

/** A tap on a marker the host drew for the users (the avatar and its location badge). */
export class MarkerClickInfo {
  constructor(
    readonly id: string,
    readonly extra: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): MarkerClickInfo {
    const m = asMap(json, 'a marker tap');
    if (typeof m.id !== 'string') throw new TypeError('a marker tap needs an "id" text');
    return new MarkerClickInfo(m.id, m.extra == null ? {} : asMap(m.extra, '"extra"'));
  }

  equals(other: unknown): boolean {
    return other instanceof MarkerClickInfo && other.id === this.id && sameMap(this.extra, other.extra);
  }

  toString(): string {
    return `MarkerClickInfo(id: ${this.id}, extra: ${JSON.stringify(this.extra)})`;
  }
}

/** The visible area when the camera moved; type 2 means it came to rest. */
export class MapLocationBounds {
  constructor(
    readonly northeast: MapLocation,
    readonly southwest: MapLocation,
    readonly center: MapLocation,
    readonly gesture: boolean,
    readonly type: number,
    readonly together: MapLocation | null,
    readonly friend: MapLocation | null,
    readonly my: MapLocation | null,
  ) {}

  static fromJson(json: unknown): MapLocationBounds {
    const m = asMap(json, 'bounds');
    const opt = (k: string) => (m[k] == null ? null : MapLocation.fromJson(m[k]));
    return new MapLocationBounds(
      MapLocation.fromJson(m.northeast),
      MapLocation.fromJson(m.southwest),
      MapLocation.fromJson(m.center),
      m.gesture === true,
      typeof m.type === 'number' && Number.isInteger(m.type) ? m.type : -1,
      opt('together'),
      opt('friend'),
      opt('my'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapLocationBounds &&
      other.northeast.equals(this.northeast) &&
      other.southwest.equals(this.southwest) &&
      other.center.equals(this.center)
    );
  }

  toString(): string {
    return `MapLocationBounds(northeast: ${this.northeast}, southwest: ${this.southwest}, center: ${this.center})`;
  }
}

/** The argument of "animate_track". */
export interface TrackLine {
  image?: string | null;
  points: MapLocation[];
}

export function trackLineText(line: TrackLine): string {
  return encodeJson({
    image: line.image ?? undefined,
    points: line.points.map((p) => p.toTypedJson()),
  });
}

/** A picture at one end of a line; its null values travel as null. */
export interface MapLineImage {
  image: string;
  borderWidth?: number | null;
  /** 32-bit ARGB. */
  borderColor?: number | null;
  cornerRadius?: number | null;
  width: number;
  height: number;
  radius?: number | null;
}

function lineImageJson(i: MapLineImage): Record<string, unknown> {
  const d = (n: number | null | undefined) => (n == null ? null : new Double(n));
  return {
    image: i.image,
    borderWidth: d(i.borderWidth),
    borderColor: i.borderColor ?? null,
    cornerRadius: d(i.cornerRadius),
    width: new Double(i.width),
    height: new Double(i.height),
    radius: d(i.radius),
  };
}

/** The argument of "basic:add_line". */
export interface MapLine {
  tag?: string | null;
  points?: MapLocation[] | null;
  /** Gradient colours as 32-bit ARGB values. */
  colors?: number[] | null;
  beginImage?: MapLineImage | null;
  endImage?: MapLineImage | null;
  lineWidth?: number | null;
}

export function mapLineText(line: MapLine): string {
  return encodeJson({
    tag: line.tag ?? undefined,
    points: line.points?.map((p) => p.toTypedJson()) ?? undefined,
    colors: line.colors ?? undefined,
    beginImage: line.beginImage ? lineImageJson(line.beginImage) : undefined,
    endImage: line.endImage ? lineImageJson(line.endImage) : undefined,
    lineWidth: line.lineWidth == null ? undefined : new Double(line.lineWidth),
  });
}

/** Highlights one move or stay of the drawn day; each kind is counted from 0 on its own. */
export interface TrackFocus {
  isStay: boolean;
  index: number;
}

export function trackFocusText(f: TrackFocus): string {
  return JSON.stringify({ type: f.isStay ? 1 : 0, index: f.index });
}

/** Keys of the "state:update" map, sent as their codes. */
export const MapStateKey = {
  UserLocation: 1000,
  UserAvatar: 1001,
  UserSex: 1002,
  UserGpsState: 1003,
  UserGpsRadius: 1004,
  FriendLocation: 2000,
  FriendAvatar: 2001,
  FriendBattery: 2002,
  FriendState: 2003,
  FriendGpsState: 2004,
  FriendLastUpdate: 2005,
  FriendSex: 2006,
  Paired: 2007,
  FriendGpsRadius: 2008,
  FriendSavePower: 2009,
} as const;
export type MapStateKey = (typeof MapStateKey)[keyof typeof MapStateKey];

export type MapStateValue = MapLocation | string | number | boolean | null;

/** The channel form: code → value, a position as its JSON map. */
export function stateToChannel(state: Map<MapStateKey, MapStateValue>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [code, value] of state)
    out[String(code)] = value instanceof MapLocation ? value.toJson() : value;
  return out;
}

/**
 * The partner's movement text: a speed, "移动中", "刚刚" or how long they have stayed.
 * `updatedAt` and `now` in milliseconds; speed in metres per second.
 */
export function friendLastUpdate(updatedAt: number | null, speed: number, now: number): string {
  const speedText = () => (speed > 0 ? `${Math.trunc(speed * 3.6)}km/h` : null);
  if (updatedAt === null) return speedText() ?? '移动中';
  const elapsed = now - updatedAt;
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  if (elapsed >= minute) {
    if (elapsed < hour) return `停留 ${Math.floor(elapsed / minute)}min`;
    if (elapsed >= day) return `停留 ${Math.floor(elapsed / day)}day`;
    return `停留 ${Math.floor(elapsed / hour)}h`;
  }
  return speedText() ?? '刚刚';
}

/** What the map draws as a record marker: its features make these (the record markers). */
export interface MapMarker {
  toJson(): Record<string, unknown>;
}
