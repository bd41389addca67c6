// The sticker panel's two hooks, apart from the panel so that defining the send does not load it.
import { getApiService } from '../../../net/api-service';
import { pendingStep } from '../../../core/pending';
import { service, serviceKey } from '../../../core/registry';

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

/** The send of a chat sticker as a vosh sticker: the vosh feature defines it. */
export const chatStickerSendKey = serviceKey<StickerPanelHooks['sendSticker']>('chat-sticker-send');

const pendingSend: StickerPanelHooks['sendSticker'] = async () => pendingStep('the vosh sticker send');

export const stickerPanelHooks: StickerPanelHooks = {
  loadGroup: async (tab, page) => {
    const res = await getApiService().getImageSources({ imgType: 2, tab, page });
    return res.code === 200 && res.data ? res.data : [];
  },
  sendSticker: (sticker) => service(chatStickerSendKey, () => pendingSend)(sticker),
};
