import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import type { LocationPoint } from '../api-extra';
import { dropPrefetchedDay, PREFETCH_FRESH_MS, prefetchTrackDay, takePrefetchedDay } from './day-prefetch';
import { TrackStore } from './track-store';
import { stay, tracks } from './testing';

const POINTS = [stay('家', '08:00', '09:00'), ...tracks('09:05', 3), stay('公司', '09:30', '12:00')];
const answer = () => Promise.resolve(new ApiResponse(200, POINTS as LocationPoint[], null));
const T0 = 1_000_000;

afterEach(dropPrefetchedDay);

describe('the prefetched day', () => {
  it.each([
    ['the same day and owner, fresh', '2024-03-03', 1, T0 + PREFETCH_FRESH_MS, true],
    ['another day', '2024-03-02', 1, T0, false],
    ['the other owner', '2024-03-03', 0, T0, false],
    ['too old', '2024-03-03', 1, T0 + PREFETCH_FRESH_MS + 1, false],
  ])('is taken for %s', (_name, day, owner, now, taken) => {
    prefetchTrackDay('2024-03-03', 1, answer, T0);
    expect(takePrefetchedDay(day, owner, now) !== null).toBe(taken);
  });

  it('is taken once, and not at all after sign-out or unpairing', () => {
    prefetchTrackDay('2024-03-03', 1, answer, T0);
    expect(takePrefetchedDay('2024-03-03', 1, T0)).not.toBeNull();
    expect(takePrefetchedDay('2024-03-03', 1, T0)).toBeNull();
    prefetchTrackDay('2024-03-03', 1, answer, T0);
    dropPrefetchedDay();
    expect(takePrefetchedDay('2024-03-03', 1, T0)).toBeNull();
  });

  it("fills the track store's first load of the day without a request, and the next load asks again", async () => {
    prefetchTrackDay('2024-03-03', 1, answer, Date.now());
    const requests: string[] = [];
    const api = {
      getTrackPoints(day: string, owner: number) {
        requests.push(`${day}/${owner}`);
        return answer();
      },
    };
    const make = () =>
      new TrackStore({
        api: () => api,
        now: () => new Date(2024, 2, 3, 10, 0),
        prefetched: (day, owner) => takePrefetchedDay(day, owner),
      });
    const first = make();
    await first.updateTrackOwner(1);
    const day = await first.loadTrackData(first.records[6]);
    expect(requests).toEqual([]);
    expect(day!.segments.map((s) => s.isMove)).toEqual([false, true, false]);
    const again = make();
    await again.updateTrackOwner(1);
    await again.loadTrackData(again.records[6]);
    expect(requests).toEqual(['2024-03-03/1']);
  });
});
