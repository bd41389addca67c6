import { webNavigator, type WebNavigator } from './deps';
import type { PageControl } from './script-handlers';

/** What the page's handlers may do, through the given router or the app's. */
export function pageControl(nav?: WebNavigator): PageControl {
  const router = () => nav ?? webNavigator();
  return {
    close: () => void router().pop(),
    push: (location) => router().push(location),
  };
}
