// The process-wide week cache under its registry key, apart from the cache's code: the sign-out,
// the unpairing and the debug handle look at it without loading the record pages' code.
import { forgetService, serviceKey } from '../../../core/registry';
import type { RecordWeekCache } from './week-cache';

export const weekCacheKey = serviceKey<RecordWeekCache>('record-week-cache');

/** Sign-out and unpairing: nothing of the partner stays; the next use builds a new week. */
export function dropRecordWeekCache(): void {
  forgetService(weekCacheKey);
}
