// The partner's day, asked for while the home map is idle: the track page's first load of that
// day and owner takes it once, while it is fresh; every later load asks the server again.
import type { ApiResponse } from '../../../net/api-response';
import type { LocationPoint } from '../api-extra';

/** Older than this, a prefetched day is dropped: the partner may have moved since. */
export const PREFETCH_FRESH_MS = 60_000;

type DayAnswer = Promise<ApiResponse<LocationPoint[]>>;

interface Prefetched {
  day: string;
  owner: number;
  at: number;
  answer: DayAnswer;
}

let slot: Prefetched | null = null;

export function prefetchTrackDay(day: string, owner: number, ask: () => DayAnswer, now = Date.now()): void {
  const answer = ask();
  // a failed prefetch is not a failure anyone waits for: the page asks again
  answer.catch(() => undefined);
  slot = { day, owner, at: now, answer };
}

/** The prefetched answer of that day and owner, once, if still fresh; null otherwise. */
export function takePrefetchedDay(day: string, owner: number, now = Date.now()): DayAnswer | null {
  const found = slot;
  if (!found || found.day !== day || found.owner !== owner) return null;
  slot = null;
  return now - found.at <= PREFETCH_FRESH_MS ? found.answer : null;
}

/** Sign-out and unpairing: nothing of the partner's day stays. */
export function dropPrefetchedDay(): void {
  slot = null;
}
