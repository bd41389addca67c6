// The moods a diary entry can carry, and the comments on an entry.
import { asMap, RecordFormatError, reqInt, reqText } from '../../../net/records';

export interface DiaryMood {
  id: number;
  /** A "?" in it stands for the sex of the user whose mood is shown. */
  moodImg: string;
  moodName: string;
}

export function parseDiaryMood(value: unknown): DiaryMood {
  const j = asMap(value, 'DiaryMood');
  return { id: reqInt(j, 'ID'), moodImg: reqText(j, 'MoodImg'), moodName: reqText(j, 'MoodName') };
}

/** A list of moods; anything else gives none. */
export const parseDiaryMoods = (data: unknown): DiaryMood[] =>
  Array.isArray(data) ? data.map(parseDiaryMood) : [];

export interface DiaryComment {
  id: number;
  content: string;
  userId: number;
  createdAt: Date;
}

/** "CreatedAt" is an ISO-8601 text or milliseconds since the epoch. */
function readCreatedAt(v: unknown): Date {
  const d =
    typeof v === 'number' && Number.isFinite(v)
      ? new Date(Math.trunc(v))
      : typeof v === 'string'
        ? new Date(v)
        : null;
  if (!d || Number.isNaN(d.getTime())) throw new RecordFormatError('"CreatedAt" is not a date-time');
  return d;
}

export function parseDiaryComment(value: unknown): DiaryComment {
  const j = asMap(value, 'DiaryComment');
  return {
    id: reqInt(j, 'ID'),
    content: reqText(j, 'Content'),
    userId: reqInt(j, 'UserID'),
    createdAt: readCreatedAt(j.CreatedAt),
  };
}

/** The stored form: the time as whole milliseconds. */
export const diaryCommentToJson = (c: DiaryComment) => ({
  ID: c.id,
  UserID: c.userId,
  Content: c.content,
  CreatedAt: Math.floor(c.createdAt.getTime()),
});
