// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from '../../ui/lazy-page';
import { createAppNavigator } from './app-router';
import { PageStack } from './page-stack';
import { registerPage } from './pages';
import { FixedSignInState } from './session';

// The tests query the whole document, so a tree left mounted would show up in the next one.
afterEach(() => cleanup());

/** A page whose code arrives when the test says so, and how often it was asked for. */
function deferredPage(text: string) {
  let arrive: () => void = () => {};
  // The promise runs its callback at once, so `arrive` is already the real resolver when the page
  // object below copies it.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const page = {
    loads: 0,
    arrive,
    view: lazyPage(async () => {
      // Counted before the wait, so the number tells how often the code was asked for, not how
      // often it arrived.
      page.loads++;
      await arrived;
      return function Loaded() {
        return <p>{text}</p>;
      };
    }),
  };
  return page;
}

/**
 * Consent, the app's state and the session are fixed so that the gates let the pages through. The
 * navigator is not set as the app's router, which may be set only once, so each test can build its
 * own.
 */
function signedInNavigator() {
  const session = new FixedSignInState(true, false, true);
  return createAppNavigator(
    { consentGiven: () => true, lifecycleState: () => 'resumed', session: () => session, track: () => {} },
    true,
  );
}

/**
 * A zero timeout inside act lets the waiting promises finish and React draw the result before the
 * test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('a page loaded on first use', () => {
  it('opens from a deep link: the empty frame first, the page once its code is there', async () => {
    const home = deferredPage('积分首页');
    registerPage('PointsHomePage', home.view);
    const nav = signedInNavigator();
    render(<PageStack navigator={nav} />);
    // Navigation completes although the page's code has not arrived; until then the route's frame
    // holds only the loading mark.
    await act(() => nav.go('/app/integral'));
    expect(document.querySelector('[data-route="app.integral"] [data-page-loading]')).not.toBeNull();
    expect(screen.queryByText('积分首页')).toBeNull();
    home.arrive();
    await settle();
    expect(screen.getByText('积分首页')).toBeTruthy();
    expect(document.querySelector('[data-page-loading]')).toBeNull();
  });

  it('loads beneath a page pushed over it and shows when that page is closed; its code is fetched once', async () => {
    const home = deferredPage('积分首页');
    const mall = deferredPage('积分商城');
    registerPage('PointsHomePage', home.view);
    registerPage('PointsMallPage', mall.view);
    const nav = signedInNavigator();
    render(<PageStack navigator={nav} />);
    await act(() => nav.go('/app/integral'));
    await act(async () => {
      // The push is not awaited here; the microtask and the settle after it give it time to go
      // through.
      void nav.push('/app/integral/mall');
      await Promise.resolve();
    });
    await settle();
    // The upper page's code arrives first, though the page beneath asked earlier, so neither load
    // waits for the other.
    mall.arrive();
    await settle();
    expect(screen.getByText('积分商城')).toBeTruthy();
    // the page beneath is still waiting for its code, hidden
    home.arrive();
    await settle();
    act(() => void nav.pop());
    await settle();
    // The page beneath got its code while it was covered, so closing the mall shows its text with
    // no further load.
    const top = document.querySelector('[data-top="true"]');
    expect(top?.getAttribute('data-route')).toBe('app.integral');
    expect(top?.textContent).toBe('积分首页');
    // back on the mall again: the code is not fetched a second time
    await act(async () => {
      void nav.push('/app/integral/mall');
      await Promise.resolve();
    });
    await settle();
    expect(screen.getAllByText('积分商城')).toHaveLength(1);
    // The mall was opened twice, yet each page's code was asked for once.
    expect([home.loads, mall.loads]).toEqual([1, 1]);
  });
});
