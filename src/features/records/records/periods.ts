// Periods built from one day's events (unlock to lock, app opened to closed) and the day's screen
// total.
import { appLog } from '../../../core/log';
import type { UseRecordEntry, UseRecordPage } from './use-record';

export const EventType = { appOpened: 2, appClosed: 3, unlocked: 13, locked: 14, steps: 15 } as const;

/** An opening event and the closing one right after it; a closing head of the day stands alone. */
export interface ScreenOnPeriod {
  on?: UseRecordEntry;
  off?: UseRecordEntry;
}

export function buildPeriods(page: UseRecordPage | undefined, open: number, close: number): ScreenOnPeriod[] {
  const list = page?.list ?? [];
  const out: ScreenOnPeriod[] = [];
  if (list.length > 0 && list[0].type === close) out.push({ on: list[0] });
  list.forEach((e, i) => {
    if (e.type !== open) return;
    const next = list[i + 1];
    out.push({ on: e, off: next?.type === close ? next : undefined });
  });
  return out;
}

/** Local midnight at the end of the date's calendar day. */
function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/**
 * The day's screen seconds: the closed periods the server counted (the first field of "Extra"),
 * plus an open last period up to now (today) or up to the end of its day (a past day).
 */
export function sumScreenSeconds(
  extra: string | undefined,
  day: { date: Date; periods: ScreenOnPeriod[] } | undefined,
  now: Date = new Date(),
): number {
  const first = (extra || '0').split(',')[0].trim();
  let total = /^[+-]?\d+$/.test(first) ? Number.parseInt(first, 10) : 0;
  const last = day?.periods.at(-1);
  if (day && last?.on && !last.off) {
    const start = last.on.createdAt ?? now;
    const ms = day.date.getTime();
    if (sameDay(day.date, now)) {
      total += Math.trunc((now.getTime() - start.getTime()) / 1000);
      appLog.info(`异常（同一天）累加时间: ${total} 秒, ScreenInfo date: ${ms} 毫秒`);
    } else {
      total += Math.trunc((endOfDay(start).getTime() - start.getTime()) / 1000);
      appLog.info(`异常（跨天）累加时间: ${total} 秒, ScreenInfo date: ${ms} 毫秒`);
    }
  }
  appLog.info(`正常累加时间: ${total} 秒, ScreenInfo date: ${day?.date.getTime() ?? 0} 毫秒`);
  return total;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
