// One album: its cover, its photos by day, selection and delete, and adding photos.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PageScaffold } from '../../../ui/page';
import { RefreshList } from '../../../ui/views/list-refresh';
import { SHARED_INDICATOR_TEXTS } from '../../../ui/views/list-refresh-texts';
import { ListErrorView, ListLoadingView } from '../../../ui/views/list-state';
import { UiImage } from '../../../ui/views/images';
import { ALBUM_PHOTO, albumDeps } from '../deps';
import type { AlbumStore } from '../album-store';
import type { AlbumPhotoDay } from '../records/album';
import './album.css';

/**
 * The most photos one round of adding can take; handed to the picker as its limit.
 */
const MAX_PICK = 10;
/**
 * Appended to a photo's address in the day grid; the cover in the page head is shown without it.
 */
const THUMB = '?imageView2/1/w/300/h/300';

/** "2024-05-20" as its day and "05月，2024". */
export function dayHeading(date: string): { day: string; rest: string } {
  // Parts are taken as they come, without padding: "2024-5-20" gives "5月，2024". An absent part
  // becomes an empty string instead of "undefined".
  const [y = '', m = '', d = ''] = date.split('-');
  return { day: d, rest: `${m}月，${y}` };
}

/**
 * One day's heading and photos. It is an observer of its own, so the ticks follow the store's
 * selection, which lives there and not in this component.
 */
const DayGrid = observer(function DayGrid({
  day,
  store,
  onOpen,
}: {
  day: AlbumPhotoDay;
  store: AlbumStore;
  /**
   * Takes the position among all the album's photos, not within this day: startIndex plus the
   * place in the day. With a startIndex of 3, the second photo opens index 4 and is labelled 照片5.
   */
  onOpen: (index: number) => void;
}) {
  const head = dayHeading(day.date);
  // Drives both the button's text and its action: when the whole day is selected the button clears
  // it, otherwise it selects the day.
  const all = store.isDaySelected(day);
  return (
    <section className="vosh-album-day" data-testid="album-day">
      <div className="vosh-album-day-head">
        <div>
          <b>{head.day}</b>
          <span>{head.rest}</span>
        </div>
        {store.selecting ? (
          <button
            type="button"
            className="vosh-album-bar-text"
            onClick={() => store.setDaySelected(day, !all)}
          >
            {all ? '取消全选' : '全选'}
          </button>
        ) : null}
      </div>
      <div className="vosh-album-photos">
        {day.imgs.map((p, i) => {
          // Selection goes by photo id, so it does not depend on a photo's position.
          const on = store.selectedIds.includes(p.id);
          return (
            <div key={p.id} style={{ position: 'relative' }}>
              <button
                type="button"
                className={`vosh-album-photo${store.selecting && on ? ' selected' : ''}`}
                data-testid="album-photo"
                aria-label={`照片${day.startIndex + i + 1}`}
                style={{ width: '100%' }}
                onClick={() => onOpen(day.startIndex + i)}
              >
                <UiImage path={`${p.img}${THUMB}`} style={{ width: '100%', height: '100%' }} fit="contain" />
              </button>
              {store.selecting ? (
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={on}
                  aria-label="选择"
                  className={`vosh-album-tick${on ? ' on' : ''}`}
                  onClick={() => store.toggleSelected(p.id, !on)}
                />
              ) : null}
            </div>
          );
        })}
      </div>
    </section>
  );
});

/**
 * Shows one album from the shared store, which holds the photos, the paging and the selection. The
 * page itself keeps just the loading flags and whether it is still open.
 */
export const AlbumDetailRoutePage = observer(function AlbumDetailRoutePage({ id }: { id: number }) {
  const deps = albumDeps();
  const store = deps.store();
  // Undefined while the store has no album with this id; the title is then empty, the count 0 and
  // the editing buttons are hidden.
  const album = store.albumById(id);
  // Loading starts as true because the effect runs after the first render, which would otherwise
  // show the empty-album picture for a moment.
  const [flags, setFlags] = useState({ loading: true, failed: false });
  // Requests can finish after the page is left; this keeps them from setting flags or showing
  // toasts then.
  const alive = useRef(true);
  // Loads from the first page; also used for pull-to-refresh, retry and after changes. The result
  // goes back to RefreshList even when the page has closed.
  const loadFirst = async () => {
    setFlags({ loading: true, failed: false });
    const r = await store.loadPhotos(id, false);
    if (!alive.current) return r.success;
    setFlags({ loading: false, failed: !r.success });
    if (!r.success) deps.toast(r.message);
    return r.success;
  };
  // Leaves the flags alone on success. A failure sets `failed`, which turns hasMore off until
  // loadFirst clears it; photos already loaded stay visible, since the error view needs an empty
  // list.
  const loadNext = async () => {
    const r = await store.loadPhotos(id, true);
    if (!r.success && alive.current) {
      setFlags({ loading: false, failed: true });
      deps.toast(r.message);
    }
    return r.success;
  };
  useEffect(() => {
    // Set again on each run, because the cleanup of a previous run has left it false.
    alive.current = true;
    deps.track('AlbumXQ.IM');
    void store.clearAlbumUpdate(id);
    // The store outlives the page, so selection mode could still be on from an earlier visit.
    store.setSelecting(false);
    void loadFirst();
    return () => {
      alive.current = false;
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Type 0 is view-only. Types 1 and 2 can be edited, but the add button further down asks for
  // type 1.
  const editable = album !== undefined && album.type !== 0;
  // Asks, deletes, then reloads. A refused delete returns before clearSelection, so the user can
  // try again with the same photos ticked.
  const removeSelected = async () => {
    const ids = store.selectedIds;
    if (ids.length === 0) {
      deps.toast('请选择要删除的照片');
      return;
    }
    const ok = await deps.confirm({
      title: `确定要删除这${ids.length}张图片吗`,
      confirmText: '确定',
      cancelText: '不同意',
      twoButtons: true,
    });
    // The dialog can also resolve to undefined, which counts as a no just like false.
    if (ok !== true) return;
    deps.showLoading('删除照片中...');
    const r = await store.deletePhotos(id, ids).finally(() => deps.hideLoading());
    if (!r.success) {
      deps.toast(r.message);
      return;
    }
    // Cleared before the reload, as the selected ids no longer exist. The album list is then
    // loaded again, because the count in the head comes from there.
    store.clearSelection();
    await loadFirst();
    await store.loadAlbums();
  };

  // Uploads the picked photos side by side, then saves the addresses with a single call. Nothing
  // is saved if no upload succeeded.
  const addPhotos = async () => {
    deps.track('AlbumXQ.Add.CK');
    const picked = await deps.pickPhotos(MAX_PICK);
    // Picking can take long, so leaving the page meanwhile also ends the action before any upload.
    if (!picked || picked.length === 0 || !alive.current) return;
    deps.showLoading('图片上传中...');
    // Each failed upload becomes null on its own; without that catch a single rejection would make
    // Promise.all drop the whole batch. Results keep the picking order, whichever finishes first.
    const uploaded = await Promise.all(
      picked.map((f, i) => deps.upload(f, ALBUM_PHOTO, i).catch(() => null)),
    ).finally(() => deps.hideLoading());
    // Four picked with one null leaves three addresses, so `failed` below is 4 - 3 = 1.
    const urls = uploaded.filter((u): u is string => u !== null);
    if (urls.length === 0) {
      deps.toast('图片上传失败,请检查网络,重新上传');
      return;
    }
    const r = await store.savePhotos(id, urls);
    if (!r.success) {
      deps.toast('保存相册图片失败，请重试');
      return;
    }
    // the photos that did not upload are named, not dropped silently
    const failed = picked.length - urls.length;
    if (failed > 0) deps.toast(`${failed}张图片上传失败，其余已保存`);
    await store.loadAlbums();
    deps.track('AlbumXQ.Add.SUC', { num: urls.length });
    await loadFirst();
  };

  // `index` counts through store.photoUrls across the days. Without editing rights no remove
  // callback is passed.
  const openPreview = async (index: number) => {
    let deleted = false;
    await deps.preview(
      store.photoUrls,
      index,
      editable
        ? (at) =>
            // the preview drops the picture only on this answer
            store.deletePhotoAt(id, at).then((ok) => {
              // Stays true once a delete has succeeded, so a later refusal does not cancel the
              // reload.
              deleted ||= ok;
              return ok;
            })
        : undefined,
    );
    // One reload after the preview has finished, however many photos were deleted in it.
    if (deleted && alive.current) await loadFirst();
  };

  const actions = editable ? (
    store.selecting ? (
      <button
        type="button"
        className="vosh-album-bar-text"
        data-layout="bar-button"
        onClick={() => removeSelected()}
      >
        删除({store.selectedIds.length})
      </button>
    ) : (
      <button
        type="button"
        className="vosh-album-bar-text"
        data-layout="bar-button"
        onClick={() => store.setSelecting(true)}
      >
        编辑
      </button>
    )
  ) : null;
  const leading = store.selecting ? (
    <button
      type="button"
      className="vosh-album-bar-text"
      data-layout="bar-button"
      onClick={() => store.setSelecting(false)}
    >
      取消
    </button>
  ) : undefined;

  let body;
  // The error and loading views appear only when no photos are held; a refresh, even a failed one,
  // keeps the existing grid on screen.
  if (flags.failed && store.days.length === 0)
    body = <ListErrorView message="加载失败" onRetry={() => void loadFirst()} />;
  else if (flags.loading && store.days.length === 0) body = <ListLoadingView />;
  else if (store.days.length === 0) {
    // Reached once neither loading nor failure applies, so the album really has no photos.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }} data-testid="album-empty">
        <UiImage path="assets/images/syjl_w_qs_img.webp" width={160} fit="contain" />
      </div>
    );
  } else {
    // The date is the React key, so two entries in store.days must not share one.
    body = store.days.map((d) => (
      <DayGrid key={d.date} day={d} store={store} onOpen={(i) => void openPreview(i)} />
    ));
  }

  return (
    <PageScaffold title={album?.name ?? ''} leading={leading} actions={actions} testId="album-detail-page">
      <RefreshList
        onRefresh={loadFirst}
        onLoadMore={loadNext}
        hasMore={store.currentPage !== null && !store.noMore && !flags.failed}
        texts={SHARED_INDICATOR_TEXTS}
      >
        <div className="vosh-album-head">
          {album ? (
            <UiImage path={album.cover} style={{ width: '100%', height: '100%' }} fit="contain" />
          ) : null}
          <div className="vosh-album-head-text">
            {album?.name}
            <span data-testid="album-detail-count">{album?.count ?? 0}张</span>
          </div>
        </div>
        {body}
        {store.noMore && store.days.length > 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <UiImage path="assets/images/dttc_the end_img.webp" width={120} fit="contain" />
          </div>
        ) : null}
      </RefreshList>
      {album?.type === 1 && !store.selecting ? (
        <button type="button" className="vosh-album-add" aria-label="添加照片" onClick={() => addPhotos()}>
          +
        </button>
      ) : null}
    </PageScaffold>
  );
});
