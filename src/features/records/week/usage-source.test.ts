import { describe, expect, it, vi } from 'vitest';
import { TrackStore, TrackTimeline, type StayDay } from '../../location';
import { ApiResult } from '../../../ui/result';
import { liveUsageSource } from './usage-source';
import type { RecordWeekCache } from './week-cache';

vi.mock('../../../net/api-service', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getApiService: () => ({ fetchUseRecordList: async () => ({ code: 200, data: null }) }),
}));

const at = (h: number) => new Date(2026, 11, 26, h);
const where = { latitude: 0, longitude: 0 } as unknown as TrackTimeline['startPoint'];

function cache(): RecordWeekCache {
  return {
    overview: { get: () => undefined },
    lists: { screens: { get: () => undefined } },
    loadOverview: async () => ApiResult.failure(''),
    loadScreenDay: async () => ApiResult.failure(''),
  } as unknown as RecordWeekCache;
}

function store(load: (day: StayDay) => Promise<StayDay | null>) {
  const s = new TrackStore({ api: () => ({}) as never, now: () => at(20) });
  const spy = vi.spyOn(s, 'loadTrackData').mockImplementation(load);
  return { s, spy };
}

describe('the live track section of the partner pop-up', () => {
  it("loads the partner's today and keeps its stays, not its moves", async () => {
    const { s, spy } = store(async (day) => {
      day.segments = [
        new TrackTimeline({
          index: 0,
          isMove: false,
          start: at(8),
          end: at(10),
          address: '星光路地铁站',
          startPoint: where,
        }),
        new TrackTimeline({ index: 0, isMove: true, start: at(10), end: at(11), startPoint: where }),
        new TrackTimeline({
          index: 1,
          isMove: false,
          start: at(11),
          end: null,
          address: null,
          startPoint: where,
        }),
      ];
      return day;
    });
    const snap = await liveUsageSource(
      cache(),
      () => undefined,
      () => false,
      s,
    ).todaySnapshot();
    expect(s.ownerIndex).toBe(1);
    expect(spy).toHaveBeenCalledWith(s.records[s.records.length - 1]);
    expect(snap.stays).toEqual([
      { address: '星光路地铁站', from: at(8), to: at(10) },
      { address: '', from: at(11), to: at(11) },
    ]);
  });

  it.each([
    ['fails', async () => null],
    ['throws', async () => Promise.reject(new Error('load fail'))],
  ])('leaves the stays unknown when the day load %s', async (_what, load) => {
    const { s } = store(load);
    const snap = await liveUsageSource(
      cache(),
      () => undefined,
      () => false,
      s,
    ).todaySnapshot();
    expect(snap.stays).toBeUndefined();
  });
});
