// Day labels, dates and the small texts of the record pages.
import dayjs from 'dayjs';

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Zero-based day of the year from the local calendar fields (no millisecond arithmetic). */
function dayOfYear(d: Date): number {
  const starts = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
  const m = d.getMonth();
  return starts[m] + d.getDate() - 1 + (m > 1 && isLeap(d.getFullYear()) ? 1 : 0);
}

const daysIn = (year: number) => (isLeap(year) ? 366 : 365);

/** Signed count of calendar days from a to b, by the local calendar. */
export function calendarDaysBetween(a: Date, b: Date): number {
  if (a.getTime() > b.getTime()) return -calendarDaysBetween(b, a);
  const ya = a.getFullYear();
  const yb = b.getFullYear();
  if (ya === yb) return dayOfYear(b) - dayOfYear(a);
  let n = daysIn(ya) - dayOfYear(a);
  for (let y = ya + 1; y < yb; y++) n += daysIn(y);
  return n + dayOfYear(b);
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

/** "今天", "昨天" or "MM月dd日". */
export function dayLabel(date: Date, now: Date = new Date()): string {
  const n = Math.abs(calendarDaysBetween(date, now));
  if (n === 0) return '今天';
  if (n === 1) return '昨天';
  return dayjs(date).format('MM月DD日');
}

/** "c" mobile data, "n" no network, anything else a Wi-Fi name written "w[name]". */
export function networkLabel(des: string | undefined): string {
  if (des === 'c') return '移动数据';
  if (des === 'n') return '无网络';
  return `WiFi:${(des ?? '').replaceAll('w[', '').replaceAll(']', '')}`;
}

/** The network icon of an entry: Wi-Fi when its text begins with "w". */
export function networkIcon(des: string | undefined): string {
  return `assets/images/txtc_${(des ?? '').startsWith('w') ? 'wifi' : 'xh'}_img.webp`;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export function weekdayLabel(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/** "yyyy-MM-dd", the day of a request path. */
export function dayPath(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** "HH:mm" in local time; the current time when there is none. */
export function clockText(date: Date | undefined, now: Date = new Date()): string {
  return dayjs(date ?? now).format('HH:mm');
}

/** A step count grouped by threes ("12,345"); up to 999 plain. */
export function stepCountText(steps: number): string {
  if (steps <= 999) return String(steps);
  return String(Math.trunc(steps)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** How far the steps card's bar is filled. */
export function stepFraction(steps: number | undefined): number {
  if (steps === undefined) return 0;
  if (steps <= 500) return steps / 5000;
  if (steps <= 10000) return steps / 10000;
  if (steps <= 15000) return steps / 15000;
  return Math.min(1, steps / 20000);
}

/** The top of the steps chart's range. */
export function stepsChartMax(largest: number): number {
  return largest > 9999 ? Math.trunc(largest / 1000) * 1000 + 5000 : 10000;
}

/** The time since the last unlock: [number, unit], or one word. */
export function elapsedParts(seconds: number): [string, string] {
  if (seconds < 60) return ['刚刚', ''];
  if (seconds < 3600) return [String(Math.trunc(seconds / 60)), ' 分钟前'];
  if (seconds < 86400) return [String(Math.trunc(seconds / 3600)), ' 小时前'];
  return [String(Math.trunc(seconds / 86400)), ' 天前'];
}

/** Hours and minutes of a count of seconds, both truncated. */
export function hoursMinutes(seconds: number): [number, number] {
  return [Math.trunc(seconds / 3600), Math.trunc((seconds % 3600) / 60)];
}

/**
 * Whether a version text is older than another, compared part by part ("2.2.9" < "2.3.0",
 * "2.10.0" > "2.9.9"); a text that does not read as a version counts as the oldest.
 */
export function versionBelow(version: string | undefined, than: string): boolean {
  const parts = (v: string | undefined) =>
    v && /^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : null;
  const a = parts(version);
  const b = parts(than)!;
  if (!a) return true;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** Staying up late: the local hour is 23 or 0 to 4. */
export function isStayingUpLate(now: Date = new Date()): boolean {
  const h = now.getHours();
  return h === 23 || h <= 4;
}
