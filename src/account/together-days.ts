// The couple's days together, the one count every page shows: from the together date and whether
// that day counts, on the phone's calendar, so it turns at the phone's midnight and not only when
// the partner state is fetched again.
import { daysBetween } from '../ui/days';
import type { UserStateFields } from './records/user-state';

type TogetherFields = Pick<UserStateFields, 'startTime' | 'isContain' | 'time'>;

/** Days together as of `now`; the server's "Time" without a together date, 0 without a partner. */
export function togetherDays(fields: TogetherFields | null | undefined, now: Date = new Date()): number {
  if (!fields) return 0;
  if (!fields.startTime) return Math.max(0, fields.time ?? 0);
  const days = daysBetween(fields.startTime, now) + (fields.isContain === 1 ? 1 : 0);
  return Math.max(0, days);
}
