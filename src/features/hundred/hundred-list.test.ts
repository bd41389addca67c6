/*
 * Drives the real list and progress counters against an in-memory API whose replies each test
 * chooses. A helper builds the two objects together, so a test can load, save or delete through
 * the list and then compare the list's ids with the counters in the service. Replies are looked up
 * at call time, which lets a test swap one between two calls or hold one back to force an overlap.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../net/api-response';
import { HundredService } from './hundred-service';
import { HundredList, HundredSiftType } from './hundred-list';
import type { HundredThing } from './records/hundred-thing';

/**
 * A thing counts as done or not by its img here: the tests pass 'p' for a done one and leave it
 * empty for an open one.
 */
const thing = (id: number, img = ''): HundredThing => ({
  id,
  img,
  name: `事${id}`,
  city: '',
  date: '',
  type: 0,
});

interface Replies {
  list?: ApiResponse<unknown>;
  save?: () => Promise<ApiResponse<unknown>>;
  del?: () => Promise<ApiResponse<unknown>>;
}

/**
 * The default total of 100 and count of 50 disagree with the short lists on purpose: a counter
 * copied from the reply instead of recounted would show up at once.
 */
function given(things: HundredThing[], replies: Replies = {}, total = 100, count = 50) {
  const progress = new HundredService();
  const api = {
    // Reads replies.list on each call, so a test can load once with success and then set a failing
    // reply for the next load.
    getHundredList: () =>
      Promise.resolve(
        (replies.list ?? new ApiResponse(200, { total, count, things }, null)) as ApiResponse<never>,
      ),
    saveHundredThing: () => (replies.save?.() ?? Promise.resolve(new ApiResponse(200, 77, null))) as never,
    deleteHundredThing: () => (replies.del?.() ?? Promise.resolve(new ApiResponse(200, null, null))) as never,
  };
  const list = new HundredList(progress, () => api);
  return { list, progress };
}

const ids = (l: { toArray(): HundredThing[] }) => l.toArray().map((t) => t.id);

describe('the hundred list', () => {
  it('counts from the list, not from the reply', async () => {
    const { list, progress } = given([thing(1, 'p'), thing(2), thing(3)]);
    expect((await list.load()).success).toBe(true);
    expect([progress.count, progress.total]).toEqual([1, 3]);
    expect(ids(list.shownThings)).toEqual([1, 2, 3]);
  });

  it.each([
    [HundredSiftType.done, [1]],
    [HundredSiftType.unDone, [2, 3]],
    [HundredSiftType.all, [1, 2, 3]],
  ])('filters by %s once the filter is applied', async (type, expected) => {
    const { list } = given([thing(1, 'p'), thing(2), thing(3)]);
    await list.load();
    list.setShowType(type);
    // Choosing a type changes nothing on screen yet; the shown list still holds all three until
    // applyFilter runs.
    expect(ids(list.shownThings)).toEqual([1, 2, 3]);
    list.applyFilter();
    expect(ids(list.shownThings)).toEqual(expected);
  });

  it('puts an added thing first and keeps it out of the done view', async () => {
    const { list, progress } = given([thing(1, 'p')]);
    await list.load();
    list.setShowType(HundredSiftType.done);
    const res = await list.save({ kind: 'add', name: '去海边' });
    expect(res.data).toMatchObject({ id: 77, name: '去海边', type: 1, img: '' });
    expect(ids(list.things)).toEqual([77, 1]);
    // The new thing has an empty img, so the filter that runs again after the insert leaves it out
    // of the done view, while the total still grows from 1 to 2.
    expect(ids(list.shownThings)).toEqual([1]);
    expect([progress.count, progress.total]).toEqual([1, 2]);
  });

  it('marks the thing of its id done although an add moved it while the save was in flight', async () => {
    let answer: (r: ApiResponse<unknown>) => void = () => undefined;
    const replies: Replies = { save: () => new Promise((resolve) => (answer = resolve)) };
    const { list, progress } = given([thing(1), thing(2)], replies);
    await list.load();
    // save runs synchronously as far as the API call, so the promise's executor has already stored
    // its resolver in answer when this line returns.
    const marking = list.save({ kind: 'done', thing: { ...thing(2), img: 'p', date: '2025-05-01' } });
    const first = answer;
    replies.save = () => Promise.resolve(new ApiResponse(200, 9, null));
    await list.save({ kind: 'add', name: '新' });
    // Thing 2 stood at index 1 when the mark was sent and stands at index 2 now. A position
    // remembered from before the request would overwrite thing 1.
    first(new ApiResponse(200, null, null));
    await marking;
    expect(list.things.toArray().map((t) => [t.id, t.img])).toEqual([
      [9, ''],
      [1, ''],
      [2, 'p'],
    ]);
    expect([progress.count, progress.total]).toEqual([1, 3]);
  });

  it('deletes by id and keeps a thing that is already gone out of harm', async () => {
    const { list, progress } = given([thing(1), thing(2, 'p')]);
    await list.load();
    await list.delete(2);
    // The second delete is answered with 200 as well but finds nothing to remove, so list and
    // counters stay as the first one left them.
    await list.delete(2);
    expect(ids(list.things)).toEqual([1]);
    expect([progress.count, progress.total]).toEqual([0, 1]);
  });

  it.each([
    ['the server\u2019s message', () => Promise.resolve(new ApiResponse(400, null, '名称太长')), '名称太长'],
    ['no message', () => Promise.resolve(new ApiResponse(500, null, null)), '网络异常'],
    ['a thrown call', () => Promise.reject(new Error('offline')), '网络异常'],
  ])('a failed save gives %s and changes nothing', async (_name, save, message) => {
    const { list } = given([thing(1)], { save, del: save });
    await list.load();
    // Both calls finish before the loop body starts, and both take the same failing reply, so the
    // unchanged list below covers the add and the delete.
    for (const res of [await list.save({ kind: 'add', name: 'x' }), await list.delete(1)]) {
      expect(res).toMatchObject({ success: false, message });
    }
    expect(ids(list.things)).toEqual([1]);
  });

  it('keeps the previous list when a load fails', async () => {
    const replies: Replies = {};
    const { list } = given([thing(1)], replies);
    await list.load();
    replies.list = new ApiResponse(500, null, '忙');
    expect(await list.load()).toMatchObject({ success: false, message: '忙' });
    expect(ids(list.things)).toEqual([1]);
  });

  it('empties with the service at sign-out', async () => {
    const { list, progress } = given([thing(1, 'p')]);
    await list.load();
    // Resetting the service is enough: the list registered its own reset there when it was
    // constructed.
    progress.reset();
    expect([progress.count, progress.total, list.things.length, list.shownThings.length]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});
