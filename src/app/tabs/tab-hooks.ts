// What the tab frame asks of the home map, the chat store and the pairing pop-up, under the
// registry key "tab-hooks"; a test provides its own there.
import { showMatchPopup } from '../../account/pairing';
import { homeTabHooks } from '../../features/home';
import { peekInstantMessaging } from '../../features/chat';
import { service, serviceKey } from '../../core/registry';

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

export const tabHooksKey = serviceKey<TabHooks>('tab-hooks');

export function defaultTabHooks(): TabHooks {
  const home = homeTabHooks();
  return {
    showMatchPopup: () => void showMatchPopup(),
    homePanelAtTop: home.homePanelAtTop,
    homeBackPress: () => void home.homeBackPress(),
    // never builds the chat store just to draw the tab bar
    hasUnreadChat: () => (peekInstantMessaging()?.recentMessages.length ?? 0) > 0,
  };
}

export function tabHooks(): TabHooks {
  return service(tabHooksKey, defaultTabHooks);
}
