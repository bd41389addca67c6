import dayjs from 'dayjs';
import { DiaryDay, Memorial, SyncState, utcDayKey, utcMidnight, utcMonthKey } from './db';
import type { DiaryUploadRecord, MemorialUploadRecord } from './sync-api';
import { SyncRowError, type JsonRow, type OwnLocation } from '../../storage/sync/rows';

export { usableLocation, type JsonRow } from '../../storage/sync/rows';

// Readers of the server's pulled rows and writers of the upload records. A reader throws on a
// missing key or a value of the wrong kind; the caller skips or retries that row.

function text(row: JsonRow, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new SyncRowError(`"${key}" is not a text`);
  return v;
}

function textOrNull(row: JsonRow, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new SyncRowError(`"${key}" is not a text`);
  return v;
}

function int(row: JsonRow, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new SyncRowError(`"${key}" is not an integer`);
  return v;
}

function intOrNull(row: JsonRow, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  return int(row, key);
}

function bool(row: JsonRow, key: string): boolean {
  const v = row[key];
  if (typeof v !== 'boolean') throw new SyncRowError(`"${key}" is not a boolean`);
  return v;
}

const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/** A pulled diary date: the day as written, or the UTC day of a text that carries a zone. */
export function diaryDateOf(dateText: string): Date {
  if (HAS_ZONE.test(dateText)) {
    const instant = new Date(dateText);
    if (Number.isNaN(instant.getTime())) throw new SyncRowError(`bad date "${dateText}"`);
    return utcMidnight(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
  }
  const m = DAY_PREFIX.exec(dateText);
  if (!m) throw new SyncRowError(`bad date "${dateText}"`);
  return utcMidnight(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** A pulled memorial date, read as local time. */
export function memorialDateOf(dateText: string): Date {
  const d = dayjs(dateText);
  if (!d.isValid()) throw new SyncRowError(`bad date "${dateText}"`);
  return d.toDate();
}

export interface DiaryAuthors {
  userId: number | null;
  userAvatar: string | null | undefined;
  userNickName: string | null | undefined;
  partnerAvatar: string | null | undefined;
  partnerNickName: string | null | undefined;
}

/**
 * A pulled diary row as a synced `DiaryDay`. Values the server does not carry (mood id, order,
 * version) are kept from the local row of the same uuid, so a round trip never resets them.
 */
export function diaryDayFromPull(row: JsonRow, authors: DiaryAuthors, local: DiaryDay | null): DiaryDay {
  const day = new DiaryDay();
  day.date = diaryDateOf(text(row, 'DateStr'));
  day.dateDay = utcDayKey(day.date);
  day.noDyaDate = utcMonthKey(day.date);
  day.userId = intOrNull(row, 'UserID');
  const own = day.userId !== null && day.userId === authors.userId;
  day.avatar = (own ? authors.userAvatar : authors.partnerAvatar) ?? '';
  day.nickName = (own ? authors.userNickName : authors.partnerNickName) ?? '';
  day.isLock = bool(row, 'IsLock');
  day.isDel = bool(row, 'IsDel');
  day.peerId = int(row, 'MatchID');
  day.serverId = int(row, 'ID');
  day.uuid = text(row, 'UUid');
  day.moodImg = text(row, 'MoodImg');
  day.moodName = text(row, 'MoodName');
  day.isRead = row.IsRead === undefined ? false : bool(row, 'IsRead');
  day.text = text(row, 'Text');
  day.img = text(row, 'Img');
  day.timestamp = textOrNull(row, 'Timestamp');
  day.voshRecordID = intOrNull(row, 'VoshRecordID');
  day.commentListJson = JSON.stringify(row.Comments ?? null);
  day.moodId = intOrNull(row, 'MoodID') ?? local?.moodId ?? 0;
  day.order = local?.order ?? 0;
  day.syncVer = local?.syncVer ?? 0;
  day.syncState = SyncState.synced;
  return day;
}

/** A pulled memorial row as a synced `Memorial`; the local-only see time stays. */
export function memorialFromPull(row: JsonRow, local: Memorial | null): Memorial {
  const m = new Memorial();
  m.date = memorialDateOf(text(row, 'Date'));
  m.title = text(row, 'Title');
  m.peerId = int(row, 'MatchID');
  m.uuid = text(row, 'UUid');
  m.textColor = int(row, 'Color');
  m.background = textOrNull(row, 'Img');
  m.countMode = int(row, 'IsContain');
  m.repeatMode = int(row, 'IsRepeat');
  m.order = int(row, 'Order');
  m.state = 0;
  m.syncState = SyncState.synced;
  if (local) m.seeTime = local.seeTime;
  return m;
}

/** Only the looks of the built-in together day follow the server; its title and date are local. */
export function applyTogetherLooks(local: Memorial, row: JsonRow): Memorial {
  const background = textOrNull(row, 'Img');
  const countMode = int(row, 'IsContain');
  const order = int(row, 'Order');
  const textColor = int(row, 'Color');
  local.background = background;
  local.countMode = countMode;
  local.order = order;
  local.textColor = textColor;
  return local;
}

const ymd = (y: number, m: number, d: number) =>
  `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

export function diaryUploadRecord(day: DiaryDay, location: OwnLocation | null): DiaryUploadRecord {
  const d = day.date;
  return {
    Img: day.img,
    Text: day.text,
    Date: ymd(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()),
    UUid: day.uuid,
    MoodID: day.moodId,
    IsLock: day.isLock,
    IsRead: day.isRead,
    Lat: location ? (location.latitude ?? null) : null,
    Lng: location ? (location.longitude ?? null) : null,
    Address: location ? (location.address ?? null) : null,
  };
}

export function memorialUploadRecord(m: Memorial, matchId: number): MemorialUploadRecord {
  const d = m.date;
  return {
    Img: m.background,
    Title: m.title,
    Date: ymd(d.getFullYear(), d.getMonth() + 1, d.getDate()),
    IsRepeat: m.repeatMode,
    IsContain: m.countMode,
    UUid: m.uuid,
    Order: m.order,
    Color: m.textColor,
    MatchId: matchId,
  };
}
