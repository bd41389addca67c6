// Scripted conversations, and the sample conversation list of the chat.
import {
  asMap,
  optBool,
  optDate,
  RecordFormatError,
  reqInt,
  reqText,
  type JsonMap,
} from '../../../net/records';

export interface DramaScript {
  cid: number;
  title: string;
  /** Local choice mark, false on reading. */
  chosen: boolean;
}

export interface DramaLine {
  /** 1: the user's own line; otherwise the partner's. */
  from: number;
  event: string;
  args: string;
  avatar: string;
  time: Date;
}

export interface DramaPage {
  conversations: DramaScript[];
  hasNext: boolean;
  contents: DramaLine[];
}

function listOrEmpty<T>(j: JsonMap, key: string, read: (v: unknown) => T): T[] {
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" is not a list`);
  return v.map(read);
}

function parseScript(value: unknown): DramaScript {
  const j = asMap(value, 'DramaScript');
  return { cid: reqInt(j, 'cid'), title: reqText(j, 'title'), chosen: false };
}

function parseLine(value: unknown): DramaLine {
  const j = asMap(value, 'DramaLine');
  const time = optDate(j, 'time');
  if (!time) throw new RecordFormatError('"time" is required');
  return {
    from: reqInt(j, 'from'),
    event: reqText(j, 'event'),
    args: reqText(j, 'args'),
    avatar: reqText(j, 'avatar'),
    time,
  };
}

export function parseDramaPage(value: unknown): DramaPage {
  const j = asMap(value, 'DramaPage');
  return {
    conversations: listOrEmpty(j, 'conversations', parseScript),
    hasNext: optBool(j, 'has_next') ?? false,
    contents: listOrEmpty(j, 'contents', parseLine),
  };
}

export interface SampleChatEntry {
  /** Picture URL. */
  icon: string;
  text: string;
  suffix: string;
  /** Seconds since the epoch. */
  timestamp: number;
}

export function parseSampleChatEntry(value: unknown): SampleChatEntry {
  const j = asMap(value, 'SampleChatEntry');
  const timestamp = j.timestamp;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
    throw new RecordFormatError('"timestamp" is not a number');
  }
  return { icon: reqText(j, 'icon'), text: reqText(j, 'text'), suffix: reqText(j, 'suffix'), timestamp };
}
