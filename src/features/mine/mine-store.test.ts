/*
 * Drives the We tab's store with a queue of scripted pages and records the cursor of every
 * request. Paging, filtering, the top record and the first-open step are checked through the
 * store's public state. The first-open mark lives in key-value storage and not in a store, so it
 * carries over between stores until it is cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../net';
import { parseVoshRecord, type OurRecordDay, type OurRecordPage } from '../vosh';
import { clearFirstOpenForTests, MINE_FILTERS, MineStore } from './mine-store';

const rec = (id: number, lng: number | null = 120) =>
  parseVoshRecord({ VoshType: 1, VoshID: id, ID: id, UserID: 8, CreatedAt: '2024-05-20T08:00:00', Lng: lng });
const day = (ids: number[]): OurRecordDay => ({
  date: new Date(2024, 4, 20),
  time: 3,
  voshRecords: ids.map((i) => rec(i)),
});

/**
 * Pages are handed out in order, one per request, whatever cursor is asked for; the cursors array
 * shows what the store really sent.
 */
function storeWith(pages: ApiResponse<OurRecordPage>[], paired = true) {
  const cursors: number[] = [];
  const store = new MineStore({
    api: () => ({
      getOurRecords: async (cursor) => {
        cursors.push(cursor);
        // Once the queue is empty every further request is refused, which is how a test gets a
        // failing later page.
        return pages.shift() ?? new ApiResponse<OurRecordPage>(500, null, '失败');
      },
    }),
    user: () => ({ paired }),
  });
  return { store, cursors };
}

// Without this, a mark set by one test would make checkFirstOpen return false in the next.
beforeEach(() => clearFirstOpenForTests());

describe('the We tab store', () => {
  it('pages by cursor and offers more until a page has no records', async () => {
    const { store, cursors } = storeWith([
      new ApiResponse(200, { maxID: 40, list: [day([1, 2])] }, null),
      new ApiResponse(200, { maxID: 9, list: [{ ...day([]), voshRecords: null }] }, null),
    ]);
    // Nothing has loaded yet, so no further page is offered.
    expect(store.hasMore).toBe(false);
    expect(await store.getOurEcord()).toBe(true);
    expect(store.hasMore).toBe(true);
    expect(await store.getOurEcord()).toBe(true);
    expect(cursors).toEqual([0, 40]);
    // The second page names cursor 9, yet its lack of records ends the paging; its empty day adds
    // no group either.
    expect(store.hasMore).toBe(false);
    expect(store.dayGroups).toHaveLength(1);
  });

  it('a first page without records ends the paging although it names a cursor', async () => {
    const { store } = storeWith([new ApiResponse(200, { maxID: 7, list: [day([])] }, null)]);
    expect(await store.refresh()).toBe(true);
    expect(store.hasMore).toBe(false);
    expect(store.dayGroups).toEqual([]);
  });

  it('a refused later page keeps the list and the cursor', async () => {
    const { store, cursors } = storeWith([new ApiResponse(200, { maxID: 40, list: [day([1])] }, null)]);
    await store.getOurEcord();
    expect(await store.getOurEcord()).toBe(false);
    expect(store.records).toHaveLength(1);
    expect(store.maxID).toBe(40);
    await store.getOurEcord();
    // The refusal left the cursor at 40, so the retry asks for the same page again.
    expect(cursors).toEqual([0, 40, 40]);
  });

  it('the filter changes the groups, not the records', async () => {
    const { store } = storeWith([new ApiResponse(200, { maxID: 0, list: [day([1, 2])] }, null)]);
    await store.getOurEcord();
    // This option has value 7 while both records are of type 1, so the computed groups become
    // empty and the loaded day stays in records.
    store.setCurrent(MINE_FILTERS[2]);
    expect(store.dayGroups).toEqual([]);
    expect(store.records).toHaveLength(1);
  });

  it('keeps the top record when a record without a place comes, and sets the sticky title', () => {
    const { store } = storeWith([]);
    store.setTopVisibleRecord(rec(1));
    // The null lng makes the store ignore this record, so the map would stay on record 1.
    store.setTopVisibleRecord(rec(2, null));
    expect(store.topVisibleRecord?.id).toBe(1);
    store.setTopVisibleRecord(rec(3));
    expect(store.topVisibleRecord?.id).toBe(3);
    store.updateFirstIndex('今天', '第520天');
    expect(store.firstText).toBe('第520天  今天');
  });

  it('fires the first open once for a paired user, never for an unpaired one', () => {
    // An unpaired user returns before the mark is written, so the paired store below still gets
    // its first open.
    expect(storeWith([], false).store.checkFirstOpen()).toBe(false);
    const { store } = storeWith([]);
    expect(store.checkFirstOpen()).toBe(true);
    expect(store.isFirst).toBe(true);
    // A new store with its own isFirst still answers false, because the mark is read from storage.
    expect(storeWith([]).store.checkFirstOpen()).toBe(false);
    clearFirstOpenForTests();
    expect(storeWith([]).store.checkFirstOpen()).toBe(true);
  });
});
