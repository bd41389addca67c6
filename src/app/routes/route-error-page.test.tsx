// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, loadAppMessages } from '../../ui/i18n';
import { PageErrorBoundary, RouteErrorPage } from './route-error-page';

// The error page reads its messages while it is drawn and cannot wait for them, so they have to be
// loaded before the first render.
beforeAll(() => loadAppMessages(APP_LOCALE));
afterEach(() => cleanup());

/**
 * The error page and the boundary ask for nothing but go, so this one mock is a complete navigator
 * for them.
 */
const navigator = () => ({ go: vi.fn(async () => {}) });

function Broken(): never {
  throw new Error('the extra must be a boolean');
}

describe('the page of a route that cannot be built', () => {
  it('shows the message in a debug build', () => {
    const report = vi.fn();
    render(
      <RouteErrorPage
        error={new Error('the extra must be a boolean')}
        navigator={navigator()}
        debug
        report={report}
      />,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('the extra must be a boolean')).toBeTruthy();
    expect(report).toHaveBeenCalledOnce();
  });

  it('shows a plain page with the way home in a release build, and reports the error once', () => {
    const report = vi.fn();
    const nav = navigator();
    // A new error for this test: reported errors are remembered by identity for the life of the
    // module, so an object used before would not reach the mock again.
    const error = new Error('the extra must be a boolean');
    const { rerender } = render(
      <RouteErrorPage error={error} navigator={nav} debug={false} report={report} />,
    );
    // Drawing again with the same error must not report it twice; the check at the end counts the
    // calls of both draws.
    rerender(<RouteErrorPage error={error} navigator={nav} debug={false} report={report} />);
    // The release page must not show the error's text, which the debug page prints.
    expect(screen.getByRole('alert').textContent).not.toContain('boolean');
    expect(screen.getByText('页面暂时打不开，请返回后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(nav.go).toHaveBeenCalledWith('/app');
    expect(report).toHaveBeenCalledOnce();
    // The reporter gets the error object itself, not a copy or its message.
    expect(report.mock.calls[0][0]).toBe(error);
  });

  it('replaces a view that throws while it is drawn', () => {
    // React writes errors caught by a boundary to the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <PageErrorBoundary navigator={navigator()} debug={false}>
        <Broken />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: '返回首页' })).toBeTruthy();
  });
});
