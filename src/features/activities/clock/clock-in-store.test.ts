/*
 * Checks ClockInStore against a fake API with a fixed reply: the state before the first load, the
 * cell of today, the tasks it picks, and what a failed or empty load does to the index. The
 * calendar functions are checked on their own. Index records are built with parseClockInIndex, so
 * the store gets them in the shape the converter gives.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { parseClockInIndex, type ClockInIndex, type ClockInOpenInfo } from '../records/campaign-clock';
import { clockInCalendarDay, ClockInDayState, clockInStartDay, ClockInStore } from './clock-in-store';

const index = (extra: Record<string, unknown> = {}): ClockInIndex =>
  parseClockInIndex({ Introduction: 'http://x/i.svg', ...extra });

function givenStore(reply: ApiResponse<ClockInIndex>) {
  // Holds the restart flag of each load in call order, with a missing flag noted as false.
  const calls: boolean[] = [];
  const store = new ClockInStore({
    api: () => ({
      getClockInIndex: async (restart) => {
        calls.push(restart ?? false);
        return reply;
      },
      openClockInReward: async () => new ApiResponse<ClockInOpenInfo>(500, null, null),
      joinClockIn: async () => new ApiResponse(200, true, null),
    }),
  });
  return { store, calls };
}

/**
 * Reads local date parts, because clockInStartDay gives a local midnight and not a UTC one.
 */
const mmdd = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the clock-in store', () => {
  it('reads as waiting, not joined, day 0 before the first load', () => {
    const { store } = givenStore(new ApiResponse(200, index(), null));
    expect([store.dayState, store.joined, store.dayNumber, store.todayIndex]).toEqual([
      ClockInDayState.waitToday,
      false,
      0,
      0,
    ]);
  });

  // Midnight in UTC+8 is 16:00 UTC of the day before: 16:00 on 30 April starts the calendar on 1
  // May, and one millisecond earlier still belongs to 30 April. Index 6 is the seventh day.
  it.each([
    ['2024-04-30T16:00:00.000Z', '05-01', '05-07'],
    ['2024-05-01T00:00:00.000Z', '05-01', '05-07'],
    ['2024-04-30T16:00:00.123Z', '05-01', '05-07'],
    ['2024-04-30T15:59:59.999Z', '04-30', '05-06'],
  ])('starts the calendar of %s on %s and ends it on %s (UTC+8)', (iso, first, seventh) => {
    const start = clockInStartDay(new Date(iso));
    expect([mmdd(start), mmdd(clockInCalendarDay(start, 6))]).toEqual([first, seventh]);
  });

  // Days count from 1 and cells from 0; day 0 is held at cell 0 instead of giving -1.
  it.each([
    [1, 0],
    [0, 0],
    [7, 6],
  ])('puts today of day %i at cell %i', async (day, cell) => {
    const { store } = givenStore(new ApiResponse(200, index({ ClockTask: { Status: 1, Day: day } }), null));
    await store.loadIndex();
    expect(store.todayIndex).toBe(cell);
  });

  it('takes the first task of each day, and sends restart only when asked', async () => {
    const task = (id: number) => ({ ID: id, Name: `t${id}` });
    const { store, calls } = givenStore(
      new ApiResponse(
        200,
        index({ ClockTask: { Status: 0, Day: 2, TodayTasks: [task(1), task(2)], TomorrowTasks: [] } }),
        null,
      ),
    );
    await store.loadIndex();
    await store.loadIndex(1);
    expect(calls).toEqual([false, true]);
    expect([store.joined, store.dayState, store.todayTask?.id, store.tomorrowTask]).toEqual([
      true,
      ClockInDayState.fail,
      1,
      undefined,
    ]);
  });

  it('keeps the index on a failed load and clears it on a reply without data', async () => {
    const { store } = givenStore(new ApiResponse(200, index({ ClockTask: { Status: 2, Day: 1 } }), null));
    await store.loadIndex();
    const failing = givenStore(new ApiResponse<ClockInIndex>(500, null, null)).store;
    // The index is set by hand so that the failed load has something to keep.
    failing.index = store.index;
    expect((await failing.loadIndex()).message).toBe('网络异常');
    expect(failing.joined).toBe(true);
    const empty = givenStore(new ApiResponse<ClockInIndex>(200, null, null)).store;
    empty.index = store.index;
    // Code 200 with null data counts as a success and replaces the index, so joined falls back to
    // false.
    await empty.loadIndex();
    expect(empty.joined).toBe(false);
  });
});
