// Debug builds only: the chat store reachable from the console and from browser tests.
import { loadService, peekService } from '../../core/registry';
import { imServiceKey } from './key';

export function installChatDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    chat: {
      /** The store once built; a first look starts loading it. */
      get store() {
        const store = peekService(imServiceKey);
        if (!store) void loadService(imServiceKey).catch(() => {});
        return store;
      },
    },
  });
}
