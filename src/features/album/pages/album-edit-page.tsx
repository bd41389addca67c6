// "创建相册" / "修改相册": the album's name and cover.
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { localFileAt } from '../../../ui/image-pick';
import { PageScaffold } from '../../../ui/page';
import { ImageSlotField, type SlotLoad } from '../../../ui/views/image-slot-field';
import { ALBUM_COVER, albumDeps } from '../deps';
import type { Album } from '../records/album';
import './album.css';

/** The covers to offer: the album's own first, then the server's without it. */
export function coverChoices(current: string, offered: readonly string[]): string[] {
  // A current cover "own" with offered ["a", "own"] gives ["own", "a"]. An empty cover, as on a
  // new album, leaves the server's list in its order.
  return current ? [current, ...offered.filter((c) => c !== current)] : [...offered];
}

/**
 * Creates an album or edits one, depending on whether the store knows the id. The cover field
 * reports its choice through setChosen, and nothing reaches the server until save.
 */
export const AlbumEditRoutePage = observer(function AlbumEditRoutePage({ id }: { id?: number }) {
  const deps = albumDeps();
  const store = deps.store();
  // Read once at mount, so a later reload of the albums does not replace what is being edited.
  // Without a known id it is a blank album with id 0, which the title, order and tracking treat as
  // new.
  const [album] = useState<Album>(
    () =>
      (id !== undefined ? store.albumById(id) : undefined) ?? {
        id: 0,
        count: 0,
        name: '',
        cover: '',
        type: 1,
      },
  );
  const [name, setName] = useState(album.name);
  // Null until the cover field reports a selection; save refuses while it is.
  const [chosen, setChosen] = useState<string | null>(null);
  // pictures added on this page, uploaded when saved; the rest are addresses already
  const own = useRef(new Set<string>());
  // Memoised so that typing a name does not hand the cover field a new loader on each render.
  const loadCovers = useCallback(async (): Promise<SlotLoad> => {
    const r = await store.loadCovers();
    if (!r.success) return { success: false, error: '网络异常', images: [] };
    return { success: true, images: coverChoices(album.cover, r.data ?? []) };
  }, [store, album.cover]);
  const pickCover = useCallback(async () => {
    const file = await deps.pickCover();
    if (!file) return null;
    // Remembering the path is what later tells a local file from a server address in save.
    own.current.add(file.path);
    return file.path;
  }, [deps]);

  const save = async () => {
    if (!chosen) {
      deps.toast('相册封面没有选择，无法保存');
      return;
    }
    if (name === '') {
      deps.toast('相册名称没有填写，无法保存');
      return;
    }
    let cover: string;
    if (own.current.has(chosen)) {
      deps.showLoading('上传相册封面中...');
      // A rejected upload is turned into null, so the loading overlay is still hidden and both
      // kinds of failure end in the same toast, with the page left open.
      const url = await deps.upload(localFileAt(chosen), ALBUM_COVER, 1).catch(() => null);
      deps.hideLoading();
      if (!url) {
        deps.toast('相册封面上传失败,请检查网络,重新上传');
        return;
      }
      cover = url;
    } else {
      cover = chosen;
    }
    // An edited album sends its present position in the list. findIndex gives -1 when the album is
    // not there, which is raised to 0.
    const order = Math.max(
      0,
      store.albums.findIndex((a) => a.id === album.id),
    );
    const r = await store.saveAlbum({ id: album.id, name, cover, order: album.id === 0 ? 0 : order });
    if (!r.success) {
      deps.toast(r.message);
      return;
    }
    // Tracked for new albums only, and after the server has accepted the save.
    if (album.id === 0) deps.track('Album.Add.SUC');
    deps.back();
  };

  return (
    <PageScaffold
      title={album.id === 0 ? '创建相册' : '修改相册'}
      testId="album-edit-page"
      actions={
        <button type="button" className="vosh-album-save" data-layout="bar-button" onClick={() => save()}>
          完成
        </button>
      }
    >
      <label className="vosh-album-field">
        相册名称
        <input
          value={name}
          placeholder="请输入名称"
          data-testid="album-name-input"
          onChange={(e) => setName(e.target.value)}
        />
      </label>
      <ImageSlotField
        label="相册封面"
        columns={3}
        initialIndex={0}
        load={loadCovers}
        onSelect={setChosen}
        pickSquare={pickCover}
      />
    </PageScaffold>
  );
});
