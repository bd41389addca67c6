// Shell, consent and sign-in pages.
import {
  GuestScreen,
  InitialRoute,
  isMap,
  page,
  query,
  RedirectAware,
  requiredExtra,
  route,
  tracked,
  UserScreen,
  type RouteDefinition,
} from '../../../ui/routes';
import { overlay } from '../../../ui/overlay/overlay-store';
import { APP_ID, APP_STORE_ID } from '../../app-info';
import { rootRedirect, splashRedirect, type GateInputs } from '../redirects';
import type { RatingArgs } from '../../rating/rating-tracker';

/**
 * Merges these paths into the shared `RouteArgs`. `NoArgs` needs no import because names inside an
 * augmentation also resolve in the augmented module, while `AgreementDoc` comes from this file.
 */
declare module '../../../ui/routes/args' {
  interface RouteArgs {
    '/app/splash': { query?: { agreeBeforeSplash?: boolean } };
    '/app/privacy': NoArgs;
    '/app/login': NoArgs;
    '/app': { query?: { kind?: 'map' | 'im' | 'mine' } };
    '/qnlogin/privacyweb': { extra: AgreementDoc };
    '/app/fakeHome': NoArgs;
    '/debug': NoArgs;
  }
}

/**
 * Travels as a route's `extra`, so it is checked at run time by `isAgreementDoc`. A field added
 * here needs its test there too, as the compiler does not verify a type predicate's body.
 */
export interface AgreementDoc {
  title: string;
  path: string;
}

/**
 * `isMap` comes first so that the property reads run only on a map. Empty strings pass; `{ title:
 * 'A' }` fails for lack of a `path`.
 */
const isAgreementDoc = (v: unknown): v is AgreementDoc =>
  isMap(v) && typeof v.title === 'string' && typeof v.path === 'string';

/** url, title bar and title of the two web pages, read the same way. */
export function shellRoutes(inputs: GateInputs): RouteDefinition[] {
  // The two redirects are created once with the table, while the page builders run later. The
  // third rating value is therefore read when the '/app' page is built: 2 for a session paired at
  // that moment, 30 otherwise. `satisfies RatingArgs` checks the list's order and length against
  // the tuple the tracker expects.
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
          // The result is discarded with `void`, so building the login page does not wait for the
          // overlay to close.
          onBuild: () => void overlay.closeByTag('smartKeepSingle'),
        },
      ),
    ),
    route('/app', 'app.tab', [UserScreen], (state) =>
      page('MainTabHost', {
        kind: query(state, 'kind') ?? 'map',
        // the rating prompt's conditions, in their order
        rating: [
          0,
          30,
          inputs.session().paired ? 2 : 30,
          10086,
          3000,
          APP_ID,
          APP_STORE_ID,
        ] satisfies RatingArgs,
      }),
    ),
    route('/qnlogin/privacyweb', 'qnlogin/privacyweb', [], (state) =>
      page('PrivacyWebPage', { doc: requiredExtra(state, isAgreementDoc, 'an AgreementDoc') }),
    ),
    route('/app/fakeHome', 'app.fakeHome', [], () => page('FakeHomePage')),
    route('/debug', 'debug', [UserScreen], () => page('DebugPage'), { debugOnly: true }),
  ];
}
