/*
 * Checks the points lists from the inside out: the pure grouping functions, then the controllers
 * that load pages through a recorded API, then the cache that shares objects between pages. The
 * controller tests queue replies that are handed out in order whatever the request asks for, so
 * the cursors are proved by the recorded paths alone. Controllers begin loading when constructed,
 * and `until` waits for that load to end.
 */
import { describe, expect, it } from 'vitest';
import { givenRecordingApi } from '../../../net/testing';
import { installPointsApi } from '../api';
import {
  HistoryListController,
  RequestListController,
  groupByDay,
  groupByHandled,
  type GroupedRow,
} from './paged-list';
import { ScopeCache } from './scope-cache';
import type { ScoreRecord } from '../records/score-record';

installPointsApi();

/**
 * A date with a time but no zone is read as local time, and `groupByDay` compares local days, so
 * the expected headers hold in every time zone.
 */
const rec = (id: number, at: string, status = 0): ScoreRecord => ({
  id,
  name: `r${id}`,
  integral: 1,
  userID: 1,
  createdAt: new Date(at),
  status,
  updateAt: null,
  img: '',
});
/**
 * A header prints as `h` and the status it took from the record after it; a record prints as its
 * id.
 */
const shape = (rows: GroupedRow[]) => rows.map((r) => (r.kind === 0 ? `h${r.status}` : r.record!.id));

describe('grouping', () => {
  it('puts a header before each day, not again for a day that goes on', () => {
    const first = groupByDay(
      [],
      [rec(1, '2026-03-10T10:00'), rec(2, '2026-03-10T08:00'), rec(3, '2026-03-09T22:00')],
    );
    expect(shape(first)).toEqual(['h0', 1, 2, 'h0', 3]);
    expect(first[0].date).toEqual(new Date('2026-03-10T10:00'));
    // The last row held is from 9 March, so record 4 of that day joins it without a header and
    // only record 5 opens a new day.
    expect(shape(groupByDay(first, [rec(4, '2026-03-09T07:00'), rec(5, '2026-03-08T07:00')]))).toEqual([
      'h0',
      1,
      2,
      'h0',
      3,
      4,
      'h0',
      5,
    ]);
  });

  // The columns are the statuses held, those of the new page and the resulting rows. In the first
  // case record 3 brings the divider `h1`; record 4 brings none, since the status before it is 1
  // and no longer 0.
  it.each([
    ['waiting then handled', [], [0, 0, 1, 2], [1, 2, 'h1', 3, 4]],
    ['a list whose first one is handled', [], [1, 2], [1, 2]],
    ['a next page starting handled after waiting rows', [0], [1], [9, 'h1', 1]],
    ['a next page still waiting', [0], [0], [9, 1]],
  ])('%s', (_name, heldStatuses, statuses, expected) => {
    const held = groupByHandled(
      [],
      heldStatuses.map((s) => rec(9, '2026-03-10T10:00', s)),
    );
    const page = statuses.map((s, i) => rec(i + 1, '2026-03-10T10:00', s));
    expect(shape(groupByHandled(held, page))).toEqual(expected);
  });

  // Status -1 tells the two rules apart: the default `s > 0` takes it as waiting, while the rule
  // passed for card uses takes it as handled.
  it('divides card uses before the first whose status is not 0', () => {
    const page = [rec(1, '2026-03-10', 0), rec(2, '2026-03-10', -1)];
    expect(shape(groupByHandled([], page, (s) => s !== 0))).toEqual([1, 'h-1', 2]);
    expect(shape(groupByHandled([], page))).toEqual([1, 2]);
  });
});

const page = (ids: number[], maxID = ids.at(-1) ?? 0) => ({
  code: 200,
  data: {
    MaxID: maxID,
    List: ids.map((id) => ({ ID: id, Name: `r${id}`, CreatedAt: '2026-03-10T10:00:00+08:00' })),
  },
});

describe('a paged list controller', () => {
  it('pages by cursor, keeps it over an empty page, and a refresh starts over', async () => {
    const pages = [page([9, 8, 7, 6]), page([5]), page([]), page([9, 8, 7, 6]), page([5, 4, 3, 2])];
    const { api, client } = givenRecordingApi(() => pages.shift());
    const list = new RequestListController(true, () => api);
    // Were this call let through, it would use up the second reply and record another request from
    // cursor 0.
    await list.loadNextPage(); // refused while the first load runs
    await until(() => !list.state.loading);
    await list.loadNextPage();
    // `loadNextPage` doesn't look at `more`, so this request goes out from cursor 5 and gets the
    // empty page. The five rows stay as they are.
    await list.loadNextPage();
    expect([list.state.rows.length, list.state.more]).toEqual([5, false]);
    await list.refresh();
    expect([list.state.rows.length, list.state.more]).toEqual([4, true]);
    await list.loadNextPage();
    expect(client.requests.map((r) => r.path)).toEqual([
      '/integral/apply/record/0/1',
      '/integral/apply/record/6/1',
      '/integral/apply/record/5/1',
      '/integral/apply/record/0/1',
      '/integral/apply/record/6/1',
    ]);
  });

  it('shows an error only without rows, and a refresh clears it', async () => {
    const replies = [{ code: 500, msg: 'x' }, page([1]), { code: 500, msg: 'x' }];
    const { api } = givenRecordingApi(() => replies.shift());
    const list = new HistoryListController(false, () => api);
    await until(() => !list.state.loading);
    // The failed load never measured a page, so `more` is still true. The refresh then brings one
    // record, fewer than fifty, which makes two rows with its day header.
    expect([list.state.error, list.state.more]).toEqual(['加载失败', true]);
    expect(await list.refresh()).toBe(true);
    expect([list.state.error, list.state.more, list.state.rows.length]).toEqual([null, false, 2]);
    expect(await list.loadNextPage()).toBe(false);
    expect([list.state.error, list.state.rows.length]).toEqual([null, 2]);
  });
});

describe('the scope cache', () => {
  it('keeps a scope\u2019s objects until its last page is released, once', () => {
    const cache = new ScopeCache();
    cache.retain('s');
    cache.retain('s');
    const made = cache.obtain('s', 'k', () => ({ n: 1 }));
    expect(cache.obtain('s', 'k', () => ({ n: 2 }))).toBe(made);
    cache.obtain('t', 'k', () => 1);
    cache.release('s');
    expect(cache.has('s', 'k')).toBe(true);
    cache.release('s');
    // The count of `s` went with its last release, so this extra one does nothing. The object
    // under `t` stays although that scope was never retained.
    cache.release('s');
    expect([cache.has('s', 'k'), cache.has('t', 'k')]).toEqual([false, true]);
  });
});

/**
 * Gives up after 100 timer turns and then asserts, so a condition that never comes true fails the
 * test here and not in a later line.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(check()).toBe(true);
}
