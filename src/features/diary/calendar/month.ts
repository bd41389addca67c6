// Month arithmetic of the calendar, on calendar fields only (never milliseconds).

export const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

const LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month (1 to 12). */
export const monthLength = (year: number, month: number) =>
  month === 2 && isLeapYear(year) ? 29 : LENGTHS[month - 1];

/** The first day of the date's month, local midnight. */
export const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** Whole months from a's month to b's month. */
export const monthsBetween = (a: Date, b: Date) =>
  (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());

/** The first day of the month n months after the date's month. */
export const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, 1);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month key of a local month: year and two-digit month (an entry's `noDyaDate`). */
export const monthKeyOf = (d: Date) => `${d.getFullYear()}${pad2(d.getMonth() + 1)}`;

/** The day key of a local day (an entry's `dateDay`). */
export const dayKeyOf = (year: number, month: number, day: number) => `${year}${pad2(month)}${pad2(day)}`;

/** Local midnight of the date. */
export const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The focused day after an arrow key, kept within the first and last dates. */
export function moveFocus(day: Date, key: string, first: Date, last: Date): Date {
  const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[key];
  if (step === undefined) return day;
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + step);
  if (next < dateOnly(first)) return day;
  if (next > dateOnly(last)) return day;
  return next;
}
