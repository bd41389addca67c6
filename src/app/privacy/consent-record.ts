// The consent as the host records it. Read here with the bare store, without the typed schemas and
// their state library, so that the first frame can ask before the app's code has loaded.
import { KvStore } from '../../storage/kv/kv-store';
import { KvStores } from '../../storage/kv/stores';

/** The bool the host writes into "app_config" once the user agreed. */
export const PRIVACY_AGREE_KEY = 'privacy_agree';

export function consentRecorded(): boolean {
  return new KvStore(KvStores.appConfig).getBool(PRIVACY_AGREE_KEY, false);
}
