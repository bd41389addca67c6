import { installKvBackend, localStorageBackend } from '@bridge/kv';
import { loadIdentity } from './device';

/**
 * The phone's shared store, installed before the host boots: the app's first frame reads it. The
 * host installs the same store again when it boots.
 */
export function installPhoneStore(slot: string): void {
  installKvBackend(localStorageBackend(loadIdentity(slot, localStorage).deviceId));
}
