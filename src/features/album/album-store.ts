// The pair's albums and the photos of the open album, as every album page reads them.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ApiResponse } from '../../net/api-response';
import { AlbumUpdateStore } from '../../storage/kv';
import { ApiResult, NETWORK_FAILURE } from '../../ui/result';
import type { AlbumOps } from './api';
import type { Album, AlbumDraft, AlbumPhoto, AlbumPhotoDay, AlbumPhotoPage } from './records/album';

export interface AlbumStoreDeps {
  api(): AlbumOps & { deleteNotice(id: number): Promise<ApiResponse<unknown>> };
  showLoading(text: string): void;
  hideLoading(): void;
  toast(text: string): void;
  debug(text: string): void;
}

/** Adds a page's day groups to those loaded: a page that continues the last day extends it. */
export function mergeDays(loaded: readonly AlbumPhotoDay[], page: readonly AlbumPhotoDay[]): AlbumPhotoDay[] {
  const out = loaded.map((d) => ({ ...d, imgs: [...d.imgs] }));
  for (const day of page) {
    const last = out.at(-1);
    if (last && last.date === day.date) last.imgs.push(...day.imgs);
    else out.push({ ...day, imgs: [...day.imgs] });
  }
  let start = 0;
  for (const d of out) {
    d.startIndex = start;
    start += d.imgs.length;
  }
  return out;
}

async function run<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResult<T | null>> {
  try {
    const res = await call();
    if (res.code !== 200) return ApiResult.failure(res.msg || NETWORK_FAILURE);
    return ApiResult.success(res.data);
  } catch {
    return ApiResult.failure(NETWORK_FAILURE);
  }
}

export class AlbumStore {
  albums: Album[] = [];
  covers: string[] = [];
  /** Every loaded day group of the open album, pages merged. */
  days: AlbumPhotoDay[] = [];
  /** The last page loaded; its cursor leads to the next one. */
  currentPage: AlbumPhotoPage | null = null;
  selecting = false;
  selectedIds: number[] = [];

  constructor(private readonly deps: AlbumStoreDeps) {
    makeObservable<AlbumStore, 'setCount'>(this, {
      albums: observable.ref,
      covers: observable.ref,
      days: observable.ref,
      currentPage: observable.ref,
      selecting: observable,
      selectedIds: observable.ref,
      photoUrls: computed,
      noMore: computed,
      resetPhotos: action,
      reset: action,
      setSelecting: action,
      toggleSelected: action,
      setDaySelected: action,
      clearSelection: action,
      setCount: action,
    });
  }

  albumById(id: number): Album | undefined {
    return this.albums.find((a) => a.id === id);
  }

  /** The flat photo list of the open album in display order (the preview's list). */
  get photoUrls(): string[] {
    return this.days.flatMap((d) => d.imgs.map((p) => p.img));
  }

  /** No page lies beyond the last one loaded. */
  get noMore(): boolean {
    return this.currentPage !== null && this.currentPage.maxID === 0;
  }

  async loadAlbums(): Promise<ApiResult<Album[] | null>> {
    const r = await run(() => this.deps.api().getAlbums());
    if (r.success) runInAction(() => (this.albums = r.data ?? []));
    return r;
  }

  /** A failure says "网络异常" when the server gave no message. */
  async loadCovers(): Promise<ApiResult<string[] | null>> {
    const r = await run(() => this.deps.api().getAlbumCovers());
    if (r.success) runInAction(() => (this.covers = r.data ?? []));
    return r;
  }

  resetPhotos(): void {
    this.currentPage = null;
    this.days = [];
  }

  /** Forgets the pair's albums and photos (sign-out, unpairing). */
  reset(): void {
    this.albums = [];
    this.covers = [];
    this.resetPhotos();
    this.selecting = false;
    this.selectedIds = [];
  }

  /** The first page (cursor 0) replaces what was loaded; a later one is merged after it. */
  async loadPhotos(albumId: number, next: boolean): Promise<ApiResult<AlbumPhotoPage | null>> {
    const cursor = next ? (this.currentPage?.maxID ?? 0) : 0;
    if (!next) this.resetPhotos();
    const r = await run(() => this.deps.api().getAlbumPhotos(albumId, cursor));
    const page = r.data;
    if (r.success && page) {
      runInAction(() => {
        this.currentPage = page;
        this.days = mergeDays(next ? this.days : [], page.list);
        this.setCount(albumId, page.count);
      });
    }
    return r;
  }

  private setCount(albumId: number, count: number): void {
    this.albums = this.albums.map((a) => (a.id === albumId ? { ...a, count } : a));
  }

  async savePhotos(albumId: number, urls: readonly string[]): Promise<ApiResult<unknown>> {
    const r = await run(() => this.deps.api().saveAlbumPhotos(albumId, urls));
    if (r.success) this.setCount(albumId, (this.albumById(albumId)?.count ?? 0) + urls.length);
    return r;
  }

  async deletePhotos(albumId: number, ids: readonly number[]): Promise<ApiResult<unknown>> {
    const r = await run(() => this.deps.api().deleteAlbumPhotos(ids));
    if (r.success) this.setCount(albumId, Math.max(0, (this.albumById(albumId)?.count ?? 0) - ids.length));
    return r;
  }

  /** The preview's delete: the photo at a position of the flat list; true when it is gone. */
  async deletePhotoAt(albumId: number, index: number | undefined): Promise<boolean> {
    if (index === undefined) {
      this.deps.debug('no index while try to del photo by index');
      return false;
    }
    const found = this.photoAt(index);
    if (!found) {
      this.deps.debug(`no photo found with url ${this.photoUrls[index] ?? ''}`);
      return false;
    }
    this.deps.showLoading('删除图片中');
    const r = await this.deletePhotos(albumId, [found.id]).finally(() => this.deps.hideLoading());
    if (!r.success) {
      this.deps.toast(`删除图片失败${r.message}`);
      return false;
    }
    runInAction(() => {
      this.days = mergeDays(
        this.days.map((d) => ({ ...d, imgs: d.imgs.filter((p) => p.id !== found.id) })),
        [],
      );
    });
    return true;
  }

  private photoAt(index: number): AlbumPhoto | null {
    for (const d of this.days) {
      if (index >= d.startIndex && index < d.startIndex + d.imgs.length) return d.imgs[index - d.startIndex];
    }
    return null;
  }

  /** On success the album list is read again before the answer. */
  async saveAlbum(draft: AlbumDraft): Promise<ApiResult<unknown>> {
    const r = await run(() => this.deps.api().saveAlbum(draft));
    if (r.success) await this.loadAlbums();
    return r;
  }

  async deleteAlbum(id: number): Promise<ApiResult<unknown>> {
    const r = await run(() => this.deps.api().deleteAlbum(id));
    if (r.success) runInAction(() => (this.albums = this.albums.filter((a) => a.id !== id)));
    return r;
  }

  async pinAlbum(id: number): Promise<ApiResult<unknown>> {
    const r = await run(() =>
      this.deps.api().saveAlbumOrder(
        this.albums.map((a) => a.id),
        id,
      ),
    );
    if (r.success) await this.loadAlbums();
    return r;
  }

  /** Opening an album clears its update mark and deletes the notice that set it. */
  async clearAlbumUpdate(albumId: number): Promise<void> {
    const noticeId = AlbumUpdateStore.clear(albumId);
    if (noticeId === null) return;
    const r = await run(() => this.deps.api().deleteNotice(noticeId));
    if (!r.success) this.deps.debug(`error while try to del notification ${r.message}`);
  }

  setSelecting(on: boolean): void {
    this.selecting = on;
    if (!on) this.selectedIds = [];
  }

  clearSelection(): void {
    this.selectedIds = [];
  }

  toggleSelected(id: number, on: boolean): void {
    const rest = this.selectedIds.filter((x) => x !== id);
    this.selectedIds = on ? [...rest, id] : rest;
  }

  /** "全选" adds the day's photos not yet selected; "取消全选" removes all of them. */
  setDaySelected(day: AlbumPhotoDay, on: boolean): void {
    const ids = day.imgs.map((p) => p.id);
    this.selectedIds = on
      ? [...this.selectedIds, ...ids.filter((x) => !this.selectedIds.includes(x))]
      : this.selectedIds.filter((x) => !ids.includes(x));
  }

  isDaySelected(day: AlbumPhotoDay): boolean {
    return day.imgs.length > 0 && day.imgs.every((p) => this.selectedIds.includes(p.id));
  }
}
