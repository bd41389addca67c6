// The app's start: the error hooks, then the start-up, whose errors reach the same handler.
import type { Root } from 'react-dom/client';
// antd-mobile's base styles (the body's type, its colour variables) apply from the first page.
import 'antd-mobile/es/global';
import { exposeDebugHandle } from '../debug-handle';
import { forwardLogsToHost } from '../bridges';
import { installPaletteCssVars } from '../../ui/theme/css-vars';
import { AppStartup } from './app-startup';
import { debugMembers } from './debug-members';
import { handleUncaughtError, installErrorHooks } from './global-errors';

export { handleUncaughtError };

/** Starts the app in the entry's view root; the root's uncaught errors go to `handleUncaughtError`. */
export function main(root: Root): void {
  if (__VOSH_DEBUG__) exposeDebugHandle(debugMembers());
  installErrorHooks();
  forwardLogsToHost();
  // the style sheets' colours are the palette's custom properties
  installPaletteCssVars();
  AppStartup(root).catch((e: unknown) => handleUncaughtError(e));
}
