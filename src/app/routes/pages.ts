// The views of the pages the route table names: the app's own here, each feature's from its
// descriptor's `pages`. A name without a view shows the "not built yet" page in a debug build.
// The consent page and the splash are in the first chunk; every other page, the sign-in page and
// the tabs included, loads when it is first shown.
import { lazyPage } from '../../ui/lazy-page';
import { features } from '../features';
import { PrivacyConsentScreen } from '../privacy/privacy-screen';
import { SplashPage } from '../splash/splash-page';
import { pageComponents, registerPage } from './page-registry';
import { CustomerServicePage, EmptyPage, PartnerMotionGuidePage } from './table-pages';

export { pageComponents, registerPage } from './page-registry';

/** Whether a view answers the page name; a row's page without one is not built yet. */
export function isPageBuilt(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(pageComponents, name);
}

/** The names among the route rows' pages that no view answers: the pages not built yet. */
export function pagesNotBuilt(rowPages: Iterable<string>): string[] {
  return [...new Set(rowPages)].filter((name) => !isPageBuilt(name)).sort();
}

registerPage('SplashPage', SplashPage);
registerPage('PrivacyPage', PrivacyConsentScreen);
registerPage(
  'MainTabHost',
  lazyPage(() => import('../tabs/main-tab-host').then((m) => m.MainTabHost)),
);
registerPage(
  'LaunchScreenEditorPage',
  lazyPage(() => import('../splash/launch-screen-editor').then((m) => m.LaunchScreenEditorPage)),
);
registerPage(
  'LaunchScreenHelpPage',
  lazyPage(() => import('../splash/launch-screen-editor').then((m) => m.LaunchScreenHelpPage)),
);
if (__VOSH_DEBUG__)
  registerPage(
    'DebugPage',
    lazyPage(() => import('../debug/debug-page').then((m) => m.DebugPage)),
  );
registerPage(
  'LoginPage',
  lazyPage(() => import('../../account/pages').then((m) => m.LoginPage)),
);
registerPage(
  'ProfileInfoPage',
  lazyPage(() => import('../../account/info/ProfileInfoPage').then((m) => m.ProfileInfoPage)),
);
registerPage(
  'AboutPage',
  lazyPage(() => import('../update/about-page').then((m) => m.AboutPage)),
);
registerPage(
  'PrivacyWebPage',
  lazyPage(() => import('../update/privacy-web-page').then((m) => m.PrivacyWebPage)),
);
// Pages of features that are drawn by the app until their feature builds them.
registerPage('EmptyPage', EmptyPage);
registerPage('PartnerMotionGuidePage', PartnerMotionGuidePage);
registerPage('CustomerServicePage', CustomerServicePage);

for (const feature of features) {
  for (const [name, view] of Object.entries(feature.pages ?? {})) registerPage(name, view);
}
