// What the memorial pages get from the app: the router and the content host (defined by the
// composition root under `memorialDepsKey`), the tip flag.
import { when } from 'mobx';
import { getUserService } from '../../../account';
import { syncServiceKey } from '../../../storage/sync/key';
import { defineService, hasService, service, serviceKey } from '../../../ui/registry';
import type { RouteArgsOf, RoutePath, RouteResult } from '../../../ui/routes';
import { systemMemorialBackgrounds } from './backgrounds';
import { MemorialService, memorialServiceKey } from './memorial-service';

export interface MemorialNavigator {
  open<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<RouteResult<P> | undefined>;
  pop(result?: unknown): boolean;
}

export interface MemorialDeps {
  navigator(): MemorialNavigator;
  /** The content host's base address; the system pictures live below it. */
  cdnBase(): string;
}

export const memorialDepsKey = serviceKey<MemorialDeps>('memorial-deps');

export function memorialDeps(): MemorialDeps {
  return service(memorialDepsKey, () => {
    throw new Error('memorial pages used before memorialDepsKey was defined');
  });
}

export const systemBackgrounds = (): string[] => systemMemorialBackgrounds(memorialDeps().cdnBase());

/** Registers the service over the user and sync services (nothing is built yet). */
export function defineMemorialService(): void {
  defineService(memorialServiceKey, () => {
    const users = getUserService();
    return new MemorialService({
      matchId: () => users.matchId,
      partnerState: () => users.partner?.fields ?? null,
      updateTogetherDate: (date) => users.updateTogetherDate(date),
      sync: service(syncServiceKey),
      togetherBackground: () => systemBackgrounds()[20],
    });
  });
}

/**
 * The app-wide instance, brought in step with the partner state once when it is first made, or
 * at sign-in when the phone starts signed out: a together day is a signed-in couple's, and a
 * fresh phone's consent page comes without the database.
 */
export function provideMemorialService(): MemorialService {
  const made = hasService(memorialServiceKey);
  const memorials = service(memorialServiceKey);
  if (!made) {
    void when(() => getUserService().loggedIn)
      .then(() => memorials.syncTogetherMemorial())
      .catch(() => undefined);
  }
  return memorials;
}

export const memorialService = (): MemorialService => service(memorialServiceKey);

/** The list page's swipe tip, hidden for good once used. */
export function memorialTipFlag() {
  return getUserService().prefs.states;
}
