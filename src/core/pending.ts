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
