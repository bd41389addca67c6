// The settings tree: the settings page, message settings, the location-permission tips and the
// background-keeping and permission guides.
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import { setSettingsPorts } from './ports';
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

export const settingsFeature = defineFeature({
  id: 'settings',
  routes: settingsRoutes,
  compose: setSettingsPorts,
  pages: {
    SettingsPage,
    MessageSettingsPage,
    LocationPermissionTipsPage,
    BackgroundGuidePage,
    CheckPermissionPage,
    PermissionGuidePage,
  },
});
