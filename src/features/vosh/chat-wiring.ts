// The chat's vosh entries: its sticker panel sends through the vosh sticker send, and a vosh card
// tap opens the record. The chat only holds the keys; this feature defines them.
import { Mutex } from 'async-mutex';
import { defineService } from '../../core/registry';
import { chatRecordOpenerKey, chatStickerSendKey } from '../chat';
import type { ChatStickerDeps, ChatStickerPanel } from './composer/chat-sticker-panel';
import type { openRecordFromChat } from './popup/openers';

/** Defines the chat's sticker send and its vosh card opener. */
export function wireChat(deps?: ChatStickerDeps): void {
  // the sticker send loads with the first sticker sent
  let panel: Promise<ChatStickerPanel> | null = null;
  // One lock for the cards: a double tap opens the record once.
  const lock = new Mutex();
  defineService(chatStickerSendKey, () => async (sticker) => {
    panel ??= Promise.all([
      import('./composer/chat-sticker-panel'),
      deps ?? import('./composer/chat-sticker-deps').then((m) => m.chatStickerDeps()),
    ]).then(([m, d]) => new m.ChatStickerPanel(d));
    await (await panel).sendSticker(sticker);
  });
  // the record's pop-ups load with the first card tapped
  let openers: Promise<{ openRecordFromChat: typeof openRecordFromChat }> | null = null;
  defineService(
    chatRecordOpenerKey,
    () => (_voshId, params) =>
      void (openers ??= import('./popup/openers')).then((m) => m.openRecordFromChat(params, lock)),
  );
}
