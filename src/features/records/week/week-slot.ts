// The process-wide week cache's slot, apart from the cache's code: the sign-out, the unpairing and
// the debug handle look into it without loading the record pages' code.
import type { RecordWeekCache } from './week-cache';

let shared: RecordWeekCache | null = null;

export const weekCacheSlot = {
  get: (): RecordWeekCache | null => shared,
  set: (next: RecordWeekCache): RecordWeekCache => (shared = next),
};

/** Sign-out and unpairing: nothing of the partner stays; the next use builds a new week. */
export function dropRecordWeekCache(): void {
  shared = null;
}
