// The settings tree: the settings page, message settings, the location-permission tips and the
// background-keeping and permission guides.
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import { defineService } from '../../core/registry';
import { settingsPortsKey } from './ports';
import { settingsRoutes } from './routes';

// Pages load when first shown.
const SettingsPage = lazyPage(() => import('./pages/settings-page').then((m) => m.SettingsPage));
const MessageSettingsPage = lazyPage(() =>
  import('./pages/message-settings-page').then((m) => m.MessageSettingsPage),
);
const LocationPermissionTipsPage = lazyPage(() =>
  import('./pages/location-tips-page').then((m) => m.LocationPermissionTipsPage),
);
const BackgroundGuidePage = lazyPage(() =>
  import('./pages/background-guide-page').then((m) => m.BackgroundGuidePage),
);
const CheckPermissionPage = lazyPage(() =>
  import('./pages/check-permission-page').then((m) => m.CheckPermissionPage),
);
const PermissionGuidePage = lazyPage(() =>
  import('./pages/permission-guide-page').then((m) => m.PermissionGuidePage),
);
const AccountPage = lazyPage(() => import('./pages/account-page').then((m) => m.AccountPage));
const pagesOf = () => import('./pages/map-record-pages');
const MapStyleSelectPage = lazyPage(() => pagesOf().then((m) => m.MapStyleSelectPage));
const RecordingSettingsPage = lazyPage(() => pagesOf().then((m) => m.RecordingSettingsPage));
const TrackPlaybackSettingsPage = lazyPage(() => pagesOf().then((m) => m.TrackPlaybackSettingsPage));
const MotionSettingsPage = lazyPage(() => pagesOf().then((m) => m.MotionSettingsPage));
const iconPagesOf = () => import('./pages/icon-language-pages');
const AppIconPage = lazyPage(() => iconPagesOf().then((m) => m.AppIconPage));
const LanguageSettingsPage = lazyPage(() => iconPagesOf().then((m) => m.LanguageSettingsPage));

export const settingsFeature = defineFeature({
  id: 'settings',
  routes: settingsRoutes,
  compose: (ports) => defineService(settingsPortsKey, () => ports),
  pages: {
    SettingsPage,
    MessageSettingsPage,
    LocationPermissionTipsPage,
    BackgroundGuidePage,
    CheckPermissionPage,
    PermissionGuidePage,
    AccountPage,
    MapStyleSelectPage,
    RecordingSettingsPage,
    TrackPlaybackSettingsPage,
    MotionSettingsPage,
    AppIconPage,
    LanguageSettingsPage,
  },
  // the We tab's "设置" opens it
  preload: () => SettingsPage.preload(),
});
