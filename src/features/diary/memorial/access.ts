// The memorial service's recipe and the app's part of its pages, apart from the service's code,
// which loads with its first use (the memorial pages, the home notices, a signed-in start).
import { userServiceKey } from '../../../account/key';
import { defineLoadedService, loadService, peekService, serviceKey } from '../../../core/registry';
import type { AppPorts, NavigatorPort } from '../../../ui/ports';
import { memorialServiceKey } from './key';

export type MemorialNavigator = Pick<NavigatorPort, 'open' | 'pop'>;

export interface MemorialDeps {
  navigator(): MemorialNavigator;
  /** The backend's base address with a trailing slash; the system pictures live below it. */
  pictureBase(): string;
}

export const memorialDepsKey = serviceKey<MemorialDeps>('memorial-deps');

export const memorialDepsOf = (ports: AppPorts): MemorialDeps => ({
  navigator: () => ports.navigator,
  pictureBase: () => `${ports.addresses.api()}/`,
});

/** Registers the service over the user and sync services (nothing is loaded or built yet). */
export function defineMemorialService(): void {
  defineLoadedService(memorialServiceKey, () => import('./deps').then((m) => m.createMemorialService));
}

/**
 * The app's start: a signed-in phone brings the service in step with the partner state (once, when
 * it is made); a phone that is not signed in makes it on first use, not on the consent page.
 */
export function provideMemorialService(): void {
  if (!peekService(userServiceKey)?.signedIn) return;
  void loadService(memorialServiceKey).catch(() => undefined);
}
