// The couple's timeline as it is drawn: one group per day, cards set left and right of a centre line.
import type { OurRecordDay, VoshRecord } from '../../vosh';

/** Room for the day's header above the first card. */
export const GROUP_TOP = 27;
/** A card starts at least this far below the top of the card before it on the other side. */
export const MIN_STAGGER = 41;

export type TimelineSide = 'left' | 'right';

export interface TimelineItem {
  side: TimelineSide;
  record: VoshRecord;
  height: number;
  top: number;
}

export interface TimelineDayGroup {
  dayLabel: string;
  subtitle: string;
  items: TimelineItem[];
  height: number;
}

/** The kinds the "Vosh" filter keeps: photo, sticker, tacit question, poke and co-photo. */
const VOSH_KINDS = new Set([1, 2, 3, 4, 9]);

/** Whether a filter value keeps a record kind: 0 all, 1 the vosh kinds, else that kind alone. */
export function filterKeeps(value: number, kind: number): boolean {
  if (value === 0) return true;
  if (value === 1) return VOSH_KINDS.has(kind);
  return kind === value;
}

/** The estimated height of a record's card. */
export function estimateItemHeight(r: VoshRecord): number {
  switch (r.voshType) {
    case 1:
    case 2:
    case 9:
      return 233;
    case 3:
    case 4:
      return r.isReply === 1 ? 138 : 273;
    case 5:
      return 273;
    case 6: {
      const n = [...(r.title ?? '')].length;
      if (n < 9) return 254;
      return n > 18 ? 290 : 274;
    }
    case 7:
    case 8:
      return 230;
    default:
      return 180;
  }
}

/** Sets side and top of every item, alternating sides, and the group's height. */
export function layoutGroup(group: TimelineDayGroup): void {
  let left = GROUP_TOP;
  let right = GROUP_TOP;
  let nextLeft = true;
  for (const item of group.items) {
    if (nextLeft) {
      item.top = left;
      item.side = 'left';
      right = Math.max(right, left + MIN_STAGGER);
      left += item.height;
    } else {
      item.top = right;
      item.side = 'right';
      left = Math.max(left, right + MIN_STAGGER);
      right += item.height;
    }
    nextLeft = !nextLeft;
    group.height = Math.max(group.height, item.top + item.height);
  }
}

/** "今天", "昨天", else the month and day as "MM-DD". */
export function dayLabel(date: Date, today: Date = new Date()): string {
  // calendar days, counted on the dates themselves so a daylight-saving change does not shift them
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  const days = day(date) - day(today);
  if (days === 0) return '今天';
  if (days === -1) return '昨天';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "第N天" for a numbered day, else the day's year. */
export function daySubtitle(day: OurRecordDay): string {
  return day.time >= 1 ? `第${day.time}天` : String(day.date.getFullYear()).padStart(4, '0');
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The day groups of the filter, empty days left out. Pages hold a fixed number of records, so a
 * day may end one page and start the next: it is still one group.
 */
export function buildDayGroups(
  days: readonly OurRecordDay[],
  filterValue: number,
  today: Date = new Date(),
): TimelineDayGroup[] {
  const groups: TimelineDayGroup[] = [];
  let last: { group: TimelineDayGroup; date: Date } | null = null;
  for (const day of days) {
    const items = (day.voshRecords ?? [])
      .filter((r) => filterKeeps(filterValue, r.voshType))
      .map((record): TimelineItem => ({ side: 'left', record, top: 0, height: estimateItemHeight(record) }));
    if (items.length === 0) continue;
    if (last && sameDay(last.date, day.date)) {
      last.group.items.push(...items);
      continue;
    }
    const group: TimelineDayGroup = {
      dayLabel: dayLabel(day.date, today),
      subtitle: daySubtitle(day),
      items,
      height: 0,
    };
    groups.push(group);
    last = { group, date: day.date };
  }
  for (const g of groups) layoutGroup(g);
  return groups;
}

/** The item at a scroll offset: the last one whose top lies above it in its group, else the group's first. */
export function itemAtOffset(groups: readonly TimelineDayGroup[], offset: number): TimelineItem | null {
  let start = 0;
  for (const g of groups) {
    if (offset < start + g.height) {
      const inGroup = offset - start;
      let found: TimelineItem | null = null;
      for (const item of g.items) if (item.top < inGroup) found = item;
      return found ?? g.items[0] ?? null;
    }
    start += g.height;
  }
  return null;
}
