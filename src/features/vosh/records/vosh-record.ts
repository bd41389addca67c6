// The vosh wire formats: kinds, records, map items, record keys, tips, the send body and the
// answer's result, and the pages of the shared timeline.
import {
  asMap,
  optBool,
  optDate,
  optInt,
  optList,
  optReal,
  optText,
  RecordFormatError,
  reqDate,
  reqInt,
  reqReal,
  reqText,
  type JsonMap,
} from '../../../net/records';

/** The kinds a user composes, in tab order; the index is the kind everywhere a table is indexed. */
export enum VoshType {
  photo = 0,
  emo = 1,
  tacit = 2,
  poke = 3,
  inStep = 4,
}

const SEND_CODES = [1, 2, 3, 4, 9];
// An answer with a photo is posted as a poke-kind reply.
const REPLY_CODES = [4, 2, 3, 4, 9];

const LABELS = ['图片', '表情包', '默契挑战', '戳一戳', '合拍'];

export const voshSendCode = (t: VoshType): number => SEND_CODES[t];
export const voshReplyCode = (t: VoshType): number => REPLY_CODES[t];
/** The kind's title on the send page. */
export const voshTypeLabel = (t: VoshType): string => LABELS[t];
/** "VoshType.poke". */
export const voshTypeText = (t: VoshType): string => `VoshType.${VoshType[t]}`;

/** Kind codes of records, tips and record keys. */
export const VoshKind = {
  photo: 1,
  emo: 2,
  tacit: 3,
  poke: 4,
  pin: 5,
  grass: 6,
  diary: 7,
  /** Dropped with the diary tips before records are fetched by id. */
  diaryExtra: 8,
  inStep: 9,
} as const;

/** "Status" of a record. */
export const VoshStatus = { waiting: 0, answered: 1, timedOut: 2 } as const;

export interface VoshRecord {
  voshType: number;
  voshID: number;
  id: number;
  userID: number;
  status: number;
  sendOption: number | null;
  receiveOption: number | null;
  text: string | null;
  img: string | null;
  pag: string | null;
  name: string;
  question: string | null;
  options: string | null;
  address: string | null;
  nickName: string | null;
  title: string | null;
  imgs: string[] | null;
  avatar: string | null;
  createdAt: Date;
  resVoshRecordID: number;
  timeLimit: number | null;
  deadlineTime: Date | null;
  isReply: number;
  isRead: number;
  lng: number | null;
  lat: number | null;
  planType: string | null;
  isLock: boolean | null;
  appV: number;
}

/** "Imgs" travels as one text joined by ","; a list of texts is taken as it is. */
function readImgs(v: unknown): string[] | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v.split(',');
  if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  throw new RecordFormatError('"Imgs" is not a text');
}

export function parseVoshRecord(value: unknown): VoshRecord {
  const j = asMap(value, 'VoshRecord');
  return {
    voshType: reqInt(j, 'VoshType'),
    voshID: reqInt(j, 'VoshID'),
    id: reqInt(j, 'ID'),
    userID: reqInt(j, 'UserID'),
    status: optInt(j, 'Status') ?? 0,
    sendOption: optInt(j, 'SendOption') ?? null,
    receiveOption: optInt(j, 'ReceiveOption') ?? null,
    text: optText(j, 'Text') ?? null,
    img: optText(j, 'Img') ?? null,
    pag: optText(j, 'Pag') ?? null,
    name: optText(j, 'Name') ?? '',
    question: optText(j, 'Question') ?? null,
    options: optText(j, 'Options') ?? null,
    address: optText(j, 'Address') ?? null,
    nickName: optText(j, 'NickName') ?? null,
    title: optText(j, 'Title') ?? null,
    imgs: readImgs(j.Imgs),
    avatar: optText(j, 'Avatar') ?? null,
    createdAt: reqDate(j, 'CreatedAt'),
    resVoshRecordID: optInt(j, 'ResVoshRecordID') ?? 0,
    timeLimit: optInt(j, 'TimeLimit') ?? null,
    deadlineTime: optDate(j, 'DeadlineTime') ?? null,
    isReply: optInt(j, 'IsReply') ?? 0,
    isRead: optInt(j, 'IsRead') ?? 0,
    lng: optReal(j, 'Lng') ?? null,
    lat: optReal(j, 'Lat') ?? null,
    planType: optText(j, 'PlanType') ?? null,
    isLock: optBool(j, 'IsLock') ?? null,
    appV: optInt(j, 'AppV') ?? 0,
  };
}

const isoOrNull = (d: Date | null) => (d === null ? null : d.toISOString());

/** The record as it travels: all 29 keys in order, absent values as null. */
export function voshRecordToJson(r: VoshRecord): JsonMap {
  return {
    VoshType: r.voshType,
    VoshID: r.voshID,
    ID: r.id,
    UserID: r.userID,
    Status: r.status,
    SendOption: r.sendOption,
    ReceiveOption: r.receiveOption,
    Text: r.text,
    Img: r.img,
    Pag: r.pag,
    Name: r.name,
    Question: r.question,
    Options: r.options,
    Address: r.address,
    NickName: r.nickName,
    Title: r.title,
    Imgs: r.imgs === null ? null : [...r.imgs],
    Avatar: r.avatar,
    CreatedAt: r.createdAt.toISOString(),
    ResVoshRecordID: r.resVoshRecordID,
    TimeLimit: r.timeLimit,
    DeadlineTime: isoOrNull(r.deadlineTime),
    IsReply: r.isReply,
    IsRead: r.isRead,
    Lng: r.lng,
    Lat: r.lat,
    PlanType: r.planType,
    IsLock: r.isLock,
    AppV: r.appV,
  };
}

/** What a read mark puts in place of the record. */
export const readCopyOf = (r: VoshRecord): VoshRecord => ({ ...r, imgs: r.imgs && [...r.imgs], isRead: 1 });

/** Whole seconds left to answer; 0 once the deadline has passed or without one. */
export function remainingAnswerSeconds(
  r: Pick<VoshRecord, 'deadlineTime'>,
  now: number = Date.now(),
): number {
  if (!r.deadlineTime) return 0;
  return Math.max(0, Math.floor((r.deadlineTime.getTime() - now) / 1000));
}

/** An item placed on the map: the lighter form of the map list. */
export interface PlacedRecord {
  voshType: number;
  id: number;
  img: string | null;
  lng: number;
  lat: number;
  createdAt: Date;
  title: string | null;
  isRead: number;
  appV: number;
  address: string;
}

export function parsePlacedRecord(value: unknown): PlacedRecord {
  const j = asMap(value, 'PlacedRecord');
  return {
    voshType: reqInt(j, 'VoshType'),
    id: reqInt(j, 'ID'),
    img: optText(j, 'Img') ?? null,
    lng: reqReal(j, 'Lng'),
    lat: reqReal(j, 'Lat'),
    createdAt: reqDate(j, 'CreatedAt'),
    title: optText(j, 'Title') ?? null,
    isRead: optInt(j, 'IsRead') ?? 0,
    appV: reqInt(j, 'AppV'),
    address: reqText(j, 'Address'),
  };
}

export function placedRecordToJson(r: PlacedRecord): JsonMap {
  return {
    VoshType: r.voshType,
    ID: r.id,
    Img: r.img,
    Lng: r.lng,
    Lat: r.lat,
    CreatedAt: r.createdAt.toISOString(),
    Title: r.title,
    IsRead: r.isRead,
    AppV: r.appV,
    Address: r.address,
  };
}

export const placedReadCopyOf = (r: PlacedRecord): PlacedRecord => ({ ...r, isRead: 1 });

/** The key of one record. */
export interface VoshId {
  id: number;
  voshType: number;
}

export const voshIdToJson = (k: VoshId) => ({ ID: k.id, VoshType: k.voshType });
/** The key as JSON text: equal keys give equal texts, so a set of texts is a set of keys. */
export const voshIdText = (k: VoshId): string => JSON.stringify(voshIdToJson(k));
export const voshIdEquals = (a: VoshId, b: VoshId): boolean => a.id === b.id && a.voshType === b.voshType;

export interface VoshTipItem {
  id: number | null;
  voshID: number | null;
  voshType: number | null;
}

/** Pending notices of new items; an absent list stays undefined. */
export interface VoshTips {
  vosh?: VoshTipItem[];
  sign?: VoshTipItem[];
  plan?: VoshTipItem[];
  diary?: VoshTipItem[];
}

function parseTipItem(value: unknown): VoshTipItem {
  const j = asMap(value, 'VoshTipItem');
  return {
    id: optInt(j, 'ID') ?? null,
    voshID: optInt(j, 'VoshID') ?? null,
    voshType: optInt(j, 'VoshType') ?? null,
  };
}

export function parseVoshTips(value: unknown): VoshTips {
  const j = asMap(value, 'VoshTips');
  const tips: VoshTips = {};
  const vosh = optList(j, 'Vosh', parseTipItem);
  const sign = optList(j, 'Sign', parseTipItem);
  const plan = optList(j, 'Plan', parseTipItem);
  const diary = optList(j, 'Diary', parseTipItem);
  if (vosh) tips.vosh = vosh;
  if (sign) tips.sign = sign;
  if (plan) tips.plan = plan;
  if (diary) tips.diary = diary;
  return tips;
}

export const voshTipItemToJson = (t: VoshTipItem): JsonMap => ({
  ID: t.id,
  VoshID: t.voshID,
  VoshType: t.voshType,
});

/** The tips as they travel; a list that is absent stays out. */
export function voshTipsToJson(t: VoshTips): JsonMap {
  const out: JsonMap = {};
  if (t.vosh) out.Vosh = t.vosh.map(voshTipItemToJson);
  if (t.sign) out.Sign = t.sign.map(voshTipItemToJson);
  if (t.plan) out.Plan = t.plan.map(voshTipItemToJson);
  if (t.diary) out.Diary = t.diary.map(voshTipItemToJson);
  return out;
}

/** The own fix as the address text reads it. */
export interface OwnFix {
  readonly isValid: boolean;
  readonly city?: string | null;
  readonly province?: string | null;
  readonly town?: string | null;
}

/** City, province and town joined with nothing between them; null without a valid fix. */
export function ownAddressText(fix: OwnFix | null | undefined): string | null {
  if (!fix?.isValid) return null;
  return `${fix.city ?? ''}${fix.province ?? ''}${fix.town ?? ''}`;
}

/** The body of a send or an answer; every key is sent, null where unset. */
export interface VoshSendRequest {
  voshType: number;
  id?: number | null;
  voshID: number;
  option?: number | null;
  position?: number | null;
  resVoshRecordID?: number | null;
  img?: string | null;
  lng?: number | null;
  lat?: number | null;
  address?: string | null;
}

export function voshSendRequestToJson(r: VoshSendRequest): JsonMap {
  return {
    VoshType: r.voshType,
    ID: r.id ?? null,
    VoshID: r.voshID,
    Option: r.option ?? null,
    Position: r.position ?? null,
    ResVoshRecordID: r.resVoshRecordID ?? null,
    Img: r.img ?? null,
    Lng: r.lng ?? null,
    Lat: r.lat ?? null,
    Address: r.address ?? null,
  };
}

export interface VoshReplyResult {
  text: string | null;
  sendOption: number | null;
  voshID: number | null;
}

export function parseVoshReplyResult(value: unknown): VoshReplyResult {
  const j = asMap(value, 'VoshReplyResult');
  return {
    text: optText(j, 'Text') ?? null,
    sendOption: optInt(j, 'SendOption') ?? null,
    voshID: optInt(j, 'VoshID') ?? null,
  };
}

export const voshReplyResultToJson = (r: VoshReplyResult): JsonMap => ({
  Text: r.text,
  SendOption: r.sendOption,
  VoshID: r.voshID,
});

export interface OurRecordDay {
  date: Date;
  /** Day N of being together; below 1: no number. */
  time: number;
  voshRecords: VoshRecord[] | null;
}

export interface OurRecordPage {
  /** The cursor of the next page. */
  maxID: number;
  list: OurRecordDay[] | null;
}

function parseOurRecordDay(value: unknown): OurRecordDay {
  const j = asMap(value, 'OurRecordDay');
  return {
    date: reqDate(j, 'Date'),
    time: reqInt(j, 'Time'),
    voshRecords: optList(j, 'VoshRecords', parseVoshRecord) ?? null,
  };
}

export function parseOurRecordPage(value: unknown): OurRecordPage {
  const j = asMap(value, 'OurRecordPage');
  return { maxID: reqInt(j, 'MaxID'), list: optList(j, 'List', parseOurRecordDay) ?? null };
}
