// What the chat's sticker panel loads and sends; the chat page lays the panel out.
import { makeObservable, observable, runInAction } from 'mobx';
import type { ApiResponse } from '../../../net/api-response';
import { Logger } from '../../../core/log';
import type { VoshAnnouncement } from '../im-step';
import type { VoshPlace } from '../own-fix';
import { VoshKind, type VoshSendRequest } from '../records/vosh-record';
import type { StickerImage, StickerTab } from '../records/stickers';
import type { StickerService } from './sticker-service';

/**
 * Keyed by the response code of a send. A code without an entry gets 发送失败 in sendSticker.
 */
export const CHAT_STICKER_TOASTS: Record<number, string> = {
  200: '发送成功',
  30011: '你还未回应动态，回应后再发起新的',
  30016: '发送Vosh需要定位权限',
  0: '请选择动态内容',
};

export interface ChatStickerDeps {
  stickers: () => Pick<StickerService, 'loadTabs' | 'loadPage' | 'rememberUsed'>;
  sendVosh(request: VoshSendRequest): Promise<ApiResponse<unknown>>;
  updateVoshTinyList(): Promise<unknown>;
  announce(a: VoshAnnouncement): void;
  /**
   * Null stands for no known place; the sticker is then sent with 0, 0 and a null address.
   */
  place(): VoshPlace | null;
  closeDialogs(): void;
  toast(text: string): void;
  track(event: string, params?: Record<string, unknown>): void;
}

const log = Logger.get('AppLog');

export class ChatStickerPanel {
  tabs: StickerTab[] = [];
  index = 0;
  stickers: StickerImage[] = [];

  constructor(private readonly deps: ChatStickerDeps) {
    // The ref kind tracks only the assignment of a new array, so replace tabs and stickers whole;
    // a push would go unnoticed.
    makeObservable(this, { tabs: observable.ref, index: observable, stickers: observable.ref });
  }

  async loadTabs(): Promise<void> {
    const res = await this.deps.stickers().loadTabs();
    // A failed load keeps the tabs there are. A success without data gives an empty list, and
    // loadGroup(0) then finds no tab and stops.
    if (!res.success) return;
    runInAction(() => (this.tabs = res.data ?? []));
    await this.loadGroup(0);
  }

  async loadGroup(index: number): Promise<void> {
    // An index outside the tabs ends here, before a request.
    const tab = this.tabs[index];
    if (!tab) return;
    const res = await this.deps.stickers().loadPage(tab);
    if (!res.success) return;
    // Both change in one action after the page has arrived, so observers never see the new index
    // with the old stickers.
    runInAction(() => {
      this.index = index;
      this.stickers = res.data ?? [];
    });
  }

  /** Sends a sticker at once; the outcome is toasted. */
  async sendSticker(sticker: StickerImage): Promise<number | null> {
    if (!sticker.src) {
      log.info(`选择表情包为空，${sticker.id ?? ''}`);
      return null;
    }
    const place = this.deps.place();
    const res = await this.deps.sendVosh({
      voshType: VoshKind.emo,
      voshID: -1,
      img: sticker.src,
      lng: place?.lng ?? 0,
      lat: place?.lat ?? 0,
      address: place?.address ?? null,
    });
    if (res.code === 200) {
      this.deps.stickers().rememberUsed(sticker);
      // Neither awaited nor allowed to fail the send: the sticker is already out.
      void Promise.resolve(this.deps.updateVoshTinyList()).catch(() => undefined);
      // An id that comes as text is converted, so '42' is announced as 42.
      const id = typeof res.data === 'number' ? res.data : Number(res.data);
      this.deps.announce({ type: VoshKind.emo, isRespond: false, voshId: id, text: '', url: sticker.src });
    } else {
      const text = res.msg ?? '';
      this.deps.track('Vosh.Toast', { text });
      this.deps.closeDialogs();
      this.deps.toast(text);
    }
    log.info(`${sticker.id ?? ''}`);
    this.deps.toast(CHAT_STICKER_TOASTS[res.code] ?? '发送失败');
    return res.code;
  }
}
