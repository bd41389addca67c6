// The chat: the chat store under "im-store" and its IM session.
import { defineFeature } from '../../ui/feature';
import { defineService, peekService, service } from '../../ui/registry';
import { installChatApi } from './api';
import { installChatDebug } from './debug';
import { defaultImDeps } from './deps';
import { InstantMessaging } from './instant-messaging';
import { lazyPage, lazyView } from '../../ui/lazy-page';
import { imServiceKey } from './key';

export { InstantMessaging, type ChatTypingState } from './instant-messaging';
export type { ImMessage } from './im/im-message';
export { imServiceKey } from './key';
export { MessageMenu } from './message-menu';
export { chatEnvKey, defaultChatEnv, refreshChatThemePair, type ChatEnv } from './chat-env';
/** Drawn over every page once chat exists; its code loads with its first drawing. */
export const ChatFloatButton = lazyView(() => import('./views/float-button').then((m) => m.ChatFloatButton));
export { setOpenRecordFromChat } from './views/record-opener';
export { setStickerPanelHooks } from './views/sticker-hooks';

export function getInstantMessaging(): InstantMessaging {
  return service(imServiceKey);
}

/** The store only when it was built: a hook must not build it to clear it. */
export function peekInstantMessaging(): InstantMessaging | undefined {
  return peekService(imServiceKey);
}
import { chatRoutes } from './routes';

// Pages load when first shown.
const themePages = () => import('./views/theme-pages');
const ChatPage = lazyPage(() => import('./views/chat-page').then((m) => m.ChatPage));
const BubblePreviewPage = lazyPage(() => themePages().then((m) => m.BubblePreviewPage));
const ChatBackgroundPage = lazyPage(() => themePages().then((m) => m.ChatBackgroundPage));
const SampleChatPage = lazyPage(() => themePages().then((m) => m.SampleChatPage));
const settingsPages = () => import('./settings/settings-pages');
const ChatSettingsPage = lazyPage(() => settingsPages().then((m) => m.ChatSettingsPage));
const AutoReportSettingsPage = lazyPage(() => settingsPages().then((m) => m.AutoReportSettingsPage));
const dramaPages = () => import('./dramas/drama-pages');
const DramaSelectPage = lazyPage(() => dramaPages().then((m) => m.DramaSelectPage));
const DramaDetailPage = lazyPage(() => dramaPages().then((m) => m.DramaDetailPage));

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
