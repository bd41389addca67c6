// The installed app as the platform describes it, and the build's settings of the shell.

export const APP_ID = 'top.quillnest.vosh';
export const APP_NAME = 'Vosh';
/** The shared container of the app and its widgets. */
export const APP_GROUP_ID = `group.${APP_ID}`;

const env = import.meta.env as Record<string, string | undefined>;

/** The app's id in the app store, for the rating prompt (a build setting). */
export const APP_STORE_ID = env.VITE_VOSH_APP_STORE_ID ?? '0';
/** The installer for Huawei and Honor phones (a build setting). */
export const HARMONY_INSTALLER_URL =
  env.VITE_VOSH_HARMONY_INSTALLER_URL ?? 'https://download.vosh.local/vosh-harmony.apk';
/**
 * The CDN probed at start (a build setting). Empty means the REST host, which serves the
 * uploads in this build.
 */
export const CDN_URL = env.VITE_VOSH_CDN_URL ?? '';
/** The site's public filing line on the about page (a build setting). */
export const FILING_LINE = env.VITE_VOSH_FILING_LINE ?? '粤ICP备2021000000号-1A';
