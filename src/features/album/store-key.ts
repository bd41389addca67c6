// The registry key of the one album store of the process: small, so that the feature's descriptor
// can clear the store, when one was made, without loading its code.
import { getServiceByKey, peekService, serviceKey } from '../../core/registry';
import type { AlbumStore } from './album-store';

export const albumStoreKey = serviceKey<AlbumStore>('album-store');

export const albumStoreOr = (make: () => AlbumStore): AlbumStore => getServiceByKey(albumStoreKey, make);

/** Clears the store when one was made. */
export const clearAlbumStore = (): void => peekService(albumStoreKey)?.reset();
