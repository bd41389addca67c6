// Every uploaded fix is kept; a day of them becomes the app's day record: stays (Type 0) and the
// track points between them (Type 2), in time order, with the gazetteer's place text. The track
// points of a move are those its line needs for drawing, not every fix of it.
import simplify from 'simplify-js';
import { query, runLater, statement, type Db } from '../db';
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
  void runLater(
    statement(
      db,
      `INSERT INTO location_points (user_id, loctime, lat, lng, radius, speed, kept_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    userId,
    fix.t,
    fix.lat,
    fix.lng,
    fix.radius,
    fix.speed,
    keptAtMs,
  );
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
export async function fixesBetweenAsync(
  db: Db,
  userId: number,
  from: number,
  to: number,
  sinceMs = 0,
): Promise<StoredFix[]> {
  return ((await query(db, FIXES_BETWEEN).all(userId, from, to, sinceMs)) as Row[]).map(storedFix);
}

const FIXES_BETWEEN = `SELECT loctime, lat, lng, radius, speed FROM location_points
       WHERE user_id = ? AND loctime >= ? AND loctime < ? AND COALESCE(kept_at, loctime * 1000) >= ?
       ORDER BY loctime, id`;

const storedFix = (r: Row): StoredFix => ({
  t: r.loctime,
  lat: r.lat,
  lng: r.lng,
  radius: r.radius,
  speed: r.speed,
});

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

/** How far, in metres, a move's drawn line may stray from the fixes it stands for. */
export const LINE_TOLERANCE_M = 10;
/**
 * A move of more track points than this is not "few points" on the timeline; a simplified move
 * keeps at least this many, so its entry reads as before.
 */
export const MOVE_MIN_POINTS = 5;
const M_PER_DEG = 111_195;

/**
 * Which of a move's fixes its line keeps (indices into `run`, ascending): Douglas–Peucker on the
 * local plane in metres, always with both ends, topped up with evenly spaced fixes to at least
 * `MOVE_MIN_POINTS` (or all of them, when the move has fewer).
 */
export function drawnFixes(run: readonly StoredFix[], toleranceM = LINE_TOLERANCE_M): number[] {
  const n = run.length;
  if (n <= MOVE_MIN_POINTS) return run.map((_, i) => i);
  const cos = Math.cos((run[0].lat * Math.PI) / 180);
  const plane = run.map((f, i) => ({ x: f.lng * M_PER_DEG * cos, y: f.lat * M_PER_DEG, i }));
  const kept = new Set((simplify(plane, toleranceM, true) as typeof plane).map((p) => p.i));
  for (let k = 0; kept.size < MOVE_MIN_POINTS && k < MOVE_MIN_POINTS; k++) {
    kept.add(Math.round((k * (n - 1)) / (MOVE_MIN_POINTS - 1)));
  }
  return [...kept].sort((a, b) => a - b);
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
  const track = (from: number, to: number) => {
    const run = fixes.slice(from, to);
    for (const i of drawnFixes(run)) out.push(trackPoint(run[i], cache));
  };
  let next = 0;
  for (const stay of stays) {
    track(next, stay.first);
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
  track(next, fixes.length);
  return out;
}

/** What identifies the stored fixes of a range: a new, late or removed fix changes it. */
async function fingerprint(db: Db, userId: number, from: number, to: number): Promise<string> {
  const row = (await query(
    db,
    `SELECT COUNT(*) AS n, MAX(id) AS last FROM location_points WHERE user_id = ? AND loctime >= ? AND loctime < ?`,
  ).get(userId, from, to)) as { n: number; last: number | null };
  return `${row.n}:${row.last ?? 0}`;
}

interface CachedDay {
  key: string;
  record: Record<string, unknown>[];
}

/** Day records kept per database, the most recently asked last. */
const dayCaches = new WeakMap<Db, Map<string, CachedDay>>();
/** Days kept per database: each is a few hundred entries once drawn. */
const CACHED_DAYS = 256;

/**
 * The day record of the user's day from `start`, kept while its fixes stay the same: reading a
 * full day's rows costs far more than counting them, and a day is asked again on every visit.
 */
export async function cachedDayRecord(
  db: Db,
  userId: number,
  start: number,
  sinceMs: number,
  options: RecordOptions,
): Promise<Record<string, unknown>[]> {
  let cache = dayCaches.get(db);
  if (!cache) dayCaches.set(db, (cache = new Map()));
  const today = options.now >= start && options.now < start + DAY_S;
  const id = `${userId}/${start}/${sinceMs}/${options.radiusM}/${options.minSeconds}`;
  // The fingerprint is read before the fixes: a fix kept in between changes the next one's.
  const key = `${await fingerprint(db, userId, start, start + DAY_S)}/${today}`;
  const hit = cache.get(id);
  const record =
    hit && hit.key === key
      ? hit.record
      : dayRecord(await fixesBetweenAsync(db, userId, start, start + DAY_S, sinceMs), start, options);
  cache.delete(id);
  cache.set(id, { key, record });
  if (cache.size > CACHED_DAYS) cache.delete(cache.keys().next().value!);
  return record;
}

/** Raw fixes as track points, for the replay. */
export function trackPoints(fixes: StoredFix[]): Record<string, unknown>[] {
  const cache = new Map<string, string>();
  return fixes.map((f) => trackPoint(f, cache));
}
