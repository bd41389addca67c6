// Every uploaded fix is kept; a day of them becomes the app's day record: stays (Type 0) and the
// track points between them (Type 2), in time order, with the gazetteer's place text.
import type { Db } from '../db';
import { CODE, WireError } from '../wire';
import { nearest, placeText } from './gazetteer';
import { detectStays, type Fix, type StayThresholds } from './stays';

/** The app's users live in Asia/Shanghai, which has no daylight saving. */
const ZONE_OFFSET_S = 8 * 3600;
export const DAY_S = 86400;

export interface StoredFix extends Fix {
  radius: number;
  speed: number;
}

export function keepFix(db: Db, userId: number, fix: StoredFix, keptAtMs = Date.now()): void {
  db.prepare(
    `INSERT INTO location_points (user_id, loctime, lat, lng, radius, speed, kept_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, fix.t, fix.lat, fix.lng, fix.radius, fix.speed, keptAtMs);
}

interface Row {
  loctime: number;
  lat: number;
  lng: number;
  radius: number;
  speed: number;
}

/**
 * The user's fixes with from ≤ loctime < to, oldest first; with `sinceMs`, only those the server
 * received from then on (a partner reads nothing uploaded during an earlier couple, whatever time
 * the phone put on it).
 */
export function fixesBetween(db: Db, userId: number, from: number, to: number, sinceMs = 0): StoredFix[] {
  const rows = db
    .prepare(
      `SELECT loctime, lat, lng, radius, speed FROM location_points
       WHERE user_id = ? AND loctime >= ? AND loctime < ? AND COALESCE(kept_at, loctime * 1000) >= ?
       ORDER BY loctime, id`,
    )
    .all(userId, from, to, sinceMs) as Row[];
  return rows.map((r) => ({ t: r.loctime, lat: r.lat, lng: r.lng, radius: r.radius, speed: r.speed }));
}

/** A real calendar day "yyyy-MM-dd": its first second in the users' zone, as epoch seconds. */
export function dayStart(day: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const bad = () => new WireError(CODE.badRequest, 'day 参数错误，应为 yyyy-MM-dd');
  if (!m) throw bad();
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = new Date(Date.UTC(y, mo - 1, d));
  if (utc.getUTCFullYear() !== y || utc.getUTCMonth() !== mo - 1 || utc.getUTCDate() !== d) throw bad();
  return utc.getTime() / 1000 - ZONE_OFFSET_S;
}

/** "0" the caller, "1" the partner. */
export function ownerIndex(owner: string): 0 | 1 {
  if (owner === '0') return 0;
  if (owner === '1') return 1;
  throw new WireError(CODE.badRequest, 'owner 参数错误，应为 0 或 1');
}

const iso = (seconds: number) => new Date(seconds * 1000).toISOString();

function addressOf(cache: Map<string, string>, lat: number, lng: number): string {
  const key = `${lat.toFixed(4)},${lng.toFixed(4)}`;
  let text = cache.get(key);
  if (text === undefined) {
    const found = nearest(lat, lng);
    text = found ? placeText(found.place) : '';
    cache.set(key, text);
  }
  return text;
}

function trackPoint(f: StoredFix, cache: Map<string, string>): Record<string, unknown> {
  return {
    Type: 2,
    Lng: f.lng,
    Lat: f.lat,
    Height: 0,
    Address: addressOf(cache, f.lat, f.lng),
    IsArrival: false,
    ArrivalTime: iso(f.t),
    LocTime: f.t,
    OriSpeed: f.speed,
    Speed: f.speed,
    Radius: f.radius,
  };
}

export interface RecordOptions extends StayThresholds {
  /** Now, epoch seconds: a stay still running today has no leave time yet. */
  now: number;
}

/**
 * The day record of one day's fixes. A stay reaching the day's last fix is still running today
 * (no "LeaveTime"); on an earlier day it was closed at midnight, 23:59:59.
 */
export function dayRecord(
  fixes: StoredFix[],
  start: number,
  options: RecordOptions,
): Record<string, unknown>[] {
  const stays = detectStays(fixes, options);
  const cache = new Map<string, string>();
  const today = options.now >= start && options.now < start + DAY_S;
  const out: Record<string, unknown>[] = [];
  const track = (f: StoredFix) => out.push(trackPoint(f, cache));
  let next = 0;
  for (const stay of stays) {
    for (; next < stay.first; next++) track(fixes[next]);
    const first = fixes[stay.first];
    let lat = 0;
    let lng = 0;
    for (let i = stay.first; i <= stay.last; i++) {
      lat += fixes[i].lat;
      lng += fixes[i].lng;
    }
    const count = stay.last - stay.first + 1;
    lat /= count;
    lng /= count;
    const point: Record<string, unknown> = {
      Type: 0,
      Lng: lng,
      Lat: lat,
      Height: 0,
      Address: addressOf(cache, lat, lng),
      IsArrival: true,
      ArrivalTime: iso(first.t),
      LocTime: first.t,
      OriSpeed: 0,
      Speed: 0,
      Radius: first.radius,
    };
    if (!stay.running) point.LeaveTime = iso(fixes[stay.last].t);
    else if (!today) point.LeaveTime = iso(start + DAY_S - 1);
    out.push(point);
    next = stay.last + 1;
  }
  for (; next < fixes.length; next++) track(fixes[next]);
  return out;
}

/** Raw fixes as track points, for the replay. */
export function trackPoints(fixes: StoredFix[]): Record<string, unknown>[] {
  const cache = new Map<string, string>();
  return fixes.map((f) => trackPoint(f, cache));
}
