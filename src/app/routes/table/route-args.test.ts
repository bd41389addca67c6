// @vitest-environment jsdom
// A route's arguments are part of its type: the `@ts-expect-error` lines below must not compile
// (tsc checks this file), and every row whose builder refuses a bare push is typed to need args.
import { describe, expect, it } from 'vitest';
import {
  routeLink,
  routeState,
  RouteArgumentError,
  type OpenRoute,
  type RouteArgsOf,
  type RouteDefinition,
  type RoutePath,
} from '../../../ui/routes';
import { FixedSignInState } from '../session';
import { routeDefinitions } from './index';

const opened: string[] = [];
const open: OpenRoute = (path, ...args) => void opened.push(routeLink(path, ...args).location);

/** The paths that cannot be opened without arguments. */
type NeedsArgs = { [P in RoutePath]: [] extends RouteArgsOf<P> ? never : P }[RoutePath];

/** The rows whose builder refuses a push without extra or query; each must be typed to need one. */
const REFUSE_BARE: readonly NeedsArgs[] = [
  '/qnlogin/privacyweb',
  '/mineMap',
  '/location_auth_page',
  '/location/init/android',
  '/location/init/android/detail',
  '/app/im/drama/detail',
  '/lovetest_do',
  '/truth_dare/game',
  '/lovetest_res',
  '/qnvoshflight/generation',
];

describe('typed route arguments', () => {
  it('refuse at compile time a push without a required extra or query, or with one of another kind', () => {
    // @ts-expect-error the set-up page needs its boolean
    open('/location/init/android');
    // @ts-expect-error a text is not a boolean
    open('/location/init/android', { extra: 'yes' });
    // @ts-expect-error the love test needs its id and title
    open('/lovetest_do');
    // @ts-expect-error the title is missing
    open('/lovetest_do', { query: { id: 1 } });
    // @ts-expect-error the game needs its deck
    open('/truth_dare/game');
    // @ts-expect-error the rule editor's "add" needs its boolean
    open('/app/integral/rule', { query: { action: 'add' } });
    // @ts-expect-error the settings page takes nothing
    open('/app/setting', { extra: 1 });
    // @ts-expect-error the tab kind is one of three
    open('/app', { query: { kind: 'chat' } });
    // @ts-expect-error no route has this path
    open('/no/such/route');
    open('/location/init/android', { extra: true });
    open('/lovetest_do', { query: { id: 1, title: '默契 测试' } });
    open('/app', { query: { kind: 'mine' } });
    open('/app/setting');
    expect(opened).toEqual([
      '/location/init/android',
      '/location/init/android',
      '/lovetest_do',
      '/lovetest_do?id=1',
      '/truth_dare/game',
      '/app/integral/rule?action=add',
      '/app/setting',
      '/app?kind=chat',
      '/no/such/route',
      '/location/init/android',
      '/lovetest_do?id=1&title=%E9%BB%98%E5%A5%91%20%E6%B5%8B%E8%AF%95',
      '/app?kind=mine',
      '/app/setting',
    ]);
  });

  it('types every row that refuses a bare push as needing arguments', () => {
    const inputs = {
      consentGiven: () => true,
      lifecycleState: () => 'resumed',
      session: () => new FixedSignInState(true, false, true),
      track: () => {},
    };
    const refusing: string[] = [];
    const walk = (defs: readonly RouteDefinition[], parent = '') => {
      for (const def of defs) {
        const path = def.path.startsWith('/') ? def.path : `${parent}/${def.path}`;
        try {
          def.build?.(routeState(path));
        } catch (e) {
          if (!(e instanceof RouteArgumentError)) throw e;
          refusing.push(path);
        }
        if (def.routes) walk(def.routes, path);
      }
    };
    walk(routeDefinitions(inputs, true));
    expect(refusing.sort()).toEqual([...REFUSE_BARE].sort());
  });
});
