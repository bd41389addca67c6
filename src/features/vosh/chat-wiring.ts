// The chat's vosh entries: its sticker panel sends through the vosh sticker send, and a vosh card
// tap opens the record. The chat only holds the hooks; this feature hands them in.
import { Mutex } from 'async-mutex';
import { setOpenRecordFromChat, setStickerPanelHooks } from '../chat';
import type { ChatStickerDeps, ChatStickerPanel } from './composer/chat-sticker-panel';
import type { openRecordFromChat } from './popup/openers';

/** Hands the chat its sticker send and its vosh card opener. */
export function wireChat(deps?: ChatStickerDeps): void {
  // the sticker send loads with the first sticker sent
  let panel: Promise<ChatStickerPanel> | null = null;
  // One lock for the cards: a double tap opens the record once.
  const lock = new Mutex();
  setStickerPanelHooks({
    sendSticker: async (sticker) => {
      panel ??= Promise.all([
        import('./composer/chat-sticker-panel'),
        deps ?? import('./composer/chat-sticker-deps').then((m) => m.chatStickerDeps()),
      ]).then(([m, d]) => new m.ChatStickerPanel(d));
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
