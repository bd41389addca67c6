// What the main tab frame asks of the home map (the frame's default "tab-hooks" use it).
import { getLayerStore } from './home-store';
import { HomePannelState } from './layer-store';

export function homeTabHooks() {
  return {
    /** The bottom panel stands at its top position. */
    homePanelAtTop: () => getLayerStore().currentTool === HomePannelState.top,
    /** Back on the map tab: closes the open detail; false when there was none. */
    homeBackPress: () => {
      const store = getLayerStore();
      if (!store.detailShown) return false;
      store.raiseCloseTick();
      return true;
    },
  };
}
