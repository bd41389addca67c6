// The process-wide layer store of the home map.
import { getHomeDeps } from './home-deps';
import { LayerStore } from './layer-store';
import { layerStoreSlot } from './layer-store-slot';

export function getLayerStore(): LayerStore {
  return (
    layerStoreSlot.get() ??
    layerStoreSlot.set(
      new LayerStore({
        ownLocation: () => getHomeDeps().location().stored(),
        cityOf: (point) => getHomeDeps().cityOf(point),
        setCityName: (city) => getHomeDeps().setCityName(city),
      }),
    )!
  );
}
