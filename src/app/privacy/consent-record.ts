// The consent as the host records it. Read here from the stores' backend, without the store class,
// the typed schemas and their state library, so that the page's own first frame can ask cheaply
// before the app's code has loaded.
import { kvBackend } from '@bridge/kv';
import { KvStores } from '../../storage/kv/stores';

/** The bool the host writes into "app_config" once the user agreed. */
export const PRIVACY_AGREE_KEY = 'privacy_agree';

export function consentRecorded(): boolean {
  // a bool is stored as "true" or "false" (KvStore.getBool); anything else reads as its default, false
  return kvBackend().get(KvStores.appConfig, PRIVACY_AGREE_KEY) === 'true';
}
