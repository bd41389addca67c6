/*
 * Shows a list of pictures full screen, with controls laid over an antd-mobile viewer. Each
 * picture gets a fixed id on opening, and the failed marks and reload counts are kept by that id,
 * while the viewer and the delete callback work with positions in the current list. Deleting asks
 * the user first and then the caller, and only an answer of true shortens the list; removing the
 * last picture closes the preview after a short delay. A picture's load and error events decide
 * whether the reload control is offered, and a reload mounts its image element afresh.
 */
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { useRef, useState, type CSSProperties } from 'react';
import { Logger } from '../../core/log';
import { showConfirmDialog } from '../dialogs/show';
import { downloadImageToGallery } from '../gallery-save';
import { overlay } from '../overlay/overlay-store';
import { TapGuard } from '../tap-guard';
import { palette } from '../theme/tokens';
import { usePictureAddress } from './file-picture';
import { UiImage } from './images';

// The full-screen preview of a list of pictures: swipe, pinch or double-tap to zoom, download a
// web picture to the gallery, delete through the caller, load a failed picture again.

const log = Logger.get('AppLog');

export const PREVIEW_TAG = 'images_preview';
const BACK_ICON = 'assets/images/icon/tpyl_＜_icon.webp';
const DOWNLOAD_ICON = 'assets/images/icon/tpyl_xz_icon.webp';

export interface ImagePreviewProps {
  /** Web addresses, local file paths or object addresses. */
  images: readonly string[];
  /**
   * Clamped to the list: with three pictures, 5 opens the last one and -1 the first.
   */
  startIndex: number;
  /** Asked to delete the picture at the index; true when it is gone. Without it, no "删除". */
  onDelete?: (index: number) => boolean | Promise<boolean>;
  /** Told each confirmed deletion, so the preview's count follows the caller's answers. */
  deleted(): void;
  close(): void;
}

/**
 * Decides whether the download control is offered; file paths, `blob:` and `data:` addresses don't
 * match.
 */
const isWebAddress = (item: string) => /^https?:/i.test(item);

function PreviewImage({
  ref,
  ...props
}: {
  item: string;
  ref: React.Ref<HTMLImageElement>;
  onFailed(failed: boolean): void;
}) {
  // Undefined while a local file is still being read, and an empty span holds the place until
  // there is an address to load.
  const src = usePictureAddress(props.item);
  if (!src) return <span />;
  return (
    <img
      ref={ref}
      src={src}
      alt=""
      draggable={false}
      data-testid="preview-image"
      onLoad={() => props.onFailed(false)}
      onError={() => props.onFailed(true)}
      style={{ width: '100%', height: 'auto', display: 'block' }}
    />
  );
}

export function ImagePreview(props: ImagePreviewProps) {
  // Ids are the opening positions and don't change when pictures are deleted, so two entries with
  // the same address stay distinct and the failed marks stay with their own picture. The list is
  // copied once; later changes to `props.images` are not followed.
  const [items, setItems] = useState(() => props.images.map((image, i) => ({ image, id: i })));
  // An empty list gives -1, so `current` is undefined and the handlers that need a picture return
  // early.
  const [index, setIndex] = useState(Math.min(Math.max(0, props.startIndex), props.images.length - 1));
  const [controls, setControls] = useState(true);
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const [reloads, setReloads] = useState<ReadonlyMap<number, number>>(new Map());
  const [viewerKey, setViewerKey] = useState(0);
  // A ref rather than state, so that the closing timer is started once without waiting for a
  // render.
  const closing = useRef(false);
  const current = items[index];

  const markFailed = (id: number, on: boolean) =>
    setFailed((now) => {
      // Returning the same set lets React skip the update, which matters because every successful
      // load reports false. A real change goes into a copy, since React compares state by
      // identity.
      if (now.has(id) === on) return now;
      const next = new Set(now);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const remove = async () => {
    if (!props.onDelete || !current) return;
    log.info(`预览删除图片 ${index}`);
    const ok = await showConfirmDialog({
      title: '确定要删除该图片吗',
      twoButtons: true,
      confirmText: '确定',
      cancelText: '不同意',
    });
    if (ok !== true) return;
    // `index` is the position in the list as it stands after earlier deletions, so the caller's
    // own list must shrink in step with this one. A rejected promise counts as "not deleted", and
    // so does any answer other than true.
    const gone = await Promise.resolve(props.onDelete(index)).catch(() => false);
    if (gone !== true) return;
    props.deleted();
    // Filtered by id and not by address, so a duplicate of the same picture stays.
    const next = items.filter((it) => it.id !== current.id);
    setItems(next);
    if (next.length === 0) {
      if (!closing.current) {
        closing.current = true;
        setTimeout(props.close, 500);
      }
      return;
    }
    // Deleting index 2 of three gives min(2, 1) = 1, the new last picture. Deleting index 0 stays
    // at 0, which now holds the following picture.
    setIndex(Math.min(index, next.length - 1));
    // the gallery starts again on the neighbour
    setViewerKey((k) => k + 1);
  };

  const reload = () => {
    if (!current) return;
    log.info('刷新');
    // The count is part of the image's key: going from "2.0" to "2.1" makes React discard the
    // failed element and mount a new one, which loads again. Clearing the mark then hides the
    // reload control unless the new attempt fails too.
    setReloads((now) => new Map(now).set(current.id, (now.get(current.id) ?? 0) + 1));
    markFailed(current.id, false);
  };

  const download = async () => {
    if (!current || !isWebAddress(current.image)) return;
    overlay.showLoading('下载中');
    // The loading layer is taken down whether the download succeeds or throws; without `finally` a
    // failure would leave it over the page.
    try {
      await downloadImageToGallery(current.image);
    } finally {
      overlay.hideLoading();
    }
  };

  // above the viewer's own mask (antd-mobile stacks it at 1000)
  const corner: CSSProperties = { position: 'absolute', zIndex: 1001, color: palette.white };
  // `visible` is constant, so the viewer's own `onClose` doesn't close anything here: it shows or
  // hides the controls. The real close goes through the back control or the last deletion. The
  // strings in `images` carry id and reload count and are not loaded as addresses, because
  // `imageRender` ignores them.
  return (
    <div
      data-testid="image-preview"
      style={{ position: 'relative', width: '100vw', height: '100vh', background: palette.black }}
    >
      {items.length > 0 ? (
        <ImageViewer.Multi
          key={viewerKey}
          getContainer={null}
          visible
          images={items.map((it) => `${it.image}#${it.id}.${reloads.get(it.id) ?? 0}`)}
          defaultIndex={index}
          maxZoom="auto"
          onIndexChange={setIndex}
          onClose={() => setControls((c) => !c)}
          imageRender={(_, { ref, index: at }) => {
            // Looked up by position in the current list; a position past its end draws nothing.
            const it = items[at];
            return it ? (
              <PreviewImage
                key={`${it.id}.${reloads.get(it.id) ?? 0}`}
                item={it.image}
                ref={ref}
                onFailed={(on) => markFailed(it.id, on)}
              />
            ) : null;
          }}
        />
      ) : null}
      {controls ? (
        <>
          <TapGuard
            onTap={props.close}
            timeout={0.3}
            aria-label="返回"
            data-layout="bar-button"
            style={{ ...corner, left: 20, top: 44, width: 32, height: 32 }}
          >
            <UiImage path={BACK_ICON} width={32} height={32} />
          </TapGuard>
          {props.onDelete ? (
            <TapGuard
              onTap={remove}
              timeout={0.5}
              data-testid="preview-delete"
              data-layout="bar-button"
              style={{
                ...corner,
                right: 20,
                top: 44,
                fontSize: 15,
                padding: '4px 12px',
                borderRadius: 14,
                background: 'rgba(128,128,128,.6)',
              }}
            >
              删除
            </TapGuard>
          ) : null}
          {current && failed.has(current.id) ? (
            <TapGuard
              onTap={reload}
              timeout={0.5}
              data-testid="preview-reload"
              style={{ ...corner, left: 0, right: 0, bottom: 44, textAlign: 'center', fontSize: 15 }}
            >
              重新加载
            </TapGuard>
          ) : null}
          {current && isWebAddress(current.image) ? (
            <TapGuard
              onTap={download}
              timeout={1}
              aria-label="下载"
              data-testid="preview-download"
              data-layout="bar-button"
              style={{
                ...corner,
                right: 20,
                bottom: 44,
                width: 38,
                height: 38,
              }}
            >
              <UiImage path={DOWNLOAD_ICON} width={38} height={38} />
            </TapGuard>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
