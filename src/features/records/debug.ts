// Debug builds only: the record week cache on `window.__vosh.records`, for the console and tests.
import { peekService } from '../../core/registry';
import { weekCacheKey } from './week/week-key';

export function installRecordsDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    records: {
      /** The cache once a record view built it. */
      get cache() {
        return peekService(weekCacheKey) ?? null;
      },
    },
  });
}
