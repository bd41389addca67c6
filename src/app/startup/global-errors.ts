// The app's handler of uncaught errors: window errors, unhandled rejections and errors of the
// view tree all end here.
import { Logger } from '../../core/log';
import { CrashReportBridge } from '../bridges';

const appLog = Logger.get('AppLog');

export function logGlobalError(error: unknown, stack: unknown): void {
  appLog.info(['全局异常: ', String(error), ' \n ', String(stack ?? '')].join(''));
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Logs the error, prints it, and hands it to the crash reporter once that is initialised. */
export function handleUncaughtError(error: unknown, stack: unknown = stackOf(error)): void {
  logGlobalError(error, stack);
  console.error(error);
  // a failing report is not reported again
  CrashReportBridge.instance.submitException(String(error), String(stack ?? '')).catch(() => {});
}

let installed = false;

/** The browser's error hooks; the view tree's hook is the root's (see main). */
export function installErrorHooks(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (e: ErrorEvent) => {
    const error: unknown = e.error ?? e.message;
    handleUncaughtError(error, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    handleUncaughtError(e.reason, stackOf(e.reason));
  });
}
