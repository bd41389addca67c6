// What the day timelines show of a day's moves and stays: tab titles, the times, titles, heights
// and warnings of the panel's items, and the rows of the compact preview. Plain functions of the
// entries and the clock so that the views stay thin.
import { formatTrackDuration, type TrackTimeline } from './segment';
import { palette } from '../../../ui/theme/tokens';

export const KIND_COLOUR = { move: palette.moving, stay: palette.accent } as const;
export const KIND_LIGHT = { move: palette.movingTint, stay: palette.stayTint } as const;
export const kindColour = (e: TrackTimeline) => (e.isMove ? KIND_COLOUR.move : KIND_COLOUR.stay);
export const kindIcon = (e: TrackTimeline) =>
  e.isMove ? 'assets/images/gj_yd_img.webp' : 'assets/images/gj_dw_img.webp';

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
export const sameCalendarDay = (a: Date, b: Date) => dayKey(a) === dayKey(b);
export const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
export const mmdd = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Midnight that ends the calendar day of `d` (00:00 of the next day). */
export const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

/** "今天", "昨天" (one calendar day away) or "MM-dd". */
export function trackDayTitle(date: Date, now: Date): string {
  if (sameCalendarDay(date, now)) return '今天';
  const a = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const b = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (Math.abs(Math.round((b.getTime() - a.getTime()) / 86_400_000)) === 1) return '昨天';
  return mmdd(date);
}

export interface ItemTimes {
  start: Date;
  end: Date;
  title: string;
}

/**
 * Start and end of a panel item and its title. Without an end the entry runs to the midnight
 * ending its start's day; an end on a later day is cut to that midnight. On today's page (or a
 * day without date) an entry without end is still going: "中".
 */
export function itemTimes(e: TrackTimeline, dayDate: Date | null, now: Date): ItemTimes {
  const start = e.start ?? now;
  const midnight = endOfDay(start);
  let end = e.end ?? midnight;
  if (!sameCalendarDay(end, start) && end.getTime() > start.getTime()) end = midnight;
  const kind = e.isMove ? '移动' : '停留';
  const going = !e.end && (dayDate === null || sameCalendarDay(dayDate, now));
  return { start, end, title: kind + (going ? '中' : formatTrackDuration(start, end)) };
}

/** The cell's height from the whole hours of the entry. */
export function cellHeight(start: Date, end: Date): number {
  const h = Math.trunc((end.getTime() - start.getTime()) / 3_600_000);
  if (h < 1) return 49;
  if (h < 5) return 69;
  if (h < 12) return 89;
  return 119;
}

export const NEIGHBOUR_WARNING = '相邻两段移动轨迹异常 这个停留点可能不准确';
export const FEW_POINTS_WARNING = '轨迹点较少，这段轨迹可能不准确';
export const TOO_SHORT_WARNING = '时间过短，这段轨迹可能不准确';

const doubtful = (e: TrackTimeline | undefined) => e !== undefined && (e.fewPoints || e.tooShort);

/** Warning lines of the entry at `i` of the day's timeline (oldest first). */
export function itemWarnings(timeline: readonly TrackTimeline[], i: number): string[] {
  const e = timeline[i];
  if (!e.isMove && i > 0 && doubtful(timeline[i - 1]) && doubtful(timeline[i + 1])) {
    return [NEIGHBOUR_WARNING];
  }
  const out: string[] = [];
  if (e.fewPoints) out.push(FEW_POINTS_WARNING);
  if (e.tooShort) out.push(TOO_SHORT_WARNING);
  return out;
}

/** Index into the timeline (oldest first) of each shown position, newest first. */
export const newestFirst = (n: number): number[] => Array.from({ length: n }, (_, p) => n - 1 - p);

/** The time of the start line: "HH:mm", or "MM-dd HH:mm" when it starts on another day than the page's. */
export function startLineTime(start: Date, dayDate: Date | null, now: Date): string {
  return sameCalendarDay(start, dayDate ?? now) ? hhmm(start) : `${mmdd(start)} ${hhmm(start)}`;
}

/** The head line's time: "当前" on today's page, "23:59" otherwise. */
export const headLineTime = (dayDate: Date | null, now: Date) =>
  dayDate !== null && sameCalendarDay(dayDate, now) ? '当前' : '23:59';

export interface CompactRow {
  entry: TrackTimeline;
  time: string;
  /** Only marks where the shown part begins: no icon, title or connector. */
  bare: boolean;
  title: string;
}

/** The compact preview's rows: the newest three entries, the bottom one of two or three bare. */
export function compactRows(timeline: readonly TrackTimeline[], now: Date): CompactRow[] {
  const n = timeline.length;
  const k = Math.min(3, n);
  return Array.from({ length: k }, (_, r) => {
    const e = timeline[n - 1 - r];
    const kind = e.isMove ? '移动' : '停留';
    return {
      entry: e,
      time: hhmm(e.end ?? now),
      bare: k > 1 && r === k - 1,
      title: kind + (e.end ? formatTrackDuration(e.start ?? now, e.end) : '中'),
    };
  });
}
