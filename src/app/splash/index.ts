export {
  adSdkStarted,
  markAdSdkStarted,
  splashAdHooks,
  splashAdHooksKey,
  type SplashAdHooks,
} from './ad-hooks';
export { CustomLaunchScreenView, togetherDays } from './custom-launch-screen';
export {
  EMPTY_OPEN_CONFIG,
  fetchAdvOpenConfig,
  loadOpenConfig,
  parseAdvOpenConfig,
  saveCustomLaunchScreen,
  storedOpenConfig,
  type AdvOpenConfig,
} from './launch-config';
export { SplashAnimation } from './splash-animation';
export { checkAppIconChange, SplashPage } from './splash-page';
export { CUSTOM_SCREEN_MS, runSplash, SPLASH_MAX_MS, SPLASH_MIN_MS, type SplashRun } from './splash-timing';
export { launchEditorHooks, launchEditorHooksKey, type LaunchEditorHooks } from './editor-hooks';
export {
  LaunchScreenEditorPage,
  LaunchScreenHelpPage,
  LaunchScreenPreview,
  openLaunchScreenEditor,
} from './launch-screen-editor';
