// The memorial service's recipe and the app's part of its pages, apart from the service's code,
// which loads with its first use (the memorial pages, the home notices, a signed-in start).
import { userServiceKey } from '../../../account/key';
import { defineLoadedService, loadService, peekService, serviceKey } from '../../../core/registry';
import type { RouteArgsOf, RoutePath, RouteResult } from '../../../ui/routes';
import { memorialServiceKey } from './key';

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

/** Registers the service over the user and sync services (nothing is loaded or built yet). */
export function defineMemorialService(): void {
  defineLoadedService(memorialServiceKey, () => import('./deps').then((m) => m.createMemorialService));
}

/**
 * The app's start: a signed-in phone brings the service in step with the partner state (once, when
 * it is made); a phone that is not signed in makes it on first use, not on the consent page.
 */
export function provideMemorialService(): void {
  if (!peekService(userServiceKey)?.loggedIn) return;
  void loadService(memorialServiceKey).catch(() => undefined);
}
