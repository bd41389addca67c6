// The location feature: the one-time set-up of real-time sharing (permissions and the phone's
// background settings), the mode page, the iOS guides, the map settings and the problem page.
export { configureLocationSetup, type LocationSetupDeps, type SetupNavigator } from './setup/deps';
export {
  isGranted,
  loadRecentActivityLog,
  MotionBridge,
  readLocationPermissionFlags,
  requestAlwaysLocationPermission,
  requestLocationPermission,
  requestMotionPermission,
} from './setup/requests';
export {
  buildLocationSetupSteps,
  LocationSetupStep,
  markStepDone,
  openSettingsAndWait,
  refreshLocationStep,
} from './setup/steps';
export { normalizedPhoneBrand } from './setup/brand';
export { onlineSettingUrl, settingUrl } from './setup/setting-url';
export { HelpCode, type LocationHelpArgs } from './help/problem-page';

import { defineFeature } from '../../ui/feature';
import { LocationProblemPage } from './help/problem-page';
import { LocationSetupGuidePage } from './setup/guide-page';
import { IosLocationGuidePage, MotionGuidePage } from './setup/ios-guide-pages';
import { MapSettingsPage } from './setup/map-settings-page';
import { LocationModeSettingsPage } from './setup/mode-page';
import { LocationSetupStepPage } from './setup/step-page';

export const locationFeature = defineFeature({
  id: 'location',
  pages: {
    LocationModeSettingsPage,
    LocationSetupGuidePage,
    LocationSetupStepPage,
    IosLocationGuidePage,
    MotionGuidePage,
    MapSettingsPage,
    LocationHelpPage: LocationProblemPage,
  },
});
