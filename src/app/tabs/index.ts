export { MainTabHost } from './main-tab-host';
export { MainTabs, type MainTabsDeps } from './main-tabs';
export {
  ChatTabEntry,
  createTabEntries,
  HomeTabEntry,
  removedTabs,
  WeTabEntry,
  type MainTabEntry,
} from './tab-entries';
export { defaultTabHooks, tabHooks, tabHooksKey, type TabHooks } from './tab-hooks';
export {
  DoubleBackExitScope,
  doubleBackExit,
  EXIT_TOAST,
  EXIT_WINDOW_MS,
  isTabBarHidden,
  setTabBarHidden,
} from './tab-state';
