// Shell, consent, sign-in and web pages.
import {
  GuestScreen,
  InitialRoute,
  isMap,
  page,
  query,
  queryIs,
  RedirectAware,
  requiredExtra,
  route,
  tracked,
  UserScreen,
  type RouteDefinition,
  type RouteState,
} from '../../../ui/routes';
import { overlay } from '../../../ui/overlay/overlay-store';
import { APP_ID, APP_STORE_ID } from '../../app-info';
import { rootRedirect, splashRedirect, type GateInputs } from '../redirects';

declare module '../../../ui/routes/args' {
  interface RouteArgs {
    '/app/splash': { query?: { agreeBeforeSplash?: boolean } };
    '/app/privacy': NoArgs;
    '/app/login': NoArgs;
    '/app': { query?: { kind?: 'map' | 'im' | 'mine' } };
    '/qnlogin/privacyweb': { extra: AgreementDoc };
    /** The extra, a text, is appended to the url. */
    '/app/web': { query: { url: string; titlebar?: boolean; title?: string }; extra?: string };
    '/app/qnweb': { query: { url: string; titlebar?: boolean; title?: string }; extra?: string };
    '/app/fakeHome': NoArgs;
    '/debug': NoArgs;
  }
}

export interface AgreementDoc {
  title: string;
  path: string;
}

const isAgreementDoc = (v: unknown): v is AgreementDoc =>
  isMap(v) && typeof v.title === 'string' && typeof v.path === 'string';

/** url, title bar and title of the two web pages, read the same way. */
function webArgs(state: RouteState) {
  const extra = typeof state.extra === 'string' ? state.extra : '';
  return {
    url: (query(state, 'url') ?? '') + extra,
    showTitleBar: queryIs(state, 'titlebar', 'true'),
    title: query(state, 'title') ?? '',
  };
}

export function shellRoutes(inputs: GateInputs): RouteDefinition[] {
  return [
    // "/" extends the "/user" definition, so it carries the user gate too.
    { path: '/', name: 'app.shell', markers: [RedirectAware, UserScreen], redirect: rootRedirect(inputs) },
    route(
      '/app/splash',
      'app.splash',
      [RedirectAware, InitialRoute],
      () => page('SplashPage', {}, { transition: { kind: 'fade', enterMs: 800, exitMs: 300 } }),
      { redirect: splashRedirect(inputs) },
    ),
    route('/app/privacy', 'app.privacy', [], () => page('PrivacyPage')),
    route('/app/login', 'app.login', [GuestScreen], () =>
      page(
        'LoginPage',
        {},
        {
          events: tracked('Signin.IM'),
          onBuild: () => void overlay.closeByTag('smartKeepSingle'),
        },
      ),
    ),
    route('/app', 'app.tab', [UserScreen], (state) =>
      page('MainTabHost', {
        kind: query(state, 'kind') ?? 'map',
        // RatingPromptScope's arguments, in its order
        rating: [0, 30, inputs.session().paired ? 2 : 30, 10086, 3000, APP_ID, APP_STORE_ID],
      }),
    ),
    route('/qnlogin/privacyweb', 'qnlogin/privacyweb', [], (state) =>
      page('PrivacyWebPage', { doc: requiredExtra(state, isAgreementDoc, 'an AgreementDoc') }),
    ),
    route('/app/web', 'app.web', [], (state) => page('WebPage', webArgs(state))),
    route('/app/qnweb', 'app.qnweb', [], (state) => page('QnWebPage', webArgs(state))),
    route('/app/fakeHome', 'app.fakeHome', [], () => page('FakeHomePage')),
    route('/debug', 'debug', [UserScreen], () => page('DebugPage'), { debugOnly: true }),
  ];
}
