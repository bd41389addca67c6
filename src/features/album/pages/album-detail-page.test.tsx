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

const page = {
  maxID: 0,
  count: 1,
  list: [{ date: '2024-05-20', imgs: [{ id: 1, img: 'p.jpg', createdAt: new Date() }], startIndex: 0 }],
};

const saved: unknown[][] = [];

async function openAlbum(album: Album, upload: AlbumPageDeps['upload'] = async () => null) {
  saved.length = 0;
  const store = new AlbumStore({
    api: () =>
      ({
        getAlbums: async () => new ApiResponse(200, [album], null),
        getAlbumPhotos: async () => new ApiResponse(200, page, null),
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
  await store.loadAlbums();
  const deps = {
    store: () => store,
    track: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    pickPhotos: vi.fn(async () => [1, 2, 3, 4].map((i) => ({ path: `f${i}`, read: async () => null }))),
    upload: vi.fn(upload),
  } as unknown as AlbumPageDeps;
  replaceService(albumDepsKey, deps);
  render(<AlbumDetailRoutePage id={album.id} />);
  await act(flush);
  return { store, deps };
}

afterEach(() => {
  cleanup();
  forgetService(albumDepsKey);
});

describe('the album detail page', () => {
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
    const { deps } = await openAlbum({ id: 4, count: 1, name: '旅行', cover: 'c.jpg', type: 1 }, async (f) =>
      f.path === 'f2' ? null : `https://cdn/${f.path}.jpg`,
    );
    await act(async () => {
      screen.getByLabelText('添加照片').click();
      await flush();
    });
    await act(flush);
    expect(deps.toast).toHaveBeenCalledWith('1张图片上传失败，其余已保存');
    expect(deps.track).toHaveBeenCalledWith('AlbumXQ.Add.SUC', { num: 3 });
    expect(deps.upload).toHaveBeenCalledTimes(4);
    expect(saved).toEqual([[4, ['https://cdn/f1.jpg', 'https://cdn/f3.jpg', 'https://cdn/f4.jpg']]]);
  });
});
