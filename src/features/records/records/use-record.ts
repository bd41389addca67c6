// What the partner's phone reported, read back from the server: one kind's events of a day, and
// the overview of a day.
import { parseLocationPoint, type LocationPoint } from '../../location';
import { asMap, optInt, optText, RecordFormatError, type JsonMap } from '../../../net/records';

/** The record lists; the position plus one is the number the list request sends. */
export enum RecordType {
  open = 0,
  set = 1,
  net = 2,
  steps = 3,
  screens = 4,
}

/** "1" for `open` to "5" for `screens`. */
export const recordTypePath = (kind: RecordType): string => String(kind + 1);

/** One event of the partner's phone; every key may be absent. */
export interface UseRecordEntry {
  id?: number;
  userID?: number;
  /** 2 app opened, 3 app closed, 13 unlocked, 14 locked, 15 a day's steps, … */
  type?: number;
  des?: string;
  createdAt?: Date;
}

function optList<T>(j: JsonMap, key: string, read: (v: unknown) => T): T[] | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" is not a list`);
  return v.map(read);
}

export function parseUseRecordEntry(value: unknown): UseRecordEntry {
  const j = asMap(value, 'UseRecordEntry');
  const created = optText(j, 'CreatedAt');
  // A time that does not parse leaves the event without one rather than losing the day's list.
  const createdAt = created === undefined ? undefined : new Date(created);
  return {
    id: optInt(j, 'ID'),
    userID: optInt(j, 'UserID'),
    type: optInt(j, 'Type'),
    des: optText(j, 'Des'),
    createdAt: createdAt && !Number.isNaN(createdAt.getTime()) ? createdAt : undefined,
  };
}

export interface UseRecordPage {
  list?: UseRecordEntry[];
  /** A kind-specific summary (screen seconds first for `screens`, average steps for `steps`). */
  extra?: string;
  maxID?: number;
}

export function parseUseRecordPage(value: unknown): UseRecordPage {
  const j = asMap(value, 'UseRecordPage');
  return {
    list: optList(j, 'List', parseUseRecordEntry),
    extra: optText(j, 'Extra'),
    maxID: optInt(j, 'MaxID'),
  };
}

export interface UseRecordSummary {
  /** Times the partner opened the app. */
  vosh?: number;
  set?: number;
  /** Seconds of screen use. */
  screenTime?: number;
  moveStep?: number;
  /** Seconds since the last unlock; -1 unknown. */
  latestUse?: number;
  net?: UseRecordEntry[];
  /** The day's stays; the overview fills them from the arrivals request. */
  trcackList?: LocationPoint[];
}

export function parseUseRecordSummary(value: unknown): UseRecordSummary {
  const j = asMap(value, 'UseRecordSummary');
  return {
    vosh: optInt(j, 'Vosh'),
    set: optInt(j, 'Set'),
    screenTime: optInt(j, 'ScreenTime'),
    moveStep: optInt(j, 'MoveStep'),
    latestUse: optInt(j, 'LatestUse'),
    net: optList(j, 'Net', parseUseRecordEntry),
    trcackList: optList(j, 'trcackList', parseLocationPoint),
  };
}
