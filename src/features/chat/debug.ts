// Debug builds only: the chat store reachable from the console and from browser tests.
import { service } from '../../ui/registry';
import { imServiceKey } from './key';

export function installChatDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    chat: {
      get store() {
        return service(imServiceKey);
      },
    },
  });
}
