// The process-wide layer store of the home map.
import { getHomeDeps } from './deps';
import { LayerStore } from './layer-store';
import { service } from '../../core/registry';
import { layerStoreKey } from './layer-store-key';

/**
 * Builds the home map's layer store through the service registry. Its callbacks fetch the home
 * deps on each call, so replaced deps take effect without a new store.
 */
export function getLayerStore(): LayerStore {
  return service(
    layerStoreKey,
    () =>
      new LayerStore({
        ownLocation: () => getHomeDeps().location().stored(),
        cityOf: (point) => getHomeDeps().cityOf(point),
        setCityName: (city) => getHomeDeps().setCityName(city),
      }),
  );
}
