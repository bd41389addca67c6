/*
 * Runs the album store against a scripted api that records each call, so a test can check both the
 * resulting state and the requests that led to it. Most cases load albums or photos first, because
 * counts, positions and selections are worked out from what is already loaded. The update marks
 * live in a key-value store outside the album store and are cleared before each test. The last
 * cases go through the feature's hooks and the store shared by the process instead of a fresh one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../net';
import { AlbumUpdateStore } from '../../storage/kv';
import { AlbumStore, mergeDays } from './album-store';
import { albumFeature } from './index';
import { albumStoreOr } from './store-key';
import type { Album, AlbumPhotoDay, AlbumPhotoPage } from './records/album';

const photo = (id: number) => ({ id, img: `p${id}.jpg`, createdAt: new Date(2024, 4, 20) });
/**
 * Every group starts at index 0 on purpose: the real start indexes must come from mergeDays.
 */
const dayOf = (date: string, ids: number[]): AlbumPhotoDay => ({ date, imgs: ids.map(photo), startIndex: 0 });
const album = (id: number, count = 0, type = 1): Album => ({ id, count, name: `a${id}`, cover: 'c', type });

type Reply = ApiResponse<unknown>;
const okReply = (data: unknown = null): Reply => new ApiResponse(200, data, null);

/**
 * Builds a store whose api answers from the given table. A method missing from the table rejects,
 * which the store turns into an ordinary network failure, so a forgotten entry shows up as a
 * failed result and not as a thrown error.
 */
function given(answers: Record<string, (...args: unknown[]) => Reply | Promise<Reply>>) {
  const calls: [string, unknown[]][] = [];
  const toasts: string[] = [];
  const debug: string[] = [];
  const api = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        async (...args: unknown[]) => {
          // Recorded before the answer is looked up, so calls that fail are listed too.
          calls.push([name, args]);
          const answer = answers[name];
          if (!answer) throw new Error(`unexpected ${name}`);
          return answer(...args);
        },
    },
  );
  const store = new AlbumStore({
    api: () => api as ReturnType<ConstructorParameters<typeof AlbumStore>[0]['api']>,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: (t) => toasts.push(t),
    debug: (t) => debug.push(t),
  });
  return { store, calls, toasts, debug };
}

const page = (maxID: number, list: AlbumPhotoDay[], count = 0): AlbumPhotoPage => ({ maxID, count, list });

beforeEach(() => AlbumUpdateStore.updatedAlbumIds.remove());

describe('the album store', () => {
  it('shows a day spread over two pages once, with its photos in order and start indexes', () => {
    const merged = mergeDays(mergeDays([], [dayOf('2024-05-21', [9]), dayOf('2024-05-20', [8, 7])]), [
      dayOf('2024-05-20', [6]),
      dayOf('2024-05-19', [5]),
    ]);
    // Start indexes are running totals: 0, then 1 after the single photo of the 21st, then 1 + 3 =
    // 4 after the merged 20th.
    expect(merged.map((d) => [d.date, d.imgs.map((p) => p.id), d.startIndex])).toEqual([
      ['2024-05-21', [9], 0],
      ['2024-05-20', [8, 7, 6], 1],
      ['2024-05-19', [5], 4],
    ]);
  });

  it('pages an album by cursor, takes its count and knows when no page is left', async () => {
    // The first page's maxID of 40 is the cursor for the second request; a maxID of 0 marks the
    // last page.
    const pages = [page(40, [dayOf('2024-05-20', [50, 41])], 3), page(0, [dayOf('2024-05-20', [40])], 3)];
    const s = given({ getAlbums: () => okReply([album(4)]), getAlbumPhotos: () => okReply(pages.shift()) });
    await s.store.loadAlbums();
    await s.store.loadPhotos(4, false);
    expect(s.store.noMore).toBe(false);
    await s.store.loadPhotos(4, true);
    expect(s.calls.filter((c) => c[0] === 'getAlbumPhotos').map((c) => c[1])).toEqual([
      [4, 0],
      [4, 40],
    ]);
    expect(s.store.photoUrls).toEqual(['p50.jpg', 'p41.jpg', 'p40.jpg']);
    expect(s.store.noMore).toBe(true);
    // The album was listed with a count of 0, so the 3 can only come from the photo pages.
    expect(s.store.albumById(4)?.count).toBe(3);
  });

  it('counts added and deleted photos itself, without a new album list', async () => {
    const s = given({
      getAlbums: () => okReply([album(4, 10)]),
      saveAlbumPhotos: () => okReply(),
      deleteAlbumPhotos: () => okReply(),
    });
    await s.store.loadAlbums();
    await s.store.deletePhotos(4, [1, 2, 3]);
    // 10 - 3 = 7 here, then 7 + 2 = 9 after the save, both worked out locally.
    expect(s.store.albumById(4)?.count).toBe(7);
    await s.store.savePhotos(4, ['a', 'b']);
    expect(s.store.albumById(4)?.count).toBe(9);
    expect(s.calls.filter((c) => c[0] === 'getAlbums')).toHaveLength(1);
  });

  it('deletes the photo at a position of the whole list across pages', async () => {
    // Ids run 100 to 71 on the first page and 70 to 56 on the second, whose first five continue
    // the same day.
    const first = Array.from({ length: 30 }, (_, i) => 100 - i);
    const second = Array.from({ length: 15 }, (_, i) => 70 - i);
    const pages = [
      page(71, [dayOf('2024-05-20', first)]),
      page(0, [dayOf('2024-05-20', second.slice(0, 5)), dayOf('2024-05-19', second.slice(5))]),
    ];
    const s = given({ getAlbumPhotos: () => okReply(pages.shift()), deleteAlbumPhotos: () => okReply() });
    await s.store.loadPhotos(4, false);
    await s.store.loadPhotos(4, true);
    // The merged first day holds 30 + 5 = 35 photos, so position 39 is offset 4 in the next day,
    // which starts at id 65: photo 61. An index taken within a page or an unmerged group would hit
    // another photo.
    expect(await s.store.deletePhotoAt(4, 39)).toBe(true);
    expect(s.calls.at(-1)).toEqual(['deleteAlbumPhotos', [[61]]]);
    expect(s.store.photoUrls).toHaveLength(44);
    expect(s.store.photoUrls).not.toContain('p61.jpg');
    expect(await s.store.deletePhotoAt(4, undefined)).toBe(false);
    expect(await s.store.deletePhotoAt(4, 99)).toBe(false);
    // Neither bad index reaches the api. The second message ends in nothing because position 99
    // has no url to name.
    expect(s.debug).toEqual(['no index while try to del photo by index', 'no photo found with url ']);
  });

  it('says why a photo was not deleted, keeping it', async () => {
    const s = given({
      getAlbumPhotos: () => okReply(page(0, [dayOf('2024-05-20', [1])])),
      deleteAlbumPhotos: () => new ApiResponse(400, null, '图片不存在'),
    });
    await s.store.loadPhotos(4, false);
    // The list is changed only after the server agrees, so a refusal leaves the photo in place and
    // its message is appended to the toast.
    expect(await s.store.deletePhotoAt(4, 0)).toBe(false);
    expect(s.toasts).toEqual(['删除图片失败图片不存在']);
    expect(s.store.photoUrls).toEqual(['p1.jpg']);
  });

  it('pins an album first and reads the list again', async () => {
    const s = given({
      getAlbums: () => okReply([album(1), album(2), album(3), album(4)]),
      saveAlbumOrder: () => okReply(),
    });
    await s.store.loadAlbums();
    expect((await s.store.pinAlbum(3)).success).toBe(true);
    expect(s.calls.map((c) => c[0])).toEqual(['getAlbums', 'saveAlbumOrder', 'getAlbums']);
    // The ids go out in their current order with the pinned id beside them. The store does not
    // reorder locally, which is why the list must be read again.
    expect(s.calls[1][1]).toEqual([[1, 2, 3, 4], 3]);
  });

  // A missing message and a thrown error both fall back to the general network text; a message
  // from the server is passed on unchanged.
  it.each([
    ['a refusal without message', () => new ApiResponse<unknown>(500, null, null), '网络异常'],
    ['a refusal with message', () => new ApiResponse<unknown>(403, null, '请先配对'), '请先配对'],
    ['a throw', () => Promise.reject(new Error('x')), '网络异常'],
  ])('a failed cover load after %s says %s and keeps the covers', async (_n, answer, message) => {
    const s = given({ getAlbumCovers: answer as () => Reply });
    const r = await s.store.loadCovers();
    expect([r.success, r.message]).toEqual([false, message]);
    expect(s.store.covers).toEqual([]);
  });

  it('opening a marked album clears its mark and deletes the notice, leaving other marks', async () => {
    // Both albums are marked by the same notice, 77.
    AlbumUpdateStore.markUpdated([5, 9], 77);
    const s = given({ deleteNotice: () => okReply() });
    await s.store.clearAlbumUpdate(5);
    expect([...AlbumUpdateStore.updatedAlbumIds.get()]).toEqual([[9, 77]]);
    expect(s.calls).toEqual([['deleteNotice', [77]]]);
    // With the mark gone there is no notice id left, so a repeated opening sends no second delete.
    await s.store.clearAlbumUpdate(5);
    expect(s.calls).toHaveLength(1);
  });

  it('selects a whole day and unselects it', async () => {
    const s = given({ getAlbumPhotos: () => okReply(page(0, [dayOf('2024-05-20', [1, 2, 3])])) });
    await s.store.loadPhotos(4, false);
    s.store.toggleSelected(2, true);
    const [day] = s.store.days;
    // One photo out of three is selected, and a day counts as selected only when all its photos
    // are.
    expect(s.store.isDaySelected(day)).toBe(false);
    s.store.setDaySelected(day, true);
    // Photo 2 keeps its place and is not added twice; only the missing 1 and 3 are appended.
    expect(s.store.selectedIds).toEqual([2, 1, 3]);
    expect(s.store.isDaySelected(day)).toBe(true);
    s.store.setDaySelected(day, false);
    expect(s.store.selectedIds).toEqual([]);
  });

  it.each(['onSignedOut', 'onUnpaired'] as const)(
    'forgets the albums, photos and selection at %s',
    async (hook) => {
      const s = given({
        getAlbums: () => okReply([album(4, 2)]),
        getAlbumCovers: () => okReply(['c1']),
        getAlbumPhotos: () => okReply(page(0, [dayOf('2024-05-20', [1, 2])], 2)),
      });
      // the process keeps one store: the first case makes it, the second finds it
      const store = albumStoreOr(() => s.store);
      // Everything is filled first, so the empty values below prove that the hook cleared them.
      await store.loadAlbums();
      await store.loadCovers();
      await store.loadPhotos(4, false);
      store.setSelecting(true);
      store.toggleSelected(1, true);
      // The optional call does nothing if the hook is absent, and the expectations below would
      // then fail on the data still held.
      albumFeature[hook]?.();
      expect([store.albums, store.covers, store.photoUrls, store.selectedIds]).toEqual([[], [], [], []]);
      expect([store.currentPage, store.selecting]).toEqual([null, false]);
    },
  );
});
