// What the tab frame asks of the home map, the chat store and the pairing pop-up. A test hands in
// its own with `setTabHooks`.
import { showMatchPopup } from '../../account/pairing';
import { homeTabHooks } from '../../features/home';
import { peekInstantMessaging } from '../../features/chat';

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

const home = homeTabHooks();

export const tabHooks: TabHooks = {
  showMatchPopup: () => void showMatchPopup(),
  homePanelAtTop: home.homePanelAtTop,
  homeBackPress: () => void home.homeBackPress(),
  // never builds the chat store just to draw the tab bar
  hasUnreadChat: () => (peekInstantMessaging()?.recentMessages.length ?? 0) > 0,
};

/** Replaces parts of the hooks (tests). */
export function setTabHooks(next: Partial<TabHooks>): void {
  Object.assign(tabHooks, next);
}
