// The program's entry: the error hooks, then the start-up, whose errors reach the same handler.
import { createRoot } from 'react-dom/client';
// antd-mobile's base styles (the body's type, its colour variables) apply from the first page.
import 'antd-mobile/es/global';
import { forwardLogsToHost } from '../bridges';
import { installPaletteCssVars } from '../../ui/theme/css-vars';
import { AppStartup } from './app-startup';
import { handleUncaughtError, installErrorHooks } from './global-errors';

export function main(element: HTMLElement): void {
  installErrorHooks();
  forwardLogsToHost();
  // the style sheets' colours are the palette's custom properties
  installPaletteCssVars();
  const root = createRoot(element, {
    onUncaughtError: (error, info) => handleUncaughtError(error, info.componentStack ?? ''),
  });
  AppStartup(root).catch((e: unknown) => handleUncaughtError(e));
}
