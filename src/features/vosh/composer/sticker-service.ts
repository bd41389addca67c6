// Sticker tabs and pages, cached for the life of the process, and the recently used stickers kept
// in "emo.service". Shared by the send page and the chat's sticker panel.
import { Mutex } from 'async-mutex';
import type { ApiResponse } from '../../../net/api-response';
import { defineKvSchema, kvKey, PrefKind, type KvStore, type StoredPref } from '../../../storage/kv';

/** The stickers used last, as the JSON text of their list. */
const stickerKv = defineKvSchema('stickers', 'emo.service', {
  recent: kvKey('emo_use', PrefKind.string, '[]'),
});
import { Logger } from '../../../core/log';
import { ApiResult, NETWORK_FAILURE } from '../../../ui/result';
import {
  CHAT_STICKER_IMG_TYPE,
  IMAGE_SOURCE_PAGE_SIZE,
  parseStickerImage,
  stickerImageToJson,
  type ImageSourceQuery,
  type StickerImage,
  type StickerTab,
} from '../records/stickers';

export const RECENT_TAB_NAME = '常用';
/** The recently used list keeps this many stickers, newest first. */
export const RECENT_LIMIT = 100;

export interface StickerApi {
  getStickerTabs(): Promise<ApiResponse<StickerTab[]>>;
  getImageSources(query: ImageSourceQuery): Promise<ApiResponse<StickerImage[]>>;
}

export interface StickerPageRequest {
  tab: StickerTab;
  imgType: number;
  tabName: string;
  /** From 1; -1 once a short page came back. */
  nextPage: number;
  pageSize: number;
  images: StickerImage[];
}

const log = Logger.get('AppLog');

export class StickerService {
  private tabs: StickerTab[] = [];
  private readonly pages = new Map<string, StickerPageRequest>();
  private readonly locks = new Map<string, Mutex>();
  readonly recent: StoredPref<string>;

  constructor(
    private readonly api: () => StickerApi,
    store: KvStore = stickerKv.handle,
  ) {
    this.recent = stickerKv.fresh(store).recent;
  }

  async loadTabs(): Promise<ApiResult<StickerTab[]>> {
    if (this.tabs.length > 0) return ApiResult.success([...this.tabs]);
    const res = await this.api().getStickerTabs();
    if (res.code !== 200 || !res.data) return ApiResult.failure(res.msg || NETWORK_FAILURE);
    const tabs = [...res.data];
    if (this.loadCachedStickers().length > 0) tabs.unshift({ id: 0, tab: RECENT_TAB_NAME });
    this.tabs = tabs;
    return ApiResult.success([...tabs]);
  }

  /** One further page of a server tab (all loaded so far); the recent tab without a request. */
  loadPage(tab: StickerTab): Promise<ApiResult<StickerImage[]>> {
    if (tab.id === 0) return Promise.resolve(ApiResult.success(this.loadCachedStickers()));
    const name = tab.tab ?? '';
    // One load per tab at a time: a second caller waits, so a page is never appended twice.
    let lock = this.locks.get(name);
    if (!lock) this.locks.set(name, (lock = new Mutex()));
    return lock.runExclusive(async () => {
      const entry = this.pages.get(name);
      if (entry && entry.nextPage === -1) return ApiResult.success([...entry.images]);
      const page = entry?.nextPage ?? 1;
      const res = await this.api().getImageSources({ imgType: CHAT_STICKER_IMG_TYPE, tab: name, page });
      if (res.code !== 200) return ApiResult.failure<StickerImage[]>(res.msg || NETWORK_FAILURE);
      const got = res.data ?? [];
      const next = got.length >= IMAGE_SOURCE_PAGE_SIZE ? page + 1 : -1;
      const current = entry ?? {
        tab,
        imgType: CHAT_STICKER_IMG_TYPE,
        tabName: name,
        nextPage: 1,
        pageSize: IMAGE_SOURCE_PAGE_SIZE,
        images: [],
      };
      current.images = [...current.images, ...got];
      current.nextPage = next;
      this.pages.set(name, current);
      return ApiResult.success([...current.images]);
    });
  }

  /** The recently used stickers; a stored text that is no list of objects reads as empty. */
  loadCachedStickers(): StickerImage[] {
    try {
      const list: unknown = JSON.parse(this.recent.get());
      if (!Array.isArray(list)) return [];
      return list.flatMap((e) => {
        try {
          return [parseStickerImage(e)];
        } catch {
          return [];
        }
      });
    } catch (e) {
      log.warning('emo_use unreadable', e);
      return [];
    }
  }

  /** Puts a sent sticker first, once, keeping the newest ones. */
  rememberUsed(sticker: StickerImage): void {
    const list = this.loadCachedStickers().filter((s) => s.id !== sticker.id);
    list.unshift(sticker);
    this.recent.set(JSON.stringify(list.slice(0, RECENT_LIMIT).map(stickerImageToJson)));
  }
}
