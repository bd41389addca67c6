// The chat: the chat store under "im-store" and its IM session.
import { defineFeature, type LazyApiFamily } from '../../core/feature';
import {
  defineLoadedService,
  defineService,
  loadService,
  peekService,
  whenServiceBuilt,
  withService,
} from '../../core/registry';
import type { ChatOps } from './api';
import type { LazyOperationName } from '../../net/api-service';
import { installChatDebug } from './debug';
import type { InstantMessaging } from './instant-messaging';
import { lazyPage } from '../../ui/lazy-page';
import { chatBubbleObserver } from './bubble-observer';
import { refreshChatThemePair } from './chat-env';
import { ChatOverlay } from './overlay';
import { imServiceKey } from './key';
import { chatStartKey } from '../../account/im-key';

export { InstantMessaging, type ChatTypingState } from './instant-messaging';
export type { ImMessage } from './im/im-message';
export { imServiceKey } from './key';
export { MessageMenu } from './message-menu';
export { chatEnvKey, refreshChatThemePair, type ChatEnv } from './chat-env';
export { ChatFloatButton } from './overlay';
export { chatRecordOpenerKey } from './views/record-opener';
export { chatStickerSendKey } from './views/sticker-hooks';
import { chatEnvKey, chatEnvOf } from './chat-env';

/** The chat store, its code loaded and the store built on first use. */
export function loadInstantMessaging(): Promise<InstantMessaging> {
  return loadService(imServiceKey);
}

/** Runs `use` with the chat store once its code has loaded, after the uses before it. */
export function withInstantMessaging<R>(use: (store: InstantMessaging) => R): Promise<Awaited<R>> {
  return withService(imServiceKey, use);
}

/** Runs `use` with the chat store when it is built, without loading it. */
export function whenInstantMessaging(use: (store: InstantMessaging) => void): void {
  whenServiceBuilt(imServiceKey, use);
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

/** Its REST family, loaded with the first call of one of its operations. */
const chatApi: LazyApiFamily = {
  operations: [
    'registerImToken',
    'getSampleChats',
    'getReportSettings',
    'setReportSettings',
    'getChatThemes',
    'getChatBackgrounds',
    'getChatTopics',
    'saveChatTopic',
    'getChatSafety',
    'setChatBlock',
    'setChatReport',
    'getDramas',
    'getDrama',
  ] satisfies LazyOperationName<ChatOps>[],
  load: () => import('./api').then((m) => m.installChatApi()),
};

export const chatFeature = defineFeature({
  id: 'chat',
  lazyApi: chatApi,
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
  // the store's code loads with its first use (a signed-in user)
  compose: (ports) => {
    defineService(chatEnvKey, () => chatEnvOf(ports));
    defineLoadedService(imServiceKey, () => import('./store-access').then((m) => m.createInstantMessaging));
    defineService(chatStartKey, () => ({
      start: () => void withService(imServiceKey, (chat) => chat.start()),
    }));
  },
  onSignedOut: () => peekInstantMessaging()?.onSignedOut(),
  onUnpaired: () => peekInstantMessaging()?.onUnpaired(),
  onAccountDeleted: () => peekInstantMessaging()?.deleteRemoteConversation(),
  debug: installChatDebug,
  preload: async () => {
    await ChatPage.preload();
    await withService(imServiceKey, (chat) => chat.warmUp());
    await import('./views/rehearsal').then((m) => m.rehearseChatPage());
  },
  routes: chatRoutes,
  overlay: [ChatOverlay],
  observers: [chatBubbleObserver],
  startup: {
    // until the ad SDK exists, its set-up is the chat store's start (once its code has loaded)
    consented: () => withService(imServiceKey, (chat) => chat.start()),
    splash: () => void refreshChatThemePair(),
  },
  // never builds the chat store just to draw the tab bar
  tabHooks: { hasUnreadChat: () => (peekInstantMessaging()?.recentMessages.length ?? 0) > 0 },
});
export { chatEnv } from './chat-env';
