// The topic pages' labels: the time of a topic or comment, the date of a list entry, a count.
import dayjs from 'dayjs';

const two = (n: number) => String(n).padStart(2, '0');

/** "今天 09:05", "昨天 23:40", else "03-07"; days are counted on the local calendar. */
export function topicTimeText(t: Date, now: Date = new Date()): string {
  const days = dayjs(t).startOf('day').diff(dayjs(now).startOf('day'), 'day');
  const time = `${two(t.getHours())}:${two(t.getMinutes())}`;
  if (days === 0) return `今天 ${time}`;
  if (days === -1) return `昨天 ${time}`;
  return `${two(t.getMonth() + 1)}-${two(t.getDate())}`;
}

const DAY_MS = 24 * 3600 * 1000;

/** "今天" under 24 hours either way, "昨天" up to 72 hours, else "3-7". */
export function topicListDateText(ms: number, now: number = Date.now()): string {
  const d = Math.trunc(Math.abs(now - ms) / DAY_MS);
  if (d < 1) return '今天';
  if (d <= 2) return '昨天';
  const t = new Date(ms);
  return `${t.getMonth() + 1}-${t.getDate()}`;
}

/** 9999 stays 9999; from 10000 on, ten-thousands with one decimal and "W". */
export function formatTopicCount(n: number): string {
  if (n < 10000) return String(n);
  return `${(n / 10000).toFixed(1)}W`;
}
