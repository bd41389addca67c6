// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppNavigator } from './app-router';
import { PageStack } from './page-stack';
import { registerPage } from './pages';
import { FixedSignInState } from './session';

afterEach(() => cleanup());

/**
 * The three flags are signed in, profile incomplete and paired, in that order. Consent, a
 * signed-in pair and the "resumed" state together keep the gates from sending the pushed locations
 * elsewhere.
 */
function signedInNavigator() {
  const session = new FixedSignInState(true, false, true);
  return createAppNavigator(
    { consentGiven: () => true, lifecycleState: () => 'resumed', session: () => session, track: () => {} },
    true,
  );
}

/**
 * Waits for one timer turn inside act: promise steps already queued run first, and React has drawn
 * their updates before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Finds a page by the route name PageStack writes into data-route. It searches the live document
 * on every call, so a page that is gone gives null.
 */
const section = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`);

describe('the page stack', () => {
  it('plays a page’s entry animation when it opens, not again when the page over it closes', async () => {
    registerPage('VoshPage', () => <p>发送页</p>);
    registerPage('LocationModeSettingsPage', () => <p>定位设置</p>);
    const nav = signedInNavigator();
    render(<PageStack navigator={nav} />);
    // The promise of push settles with the result of a later pop, so awaiting it here would hang.
    await act(async () => {
      void nav.push('/app/vosh');
      await Promise.resolve();
    });
    await settle();
    expect(section('app.vosh')?.style.animation).toContain('vosh-page-slide-up');
    await act(async () => {
      void nav.push('/location');
      await Promise.resolve();
    });
    await settle();
    expect(section('app.vosh')?.hidden).toBe(true);
    act(() => void nav.pop());
    await settle();
    const shown = section('app.vosh');
    expect(shown?.dataset.top).toBe('true');
    expect(shown?.style.animation).toBe('');
  });
});
