// The program's entry: the error hooks, then the start-up, whose errors reach the same handler.
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../../ui/overlay';
import { forwardLogsToHost } from '../bridges';
import { AppStartup } from './app-startup';
import { handleUncaughtError, installErrorHooks } from './global-errors';

export function main(element: HTMLElement): void {
  installErrorHooks();
  forwardLogsToHost();
  installAntdRender();
  const root = createRoot(element, {
    onUncaughtError: (error, info) => handleUncaughtError(error, info.componentStack ?? ''),
  });
  AppStartup(root).catch((e: unknown) => handleUncaughtError(e));
}
