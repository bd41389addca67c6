import { clientVersionOf } from './client-version';
import { randomInt } from 'node:crypto';
import { query, type Db } from '../db';
import { imNameFor } from '../im/store';
import { deviceStateOfAsync, zoned } from '../records/store';
import { pairOfAsync } from './pairs';
import { pairChargeAsync } from '../battery/ledger';
import { isInterrupted } from '../location/interrupt';

export interface UserRow {
  id: number;
  nick_name: string | null;
  avatar: string | null;
  sex: number;
  birthday: string | null;
  push_switch: number | null;
  full_switch: number | null;
  life_switch: number | null;
  hover_switch: number | null;
  start_switch: number | null;
  power_save_switch: number | null;
  use_record_switch: number | null;
  sport_switch: number | null;
  is_widget: number | null;
  location_set: number;
  location_type: number | null;
  os: string | null;
  match_code: string | null;
  im_name: string | null;
}

/** The switches of "/user/sync": wire key and column. */
export const SWITCH_COLUMNS: [string, keyof UserRow][] = [
  ['PushSwitch', 'push_switch'],
  ['FullSwitch', 'full_switch'],
  ['LifeSwitch', 'life_switch'],
  ['HoverSwitch', 'hover_switch'],
  ['StartSwitch', 'start_switch'],
  ['PowerSaveSwitch', 'power_save_switch'],
  ['UseRecordSwitch', 'use_record_switch'],
  ['SportSwitch', 'sport_switch'],
  ['IsWidget', 'is_widget'],
  ['LocationSet', 'location_set'],
];

// No 0/O or 1/I: the code is read aloud and typed by the partner.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

function newMatchCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

const USER_ROW = 'SELECT * FROM users WHERE id = ?';

/** The user's row, or null for an unknown id. */
export async function userRowAsync(db: Db, userId: number): Promise<UserRow | null> {
  return ((await query(db, USER_ROW).get(userId)) as UserRow | undefined) ?? null;
}

/** The user's pairing code, made once; codes are unique across users. */
export async function ensureMatchCode(db: Db, userId: number): Promise<string> {
  const codeOf = query(db, 'SELECT match_code FROM users WHERE id = ?', true);
  const found = (await codeOf.get(userId)) as string | null;
  if (found) return found;
  for (let attempt = 0; ; attempt++) {
    try {
      const code = newMatchCode();
      await query(db, 'UPDATE users SET match_code = ? WHERE id = ? AND match_code IS NULL').run(
        code,
        userId,
      );
      return (await codeOf.get(userId)) as string;
    } catch (e) {
      if (attempt >= 20 || !String(e).includes('UNIQUE')) throw e;
    }
  }
}

/** The caller's own record as the app reads it; the token is the one the request carried. */
export async function userRecord(
  db: Db,
  userId: number,
  token: string,
): Promise<Record<string, unknown> | null> {
  await ensureMatchCode(db, userId);
  const [row, pair] = await Promise.all([userRowAsync(db, userId), pairOfAsync(db, userId)]);
  if (!row) return null;
  const charge = pair ? await pairChargeAsync(db, pair.id) : 0;
  return {
    ID: row.id,
    IsNew: false,
    MatchID: pair?.id ?? null,
    PushSwitch: row.push_switch,
    FullSwitch: row.full_switch,
    LifeSwitch: row.life_switch,
    HoverSwitch: row.hover_switch,
    StartSwitch: row.start_switch,
    PowerSaveSwitch: row.power_save_switch,
    UseRecordSwitch: row.use_record_switch,
    SportSwitch: row.sport_switch,
    IsWidget: row.is_widget,
    IsMatch: pair ? 1 : 0,
    LocationSet: row.location_set,
    Sex: row.sex,
    NickName: row.nick_name,
    Avatar: row.avatar,
    Birthday: row.birthday,
    MatchCode: row.match_code,
    Token: token,
    IMName: row.im_name ?? imNameFor(row.id),
    IMToken: null,
    TaID: pair?.partnerId ?? null,
    LocationType: row.location_type,
    Charge: charge,
  };
}

const MS_PER_DAY = 86_400_000;

/** Whole calendar days from a "yyyy-MM-dd" date to the day of `at` in the zone. */
export function daysSince(date: string, zone: string, at: number = Date.now()): number {
  const day = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((day(zoned(at, zone).day) - day(date)) / MS_PER_DAY);
}

interface LastFix {
  lat: number;
  lng: number;
  radius: number | null;
  speed: number | null;
  loctime: number | null;
  battery: number | null;
  updated_at: number;
}

/** The user's last uploaded fix, if the location family has stored one. */
async function lastFixOf(db: Db, userId: number): Promise<LastFix | undefined> {
  try {
    return (await query(
      db,
      'SELECT lat, lng, radius, speed, loctime, battery, updated_at FROM location_last WHERE user_id = ?',
    ).get(userId)) as LastFix | undefined;
  } catch {
    // a backend without the location family has no such table
    return undefined;
  }
}

/**
 * The phone's latest battery level. Fixes and usage-record uploads both carry it; reading only one
 * of them hands a partner refresh an older level than the real-time message just delivered.
 */
async function latestBattery(db: Db, userId: number, last: LastFix | undefined): Promise<number | null> {
  const device = (await query(db, 'SELECT battery, updated_at FROM device_state WHERE user_id = ?').get(
    userId,
  )) as { battery: number | null; updated_at: number } | undefined;
  const fromFix = last && last.battery !== null ? last : null;
  const fromReport = device && device.battery !== null ? device : null;
  if (!fromFix || !fromReport) return (fromFix ?? fromReport)?.battery ?? null;
  return fromFix.updated_at > fromReport.updated_at ? fromFix.battery : fromReport.battery;
}

/** The partner's state for "/match/info", with the partner's last fix. */
export async function partnerState(
  db: Db,
  pairId: number,
  partnerId: number,
  zone: string,
): Promise<Record<string, unknown> | null> {
  const row = await userRowAsync(db, partnerId);
  if (!row) return null;
  // the phone's last reported state, from its usage-record uploads; the partner's last fix: a
  // refresh of the partner must not take them off the map
  const [info, device, client, last, interrupted] = await Promise.all([
    query(db, 'SELECT start_time, is_contain, intimacy FROM pair_info WHERE pair_id = ?').get(
      pairId,
    ) as Promise<{ start_time: string | null; is_contain: number; intimacy: number } | undefined>,
    deviceStateOfAsync(db, partnerId),
    clientVersionOf(db, partnerId),
    lastFixOf(db, partnerId),
    isInterrupted(db, partnerId),
  ]);
  const battery = await latestBattery(db, partnerId, last);
  const start = info?.start_time ?? null;
  return {
    Sex: row.sex,
    PushSwitch: row.push_switch,
    FullSwitch: row.full_switch,
    StartSwitch: row.start_switch,
    PowerSaveSwitch: row.power_save_switch,
    UseRecordSwitch: row.use_record_switch,
    SportSwitch: row.sport_switch,
    IsWidget: row.is_widget,
    LocationSet: row.location_set,
    Lng: last?.lng ?? null,
    Lat: last?.lat ?? null,
    Radius: last?.radius ?? null,
    Speed: last?.speed ?? null,
    Loctime: last?.loctime ?? null,
    Time: start ? daysSince(start, zone) + (info?.is_contain === 1 ? 1 : 0) : null,
    Intimacy: info?.intimacy ?? 0,
    Battery: battery,
    NT: device?.nt ?? null,
    StartTime: start ? `${start}T00:00:00` : null,
    NickName: row.nick_name,
    Avatar: row.avatar,
    Birthday: row.birthday,
    UpdatedAt: last ? new Date(last.updated_at).toISOString() : null,
    IsContain: info?.is_contain ?? 0,
    HaveDay: start !== null,
    IMName: row.im_name ?? imNameFor(row.id),
    // the partner's uploads stopped for the configured time (lifted by the next upload)
    IsInterrupt: interrupted,
    // the version the partner's phone last reported, in a request or a device report
    AppV: client.appv !== '0' ? client.appv : (device?.app_v ?? '0'),
    OS: client.os !== '0' ? client.os : (row.os ?? device?.os ?? '0'),
    Login: '',
    AA: '',
    Mobile: device?.mobile ?? '',
    LocErrorType: 0,
    From: 'unknown',
  };
}
