export { BuildInfoPage, LOCK_SECTION, parseBuildInfo, type BuildInfo } from './build-info';
export {
  downloadAppUpdate,
  HwUpdateDialog,
  parseHwUpdateInfo,
  runHwUpdateAction,
  showHwUpdateIfConfigured,
  type HwUpdateInfo,
} from './hw-update';
export {
  appUpgradeSources,
  checkUpgradeAvailable,
  findUpgrade,
  versionToInt,
  type UpgradeSources,
} from './version';
