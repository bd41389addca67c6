// The chat: the chat store under "im-store" and its IM session.
import { defineFeature } from '../../ui/feature';
import { defineService, peekService, service } from '../../ui/registry';
import { installChatApi } from './api';
import { installChatDebug } from './debug';
import { defaultImDeps } from './deps';
import { InstantMessaging } from './instant-messaging';
import { BubblePreviewPage, ChatBackgroundPage, SampleChatPage } from './views/theme-pages';
import { ChatPage } from './views/chat-page';
import { DramaDetailPage, DramaSelectPage } from './dramas/drama-pages';
import { AutoReportSettingsPage, ChatSettingsPage } from './settings/settings-pages';
import { imServiceKey } from './key';

export { InstantMessaging, type ChatTypingState } from './instant-messaging';
export type { ImMessage } from './im/im-message';
export { imServiceKey } from './key';
export { MessageMenu } from './message-menu';
export { chatEnvKey, defaultChatEnv, refreshChatThemePair, type ChatEnv } from './chat-env';
export { ChatFloatButton } from './views/float-button';
export { setOpenRecordFromChat } from './views/bubbles';
export { setStickerPanelHooks } from './views/sticker-panel';

export function getInstantMessaging(): InstantMessaging {
  return service(imServiceKey);
}

/** The store only when it was built: a hook must not build it to clear it. */
export function peekInstantMessaging(): InstantMessaging | undefined {
  return peekService(imServiceKey);
}
import { chatRoutes } from './routes';

export const chatFeature = defineFeature({
  id: 'chat',
  installApi: installChatApi,
  pages: {
    ChatPage,
    BubblePreviewPage,
    ChatBackgroundPage,
    SampleChatPage,
    ChatSettingsPage,
    AutoReportSettingsPage,
    DramaSelectPage,
    DramaDetailPage,
  },
  compose: () => defineService(imServiceKey, () => new InstantMessaging(defaultImDeps())),
  onSignedOut: () => peekInstantMessaging()?.onSignedOut(),
  onUnpaired: () => peekInstantMessaging()?.onUnpaired(),
  onAccountDeleted: () => peekInstantMessaging()?.deleteRemoteConversation(),
  debug: installChatDebug,
  routes: chatRoutes,
});
