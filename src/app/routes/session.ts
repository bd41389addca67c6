// What the gates need to know of the user: signed in with a complete profile, profile
// incomplete, paired, and a way to hear when the signed-in state changes. The user service
// ("auth-context") answers it.
import { userServiceKey } from '../../account/key';
import type { UserService } from '../../account/user-service';
import { definedService } from '../../core/registry';

export interface SignInState {
  /** A user is held and its profile is complete. */
  readonly signedIn: boolean;
  /** A user is held whose profile is not complete (no sex, or no nick name). */
  readonly profileIncomplete: boolean;
  /** Signed in and paired with a partner. */
  readonly paired: boolean;
  /** The signed-in user's "ID", when a user is held. */
  readonly userId?: number | null;
  /** Calls the listener whenever the signed-in state changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

const signedOut: SignInState = {
  signedIn: false,
  profileIncomplete: false,
  paired: false,
  subscribe: () => () => {},
};

let override: SignInState | null = null;

/** The user service's view of the sign-in, or a signed-out one while no user service is defined. */
export function signInState(): SignInState {
  if (override) return override;
  const user = definedService(userServiceKey);
  // only tests run the gates without composing the app
  if (!user) return signedOut;
  return asSignInState(user);
}

const adapted = new WeakMap<UserService, SignInState>();

/** The user service seen as the gates see it; its listeners hear only changes of the signed-in state. */
function asSignInState(user: UserService): SignInState {
  const known = adapted.get(user);
  if (known) return known;
  const view: SignInState = {
    get signedIn() {
      return user.signedIn;
    },
    get profileIncomplete() {
      return user.isProfileIncomplete;
    },
    get paired() {
      return user.paired;
    },
    get userId() {
      return user.userId ?? null;
    },
    subscribe(listener) {
      let last = user.signedIn;
      const onChange = () => {
        if (user.signedIn === last) return;
        last = user.signedIn;
        listener();
      };
      user.addListener(onChange);
      return () => user.removeListener(onChange);
    },
  };
  adapted.set(user, view);
  return view;
}

/**
 * Debug builds only: hands the gates a fixed state in place of the user service (browser tests
 * of the gates use it before sign-in exists). Null gives the user service back.
 */
export function overrideSignInState(state: SignInState | null): void {
  override = state;
  sourceListeners.forEach((l) => l());
}

const sourceListeners = new Set<() => void>();

/**
 * Calls the listener whenever the signed-in state changes, following the source when it is
 * replaced (which counts as a change). Returns the way to stop.
 */
export function watchSignIn(listener: () => void): () => void {
  let stopSource = signInState().subscribe(listener);
  const onSource = () => {
    stopSource();
    stopSource = signInState().subscribe(listener);
    listener();
  };
  sourceListeners.add(onSource);
  return () => {
    sourceListeners.delete(onSource);
    stopSource();
  };
}

/** A settable state, for tests and for the debug handle. */
export class FixedSignInState implements SignInState {
  private readonly listeners = new Set<() => void>();
  constructor(
    public signedIn = false,
    public profileIncomplete = false,
    public paired = false,
  ) {}

  set(next: { signedIn?: boolean; profileIncomplete?: boolean; paired?: boolean }): void {
    const before = this.signedIn;
    Object.assign(this, next);
    if (this.signedIn !== before) this.listeners.forEach((l) => l());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
