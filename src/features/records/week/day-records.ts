// One calendar day of one kind of record in the week cache.
import { makeAutoObservable } from 'mobx';
import type { ScreenOnPeriod } from '../records/periods';
import type { UseRecordPage, UseRecordSummary } from '../records/use-record';

export type RecordDayKind = 'overview' | 'open' | 'set' | 'net' | 'steps' | 'screens';

export class RecordDay {
  fetchedAt: Date | undefined = undefined;
  loading = false;
  /** Overview. */
  summary: UseRecordSummary | undefined = undefined;
  /** Screens, settings, network. */
  page: UseRecordPage | undefined = undefined;
  /** Screens (unlock to lock) and app visits (opened to closed). */
  periods: ScreenOnPeriod[] = [];

  constructor(
    readonly kind: RecordDayKind,
    /** The calendar day, at the time of day the week was built. */
    readonly date: Date,
    /** 0 six days ago … 6 today. */
    readonly index: number,
  ) {
    makeAutoObservable(this, { kind: false, date: false, index: false });
  }
}

/** A summary with nothing in it (the far days show "暂无详细数据" for it). */
export function isEmptySummary(s: UseRecordSummary | undefined): boolean {
  if (!s) return true;
  return (
    s.moveStep === undefined &&
    s.net === undefined &&
    (s.vosh ?? 0) === 0 &&
    (s.screenTime ?? 0) === 0 &&
    (s.set ?? 0) === 0 &&
    (s.trcackList ?? []).length === 0
  );
}
