import { installKvBackend, localStorageBackend } from '@bridge/kv';
import { loadIdentity, savedIdentity } from './device';

/**
 * The phone's shared store, installed before the host boots: the app's first frame reads it. The
 * host installs the same store again when it boots.
 */
export function installPhoneStore(slot: string): void {
  installKvBackend(localStorageBackend(loadIdentity(slot, localStorage).deviceId));
}

/**
 * The shared store of a phone that has started before, for the first frame: a fresh phone has no
 * identity yet, so nothing is stored under one, and its first frame reads the empty store it
 * starts with. Its identity is made by `installPhoneStore` once that frame is up.
 */
export function installSavedPhoneStore(slot: string): void {
  const identity = savedIdentity(slot, localStorage);
  if (identity) installKvBackend(localStorageBackend(identity.deviceId));
}
