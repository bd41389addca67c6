// What the album pages need of the rest of the app; tests provide fakes under the same key.
import { service, serviceKey } from '../../core/registry';
import { Logger } from '../../core/log';
import { getApiService, ImageType } from '../../net';
import { imageServiceKey } from '../../net/keys';
import type { LocalFile } from '../../net/upload';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../ui/dialogs';
import { cropImage, pickOneImage } from '../../ui/image-pick';
import { overlay } from '../../ui/overlay/overlay-store';
import { showActionListSheet } from '../../ui/views/action-sheets';
import { pickPhotoFiles } from '../../ui/views/photo-library';
import { showImagePreview } from '../../ui/views/photos';
import { albumPorts } from './ports';
import { installAlbumApi } from './api';
import { AlbumStore, type AlbumStoreDeps } from './album-store';
import { albumStoreOr } from './store-key';

const log = Logger.get('AppLog');

export interface AlbumPageDeps {
  store(): AlbumStore;
  track(name: string, params?: Record<string, unknown>): void;
  open(location: string, extra?: unknown): Promise<unknown>;
  back(): void;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  confirm(config: ConfirmDialogConfig): Promise<boolean | undefined>;
  actionList(actions: (() => unknown)[], labels: string[]): Promise<unknown>;
  /** Closes the action sheet that is up. */
  closeSheet(): void;
  /** Up to `max` photos of the library; null or empty when none was picked. */
  pickPhotos(max: number): Promise<LocalFile[] | null>;
  /** One picture of the phone, cropped square; null when cancelled. */
  pickCover(): Promise<LocalFile | null>;
  /** The uploaded URL, or null. */
  upload(file: LocalFile, kind: string, index: number): Promise<string | null>;
  preview(urls: string[], index: number, onRemove?: (index: number) => Promise<boolean>): Promise<unknown>;
}

const storeDeps: AlbumStoreDeps = {
  api: () => {
    installAlbumApi();
    return getApiService();
  },
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: () => overlay.hideLoading(),
  toast: (t) => overlay.toast(t),
  debug: (t) => log.info(t),
};

/** The one album store of the process, made on first use. */
export const getAlbumStore = (): AlbumStore => albumStoreOr(() => new AlbumStore(storeDeps));

export const defaultAlbumDeps: AlbumPageDeps = {
  store: getAlbumStore,
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  open: (location, extra) => albumPorts().navigator.push(location, extra),
  back: () => void albumPorts().navigator.pop(),
  toast: (t) => overlay.toast(t),
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: () => overlay.hideLoading(),
  confirm: (c) => showConfirmDialog(c),
  actionList: (actions, labels) => showActionListSheet(actions, labels),
  closeSheet: () => void overlay.closeByTag('actionListSheet'),
  pickPhotos: (max) => pickPhotoFiles(max),
  pickCover: async () => {
    const picked = await pickOneImage();
    return picked ? cropImage(picked, 1) : null;
  },
  upload: (file, kind, index) => service(imageServiceKey).upload(file, kind, { index }),
  preview: (urls, index, onRemove) => showImagePreview(urls, index, { onRemove }),
};

export const albumDepsKey = serviceKey<AlbumPageDeps>('album-deps');

export const albumDeps = (): AlbumPageDeps => service(albumDepsKey, () => defaultAlbumDeps);

export const ALBUM_PHOTO = ImageType.albumPhoto;
export const ALBUM_COVER = ImageType.albumCover;
