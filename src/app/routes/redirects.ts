// The gates: a route's own redirect first, then the sign-in gate; the first that answers a
// location wins. The router runs them for every matched route, outermost first, waiting for each.
import { Logger } from '../../core/log';
import {
  GuestScreen,
  hasMarker,
  RedirectAware,
  UserScreen,
  type RouteDefinition,
  type RouteState,
} from '../../ui/routes/definition';
import type { SignInState } from './session';

export class RouteContractError extends Error {
  constructor(
    readonly definition: RouteDefinition,
    message: string,
  ) {
    super(`${definition.path}: ${message}`);
    this.name = 'RouteContractError';
  }
}

export class DuplicateInitialRouteError extends Error {
  constructor(
    readonly found: RouteDefinition,
    readonly second: RouteDefinition,
    readonly marker: string,
  ) {
    super(`${second.path} is a second ${marker} after ${found.path}`);
    this.name = 'DuplicateInitialRouteError';
  }
}

export class UnsupportedBuilderError extends Error {
  constructor(readonly definition: RouteDefinition) {
    super(`${definition.path} has no page builder`);
    this.name = 'UnsupportedBuilderError';
  }
}

export interface RouteRedirect {
  redirect(def: RouteDefinition, state: RouteState): Promise<string | null>;
}

export interface GuardedRedirect extends RouteRedirect {
  appliesTo(def: RouteDefinition): boolean;
}

function isGuarded(r: RouteRedirect): r is GuardedRedirect {
  return typeof (r as GuardedRedirect).appliesTo === 'function';
}

export class RedirectChain implements RouteRedirect {
  constructor(readonly redirects: readonly RouteRedirect[]) {}

  redirect(def: RouteDefinition, state: RouteState): Promise<string | null> {
    return this.runRedirects(def, state);
  }

  async runRedirects(def: RouteDefinition, state: RouteState): Promise<string | null> {
    for (const r of this.redirects) {
      if (isGuarded(r) && !r.appliesTo(def)) continue;
      const answer = await r.redirect(def, state);
      if (answer !== null && answer !== undefined) return answer;
    }
    return null;
  }
}

export class RedirectAwareRedirect implements GuardedRedirect {
  appliesTo(def: RouteDefinition): boolean {
    return hasMarker(def, RedirectAware);
  }

  async redirect(def: RouteDefinition, state: RouteState): Promise<string | null> {
    if (!this.appliesTo(def) || !def.redirect) {
      throw new RouteContractError(def, 'should implement [RedirectAware]');
    }
    return (await def.redirect(state)) ?? null;
  }
}

export class LoginRedirect implements GuardedRedirect {
  readonly loginPath = '/app/login';
  readonly homePath = '/app';
  constructor(private readonly session: () => SignInState) {}

  appliesTo(def: RouteDefinition): boolean {
    return hasMarker(def, UserScreen) || hasMarker(def, GuestScreen);
  }

  async redirect(def: RouteDefinition): Promise<string | null> {
    if (!this.appliesTo(def)) throw new RouteContractError(def, 'should implement UserScreen or GuestScreen');
    const signedIn = this.session().signedIn;
    if (hasMarker(def, UserScreen) && !signedIn) return this.loginPath;
    if (hasMarker(def, GuestScreen) && signedIn) return this.homePath;
    return null;
  }
}

/** What the routes' own redirects read. */
export interface GateInputs {
  /** The bool "privacy_agree" of "app_config" (default false). */
  consentGiven(): boolean;
  /** The lifecycle tracker's state, null while it has none. */
  lifecycleState(): string | null;
  session(): SignInState;
  track(event: string, params?: Record<string, unknown>): void;
}

const log = Logger.get('AppLog');

/** "/": never a page; consent first, then home or sign-in. */
export function rootRedirect(inputs: GateInputs) {
  return (): string => {
    if (inputs.consentGiven()) return inputs.session().signedIn ? '/app' : '/app/login';
    inputs.track('SC.PrivacyPolicy.IM');
    return '/app/privacy';
  };
}

/** "/app/splash": the consent page before consent, home when the app is not in front yet. */
export function splashRedirect(inputs: GateInputs) {
  return (state: RouteState): string | null => {
    const lifecycle = inputs.lifecycleState();
    log.info(`SplashScreenRoute redirect ${lifecycle ?? 'null'}`);
    const agreedBefore = state.uri.query['agreeBeforeSplash'] === 'true';
    if (!inputs.consentGiven() && !agreedBefore) return '/app/privacy';
    if (lifecycle === 'inactive') return '/app';
    return null;
  };
}

/** The diary, album and memorial routes are for a pair. */
export function pairedRedirect(inputs: GateInputs) {
  return (): string | null => (inputs.session().paired ? null : '/app');
}
