// Day differences count calendar days of the local zone, so a daylight-saving change (a 23 or
// 25 hour day) never shifts them.
import dayjs, { type ConfigType } from 'dayjs';

export interface CalendarDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** The local calendar date of a moment. */
export function calendarDateOf(date: ConfigType): CalendarDate {
  const d = dayjs(date);
  return { year: d.year(), month: d.month() + 1, day: d.date() };
}

function dayNumber({ year, month, day }: CalendarDate): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

/** Whole calendar days from `from` to `to`: positive when `to` is later. */
export function daysBetween(from: ConfigType | CalendarDate, to: ConfigType | CalendarDate): number {
  return dayNumber(asCalendarDate(to)) - dayNumber(asCalendarDate(from));
}

/** Whole calendar days from today to the date: 1 for any time tomorrow, -1 for yesterday. */
export function daysFromToday(date: ConfigType | CalendarDate, now: ConfigType = new Date()): number {
  return daysBetween(now, date);
}

function asCalendarDate(value: ConfigType | CalendarDate): CalendarDate {
  // a Dayjs has year/month/day methods; a calendar date has numbers there
  const c = value as Partial<CalendarDate> | null;
  if (c && typeof c === 'object' && typeof c.year === 'number' && typeof c.month === 'number') {
    return c as CalendarDate;
  }
  return calendarDateOf(value as ConfigType);
}
