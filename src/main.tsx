import { createRoot } from 'react-dom/client';
import { consentRecorded } from './app/privacy/consent-record';
import { FirstConsentPage } from './app/privacy/first-consent-page';
import type * as App from './app/startup/main';

// The entry: a fresh phone draws its consent page with React and the card alone; the rest of the
// app (its services, stores, router and features) loads once that page is up and idle, or at its
// first tap. A phone that consented before starts the app at once.

type AppCode = typeof App;

let code: Promise<AppCode> | null = null;
const appCode = (): Promise<AppCode> => (code ??= import('./app/startup/main'));

/** A phone that consented before fetches the app's code now, beside the host's boot. */
export function prefetchApp(): void {
  if (consentRecorded()) void appCode();
}

/** Runs `task` once the page is idle, or soon at the latest. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/** The app's entry: the host is installed before this runs. */
export function main(element: HTMLElement): void {
  // the view tree's errors reach the app's handler once the app has loaded
  let onViewError = (error: unknown, _stack: string): void => console.error(error);
  const root = createRoot(element, {
    onUncaughtError: (error, info) => onViewError(error, info.componentStack ?? ''),
  });
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    appCode()
      .then((app) => {
        onViewError = app.handleUncaughtError;
        app.main(root);
      })
      .catch((e: unknown) => console.error('the app did not load', e));
  };
  if (consentRecorded()) start();
  else root.render(<FirstConsentPage onShown={() => whenIdle(start)} onTap={start} />);
}
