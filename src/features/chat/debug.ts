// Debug builds only: the chat store reachable from the console and from browser tests.
import { service, ServiceKey } from '../../ui/registry';
import type { InstantMessaging } from './instant-messaging';

export function installChatDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    chat: {
      get store() {
        return service<InstantMessaging>(ServiceKey.im);
      },
    },
  });
}
