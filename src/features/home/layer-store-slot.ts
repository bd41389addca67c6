// The process-wide slot of the home map's layer store, apart from the store's code: the tab frame
// and the debug handle look into it without loading the map.
import type { LayerStore } from './layer-store';

let store: LayerStore | null = null;

export const layerStoreSlot = {
  get: (): LayerStore | null => store,
  set: (next: LayerStore | null): LayerStore | null => (store = next),
};

/** The store only when the map built it: the tab frame never builds it. */
export function peekLayerStore(): LayerStore | null {
  return store;
}
