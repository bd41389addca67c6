// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net';
import { flush } from '../../../ui/testing';
import { AlbumStore } from '../album-store';
import { albumDepsKey, type AlbumPageDeps } from '../deps';
import { forgetService, replaceService } from '../../../core/registry';
import type { Album } from '../records/album';
import { AlbumDetailRoutePage } from './album-detail-page';

/**
 * A single photo on a single day, returned for every photo load, whichever cursor is asked for.
 */
const page = {
  maxID: 0,
  count: 1,
  list: [{ date: '2024-05-20', imgs: [{ id: 1, img: 'p.jpg', createdAt: new Date() }], startIndex: 0 }],
};

/**
 * Shared by the tests in this file, so openAlbum empties it before each use.
 */
const saved: unknown[][] = [];

/**
 * Renders the page over a real AlbumStore with a fake API beneath it, so the tests cover page and
 * store together. `upload` and `deleteReply` are the two outcomes a test can vary.
 */
async function openAlbum(
  album: Album,
  upload: AlbumPageDeps['upload'] = async () => null,
  deleteReply: () => Promise<ApiResponse<unknown>> = async () => new ApiResponse(200, null, null),
) {
  saved.length = 0;
  const removeAnswers: unknown[] = [];
  const store = new AlbumStore({
    api: () =>
      ({
        getAlbums: async () => new ApiResponse(200, [album], null),
        getAlbumPhotos: async () => new ApiResponse(200, page, null),
        deleteAlbumPhotos: deleteReply,
        saveAlbumPhotos: async (...args: unknown[]) => {
          saved.push(args);
          return new ApiResponse(200, null, null);
        },
      }) as never,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: () => undefined,
    debug: () => undefined,
  });
  // Must come before the render: the page finds its album in the store by id, and without one it
  // offers neither editing nor adding.
  await store.loadAlbums();
  // A partial set behind a cast; a test that reaches confirm, back or open has to add them here
  // first.
  const deps = {
    store: () => store,
    track: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    pickPhotos: vi.fn(async () => [1, 2, 3, 4].map((i) => ({ path: `f${i}`, read: async () => null }))),
    upload: vi.fn(upload),
    // the preview's delete, tapped at once on the shown picture
    preview: vi.fn(async (_urls: string[], index: number, onRemove?: (i: number) => Promise<boolean>) => {
      // Keeps what the page's callback resolves to, which is what a real preview would act on. It
      // stays undefined when the page passes no callback.
      removeAnswers.push(await onRemove?.(index));
    }),
  } as unknown as AlbumPageDeps;
  replaceService(albumDepsKey, deps);
  render(<AlbumDetailRoutePage id={album.id} />);
  await act(flush);
  return { store, deps, removeAnswers };
}

afterEach(() => {
  cleanup();
  forgetService(albumDepsKey);
});

describe('the album detail page', () => {
  // Type 0 can be neither edited nor extended, type 1 allows both, and type 2 can be edited but
  // takes no new photos.
  it.each([
    [0, false, false],
    [1, true, true],
    [2, true, false],
  ])('an album of type %i offers 编辑 %s and adding photos %s', async (type, edit, add) => {
    await openAlbum({ id: 4, count: 1, name: '旅行', cover: 'c.jpg', type });
    expect(screen.queryByText('编辑') !== null).toBe(edit);
    expect(screen.queryByLabelText('添加照片') !== null).toBe(add);
  });

  it('saves the photos that uploaded, says how many did not, and counts the saved ones', async () => {
    // Of the four picked files f2 gets no address, so three are saved and one is reported.
    const { deps } = await openAlbum({ id: 4, count: 1, name: '旅行', cover: 'c.jpg', type: 1 }, async (f) =>
      f.path === 'f2' ? null : `https://cdn/${f.path}.jpg`,
    );
    await act(async () => {
      screen.getByLabelText('添加照片').click();
      await flush();
    });
    // The upload, the save and two reloads follow one another, so the remaining promises get
    // another flush before the checks.
    await act(flush);
    expect(deps.toast).toHaveBeenCalledWith('1张图片上传失败，其余已保存');
    expect(deps.track).toHaveBeenCalledWith('AlbumXQ.Add.SUC', { num: 3 });
    expect(deps.upload).toHaveBeenCalledTimes(4);
    // One save call carries the album id and the addresses in picking order, with the gap of f2
    // closed.
    expect(saved).toEqual([[4, ['https://cdn/f1.jpg', 'https://cdn/f3.jpg', 'https://cdn/f4.jpg']]]);
  });

  // The rejected request must reach the preview as a plain false, like a refusal, and not as an
  // exception.
  it.each([
    ['the server deletes it', async () => new ApiResponse<unknown>(200, null, null), true],
    ['the server refuses', async () => new ApiResponse<unknown>(500, null, '连接异常'), false],
    ['the connection fails', () => Promise.reject(new Error('offline')), false],
  ])("hands the preview the delete's answer when %s", async (_label, reply, gone) => {
    const { removeAnswers } = await openAlbum(
      { id: 4, count: 1, name: '旅行', cover: 'c.jpg', type: 1 },
      undefined,
      reply,
    );
    await act(async () => {
      // Labels count from 1, so this is the photo at index 0.
      screen.getByLabelText('照片1').click();
      await flush();
    });
    expect(removeAnswers).toEqual([gone]);
  });
});
