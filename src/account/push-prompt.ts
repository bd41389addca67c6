// What the notification prompt does when the app comes back to the foreground while it is still
// shown: if the user switched notifications on meanwhile, the push switch follows and the prompt
// closes.
import { MethodChannel } from '@bridge';
import { type UserService } from './user-service';
import { SyncMode } from './user-types';

const base = new MethodChannel('fplugin.base/channel');

/** Whether the system lets the app show notifications; false on any failure of the host. */
export async function checkNotificationEnabled(): Promise<boolean> {
  try {
    return (await base.invokeMethod('push:check_notification')) === true;
  } catch {
    return false;
  }
}

/** Opens the app's notification settings of the system; false on any failure of the host. */
export async function openNotificationSettings(): Promise<boolean> {
  try {
    return (await base.invokeMethod('push:open_notification')) === true;
  } catch {
    return false;
  }
}

/**
 * The prompt's resume handler, one run at a time for that prompt. `closeTop` closes the top of
 * the dialog layer (the loading overlay when one shows, else the prompt itself).
 */
export function pushPromptResumeHandler(service: UserService, closeTop: () => void): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      if (!(await checkNotificationEnabled())) return;
      const user = service.user;
      if (user)
        void service.updateUser(user.copyWith({ pushSwitch: 1 }), { silent: true, mode: SyncMode.state });
      closeTop();
    } finally {
      running = false;
    }
  };
}
