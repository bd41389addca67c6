// What the main tab frame asks of the home map, through the descriptor's `tabHooks`.
import { peekLayerStore } from './layer-store-key';
import { HomePannelState } from './panel-state';

export function homeTabHooks() {
  return {
    /** The bottom panel stands at its top position. */
    homePanelAtTop: () => peekLayerStore()?.currentTool === HomePannelState.top,
    /** Back on the map tab: closes the open detail; false when there was none. */
    homeBackPress: () => {
      // a map never drawn has no detail open
      const store = peekLayerStore();
      if (!store?.detailShown) return false;
      store.raiseCloseTick();
      return true;
    },
  };
}
