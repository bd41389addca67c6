// "创建相册" / "修改相册": the album's name and cover.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { LocalFile } from '../../../net/upload';
import { PageScaffold } from '../../../ui/page';
import { ListErrorView, ListLoadingView } from '../../../ui/views/list-state';
import { UiImage } from '../../../ui/views/images';
import { ALBUM_COVER, albumDeps } from '../deps';
import type { Album } from '../records/album';
import './album.css';

type Chosen = { kind: 'url'; url: string } | { kind: 'file'; file: LocalFile } | null;

/** The covers to offer: the album's own first, then the server's without it. */
export function coverChoices(current: string, offered: readonly string[]): string[] {
  return current ? [current, ...offered.filter((c) => c !== current)] : [...offered];
}

export const AlbumEditRoutePage = observer(function AlbumEditRoutePage({ id }: { id?: number }) {
  const deps = albumDeps();
  const store = deps.store();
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
  const [covers, setCovers] = useState<{ state: 'loading' | 'failed' | 'ok'; list: string[] }>({
    state: 'loading',
    list: [],
  });
  const [chosen, setChosen] = useState<Chosen>(album.cover ? { kind: 'url', url: album.cover } : null);
  const [own, setOwn] = useState<LocalFile | null>(null);
  const loadCovers = async () => {
    setCovers((c) => ({ ...c, state: 'loading' }));
    const r = await store.loadCovers();
    if (!r.success) {
      setCovers({ state: 'failed', list: [] });
      return;
    }
    const list = coverChoices(album.cover, r.data ?? []);
    setCovers({ state: 'ok', list });
    if (list[0]) setChosen((c) => (c?.kind === 'file' ? c : { kind: 'url', url: list[0] }));
  };
  useEffect(() => {
    void loadCovers();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addOwn = async () => {
    const file = await deps.pickCover();
    if (!file) return;
    setOwn(file);
    setChosen({ kind: 'file', file });
  };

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
    if (chosen.kind === 'file') {
      deps.showLoading('上传相册封面中...');
      const url = await deps.upload(chosen.file, ALBUM_COVER, 1).catch(() => null);
      deps.hideLoading();
      if (!url) {
        deps.toast('相册封面上传失败,请检查网络,重新上传');
        return;
      }
      cover = url;
    } else {
      cover = chosen.url;
    }
    const order = Math.max(
      0,
      store.albums.findIndex((a) => a.id === album.id),
    );
    const r = await store.saveAlbum({ id: album.id, name, cover, order: album.id === 0 ? 0 : order });
    if (!r.success) {
      deps.toast(r.message);
      return;
    }
    if (album.id === 0) deps.track('Album.Add.SUC');
    deps.back();
  };

  const isChosen = (url: string) => chosen?.kind === 'url' && chosen.url === url;
  return (
    <PageScaffold
      title={album.id === 0 ? '创建相册' : '修改相册'}
      testId="album-edit-page"
      actions={
        <button
          type="button"
          className="vosh-album-save"
          data-layout="bar-button"
          onClick={() => void save()}
        >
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
      <div className="vosh-album-field">
        相册封面
        {covers.state === 'loading' ? <ListLoadingView /> : null}
        {covers.state === 'failed' ? (
          <ListErrorView message="网络异常" onRetry={() => void loadCovers()} />
        ) : null}
        {covers.state === 'ok' ? (
          <div className="vosh-album-covers">
            <button
              type="button"
              className={`vosh-album-cover-cell${chosen?.kind === 'file' ? ' chosen' : ''}`}
              aria-label="上传封面"
              data-testid="album-cover-add"
              onClick={() =>
                own && chosen?.kind !== 'file' ? setChosen({ kind: 'file', file: own }) : void addOwn()
              }
            >
              {own ? <UiImage path={own.path} style={{ width: '100%', height: '100%' }} fit="cover" /> : '+'}
            </button>
            {covers.list.map((c) => (
              <button
                key={c}
                type="button"
                className={`vosh-album-cover-cell${isChosen(c) ? ' chosen' : ''}`}
                aria-pressed={isChosen(c)}
                data-testid="album-cover-choice"
                onClick={() => setChosen({ kind: 'url', url: c })}
              >
                <UiImage path={c} style={{ width: '100%', height: '100%' }} fit="cover" />
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </PageScaffold>
  );
});
