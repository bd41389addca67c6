// @vitest-environment jsdom
// The memory router drawn over the root layout and moved by the navigator: its location follows the
// stack (pushes, replaces, steps back), the layout starts the first navigation once, and a view or
// the layout that throws shows the error page.
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { useLocation, useNavigationType, type NavigateFunction } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, loadAppMessages } from '../../ui/i18n';
import { createAppNavigator } from './app-router';
import { layoutRoutes, NavigatorRouter, RouterLink } from './memory-router';
import type { AppNavigator } from './navigator';
import { RootLayout } from './page-stack';
import { FixedSignInState } from './session';

/**
 * Apart from the RouterLink suite, which needs no DOM, the tests call drawRouter to build a real
 * navigator, link and layout, move the stack with go, push or pop, and wait with settle. They then
 * compare two separate readings: the router's location, which LocationProbe records in the shared
 * seen array, and the top page, which topRoute reads from the DOM. The views object is shared too:
 * a test fills it before drawing, and it is emptied after each test.
 */
const views = vi.hoisted(() => ({}) as Record<string, (props: object) => ReactNode>);
// Vitest lifts this mock above the imports, so the object it hands out has to come from
// vi.hoisted; a plain const would not be initialised yet.
vi.mock('./pages', () => ({ pageComponents: views }));

beforeAll(() => loadAppMessages(APP_LOCALE));
afterEach(() => {
  cleanup();
  // Emptied key by key, because the mocked module holds this very object and a view left here
  // would reach the next test.
  for (const k of Object.keys(views)) delete views[k];
  vi.restoreAllMocks();
});

function signedInNavigator(): AppNavigator {
  const session = new FixedSignInState(true, false, true);
  return createAppNavigator(
    { consentGiven: () => true, lifecycleState: () => 'resumed', session: () => session, track: () => {} },
    false,
  );
}

/** Where the memory router is, as a view inside it sees it. */
const seen: { path: string; type: string }[] = [];
function LocationProbe() {
  const location = useLocation();
  const type = useNavigationType();
  // Runs on mount and again whenever the location or type changes, so seen[0] is where the router
  // began and the last entry is where it is now.
  useEffect(() => {
    seen.push({ path: location.pathname + location.search, type });
  }, [location, type]);
  return null;
}

/**
 * The link is attached before rendering, so anything the navigator asks early waits in it until
 * the router connects. The start function is only built here; the layout decides when to call it,
 * and the mock counts the calls.
 */
function drawRouter(layout: (navigator: AppNavigator, start: () => void) => ReactNode) {
  seen.length = 0;
  const navigator = signedInNavigator();
  const link = new RouterLink();
  navigator.attach(link);
  const start = vi.fn(() => void navigator.go(navigator.initialLocation));
  const routes = layoutRoutes(navigator, layout(navigator, start));
  render(<NavigatorRouter navigator={navigator} link={link} routes={routes} />);
  return { navigator, start };
}

/**
 * Navigations pass through a promise queue and awaited gates. A zero timer fires after the pending
 * promise callbacks, and act then flushes the React updates they caused.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const topRoute = () => document.querySelector('[data-top="true"]')?.getAttribute('data-route');
const where = () => seen.at(-1);

describe('the navigator’s link to the memory router', () => {
  it('keeps what is asked before the router is drawn and does it then, in order', () => {
    const link = new RouterLink();
    link.navigate('/app', { replace: true, state: { key: 'p0' } });
    link.navigate('/app/integral', { state: { key: 'p1' } });
    link.navigate(-1);
    const navigate = vi.fn() as unknown as NavigateFunction;
    const release = link.connect(navigate);
    // A number is passed on alone, while a path is always passed with its options, which is why
    // the later calls expect an explicit undefined.
    expect(vi.mocked(navigate).mock.calls).toEqual([
      ['/app', { replace: true, state: { key: 'p0' } }],
      ['/app/integral', { state: { key: 'p1' } }],
      [-1],
    ]);
    link.navigate('/app/im');
    expect(navigate).toHaveBeenLastCalledWith('/app/im', undefined);
    // a router let go of waits again for the next one
    release();
    link.navigate('/app/vosh');
    // Still four: three replayed on connecting and one passed straight through. The call made
    // after release is held for the next router.
    expect(navigate).toHaveBeenCalledTimes(4);
    const next = vi.fn() as unknown as NavigateFunction;
    link.connect(next);
    expect(next).toHaveBeenCalledWith('/app/vosh', undefined);
  });
});

describe('the memory router over the root layout', () => {
  it('starts once at the first location, then follows deep links, pushes and steps back', async () => {
    const { navigator, start } = drawRouter((nav, start) => (
      <>
        <LocationProbe />
        <RootLayout navigator={nav} onMounted={start} />
      </>
    ));
    await settle();
    expect(start).toHaveBeenCalledOnce();
    // The first entry is checked because start then goes to the same path with a replace, which
    // adds another entry.
    expect(seen[0]).toEqual({ path: '/app/splash', type: 'POP' });
    expect(topRoute()).toBe('app.splash');

    // a deep link replaces the stack
    await act(() => navigator.go('/app/integral'));
    await settle();
    expect(where()).toEqual({ path: '/app/integral', type: 'REPLACE' });
    expect(topRoute()).toBe('app.integral');

    // a web page pushed with its query over it
    await act(async () => {
      // The promise from push settles only when the page is popped, so awaiting it inside act
      // would hang the test.
      void navigator.push('/app/web?url=http%3A%2F%2Fx%2Ft.html&title=t');
    });
    await settle();
    expect(where()).toEqual({ path: '/app/web?url=http%3A%2F%2Fx%2Ft.html&title=t', type: 'PUSH' });
    expect(topRoute()).toBe('app.web');
    expect(navigator.pages.map((p) => p.name)).toEqual(['app.integral', 'app.web']);

    act(() => void navigator.pop());
    await settle();
    // The deep link replaced splash in the history instead of adding to it, so history and stack
    // both held two entries and one step back lands on integral.
    expect(where()).toEqual({ path: '/app/integral', type: 'POP' });
    expect(topRoute()).toBe('app.integral');
    expect(start).toHaveBeenCalledOnce();
  });

  it('draws an unknown location inside the layout with the error page', async () => {
    const { navigator } = drawRouter((nav, start) => (
      <>
        <LocationProbe />
        <RootLayout navigator={nav} onMounted={start} />
      </>
    ));
    await settle();
    // go does not reject here: resolve returns the error as a result, build makes an error page of
    // it, and the router is still moved to the unknown path.
    await act(() => navigator.go('/no/such/page'));
    await settle();
    expect(where()).toEqual({ path: '/no/such/page', type: 'REPLACE' });
    expect(
      document.querySelector('[data-top="true"] [data-route-error="RouteNotFoundError"]'),
    ).not.toBeNull();
  });

  it('shows the error page for a view that throws while drawn, and the pages around it stay', async () => {
    // React reports errors caught by a boundary through console.error; this silences the expected
    // one until restoreAllMocks.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    views.PointsHomePage = () => <p>积分首页</p>;
    views.PointsMallPage = () => {
      throw new Error('the mall is closed');
    };
    const { navigator } = drawRouter((nav, start) => <RootLayout navigator={nav} onMounted={start} />);
    await settle();
    await act(() => navigator.go('/app/integral'));
    await act(async () => {
      void navigator.push('/app/integral/mall');
    });
    await settle();
    expect(
      document.querySelector('[data-top="true"][data-route="app.integral.mall"] .vosh-route-error'),
    ).not.toBeNull();
    act(() => void navigator.pop());
    await settle();
    expect(screen.getByText('积分首页')).toBeTruthy();
  });

  it('shows the error page when the layout throws, and draws the layout again at the next location', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A plain variable, so changing it redraws nothing; Fragile reads it at its next render.
    let broken = true;
    function Fragile({ children }: { children: ReactNode }) {
      if (broken) throw new Error('the layout broke');
      return <>{children}</>;
    }
    const { navigator } = drawRouter((nav, start) => (
      <Fragile>
        <RootLayout navigator={nav} onMounted={start} />
      </Fragile>
    ));
    await settle();
    expect(screen.getByText('the layout broke')).toBeTruthy();
    expect(topRoute()).toBeUndefined();
    broken = false;
    // the next location draws the layout, which then starts the first page
    await act(() => navigator.go('/app/integral'));
    await settle();
    expect(document.querySelector('.vosh-route-error')).toBeNull();
    // Splash, not integral: the new location key resets the boundary, the layout mounts for the
    // first time and calls start, and that queued go replaces the integral page.
    expect(navigator.pages.map((p) => p.name)).toEqual(['app.splash']);
    expect(topRoute()).toBe('app.splash');
  });
});
