// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  childRoute,
  page,
  RedirectAware,
  route,
  UserScreen,
  type RouteDefinition,
  type RoutePath,
} from '../../ui/routes';
import { AppNavigator, RedirectLimitError, REDIRECT_LIMIT } from './navigator';
import { LoginRedirect, RedirectAwareRedirect, RedirectChain, type GateInputs } from './redirects';
import { createAppNavigator } from './app-router';
import { FixedSignInState } from './session';

/**
 * Builds a navigator with the full table around a fixed session. The session and the track mock
 * are handed back too, so that a test can change the state later or look at what was recorded.
 */
function given(
  opts: {
    /**
     * Defaults to true while the three session flags default to false: an empty options object
     * means a signed-out user who has agreed, with the app in front.
     */
    consent?: boolean;
    signedIn?: boolean;
    incomplete?: boolean;
    paired?: boolean;
    lifecycle?: string;
  } = {},
) {
  const session = new FixedSignInState(
    opts.signedIn ?? false,
    opts.incomplete ?? false,
    opts.paired ?? false,
  );
  const track = vi.fn();
  const inputs: GateInputs = {
    consentGiven: () => opts.consent ?? true,
    lifecycleState: () => opts.lifecycle ?? 'resumed',
    session: () => session,
    track,
  };
  return { session, track, navigator: createAppNavigator(inputs, true) };
}

/**
 * Follows the redirects of a location without opening a page. A failed resolve is thrown, so the
 * test reports the router's own error and not a mismatch of two locations.
 */
async function landing(nav: AppNavigator, location: string): Promise<string> {
  const r = await nav.resolve(location);
  if (!r.ok) throw r.error;
  return r.location;
}

describe('the gates of the route table', () => {
  // A row holds its title, the state, the location asked for and the one reached. Several rows
  // need more than one hop: signed out, "/app/diary" is first answered with "/app" because there
  // is no pair, and "/app" then with "/app/login". In the row that is not yet in front, the query
  // stands in for the missing consent, so the "inactive" state decides and the answer is "/app".
  it.each([
    ['no consent: the splash asks for it', { consent: false }, '/app/splash', '/app/privacy'],
    [
      'no consent, agreed just before the splash',
      { consent: false },
      '/app/splash?agreeBeforeSplash=true',
      '/app/splash?agreeBeforeSplash=true',
    ],
    [
      'agreed before, not yet in front',
      { consent: false, lifecycle: 'inactive', signedIn: true },
      '/app/splash?agreeBeforeSplash=true',
      '/app',
    ],
    ['no consent: the root asks for it', { consent: false }, '/', '/app/privacy'],
    ['signed out: the root signs in', {}, '/', '/app/login'],
    ['signed out: a pair page goes home, home signs in', {}, '/app/diary', '/app/login'],
    ['signed in, unpaired: no memorial days', { signedIn: true }, '/app/memorial', '/app'],
    ['signed in: the sign-in page goes home', { signedIn: true }, '/app/login', '/app'],
    ['profile incomplete: the root signs in', { incomplete: true }, '/', '/app/login'],
    ['profile incomplete: the sign-in page stays', { incomplete: true }, '/app/login', '/app/login'],
    ['signed out: a child of the points route', {}, '/app/integral/mall', '/app/login'],
    ['signed out: unmarked routes open', {}, '/app/setting', '/app/setting'],
    ['signed out: the web page opens', {}, '/app/web?url=a', '/app/web?url=a'],
    ['paths match without case', { signedIn: true }, '/about', '/about'],
    ['signed out: the profile page needs a user', {}, '/setting/user/info', '/app/login'],
    ['signed out: the launch screen needs a user', {}, '/app/coopen', '/app/login'],
    [
      'paired: the diary opens',
      { signedIn: true, paired: true },
      '/app/diary?action=details',
      '/app/diary?action=details',
    ],
  ])('%s', async (_, opts, from, to) => {
    // The rows with an incomplete profile leave signedIn at false. That flag is what the root and
    // the sign-in gate read, hence the same landing as for a signed-out user.
    const { navigator } = given(opts);
    expect(await landing(navigator, from)).toBe(to);
  });

  it('records "SC.PrivacyPolicy.IM" when the root sends to the consent page', async () => {
    const { navigator, track } = given({ consent: false });
    // The root's redirect records the event before it answers, and only on the branch without
    // consent, so resolving the location is enough to see it.
    await landing(navigator, '/');
    expect(track).toHaveBeenCalledWith('SC.PrivacyPolicy.IM');
  });

  it('reaches "/About" by "/about" and builds its page', async () => {
    const { navigator } = given({ signedIn: true });
    await navigator.go('/about');
    expect(navigator.current?.name).toBe('About');
  });

  it('leaves "/debug" out of a release build', async () => {
    const inputs = {
      consentGiven: () => true,
      lifecycleState: () => null,
      session: () => new FixedSignInState(true),
      track: () => {},
    };
    // The second argument stands for the debug build. An unknown location comes back as a result
    // with ok false and does not reject.
    const r = await createAppNavigator(inputs, false).resolve('/debug');
    expect(r.ok).toBe(false);
  });
});

describe('the redirect chain', () => {
  it("runs a route's own redirect before the sign-in gate, and the outer route before the inner, each awaited", async () => {
    const order: string[] = [];
    // each redirect goes on only in a later turn: a chain that did not await it would run ahead
    const slow = (label: string, answer: string | null) => async () => {
      order.push(`${label} start`);
      await new Promise((r) => setTimeout(r, 0));
      order.push(`${label} end`);
      return answer;
    };
    const session = new FixedSignInState(false);
    const parent: RouteDefinition = route(
      '/p' as RoutePath,
      'p',
      [RedirectAware, UserScreen],
      () => page('P'),
      {
        redirect: slow('parent own', null),
        routes: [
          {
            ...childRoute('c', 'p.c', [RedirectAware], () => page('C')),
            redirect: slow('child own', null),
          },
        ],
      },
    );
    // Only redirect is replaced below; appliesTo stays the real one, so the chain still picks the
    // routes for this gate by their markers.
    const login = new LoginRedirect(() => session);
    const spy = vi.spyOn(login, 'redirect').mockImplementation(async (def) => {
      order.push(`login ${def.name}`);
      return null;
    });
    // The order of the chain's list is the order within one route: its own redirect, then sign-in.
    // Every answer here is null, because a location would end the walk before the child was
    // reached.
    const nav = new AppNavigator({
      definitions: [parent],
      chain: new RedirectChain([new RedirectAwareRedirect(), login]),
      track: () => {},
    });
    const r = await nav.resolve('/p/c');
    expect(r.ok && r.location).toBe('/p/c');
    // The parent's two gates finish before the child's first one starts. "login p" has no
    // counterpart for the child.
    expect(order).toEqual([
      'parent own start',
      'parent own end',
      'login p',
      'child own start',
      'child own end',
    ]);
    expect(spy).toHaveBeenCalledTimes(1); // the child carries no sign-in marker
  });

  it(`follows at most ${REDIRECT_LIMIT} redirects in a row`, async () => {
    // Makes n + 1 routes whose redirects form a line of exactly n hops: hops(2) gives r0 to r1 to
    // r2, and r2 answers null and is the landing.
    const hops = (n: number) =>
      Array.from({ length: n + 1 }, (_, i) =>
        route(`/r${i}` as RoutePath, `r${i}`, [RedirectAware], () => page(`R${i}`), {
          redirect: () => (i < n ? `/r${i + 1}` : null),
        }),
      );
    const chain = new RedirectChain([new RedirectAwareRedirect()]);
    // Exactly the limit still passes, so the last route of the line is reached; one more hop,
    // below, is the first to fail.
    const ok = await new AppNavigator({ definitions: hops(REDIRECT_LIMIT), chain, track: () => {} }).resolve(
      '/r0',
    );
    expect(ok.ok && ok.location).toBe(`/r${REDIRECT_LIMIT}`);
    const tooMany = new AppNavigator({ definitions: hops(REDIRECT_LIMIT + 1), chain, track: () => {} });
    const r = await tooMany.resolve('/r0');
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toBeInstanceOf(RedirectLimitError);
    // resolve returns the error, while go puts it into the current entry, where the page stack can
    // show it; neither rejects.
    await tooMany.go('/r0');
    expect(tooMany.current?.error).toBeInstanceOf(RedirectLimitError);
  });

  it('runs the gates again when the signed-in state changes', async () => {
    const { navigator, session } = given();
    // The same wiring as in the route table, where a change of the sign-in state refreshes the
    // navigator.
    const stop = session.subscribe(() => void navigator.refresh());
    // Signed out, the page asked for gives way to the sign-in page. That is the location the
    // refresh starts from, so after signing in the user lands on "/app" and not on "/app/im".
    await navigator.go('/app/im');
    expect(navigator.current?.location).toBe('/app/login');
    session.set({ signedIn: true });
    await navigator.refresh(); // the listener's refresh is queued before this one
    expect(navigator.current?.location).toBe('/app');
    // The other direction: "/app" is for signed-in users, so the refresh leads back to the sign-in
    // page.
    session.set({ signedIn: false });
    await navigator.refresh();
    expect(navigator.current?.location).toBe('/app/login');
    stop();
  });

  it('tells the observers of pushes and pops with the page beneath, and hands the pop result back', async () => {
    const { navigator } = given({ signedIn: true });
    const events: string[] = [];
    // "-" marks an event with no page beneath, as for the first page of the stack.
    navigator.onRouteEvent((e) => events.push(`${e.kind} ${e.route.name} over ${e.previous?.name ?? '-'}`));
    await navigator.go('/app');
    // Kept as a promise, since it settles when the page is popped; the pop below passes "done"
    // through it.
    const result = navigator.push<string>('/app/web?url=x');
    // The gates are awaited before a page is added, so the push shows up a little later. A pop
    // before that would not meet the web page.
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(2));
    navigator.pop('done');
    expect(await result).toBe('done');
    // In a pop event, route is the page that leaves and previous the one shown again, so both
    // events of the web page name the same pair.
    expect(events).toEqual(['push app.tab over -', 'push app.web over app.tab', 'pop app.web over app.tab']);
  });
});
