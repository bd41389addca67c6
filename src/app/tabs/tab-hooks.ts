// What the tab frame asks of the home map, the chat store and the pairing pop-up. Each is a named
// no-op until its owner hands its part in with `setTabHooks`.
import { peekService, ServiceKey } from '../../ui/registry';
import { pendingStep } from '../../ui/pending';

export interface TabHooks {
  /** `showMatchPopup`: asks an unpaired user to pair. */
  showMatchPopup(): void;
  /** `LayerStore.currentTool` is `top` (the home panel at its top position). */
  homePanelAtTop(): boolean;
  /** `LayerStore.backPressCount` + 1: the home map leaves its detail view. */
  homeBackPress(): void;
  /** `InstantMessaging.unreadMessages` is not empty. */
  hasUnreadChat(): boolean;
}

export const tabHooks: TabHooks = {
  showMatchPopup: () => pendingStep('showMatchPopup'),
  homePanelAtTop: () => false,
  homeBackPress: () => pendingStep('LayerStore.backPressCount'),
  hasUnreadChat: () => {
    const im = peekService<{ unreadMessages?: { length: number } }>(ServiceKey.im);
    return (im?.unreadMessages?.length ?? 0) > 0;
  },
};

/** The home map and the chat store hand in their parts here. */
export function setTabHooks(next: Partial<TabHooks>): void {
  Object.assign(tabHooks, next);
}
