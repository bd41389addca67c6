import type { DiaryDay } from '../db';
import { daysFromToday } from '../../../ui/days';
import { commentListOf } from '../comments';

// The list's window of entries around the opened one, widened five at a time at either end, and
// the cards' expand states. Both follow the entries' uuids when the list changes, so a new entry
// never shifts what the other cards show.

export interface ListWindow {
  start: number;
  center: number;
  end: number;
}

export const PULL_STEP = 5;

/** The window at the opened entry: it and the next older one. */
export function openWindow(length: number, index: number): ListWindow {
  if (length < index + 2) return { start: Math.max(0, length - 2), center: index, end: length };
  return { start: index, center: index, end: index + 2 };
}

export const pullNewer = (w: ListWindow): ListWindow => ({ ...w, start: Math.max(w.start - PULL_STEP, 0) });

export const pullOlder = (w: ListWindow, length: number): ListWindow => ({
  ...w,
  end: Math.min(w.end + PULL_STEP, length),
});

/** The same window over a changed list: its first, anchor and last entries found by uuid. */
export function followWindow(before: DiaryDay[], after: DiaryDay[], w: ListWindow): ListWindow {
  if (after.length === 0) return { start: 0, center: 0, end: 0 };
  const at = (i: number) => (before[i] ? after.findIndex((e) => e.uuid === before[i].uuid) : -1);
  const clamp = (i: number) => Math.max(0, Math.min(after.length - 1, i));
  const c = at(w.center);
  const center = c >= 0 ? c : clamp(w.center);
  const s = at(w.start);
  const e = at(w.end - 1);
  const start = Math.min(s >= 0 ? s : clamp(w.start), center);
  const end = Math.max(e >= 0 ? e + 1 : Math.min(w.end, after.length), Math.min(center + 1, after.length));
  return { start, center, end };
}

/** A card starts open when it has at most two comments. */
export const startsExpanded = (entry: DiaryDay) => (commentListOf(entry)?.length ?? 0) <= 2;

/** Newest day first, by the day key's text. */
export const byDayDescending = (a: DiaryDay, b: DiaryDay) =>
  a.dateDay < b.dateDay ? 1 : a.dateDay > b.dateDay ? -1 : 0;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "今天", "昨天" or "MM-dd", then the local time: "今天 09:05". */
export function commentTimeLabel(at: Date, now: Date): string {
  const days = daysFromToday(at, now);
  const day = days === 0 ? '今天' : days === -1 ? '昨天' : `${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
  return `${day} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** The card's date line, read in UTC: "05" over "03月,2024". */
export function cardDateLine(date: Date): { day: string; rest: string } {
  return { day: pad2(date.getUTCDate()), rest: `${pad2(date.getUTCMonth() + 1)}月,${date.getUTCFullYear()}` };
}
