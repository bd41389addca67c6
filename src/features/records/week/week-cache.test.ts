// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../net/api-response';
import type { UseRecordPage, UseRecordSummary } from '../records/use-record';
import { recordsFeature } from '..';
import { recordWeekCache, RecordWeekCache, type RecordApi } from './week-cache';

type Reply<T> = Partial<ApiResponse<T>> & { code: number };

function givenCache(
  now: Date,
  replies: {
    index?: () => Reply<UseRecordSummary>;
    list?: (n: number, d: string) => Reply<UseRecordPage>;
  } = {},
) {
  const calls: string[] = [];
  const clock = { now };
  const api = {
    fetchUseRecordIndex: async (d: string) => {
      calls.push(`index ${d}`);
      return (replies.index?.() ?? { code: 200, data: { vosh: 1 } }) as ApiResponse<UseRecordSummary>;
    },
    fetchUseRecordList: async (kind: number, d: string) => {
      calls.push(`list ${kind + 1} ${d}`);
      return (replies.list?.(kind + 1, d) ?? { code: 200, data: { list: [] } }) as ApiResponse<UseRecordPage>;
    },
    getArrivals: async (d: string) => {
      calls.push(`arrivals ${d}`);
      return { code: 500, data: undefined } as unknown as ApiResponse<never[]>;
    },
  } as unknown as RecordApi;
  const cache = new RecordWeekCache({ api: () => api, now: () => clock.now });
  return { cache, calls, clock };
}

describe('RecordWeekCache', () => {
  it('builds the seven days ending today once per calendar day', () => {
    const { cache, clock } = givenCache(new Date(2024, 2, 1, 9, 30));
    const days = cache.overview.toArray();
    expect(days.map((d) => d.date.getDate())).toEqual([24, 25, 26, 27, 28, 29, 1]);
    expect(days.map((d) => d.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    clock.now = new Date(2024, 2, 1, 23, 0);
    cache.rebuild();
    expect(cache.overview.get(0)).toBe(days[0]);
    clock.now = new Date(2024, 2, 2, 0, 1);
    cache.rebuild();
    expect(cache.overview.get(6).date.getDate()).toBe(2);
  });

  it('fetches today every call, a past day once, and a past day again after a failure', async () => {
    let fail = true;
    const { cache, calls } = givenCache(new Date(2026, 4, 5, 12, 0), {
      list: () => (fail ? { code: 500 } : { code: 200, data: { list: [] } }),
    });
    const today = cache.lists.net.get(6);
    const past = cache.lists.net.get(4);
    await cache.loadNetworkDay(today);
    await cache.loadNetworkDay(today);
    const failed = await cache.loadNetworkDay(past);
    expect(failed).toMatchObject({ success: false, message: '网络异常' });
    expect(past.fetchedAt).toBeUndefined();
    fail = false;
    expect((await cache.loadNetworkDay(past)).success).toBe(true);
    await cache.loadNetworkDay(past);
    expect(calls).toEqual([
      'list 3 2026-05-05',
      'list 3 2026-05-05',
      'list 3 2026-05-03',
      'list 3 2026-05-03',
    ]);
    expect(past.loading).toBe(false);
    expect(cache.lists.net.get(4)).toBe(past);
  });

  it.each([
    ['the 30th is fetched every call', new Date(2026, 4, 2, 12), 2],
    ['the 29th once', new Date(2026, 4, 1, 12), 1],
  ])('a past overview day: %s', async (_w, now, requests) => {
    const { cache, calls } = givenCache(now);
    const day = cache.overview.toArray().find((d) => d.date.getDate() === (requests === 2 ? 30 : 29))!;
    await cache.loadOverview(day);
    await cache.loadOverview(day);
    expect(calls.filter((c) => c.startsWith('index'))).toHaveLength(requests);
  });

  it('keeps an overview without data as an empty summary, stays absent when arrivals fail', async () => {
    const { cache, calls } = givenCache(new Date(2026, 4, 5, 12), { index: () => ({ code: 200 }) });
    const res = await cache.loadOverview(cache.overview.get(6));
    expect(res.success).toBe(true);
    expect(res.data?.summary).toEqual({ trcackList: undefined });
    expect(calls).toEqual(['index 2026-05-05', 'arrivals 2026-05-05']);
  });

  it('asks for the arrivals without waiting for the index, and marks the day loading at once', async () => {
    let answer = (_r: Reply<UseRecordSummary>) => {};
    const index = new Promise<Reply<UseRecordSummary>>((r) => (answer = r));
    const { cache, calls } = givenCache(new Date(2026, 4, 5, 12));
    (cache['deps'].api() as unknown as Record<string, unknown>).fetchUseRecordIndex = (d: string) => {
      calls.push(`index ${d}`);
      return index;
    };
    const past = cache.overview.get(3);
    const load = cache.loadOverview(past);
    await Promise.resolve();
    expect(calls).toEqual(['index 2026-05-02', 'arrivals 2026-05-02']);
    expect(past.loading).toBe(true);
    // a second call for the past day while the first is out asks nothing
    await cache.loadOverview(past);
    expect(calls).toHaveLength(2);
    answer({ code: 200, data: { vosh: 3 } });
    expect((await load).data?.summary?.vosh).toBe(3);
  });

  it('puts a record back and resets loading when storing its reply throws', async () => {
    const { cache } = givenCache(new Date(2026, 4, 5, 12), {
      list: () => {
        throw new Error('bad reply');
      },
    });
    const day = cache.lists.screens.get(6);
    await expect(cache.loadScreenDay(day)).rejects.toThrow('bad reply');
    expect(day.loading).toBe(false);
    expect(cache.lists.screens.length).toBe(7);
  });

  it('keeps the newest of two overlapping loads of today when the older answers last', async () => {
    const e = (type: number, h: number) => ({ type, createdAt: new Date(2026, 4, 5, h) });
    const answers: ((r: Reply<UseRecordPage>) => void)[] = [];
    const { cache } = givenCache(new Date(2026, 4, 5, 12));
    (cache['deps'].api() as unknown as Record<string, unknown>).fetchUseRecordList = () =>
      new Promise<Reply<UseRecordPage>>((r) => answers.push(r));
    const today = cache.lists.screens.get(6);
    const older = cache.loadScreenDay(today);
    const newer = cache.loadScreenDay(today);
    answers[1]({ code: 200, data: { list: [e(14, 0), e(13, 8), e(14, 9), e(13, 10)] } });
    await newer;
    answers[0]({ code: 200, data: { list: [e(14, 0), e(13, 8)] } });
    await older;
    expect(cache.lists.screens.get(6).periods).toHaveLength(3);
  });

  it('builds the screen periods of a day', async () => {
    const e = (type: number, h: number) => ({ type, createdAt: new Date(2026, 4, 5, h) });
    const { cache } = givenCache(new Date(2026, 4, 5, 12), {
      list: () => ({ code: 200, data: { list: [e(14, 0), e(13, 8), e(14, 9), e(13, 10)], extra: '3600' } }),
    });
    const day = (await cache.loadScreenDay(cache.lists.screens.get(6))).data!;
    expect(day.periods).toHaveLength(3);
    expect(day.page?.extra).toBe('3600');
  });

  it('takes the last step record of each day, placeholders elsewhere, and the average', async () => {
    const step = (d: number, h: number, des: string) => ({
      type: 15,
      des,
      createdAt: new Date(2026, 4, d, h),
    });
    const { cache, calls } = givenCache(new Date(2026, 4, 5, 12), {
      list: () => ({
        code: 200,
        data: { list: [step(3, 8, '100'), step(3, 20, '900'), step(5, 9, '42')], extra: '377' },
      }),
    });
    const res = await cache.loadStepsWeek();
    expect(calls).toEqual(['list 4 2026-05-05']);
    expect(res.data?.map((e) => e.des)).toEqual(['42', '0', '900', '0', '0', '0', '0']);
    expect(res.data?.[1]).toMatchObject({ id: 0, userID: 0, type: 15 });
    expect(res.data?.[1].createdAt?.getDate()).toBe(4);
    expect(cache.averageSteps).toBe('377');
  });

  it('reports the server message of a failed steps week', async () => {
    const { cache } = givenCache(new Date(2026, 4, 5, 12), { list: () => ({ code: 403, msg: '未配对' }) });
    expect(await cache.loadStepsWeek()).toMatchObject({ success: false, message: '未配对' });
  });
});

describe('the shared week cache', () => {
  it('keeps nothing of the partner after sign-out or unpairing', async () => {
    const deps = () => givenCache(new Date(2026, 4, 5, 12)).cache['deps'];
    const first = recordWeekCache(deps);
    first.lists.net.get(4).fetchedAt = new Date();
    expect(recordWeekCache()).toBe(first);
    await recordsFeature.onUnpaired?.();
    const next = recordWeekCache(deps);
    expect(next).not.toBe(first);
    expect(next.lists.net.get(4).fetchedAt).toBeUndefined();
    await recordsFeature.onSignedOut?.();
    expect(recordWeekCache(deps)).not.toBe(next);
  });
});
