// What the account's pages need of the app around them: the router, the consent view, the
// agreement pages and the package information, defined by the composition root under `signInHooksKey`.
import type { ComponentType } from 'react';
import { Logger } from '../../core/log';
import { service, serviceKey } from '../../core/registry';
import { pushRoute, type RouteArgsOf, type RoutePath } from '../../ui/routes';

export interface AccountNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Closes the top page. */
  pop(result?: unknown): boolean;
}

export interface SignInHooks {
  /** The app's root navigator. */
  navigator(): AccountNavigator;
  /** The privacy consent view; it closes with the person's choice. */
  ConsentView?: ComponentType<{ onClose: (agreed: boolean) => void }>;
  /** Opens a local agreement page over the current page. */
  openAgreement?(title: string, path: string): void;
  /** The app's version and package name, cached at start. */
  packageInfo?(): { version: string; packageName: string };
  /** The server-configured update pop-up ("hwUpdateDialog"). */
  showUpdateIfConfigured?(): void;
  /** The ad and chat SDK set-up after a sign-in; once per process. */
  initAdSdk?(): void;
}

const log = Logger.get('AppLog');

export const signInHooksKey = serviceKey<Partial<SignInHooks>>('sign-in-hooks');

/** The hooks the app defined; none in a test that defines none. */
export function signInHooks(): Partial<SignInHooks> {
  return service(signInHooksKey, () => ({}));
}

/** Opens a route with the app's navigator; without one (tests, early start) it is logged. */
export function openRoute<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<unknown> {
  const nav = signInHooks().navigator?.();
  if (!nav) {
    log.warning(`no navigator for ${path}`);
    return Promise.resolve(undefined);
  }
  return pushRoute(nav, path, ...args);
}

/** Closes the top page with the app's navigator. */
export function popPage(): void {
  const nav = signInHooks().navigator?.();
  if (nav) nav.pop();
  else log.warning('no navigator to close the page');
}
