// What the app's own route rows ask of the platform: the log upload of the about and
// customer-service pages.
import { uploadNativeLog } from '../bridges/native-log';
import type { SignInState } from './session';

/** The log upload of the about and customer-service pages: {"uid": the user id, or ""}. */
export function uploadNativeLogFor(session: SignInState): Promise<void> {
  return uploadNativeLog({ uid: session.userId ?? '' });
}
