// The home map's layer store under its registry key, apart from the store's code: the tab frame
// and the debug handle look at it without loading the map.
import { peekService, serviceKey } from '../../core/registry';
import type { LayerStore } from './layer-store';

export const layerStoreKey = serviceKey<LayerStore>('home-layer-store');

/** The store only when the map built it: the tab frame never builds it. */
export function peekLayerStore(): LayerStore | null {
  return peekService(layerStoreKey) ?? null;
}
