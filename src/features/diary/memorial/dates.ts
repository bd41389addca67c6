// Memorial day date rules: the next occurrence and the signed day counter, on calendar days of
// the local zone, and the texts the pages make of them.
import dayjs from 'dayjs';
import { daysBetween } from '../../../ui/days';

/** Repeat modes of a memorial day. */
export const RepeatMode = { none: 0, yearly: 1 } as const;

/** Days of the date's month. */
export function daysInMonthOf(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
}

/** The date moved to the year; 29 February of a common year becomes the 28th at midnight. */
export function dateInYear(d: Date, year: number): Date {
  const days = daysInMonthOf(new Date(year, d.getMonth(), 1));
  if (d.getDate() > days) return new Date(year, d.getMonth(), days);
  return new Date(year, d.getMonth(), d.getDate(), d.getHours());
}

/** A one-off day is its date; a yearly one the date itself while still ahead, else its next anniversary. */
export function nextMemorialDate(date: Date, repeatMode: number, now: Date = new Date()): Date {
  if (repeatMode !== RepeatMode.yearly) return date;
  if (daysBetween(now, date) >= 0) return date;
  const thisYear = dateInYear(date, now.getFullYear());
  if (daysBetween(now, thisYear) >= 0) return thisYear;
  return dateInYear(date, now.getFullYear() + 1);
}

/** Negative: days until the next occurrence; 0 today; positive: days since (plus the count mode). */
export function memorialDayCount(
  date: Date,
  repeatMode: number,
  countMode: number,
  now: Date = new Date(),
): number {
  const diff = daysBetween(nextMemorialDate(date, repeatMode, now), now);
  return diff < 0 ? diff : diff + countMode;
}

/** The list card's date: "每年MM月dd日" for a yearly day, "yyyy年MM月dd日" otherwise. */
export function listDateText(next: Date, repeatMode: number): string {
  return dayjs(next).format(repeatMode === RepeatMode.yearly ? '每年MM月DD日' : 'YYYY年MM月DD日');
}

/** The big card's date. */
export const cardDateText = (next: Date): string => dayjs(next).format('YYYY年MM月DD日');

/** The list badge: "今天", or the number with " 天" and "后" for a day still ahead. */
export type BadgeText = { today: true } | { today: false; number: number; unit: string };

export function badgeText(count: number): BadgeText {
  if (count === 0) return { today: true };
  return { today: false, number: Math.abs(count), unit: count < 0 ? ' 天后' : ' 天' };
}

/** The big card's counter line: "还有", "已经" or nothing for the together day, with full-width spaces. */
/** The full-width space between the parts of the card's counter line. */
export const FULL_SPACE = '\u3000';

export type CardCounterText = { today: true } | { today: false; word: string; number: number };

export function cardCounterText(count: number, together: boolean): CardCounterText {
  if (count === 0) return { today: true };
  const word = count < 0 ? '还有' : together ? '' : '已经';
  return { today: false, word: `${word}${FULL_SPACE}`, number: Math.abs(count) };
}

/** The counter line as one text, as it reads on the card. */
export function cardCounterLine(count: number, together: boolean): string {
  const t = cardCounterText(count, together);
  return t.today ? '今天' : `${t.word}${t.number}${FULL_SPACE}天${FULL_SPACE}`;
}
