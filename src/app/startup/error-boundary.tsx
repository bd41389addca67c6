// The view tree's error hook: an error while rendering goes to the app's handler.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { handleUncaughtError } from './global-errors';

export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    handleUncaughtError(error, info.componentStack ?? error.stack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="vosh-app-failed" /> : this.props.children;
  }
}
