// "相册": the pair's albums, two to a row, with the way to make one.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AlbumUpdateStore } from '../../../storage/kv';
import { PageScaffold } from '../../../ui/page';
import { RefreshList } from '../../../ui/views/list-refresh';
import { SHARED_INDICATOR_TEXTS } from '../../../ui/views/list-refresh-texts';
import { ListErrorView, ListLoadingView } from '../../../ui/views/list-state';
import { UiImage } from '../../../ui/views/images';
import { albumDeps } from '../deps';
import type { Album } from '../records/album';
import './album.css';

/**
 * Only the outcome of the last load is kept here; the albums themselves stay in the store. The
 * message exists on the failed case alone, so a reader must check the state first. No code returns
 * to 'none', so the loading view belongs to the first load only and later refreshes keep the
 * present view until they finish.
 */
type Loaded = { state: 'none' } | { state: 'ok' } | { state: 'failed'; message: string };

const AlbumCard = observer(function AlbumCard({ album, onChanged }: { album: Album; onChanged: () => void }) {
  const deps = albumDeps();
  const marked = AlbumUpdateStore.isUpdated(album.id);
  const menu = () => {
    // Labels and actions are two lists matched by position, so an entry added to one needs its
    // partner at the same index in the other. A type 0 album ends with one entry, any other type
    // with three.
    const labels = ['置顶'];
    const actions: (() => unknown)[] = [
      async () => {
        const r = await deps.store().pinAlbum(album.id);
        if (!r.success) deps.toast(r.message);
      },
    ];
    // Type 0 is the built-in album: it can be pinned, but offers neither editing nor deletion.
    if (album.type !== 0) {
      labels.push('编辑', '删除');
      actions.push(
        () => void deps.open('/app/album', { action: 'edit', id: album.id }),
        async () => {
          const ok = await deps.confirm({
            title: `确定要删除“${album.name}”相册吗？？`,
            showDetail: true,
            detail: '删除后，该相册内的所有内容一并会被删除喔',
            confirmText: '确定',
            cancelText: '不同意',
            twoButtons: true,
          });
          // Only an explicit true deletes. A refusal, or a dialog that ends with no answer, leaves
          // the album alone.
          if (ok !== true) return;
          const r = await deps.store().deleteAlbum(album.id);
          if (!r.success) deps.toast(r.message);
          onChanged();
        },
      );
    }
    // every entry closes the sheet first
    void deps.actionList(
      actions.map((a) => () => {
        // The sheet goes away before the action starts, so the confirm dialog or the edit page
        // does not open while the menu is still up.
        deps.closeSheet();
        void a();
      }),
      labels,
    );
  };
  return (
    <div className="vosh-album-card" data-testid="album-card" data-album-id={album.id}>
      <button
        type="button"
        className="vosh-album-cover"
        aria-label={album.name}
        onClick={() => {
          deps.track('Album.Album.CK');
          void deps.open('/app/album', { action: 'detail', id: album.id });
        }}
      >
        <UiImage path={album.cover} style={{ width: '100%', height: '100%' }} fit="cover" />
      </button>
      <div className="vosh-album-meta">
        <span className="vosh-album-name">
          <span data-testid="album-name">{album.name}</span>
          {marked ? <i className="vosh-album-dot" data-testid="album-update-dot" /> : null}
        </span>
        <button type="button" className="vosh-album-more" aria-label="更多" onClick={menu}>
          ···
        </button>
      </div>
      <span className="vosh-album-count" data-testid="album-count">
        {album.count}张
      </span>
    </div>
  );
});

export const AlbumListPage = observer(function AlbumListPage() {
  const deps = albumDeps();
  const store = deps.store();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'none' });
  // Shared by the opening effect, the retry button and RefreshList. The boolean is for
  // RefreshList; the other two callers drop it.
  const load = async () => {
    const r = await store.loadAlbums();
    deps.hideLoading();
    // A failed refresh replaces the grid with the error view even when the store still holds
    // albums, because the grid is drawn in the 'ok' state alone.
    setLoaded(r.success ? { state: 'ok' } : { state: 'failed', message: r.message });
    return r.success;
  };
  // The dependency list stays empty because load is a new function on each render. Listing it
  // would rerun the effect after each render, and each load sets state, which renders again.
  useEffect(() => {
    deps.track('Album.IM');
    void load();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Serves both the button at the top and the tile in the grid. Leaving out the id is what makes
  // this a new album: the route then opens the edit page without one.
  const create = () => {
    deps.track('Album.Add.CK');
    void deps.open('/app/album', { action: 'edit' });
  };
  // Read during render so that the observer wrapper can follow the store's list. Below two albums
  // the grid also gets a create tile: with none the tile stands alone, with one it fills the
  // second place of the row.
  const albums = store.albums;
  return (
    <PageScaffold title="相册" backdrop="assets/images/sy_bjjq_img.png" testId="album-list-page">
      <div className="vosh-album-row">
        <span data-testid="album-total">{albums.length}个相册</span>
        <button type="button" className="vosh-album-create" onClick={create}>
          创建相册
        </button>
      </div>
      <RefreshList onRefresh={load} hasMore={false} texts={SHARED_INDICATOR_TEXTS}>
        {loaded.state === 'none' ? <ListLoadingView /> : null}
        {loaded.state === 'failed' ? (
          <ListErrorView message={loaded.message || '加载失败'} onRetry={() => void load()} />
        ) : null}
        {loaded.state === 'ok' ? (
          <div className="vosh-album-grid">
            {albums.map((a) => (
              <AlbumCard key={a.id} album={a} onChanged={() => undefined} />
            ))}
            {albums.length < 2 ? (
              <div className="vosh-album-card">
                <button
                  type="button"
                  className="vosh-album-cover"
                  onClick={create}
                  data-testid="album-create-tile"
                >
                  <UiImage
                    path="assets/images/diary/diary_add_icon.png"
                    width={36}
                    height={36}
                    fit="contain"
                  />
                  创建相册
                </button>
                <span className="vosh-album-count">0张</span>
              </div>
            ) : null}
          </div>
        ) : null}
      </RefreshList>
    </PageScaffold>
  );
});
