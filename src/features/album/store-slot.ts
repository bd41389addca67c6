// Where the one album store of the process is kept: small, so that the feature's descriptor can
// clear it without loading the store's code.
import type { AlbumStore } from './album-store';

let shared: AlbumStore | null = null;

export function albumStoreOr(make: () => AlbumStore): AlbumStore {
  return (shared ??= make());
}

/** Clears the store when one was made. */
export const clearAlbumStore = (): void => shared?.reset();
