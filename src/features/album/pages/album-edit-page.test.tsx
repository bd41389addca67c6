// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetService, replaceService } from '../../../core/registry';
import { ApiResponse } from '../../../net';
import { AlbumStore } from '../album-store';
import { albumDepsKey, type AlbumPageDeps } from '../deps';
import type { Album } from '../records/album';
import { AlbumEditRoutePage } from './album-edit-page';

/**
 * The id and cover matter below: the editor is opened with 7, and the same cover turns up again in
 * the server's list.
 */
const album: Album = { id: 7, count: 2, name: '旅行', cover: 'https://cdn/own.jpg', type: 1 };

/**
 * Builds a real AlbumStore over a fake API and leaves rendering to the test. Passing null for
 * `covers` makes the cover request fail with code 500; `saved` collects the drafts that reach the
 * API.
 */
function openEditor(
  covers: string[] | null,
  upload: AlbumPageDeps['upload'] = async () => 'https://cdn/up.jpg',
) {
  const saved: unknown[] = [];
  const store = new AlbumStore({
    api: () =>
      ({
        getAlbums: async () => new ApiResponse(200, [album], null),
        getAlbumCovers: async () =>
          covers ? new ApiResponse(200, covers, null) : new ApiResponse(500, null, '网络异常'),
        saveAlbum: async (draft: unknown) => {
          saved.push(draft);
          return new ApiResponse(200, null, null);
        },
      }) as never,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: () => undefined,
    debug: () => undefined,
  });
  const deps = {
    store: () => store,
    track: vi.fn(),
    toast: vi.fn(),
    back: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    pickCover: vi.fn(async () => ({ path: '/files/image_5.jpg', read: async () => null })),
    upload: vi.fn(upload),
  } as unknown as AlbumPageDeps;
  replaceService(albumDepsKey, deps);
  return { store, deps, saved };
}

/**
 * The first act lets pending promises and state updates settle, so the click meets handlers that
 * see the current name and cover. The second carries out what the click sets off.
 */
const tap = async (el: Element) => {
  await act(async () => undefined);
  await act(async () => void fireEvent.click(el));
};
/**
 * Returns an empty array when there are no tiles, so it can be polled inside waitFor.
 */
const tiles = () => screen.queryAllByTestId('image-slot');
const save = () => tap(screen.getByRole('button', { name: '完成' }));

afterEach(() => {
  cleanup();
  forgetService(albumDepsKey);
});

describe('the album editor', () => {
  it('offers the album cover first, selected, and saves it without an upload', async () => {
    // The album's own cover is second in the server's list. It must move to the front without
    // appearing twice, hence two tiles and not three.
    const { store, deps, saved } = openEditor(['https://cdn/a.jpg', 'https://cdn/own.jpg']);
    // Needed before the render, because the editor reads its album once, at mount.
    await store.loadAlbums();
    render(<AlbumEditRoutePage id={7} />);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(tiles()[0].dataset.selected).toBe('true');
    await save();
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ id: 7, name: '旅行', cover: 'https://cdn/own.jpg' });
    // The chosen cover is an address already, so it is saved as it stands.
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.back).toHaveBeenCalled();
  });

  // A null upload stands for failure, and the undefined cover beside it means that no draft was
  // saved at all.
  it.each([
    ['uploads an added cover and saves its address', 'https://cdn/up.jpg', 'https://cdn/up.jpg'],
    ['keeps the page when the cover upload fails', null, undefined],
  ])('%s', async (_, uploaded, savedCover) => {
    const { deps, saved } = openEditor(['https://cdn/a.jpg'], async () => uploaded);
    // No id opens the page for a new album.
    render(<AlbumEditRoutePage />);
    fireEvent.change(screen.getByTestId('album-name-input'), { target: { value: '海边' } });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await tap(screen.getByTestId('image-slot-add'));
    // The picked picture joins the one offered cover. The upload checked below shows that it is
    // also the selected one.
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await save();
    await waitFor(() => expect(deps.upload).toHaveBeenCalled());
    // The picked file's local path has to reach the upload.
    expect(vi.mocked(deps.upload).mock.calls[0][0].path).toBe('/files/image_5.jpg');
    // Lets the rest of the save run after the upload has answered.
    await act(async () => undefined);
    expect((saved[0] as { cover?: string } | undefined)?.cover).toBe(savedCover);
    if (!uploaded) expect(deps.toast).toHaveBeenCalledWith('相册封面上传失败,请检查网络,重新上传');
  });

  it('says a failed cover load and refuses to save without a cover', async () => {
    const { deps, saved } = openEditor(null);
    render(<AlbumEditRoutePage />);
    await screen.findByText(/网络异常/);
    // With a name filled in, the cover is all that can stop the save.
    fireEvent.change(screen.getByTestId('album-name-input'), { target: { value: '海边' } });
    await save();
    expect(deps.toast).toHaveBeenCalledWith('相册封面没有选择，无法保存');
    // The refusal must come before any request is sent.
    expect(saved).toEqual([]);
  });
});
