// The installed app's name, version, package name and build number, asked once per process.
import { APP_ID, APP_NAME } from '../app-info';

export interface PackageInfo {
  appName: string;
  version: string;
  packageName: string;
  buildNumber: string;
}

/** The version of this build, the one the phone reports to the server ("appv") as well. */
export const APP_VERSION = '4.4.0';

/** The browser build's package: the version and build number the stand-in host reports too. */
async function platformPackageInfo(): Promise<PackageInfo> {
  return { appName: APP_NAME, version: APP_VERSION, packageName: APP_ID, buildNumber: '100' };
}

let asked: Promise<PackageInfo> | null = null;

export const PackageInfoCache = {
  appName: '',
  version: '',
  packageName: '',
  buildNumber: '',

  /** The platform's package information, asked once. */
  info(): Promise<PackageInfo> {
    return (asked ??= platformPackageInfo());
  },

  async fill(): Promise<void> {
    const info = await PackageInfoCache.info();
    PackageInfoCache.appName = info.appName;
    PackageInfoCache.version = info.version;
    PackageInfoCache.packageName = info.packageName;
    PackageInfoCache.buildNumber = info.buildNumber;
  },
};
