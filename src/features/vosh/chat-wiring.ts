// The chat's vosh entries: its sticker panel sends through the vosh sticker send, and a vosh card
// tap opens the record. The chat only holds the hooks; this feature hands them in.
import { Mutex } from 'async-mutex';
import { setOpenRecordFromChat, setStickerPanelHooks } from '../chat';
import { getApiService } from '../../net';
import { trackEvent } from '../../ui/analytics';
import { installVoshApi } from './api';
import type { ChatStickerDeps, ChatStickerPanel } from './composer/chat-sticker-panel';
import { getStickerService } from './composer/sticker-service-key';
import { sendVoshMessage } from './im-step';
import { ownPlace } from './own-fix';
import { overlay, showToast } from './popup/overlay';
import { getVoshService } from './service-key';
import type { openRecordFromChat } from './popup/openers';

export function chatStickerDeps(): ChatStickerDeps {
  return {
    stickers: () => getStickerService(),
    sendVosh: (request) => {
      installVoshApi();
      return getApiService().sendVosh(request);
    },
    updateVoshTinyList: () => getVoshService().updateVoshTinyList(),
    announce: sendVoshMessage,
    place: ownPlace,
    closeDialogs: () => overlay.closeAll(),
    toast: showToast,
    track: (e, p) => void trackEvent(e, p),
  };
}

/** Hands the chat its sticker send and its vosh card opener. */
export function wireChat(deps: ChatStickerDeps = chatStickerDeps()): void {
  // the sticker send loads with the first sticker sent
  let panel: Promise<ChatStickerPanel> | null = null;
  // One lock for the cards: a double tap opens the record once.
  const lock = new Mutex();
  setStickerPanelHooks({
    sendSticker: async (sticker) => {
      panel ??= import('./composer/chat-sticker-panel').then((m) => new m.ChatStickerPanel(deps));
      await (await panel).sendSticker(sticker);
    },
  });
  // the record's pop-ups load with the first card tapped
  let openers: Promise<{ openRecordFromChat: typeof openRecordFromChat }> | null = null;
  setOpenRecordFromChat(
    (_voshId, params) =>
      void (openers ??= import('./popup/openers')).then((m) => m.openRecordFromChat(params, lock)),
  );
}
