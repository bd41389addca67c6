// The day label of a records list's header row.
import dayjs from 'dayjs';

export function dayLabel(date: Date, now: Date = new Date()): string {
  const days = dayjs(now).startOf('day').diff(dayjs(date).startOf('day'), 'day');
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  return dayjs(date).format(date.getFullYear() === now.getFullYear() ? 'MM-DD' : 'YYYY-MM-DD');
}
