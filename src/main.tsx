import { exposeDebugHandle } from './app/debug-handle';
import { debugMembers } from './app/startup/debug-members';
import { main as startApp } from './app/startup/main';

/** The app's entry: the host is installed before this runs. */
export function main(root: HTMLElement): void {
  if (__VOSH_DEBUG__) exposeDebugHandle(debugMembers());
  startApp(root);
}
