// What the memorial pages get from the app: the router and the pictures' host (defined by the
// diary's `compose` under `memorialDepsKey`), the tip flag.
import { getUserService } from '../../../account';
import { syncServiceKey } from '../../../storage/sync/key';
import { service } from '../../../core/registry';
import { memorialDepsKey, type MemorialDeps } from './access';
import { systemMemorialBackgrounds } from './backgrounds';
import { MemorialService, memorialServiceKey } from './memorial-service';

export function memorialDeps(): MemorialDeps {
  return service(memorialDepsKey, () => {
    throw new Error('memorial pages used before memorialDepsKey was defined');
  });
}

export const systemBackgrounds = (): string[] => systemMemorialBackgrounds(memorialDeps().pictureBase());

/** The app-wide instance over the user and sync services, brought in step with the partner state once. */
export function createMemorialService(): MemorialService {
  const users = getUserService();
  const memorials = new MemorialService({
    matchId: () => users.matchId,
    partnerState: () => users.partner?.fields ?? null,
    updateTogetherDate: (date) => users.updateTogetherDate(date),
    sync: service(syncServiceKey),
    togetherBackground: () => systemBackgrounds()[20],
  });
  void memorials.syncTogetherMemorial().catch(() => undefined);
  return memorials;
}

/** The service, made on first call; brings its class with it. */
export const memorialService = (): MemorialService => service(memorialServiceKey, createMemorialService);

/** The list page's swipe tip, hidden for good once used. */
export function memorialTipFlag() {
  return getUserService().prefs.states;
}
