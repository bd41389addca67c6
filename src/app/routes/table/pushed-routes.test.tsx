// @vitest-environment jsdom
// The routes the app's own code opens, each with the arguments its caller hands along, opened for a
// signed-in, paired user and rendered through the page stack: none may end on the error page.
// The views are left out (each is tested with its feature); the rows' builders and gates run.
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { routeLink, type RouteArgsOf, type RoutePath } from '../../../ui/routes';
import { AppNavigator } from '../navigator';
import { PageStack } from '../page-stack';
import { LoginRedirect, RedirectAwareRedirect, RedirectChain } from '../redirects';
import { FixedSignInState } from '../session';
import { routeDefinitions } from './index';

vi.mock('../pages', () => ({ pageComponents: {} }));

/** One route call as the app's code makes it: the path and the arguments its type asks for. */
type RouteCall = { [P in RoutePath]: [P, ...RouteArgsOf<P>] }[RoutePath];

const MEDAL = JSON.stringify({
  ID: 3,
  Name: 'n',
  Desc: 'd',
  Image: 'i',
  CurrentScore: 1,
  MaxScore: 2,
  Unit: 'u',
});

/** Every place the app opens a route of the table, by its caller. */
const APP_CALLS: [string, RouteCall][] = [
  ['start-up after consent', ['/app/splash']],
  ['the splash page', ['/app']],
  ['the "We" tab', ['/app', { query: { kind: 'mine' } }]],
  ['the map tab', ['/app', { query: { kind: 'map' } }]],
  ['the chat tab', ['/app/im']],
  ['a widget tap on a vosh', ['/app/vosh']],
  ['the version-too-low dialog', ['/About', { query: { isRespond: true } }]],
  ['the debug button', ['/debug']],
  ['the debug page: settings', ['/app/setting']],
  [
    'the debug page: web test',
    ['/app/qnweb', { query: { titlebar: false, title: '', url: 'http://x/t.html' } }],
  ],
  ['the debug page: medals', ['/home/medal']],
  ['the debug page: promo screenshots', ['/app/fakeHome']],
  ['the debug page: promo chat', ['/app/fakeIm']],
  ['the debug page: not in the background', ['/notoline']],
  ['the debug page: film together', ['/app/im', { query: { isVideo: true } }]],
  ['the debug page: clock-in', ['/app/activity/clockin']],
  ['the debug page: permissions', ['/checkpermission']],
  ['the debug page: location set-up', ['/location/init/android', { extra: false }]],
  ['the debug page: location help', ['/location/help']],
  ['the launch screen editor: help', ['/app/coopen', { query: { action: 'help' } }]],
  ['the launch screen entry', ['/app/coopen']],
  ['the home map after pairing', ['/location/init/android', { extra: true }]],
  ['the home map on a paired start', ['/location/init/android', { extra: false }]],
  ['the partner avatar', ['/location']],
  ['the login help', ['/location/init/android/help']],
  ['a partner paired or unpaired', ['/app']],
  ['a medal notice', ['/home/medal', { query: { action: 'details', id: '3', medal: MEDAL } }]],
];

function openedFor(call: RouteCall) {
  const session = new FixedSignInState(true, false, true);
  const inputs = {
    consentGiven: () => true,
    lifecycleState: () => 'resumed',
    session: () => session,
    track: () => {},
  };
  const chain = new RedirectChain([new RedirectAwareRedirect(), new LoginRedirect(() => session)]);
  const nav = new AppNavigator({ definitions: routeDefinitions(inputs, true), chain, track: () => {} });
  const [path, ...args] = call;
  const link = routeLink(path, ...(args as RouteArgsOf<typeof path>));
  return { nav, link };
}

describe('the routes the app opens', () => {
  it.each(APP_CALLS)('%s opens its page', async (_caller, call) => {
    const { nav, link } = openedFor(call);
    const view = render(<PageStack navigator={nav} />);
    await act(async () => {
      await nav.go('/app');
      void nav.push(link.location, link.extra);
      await nav.refresh();
    });
    const top = nav.current;
    expect(top?.error?.message ?? null).toBeNull();
    expect(top?.state.uri.path.toLowerCase()).toBe(call[0].toLowerCase());
    expect(view.container.querySelector('[data-top="true"] .vosh-route-error')).toBeNull();
    expect(view.container.querySelector('[data-top="true"] [data-page]')).not.toBeNull();
    view.unmount();
  });

  it('a push the type refuses shows the error page (the fault the types keep out)', async () => {
    const { nav } = openedFor(['/app']);
    const view = render(<PageStack navigator={nav} />);
    await act(async () => {
      await nav.go('/location/init/android');
    });
    expect(nav.current?.error?.message).toBe('the extra must be a boolean');
    expect(view.container.querySelector('.vosh-route-error')).not.toBeNull();
    view.unmount();
  });
});
