// The process-wide layer store of the home map.
import { getHomeDeps } from './home-deps';
import { LayerStore } from './layer-store';

let store: LayerStore | null = null;

export function getLayerStore(): LayerStore {
  return (store ??= new LayerStore({
    ownLocation: () => getHomeDeps().location().stored(),
    cityOf: (point) => getHomeDeps().cityOf(point),
    setCityName: (city) => getHomeDeps().setCityName(city),
  }));
}

/** Tests only. */
export function resetLayerStoreForTests(next: LayerStore | null = null): void {
  store = next;
}
