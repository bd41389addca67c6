import { query, rowsFor, type Db, type Migration } from '../db';
import type { Pair } from '../account/pairs';
import { metresBetween, nearest, placeText } from '../location/gazetteer';
import { detectStays, type StayThresholds } from '../location/stays';
import { DAY_S, fixesBetweenAsync } from '../location/track';
import { VoshKind } from '../vosh/records';

// Pin suggestions: the caller's own longer stays of the last week where the pair has no pin yet.
// A stay becomes a row the first time it is offered, so its id stays the same across requests and
// a delete or a pin made from it keeps it away.

export const recommendMigrations: Migration[] = [
  {
    id: 'sign-001-recommend',
    up(db) {
      db.exec(`
        CREATE TABLE sign_recommend (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL,
          start_t INTEGER NOT NULL,
          stop_s INTEGER NOT NULL,
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          address TEXT NOT NULL,
          day TEXT NOT NULL,
          deleted INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0,
          UNIQUE (user_id, start_t)
        );
      `);
    },
  },
];

export interface RecommendSettings extends StayThresholds {
  /** Only stays at least this long are offered, in seconds. */
  suggestMinSeconds: number;
  /** A stay this close to one of the pair's pins is not offered, in metres. */
  pinRadiusM: number;
  /** The users' zone offset, for the stay's day. */
  zoneOffsetS: number;
}

export const RECOMMEND_WINDOW_S = 7 * DAY_S;

interface Row {
  id: number;
  start_t: number;
  stop_s: number;
  lat: number;
  lng: number;
  address: string;
  day: string;
}

function dayText(t: number, zoneOffsetS: number): string {
  return new Date((t + zoneOffsetS) * 1000).toISOString().slice(0, 10);
}

/** Stores the closed stays of the window that are long enough and not stored yet. */
async function keepStays(db: Db, userId: number, now: number, s: RecommendSettings): Promise<void> {
  // no upper bound: a phone's clock may run ahead of the server's
  const fixes = await fixesBetweenAsync(db, userId, now - RECOMMEND_WINDOW_S, Number.MAX_SAFE_INTEGER);
  const insert = query(
    db,
    `INSERT OR IGNORE INTO sign_recommend (user_id, start_t, stop_s, lat, lng, address, day)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const stay of detectStays(fixes, s)) {
    // a stay still going on may grow: it is offered once the person has left
    if (stay.running) continue;
    const first = fixes[stay.first];
    const stop = fixes[stay.last].t - first.t;
    if (stop < s.suggestMinSeconds) continue;
    let lat = 0;
    let lng = 0;
    for (let i = stay.first; i <= stay.last; i++) {
      lat += fixes[i].lat;
      lng += fixes[i].lng;
    }
    const n = stay.last - stay.first + 1;
    lat /= n;
    lng /= n;
    const place = nearest(lat, lng);
    await insert.run(
      userId,
      first.t,
      stop,
      lat,
      lng,
      place ? placeText(place.place) : '',
      dayText(first.t, s.zoneOffsetS),
    );
  }
}

export async function pinSuggestions(db: Db, pair: Pair, userId: number, now: number, s: RecommendSettings) {
  await keepStays(db, userId, now, s);
  const [rows, pins] = (await Promise.all([
    query(
      db,
      `SELECT id, start_t, stop_s, lat, lng, address, day FROM sign_recommend
       WHERE user_id = ? AND deleted = 0 AND used = 0 AND start_t >= ? ORDER BY start_t DESC`,
    ).all(userId, now - RECOMMEND_WINDOW_S),
    query(
      db,
      'SELECT lat, lng FROM vosh_records WHERE pair_id = ? AND vosh_type = ? AND lat IS NOT NULL',
    ).all(pair.id, VoshKind.pin),
  ])) as [Row[], { lat: number; lng: number }[]];
  return rows
    .filter((r) => !pins.some((p) => metresBetween(r.lat, r.lng, p.lat, p.lng) <= s.pinRadiusM))
    .map((r) => ({ ID: r.id, Lng: r.lng, Lat: r.lat, StopTime: r.stop_s, Date: r.day, Address: r.address }));
}

/** The ids of "/sign/recommend/del", or null when the body is not {"ids": [integers]}. */
export function readIds(body: unknown): number[] | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const ids = (body as Record<string, unknown>).ids;
  if (!Array.isArray(ids) || ids.length > 1000) return null;
  return ids.every((v) => typeof v === 'number' && Number.isSafeInteger(v)) ? (ids as number[]) : null;
}

/** Whether every id is one of the user's suggestions. */
export async function ownsAll(db: Db, userId: number, ids: number[]): Promise<boolean> {
  const rows = await rowsFor<{ id: number; user_id: number }>(
    db,
    (slots) => `SELECT id, user_id FROM sign_recommend WHERE id IN (${slots})`,
    ids,
  );
  const owner = new Map(rows.map((r) => [r.id, r.user_id]));
  return ids.every((id) => owner.get(id) === userId);
}

export async function deleteSuggestions(db: Db, ids: number[]): Promise<void> {
  const del = query(db, 'UPDATE sign_recommend SET deleted = 1 WHERE id = ?');
  await db.tx(async () => {
    for (const id of ids) await del.run(id);
  }, 'writing');
}

/** A pin made from a suggestion uses it up; someone else's id is ignored. */
export async function useSuggestion(db: Db, userId: number, id: number): Promise<void> {
  await query(db, 'UPDATE sign_recommend SET used = 1 WHERE id = ? AND user_id = ?').run(id, userId);
}
