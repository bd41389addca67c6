// How long ago a record was made, as the record lists and the timeline show it.
const pad = (n: number) => String(n).padStart(2, '0');

/** "刚刚", minutes, hours, or from a day on the local "MM-dd HH:mm"; a future time reads "刚刚". */
export function formatFeedTime(t: Date, now: Date = new Date()): string {
  const ms = now.getTime() - t.getTime();
  const seconds = Math.trunc(ms / 1000);
  if (seconds < 60) return '刚刚';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}分钟前`;
  const days = Math.trunc(minutes / 1440);
  if (days >= 1) {
    return `${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
  }
  return `${Math.trunc(minutes / 60)}小时前`;
}
