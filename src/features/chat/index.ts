// The chat: the chat store under "im-store" and its IM session.
import { defineFeature } from '../../ui/feature';
import { defineService, peekService, service, ServiceKey } from '../../ui/registry';
import { installChatApi } from './api';
import { installChatDebug } from './debug';
import { defaultImDeps } from './deps';
import { InstantMessaging } from './instant-messaging';

export { InstantMessaging, type ChatTypingState } from './instant-messaging';
export type { ImMessage } from './im/im-message';
export { MessageMenu } from './message-menu';

export function getInstantMessaging(): InstantMessaging {
  return service<InstantMessaging>(ServiceKey.im);
}

/** The store only when it was built: a hook must not build it to clear it. */
function built(): InstantMessaging | undefined {
  return peekService<InstantMessaging>(ServiceKey.im);
}

export const chatFeature = defineFeature({
  id: 'chat',
  installApi: installChatApi,
  compose: () => defineService(ServiceKey.im, () => new InstantMessaging(defaultImDeps())),
  onSignedOut: () => built()?.onSignedOut(),
  onUnpaired: () => built()?.onUnpaired(),
  debug: installChatDebug,
});
