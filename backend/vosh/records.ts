import { query, type Db } from '../db';
import { CODE, WireError } from '../wire';

// The rows of the vosh table as the app reads them, and the send and reply bodies as the app
// writes them.

export const VoshKind = {
  photo: 1,
  emo: 2,
  tacit: 3,
  poke: 4,
  pin: 5,
  grass: 6,
  diary: 7,
  loveTest: 8,
  inStep: 9,
} as const;

export const Status = { waiting: 0, answered: 1, timedOut: 2 } as const;

/** A poke waits this long for its answer. */
export const POKE_TIME_LIMIT_S = 30 * 60;

export interface VoshRow {
  id: number;
  pair_id: number;
  user_id: number;
  vosh_type: number;
  vosh_id: number;
  item_id: number | null;
  status: number;
  send_option: number | null;
  receive_option: number | null;
  text: string | null;
  img: string | null;
  pag: string | null;
  name: string;
  question: string | null;
  options: string | null;
  address: string | null;
  title: string | null;
  imgs: string | null;
  created_at: number;
  res_record_id: number;
  time_limit: number | null;
  deadline_at: number | null;
  is_reply: number;
  is_read: number;
  lng: number | null;
  lat: number | null;
  plan_type: string | null;
  is_lock: number | null;
  app_v: number;
}

export interface VoshRowWithUser extends VoshRow {
  nick_name: string | null;
  avatar: string | null;
}

export const SELECT_ROW = `SELECT r.*, u.nick_name, u.avatar FROM vosh_records r LEFT JOIN users u ON u.id = r.user_id`;

/** The record of the id with its author's name and avatar, or null. */
export async function rowByIdAsync(db: Db, id: number): Promise<VoshRowWithUser | null> {
  return ((await query(db, `${SELECT_ROW} WHERE r.id = ?`).get(id)) as VoshRowWithUser | undefined) ?? null;
}

/** A poke past its deadline reads as timed out, whatever was stored. */
export function effectiveStatus(row: VoshRow, now: number): number {
  if (
    row.vosh_type === VoshKind.poke &&
    row.status === Status.waiting &&
    row.deadline_at !== null &&
    row.deadline_at <= now
  ) {
    return Status.timedOut;
  }
  return row.status;
}

/** The record waits for the receiver's answer (a tacit question, a poke or a co-photo). */
export function isWaiting(row: VoshRow, now: number): boolean {
  const answerable = [VoshKind.tacit, VoshKind.poke, VoshKind.inStep] as number[];
  return (
    answerable.includes(row.vosh_type) && row.is_reply === 0 && effectiveStatus(row, now) === Status.waiting
  );
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The record as `viewer` reads it, keys in the app's order. */
export function recordJson(row: VoshRowWithUser, viewer: number, now: number): Record<string, unknown> {
  const status = effectiveStatus(row, now);
  // The receiver learns the asker's choice only with the answer, so the choice cannot be copied.
  const sendOption = row.user_id === viewer || status === Status.answered ? row.send_option : null;
  return {
    VoshType: row.vosh_type,
    VoshID: row.vosh_id,
    ID: row.id,
    UserID: row.user_id,
    Status: status,
    SendOption: sendOption,
    ReceiveOption: row.receive_option,
    Text: row.text,
    Img: row.img,
    Pag: row.pag,
    Name: row.name,
    Question: row.question,
    Options: row.options,
    Address: row.address,
    NickName: row.nick_name,
    Title: row.title,
    Imgs: row.imgs,
    Avatar: row.avatar,
    CreatedAt: iso(row.created_at),
    ResVoshRecordID: row.res_record_id,
    TimeLimit: row.time_limit,
    DeadlineTime: iso(row.deadline_at),
    IsReply: row.is_reply,
    IsRead: row.is_read,
    Lng: row.lng,
    Lat: row.lat,
    PlanType: row.plan_type,
    IsLock: row.is_lock === null ? null : row.is_lock === 1,
    AppV: row.app_v,
  };
}

/** Both coordinates finite and at least 0.1 in magnitude, as the app counts a fix valid. */
export function hasPlace(row: Pick<VoshRow, 'lat' | 'lng'>): boolean {
  const ok = (v: number | null) => v !== null && Number.isFinite(v) && Math.abs(v) >= 0.1;
  return ok(row.lat) && ok(row.lng);
}

/** The lighter form of the map list. */
export function placedJson(row: VoshRow): Record<string, unknown> {
  return {
    VoshType: row.vosh_type,
    ID: row.id,
    Img: row.img,
    Lng: row.lng,
    Lat: row.lat,
    CreatedAt: iso(row.created_at),
    Title: row.title,
    IsRead: row.is_read,
    AppV: row.app_v,
    Address: row.address ?? '',
  };
}

// ---- bodies ----

export function badRequest(msg = '请求参数错误'): never {
  throw new WireError(CODE.badRequest, msg);
}

const MAX_TEXT = 2048;
const MAX_ADDRESS = 200;

/** The body of "/vosh/send" and "/vosh/reply". */
export interface SendBody {
  voshType: number;
  id: number | null;
  voshID: number;
  option: number | null;
  position: number | null;
  resVoshRecordID: number | null;
  img: string | null;
  lng: number | null;
  lat: number | null;
  address: string | null;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function optInt(o: Record<string, unknown>, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) badRequest();
  return v;
}

function optText(o: Record<string, unknown>, key: string, max: number): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) badRequest();
  return v;
}

function optCoordinate(o: Record<string, unknown>, key: string, limit: number): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) badRequest();
  return v;
}

export function bodyMap(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) badRequest();
  return body as Record<string, unknown>;
}

export function readSendBody(body: unknown): SendBody {
  const o = bodyMap(body);
  const voshType = optInt(o, 'VoshType');
  const voshID = optInt(o, 'VoshID');
  if (voshType === null) badRequest();
  const position = optInt(o, 'Position');
  if (position !== null && position !== 1 && position !== 2) badRequest();
  const img = optText(o, 'Img', MAX_TEXT);
  if (img !== null && !/^https?:\/\/\S+$/.test(img)) badRequest();
  return {
    voshType,
    id: optInt(o, 'ID'),
    voshID: voshID ?? -1,
    option: optInt(o, 'Option'),
    position,
    resVoshRecordID: optInt(o, 'ResVoshRecordID'),
    img,
    lng: optCoordinate(o, 'Lng', 180),
    lat: optCoordinate(o, 'Lat', 90),
    address: optText(o, 'Address', MAX_ADDRESS),
  };
}

/** A path id: a positive decimal integer. */
export function pathId(v: unknown): number {
  if (typeof v !== 'string' || !/^[1-9]\d{0,14}$/.test(v)) badRequest();
  return Number(v);
}
