/*
 * Runs the store's load against canned timeline answers, one readable and one refused. Each answer
 * goes through the real timeline, so the tests cover the path from page to days to the chosen
 * record. The choice follows list order and skips records that lack a coordinate.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../net';
import { parseVoshRecord, type OurRecordPage } from '../vosh';
import { NewestPlacedRecordStore } from './debug-store';

const rec = (id: number, lat: number | null) =>
  parseVoshRecord({
    VoshType: 1,
    VoshID: id,
    ID: id,
    UserID: 8,
    CreatedAt: '2024-03-05T08:00:00Z',
    Lat: lat,
    Lng: 120,
  });

const storeAnswering = (res: ApiResponse<OurRecordPage>) =>
  new NewestPlacedRecordStore(() => ({ getOurRecords: async () => res }));

describe('the debug page\u2019s memory map store', () => {
  it('puts the newest record with a place on top', async () => {
    const day = (d: number, records: ReturnType<typeof rec>[]) => ({
      date: new Date(2024, 2, d),
      time: 0,
      voshRecords: records,
    });
    // Record 5 comes first but has a null lat, so the search passes it and stops at 4, before
    // reaching 3.
    const store = storeAnswering(
      new ApiResponse(
        200,
        { maxID: 1, list: [day(6, [rec(5, null)]), day(5, [rec(4, 30), rec(3, 31)])] },
        null,
      ),
    );
    expect(await store.load()).toBe(true);
    expect(store.topVisibleRecord?.id).toBe(4);
  });

  it('keeps nothing on top when the timeline cannot be read', async () => {
    // A refused page makes load return before it sets a record, so the initial null stays.
    const store = storeAnswering(new ApiResponse<OurRecordPage>(500, null, '失败'));
    expect(await store.load()).toBe(false);
    expect(store.topVisibleRecord).toBeNull();
  });
});
