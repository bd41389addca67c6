// The page of a route that could not be built, or whose view threw while it was drawn: never a
// blank phone. The error goes to the crash reporter as the global handlers hand theirs.
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { appMessages } from '../../ui/i18n';
import { handleUncaughtError } from '../startup/global-errors';
import type { AppNavigator } from './navigator';

/** Pages whose error went to the crash reporter already (a page is reported once). */
const reported = new WeakSet<Error>();

function reportPageError(
  error: Error,
  stack: string | undefined,
  report: (e: unknown, s: unknown) => void,
): void {
  if (reported.has(error)) return;
  reported.add(error);
  report(error, stack ?? error.stack ?? '');
}

/**
 * A page that could not be built. A debug build shows the message; a release build a plain page
 * in the app's language with the way home (the back key closes it as any page).
 */
export function RouteErrorPage({
  error,
  navigator,
  stack,
  debug = __VOSH_DEBUG__,
  report = handleUncaughtError,
}: {
  error: Error | null;
  navigator: Pick<AppNavigator, 'go'>;
  stack?: string;
  debug?: boolean;
  report?: (error: unknown, stack: unknown) => void;
}) {
  useEffect(() => {
    if (error) reportPageError(error, stack, report);
  }, [error, stack, report]);
  const m = appMessages();
  if (debug) {
    return (
      <div className="vosh-route-error" data-route-error={error?.name}>
        <h2>{m.pageError}</h2>
        <code>{error?.message}</code>
      </div>
    );
  }
  return (
    <div className="vosh-route-error vosh-route-error-release" data-route-error={error?.name} role="alert">
      <h2>{m.pageError}</h2>
      <p>{m.pageErrorHint}</p>
      <button type="button" onClick={() => navigator.go('/app')}>
        {m.backToHome}
      </button>
    </div>
  );
}

/**
 * A page whose view throws while it is drawn gets the error page instead of a blank phone. With a
 * `resetKey` the view is drawn again once the key changes (the root layout's location).
 */
export class PageErrorBoundary extends Component<
  { navigator: Pick<AppNavigator, 'go'>; children: ReactNode; debug?: boolean; resetKey?: unknown },
  { error: Error | null; stack?: string; resetKey?: unknown }
> {
  override state: { error: Error | null; stack?: string; resetKey?: unknown } = {
    error: null,
    resetKey: this.props.resetKey,
  };

  static getDerivedStateFromError(e: unknown): { error: Error } {
    return { error: e instanceof Error ? e : new Error(String(e)) };
  }

  static getDerivedStateFromProps(
    props: { resetKey?: unknown },
    state: { error: Error | null; resetKey?: unknown },
  ): { error: null; stack: undefined; resetKey: unknown } | null {
    if (props.resetKey === state.resetKey) return null;
    return { error: null, stack: undefined, resetKey: props.resetKey };
  }

  override componentDidCatch(_e: unknown, info: ErrorInfo): void {
    this.setState({ stack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    if (this.state.error)
      return (
        <RouteErrorPage
          error={this.state.error}
          navigator={this.props.navigator}
          stack={this.state.stack}
          debug={this.props.debug}
        />
      );
    return this.props.children;
  }
}
