// What the route builders ask of services that other changes build. Each falls back to a named
// no-op until its service exists.
import { service } from '../../ui/registry';
import { uploadNativeLog } from '../bridges/native-log';
import { pendingStep } from '../startup/pending';
import type { SignInState } from './session';

interface ScoreRefresher {
  refreshScore?: () => Promise<unknown> | void;
}

/** `UserService.refreshScore`, started and not awaited. */
export function refreshScore(): void {
  let user: ScoreRefresher | null = null;
  try {
    user = service<ScoreRefresher>('auth-context');
  } catch {
    user = null;
  }
  if (typeof user?.refreshScore === 'function') void user.refreshScore();
  else pendingStep('UserService.refreshScore');
}

/** The log upload of the about and customer-service pages: {"uid": the user id, or ""}. */
export function uploadNativeLogFor(session: SignInState): Promise<void> {
  return uploadNativeLog({ uid: session.userId ?? '' });
}

// The love test hands its result to the result page through this slot (the games feature
// owns it once it exists).
let loveTestResult: unknown = null;

export function setPendingLoveTestResult(result: unknown): void {
  loveTestResult = result;
}

/** The handed-over result, emptying the slot; null when there is none. */
export function takePendingLoveTestResult(): unknown {
  const found = loveTestResult;
  loveTestResult = null;
  return found;
}

/** `FlightSession`'s invite flag, set on every build of the board game's home. */
export function setFlightInvite(invite: boolean): void {
  void invite;
  pendingStep('FlightSession.isInvite');
}
