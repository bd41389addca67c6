// The sticker panel's two hooks, apart from the panel so that handing them in does not load it.
import { getApiService } from '../../../net/api-service';
import { Logger } from '../../../core/log';

const log = Logger.get('AppLog');

export interface StickerItem {
  id?: number;
  src?: string;
  name?: string;
}

export interface StickerPanelHooks {
  /** The tab's stickers from its page (from 1). */
  loadGroup(tab: string, page: number): Promise<StickerItem[]>;
  /** Sends the sticker as a vosh sticker and announces it in the chat. */
  sendSticker(sticker: StickerItem): Promise<void>;
}

export const stickerPanelHooks: StickerPanelHooks = {
  loadGroup: async (tab, page) => {
    const res = await getApiService().getImageSources({ imgType: 2, tab, page });
    return res.code === 200 && res.data ? res.data : [];
  },
  // The vosh feature hands in the real send when it is composed.
  sendSticker: async (sticker) => {
    log.info(`sticker ${sticker.id ?? ''} not sent: no vosh send handed in`);
  },
};

export function setStickerPanelHooks(next: Partial<StickerPanelHooks>): void {
  Object.assign(stickerPanelHooks, next);
}
