// What the tab frame asks of the home map, the chat store and the pairing pop-up, under the
// registry key "tab-hooks"; the features answer through their descriptors' `tabHooks`, and a test
// provides its own there.
import { showMatchPopup } from '../../account/pairing';
import { installedFeatures, type FeatureTabHooks } from '../../core/feature';
import { WeTabStore } from './we-tab-store';
import { service, serviceKey } from '../../core/registry';

export interface TabHooks extends FeatureTabHooks {
  /** `showMatchPopup`: asks an unpaired user to pair. */
  showMatchPopup(): void;
}

export const tabHooksKey = serviceKey<TabHooks>('tab-hooks');

/** The hook of the feature that answers it; the frame reads it at each call. */
function hook<K extends keyof FeatureTabHooks>(name: K): FeatureTabHooks[K] | undefined {
  return installedFeatures().find((f) => f.tabHooks?.[name])?.tabHooks?.[name] as
    FeatureTabHooks[K] | undefined;
}

export function defaultTabHooks(): TabHooks {
  return {
    showMatchPopup: () => void showMatchPopup(),
    homePanelAtTop: () => hook('homePanelAtTop')?.() ?? false,
    homeBackPress: () => hook('homeBackPress')?.() ?? false,
    hasUnreadChat: () => hook('hasUnreadChat')?.() ?? false,
    weTabStore: () => hook('weTabStore')?.() ?? new WeTabStore(),
  };
}

export function tabHooks(): TabHooks {
  return service(tabHooksKey, defaultTabHooks);
}
