// Steps whose service is not built yet: each is a named no-op that says so once.
import { Logger } from './log';

const log = Logger.get('AppLog');
const said = new Set<string>();

/** Does nothing yet; logs once that the named step waits for its service. */
export function pendingStep(name: string): void {
  if (said.has(name)) return;
  said.add(name);
  log.info(`[pending] ${name}: not built yet`);
}

/** The steps that have been skipped so far (the debug page and tests read it). */
export function pendingSteps(): string[] {
  return [...said];
}

/**
 * The steps of services that are not built yet, each named once here. The owner of each
 * (the notification store) replaces its
 * step when it is built, through its feature descriptor (`compose`, `realtime`, `onSignedOut`).
 */
export const PENDING_SERVICE_STEPS = {
  addUserNotice: 'NotificationStore.addUserNotice',
} as const;

export type PendingServiceStep = keyof typeof PENDING_SERVICE_STEPS;

/** The named step of a service that is not built yet. */
export function pendingServiceStep(step: PendingServiceStep): void {
  pendingStep(PENDING_SERVICE_STEPS[step]);
}
