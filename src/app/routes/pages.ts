// The views of the pages the route table names. A feature that builds a page adds it here; a
// name without a view shows the "not built yet" page in a debug build.
import type { ComponentType } from 'react';
import { loginPageFor, ProfileInfoPage } from '../../account/pages';
import { openLocalAgreement, PrivacyPage } from '../privacy/privacy-page';
import { PackageInfoCache } from '../startup/package-info';
import { showHwUpdateIfConfigured } from '../update/hw-update';
import { appRouter } from './app-router';
import { DebugPage } from '../debug/debug-page';
import { LaunchScreenEditorPage, LaunchScreenHelpPage } from '../splash/launch-screen-editor';
import { MainTabHost } from '../tabs/main-tab-host';
import { features } from '../features';
import { QnWebPage, WebPage } from '../../ui/web';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;

export const pageComponents: Record<string, PageComponent> = {};

export function registerPage(name: string, view: PageComponent): void {
  pageComponents[name] = view;
}

registerPage('MainTabHost', MainTabHost);
registerPage('WebPage', WebPage);
registerPage('QnWebPage', QnWebPage);
registerPage('LaunchScreenEditorPage', LaunchScreenEditorPage);
registerPage('LaunchScreenHelpPage', LaunchScreenHelpPage);
if (__VOSH_DEBUG__) registerPage('DebugPage', DebugPage);
registerPage(
  'LoginPage',
  loginPageFor({
    navigator: () => appRouter(),
    ConsentView: PrivacyPage,
    openAgreement: openLocalAgreement,
    packageInfo: () => PackageInfoCache,
    showUpdateIfConfigured: () => showHwUpdateIfConfigured(),
  }),
);
registerPage('ProfileInfoPage', ProfileInfoPage);

for (const feature of features) {
  for (const [name, view] of Object.entries(feature.pages ?? {})) registerPage(name, view);
}
