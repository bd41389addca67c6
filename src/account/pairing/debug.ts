// Debug builds: pairing is reachable as `window.__vosh.pairing` for the console and browser tests.
import { parseUser } from '../records/user';
import { SyncMode } from '../user-types';
import { amendPairingDeps, pairingDeps, type PairingNavigator } from './deps';
import { getMatchingContext } from './pairing-context';
import { showMatchPopup } from './show';

interface DebugUserService {
  updateUser(user: unknown, options?: { silent?: boolean; mode?: SyncMode }): Promise<boolean>;
}

export function exposePairingForDebug(): void {
  if (!__VOSH_DEBUG__ || typeof window === 'undefined') return;
  const pairing = {
    showMatchPopup: () => void showMatchPopup(),
    context: () => getMatchingContext(),
    paired: () => pairingDeps().user().paired,
    /** Hands the app a signed-in user's record as "/user/info" answered it (token included). */
    signInWithRecord: async (record: unknown) => {
      const us = pairingDeps().user() as unknown as DebugUserService;
      await us.updateUser(parseUser(record), { silent: true, mode: SyncMode.none });
    },
    /** Until start-up hands the router in. */
    useNavigator: (nav: PairingNavigator) => amendPairingDeps({ navigator: () => nav }),
  };
  window.__vosh = Object.assign(window.__vosh ?? {}, { pairing });
}
