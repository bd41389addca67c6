// The views of the pages the route table names: the app's own here, each feature's from its
// descriptor's `pages`. A name without a view shows the "not built yet" page in a debug build.
import type { ComponentType } from 'react';
import { LoginPage, ProfileInfoPage } from '../../account/pages';
import { DebugPage } from '../debug/debug-page';
import { LaunchScreenEditorPage, LaunchScreenHelpPage } from '../splash/launch-screen-editor';
import { MainTabHost } from '../tabs/main-tab-host';
import { features } from '../features';
import { QnWebPage, WebPage } from '../../ui/web';
import { PrivacyConsentScreen } from '../privacy/privacy-screen';
import { SplashPage } from '../splash/splash-page';
import { CustomerServicePage, EmptyPage, PartnerMotionGuidePage } from './table-pages';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;

export const pageComponents: Record<string, PageComponent> = {};

export function registerPage(name: string, view: PageComponent): void {
  pageComponents[name] = view;
}

registerPage('SplashPage', SplashPage);
registerPage('PrivacyPage', PrivacyConsentScreen);
registerPage('MainTabHost', MainTabHost);
registerPage('WebPage', WebPage);
registerPage('QnWebPage', QnWebPage);
registerPage('LaunchScreenEditorPage', LaunchScreenEditorPage);
registerPage('LaunchScreenHelpPage', LaunchScreenHelpPage);
if (__VOSH_DEBUG__) registerPage('DebugPage', DebugPage);
registerPage('LoginPage', LoginPage);
registerPage('ProfileInfoPage', ProfileInfoPage);
// Pages of features that are drawn by the app until their feature builds them.
registerPage('EmptyPage', EmptyPage);
registerPage('PartnerMotionGuidePage', PartnerMotionGuidePage);
registerPage('CustomerServicePage', CustomerServicePage);

for (const feature of features) {
  for (const [name, view] of Object.entries(feature.pages ?? {})) registerPage(name, view);
}
