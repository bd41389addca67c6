import { query, type Db, type Migration } from '../db';

// The events each phone reported, filed by user and by calendar day in the records' time zone,
// and the phone's last reported state (app version, system, model, battery, network).

export const recordsMigration: Migration = {
  id: 'records-001-events',
  up(db) {
    db.exec(`
      CREATE TABLE use_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        type INTEGER NOT NULL,
        des TEXT NOT NULL,
        day TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX use_records_user_day ON use_records(user_id, day, at_ms);
      CREATE TABLE device_state (
        user_id INTEGER PRIMARY KEY,
        app_v TEXT,
        os TEXT,
        mobile TEXT,
        battery INTEGER,
        in_charge INTEGER,
        nt TEXT,
        updated_at INTEGER NOT NULL
      );
    `);
  },
};

/** Event types by the list that shows them (list "1" to "5"). */
export const LIST_TYPES: Record<number, readonly number[]> = {
  1: [2, 3],
  2: [4, 6, 7, 8, 11, 12, 19],
  3: [1],
  4: [15],
  5: [13, 14],
};
export const ACCEPTED_TYPES = new Set(Object.values(LIST_TYPES).flat());

export interface RecordRow {
  id: number;
  user_id: number;
  type: number;
  des: string;
  day: string;
  at_ms: number;
}

/** The calendar day ("yyyy-MM-dd") and the local ISO text of a moment in a time zone. */
export function zoned(ms: number, zone: string): { day: string; iso: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  const day = `${parts.year}-${parts.month}-${parts.day}`;
  const offset = parts.timeZoneName === 'GMT' ? '+00:00' : String(parts.timeZoneName).replace('GMT', '');
  return { day, iso: `${day}T${parts.hour}:${parts.minute}:${parts.second}${offset}` };
}

/** Midnight at the start of a calendar day in the zone, in epoch milliseconds. */
export function dayStartMs(day: string, zone: string): number {
  const [y, m, d] = day.split('-').map(Number);
  // the zone's offset near that midnight, found from its noon (no zone changes at noon)
  const guess = Date.UTC(y, m - 1, d, 12);
  const local = zoned(guess, zone).iso;
  const offset = local.slice(19);
  return Date.parse(`${day}T00:00:00${offset}`);
}

export async function addRecord(
  db: Db,
  userId: number,
  type: number,
  des: string,
  atMs: number,
  zone: string,
): Promise<void> {
  await query(db, 'INSERT INTO use_records (user_id, type, des, day, at_ms) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    type,
    des,
    zoned(atMs, zone).day,
    atMs,
  );
}

export async function recordsOf(
  db: Db,
  userId: number,
  days: string[],
  types: readonly number[],
): Promise<RecordRow[]> {
  if (days.length === 0 || types.length === 0) return [];
  return (await query(
    db,
    `SELECT * FROM use_records WHERE user_id = ? AND day IN (${days.map(() => '?').join(',')})
       AND type IN (${types.map(() => '?').join(',')}) ORDER BY at_ms, id`,
  ).all(userId, ...days, ...types)) as RecordRow[];
}

/** The last unlock of the user up to a moment, any day. */
export async function lastUnlockMs(db: Db, userId: number, untilMs: number): Promise<number | null> {
  const v = (await query(
    db,
    'SELECT MAX(at_ms) FROM use_records WHERE user_id = ? AND type = 13 AND at_ms <= ?',
    true,
  ).get(userId, untilMs)) as number | null;
  return v ?? null;
}

/**
 * Seconds of the day's closed screen periods (an unlock followed by a lock) plus a lock at the
 * head of the day counted from midnight; the phone adds an open last period itself.
 */
export function closedScreenSeconds(rows: RecordRow[], dayStart: number): number {
  let total = 0;
  rows.forEach((r, i) => {
    if (i === 0 && r.type === 14) total += r.at_ms - dayStart;
    const next = rows[i + 1];
    if (r.type === 13 && next?.type === 14) total += next.at_ms - r.at_ms;
  });
  return Math.trunc(total / 1000);
}

export interface DeviceStateRow {
  app_v: string | null;
  os: string | null;
  mobile: string | null;
  battery: number | null;
  in_charge: number | null;
  nt: string | null;
}

const DEVICE_STATE = 'SELECT app_v, os, mobile, battery, in_charge, nt FROM device_state WHERE user_id = ?';

export async function deviceStateOfAsync(db: Db, userId: number): Promise<DeviceStateRow | null> {
  return ((await query(db, DEVICE_STATE).get(userId)) as DeviceStateRow | undefined) ?? null;
}

export async function saveDeviceState(db: Db, userId: number, s: Partial<DeviceStateRow>): Promise<void> {
  const before = await deviceStateOfAsync(db, userId);
  const row = { ...before, ...Object.fromEntries(Object.entries(s).filter(([, v]) => v !== undefined)) };
  await query(
    db,
    `INSERT INTO device_state (user_id, app_v, os, mobile, battery, in_charge, nt, updated_at)
     VALUES (@user, @app_v, @os, @mobile, @battery, @in_charge, @nt, @now)
     ON CONFLICT(user_id) DO UPDATE SET app_v = excluded.app_v, os = excluded.os, mobile = excluded.mobile,
       battery = excluded.battery, in_charge = excluded.in_charge, nt = excluded.nt, updated_at = excluded.updated_at`,
  ).run({
    user: userId,
    app_v: row.app_v ?? null,
    os: row.os ?? null,
    mobile: row.mobile ?? null,
    battery: row.battery ?? null,
    in_charge: row.in_charge ?? null,
    nt: row.nt ?? null,
    now: Date.now(),
  });
}
