// Sending the user to the app's page in an app store: the store-review links tried in order (the
// first a store on this phone opens), and the platform's own app-rating interface.
import { MethodChannel } from '@bridge';
import { Logger } from '../core/log';
import { service, serviceKey } from '../core/registry';

const log = Logger.get('AppLog');

export const URL_LAUNCHER_CHANNEL = 'app.vosh/url_launcher';
export const APP_REVIEW_CHANNEL = 'app.vosh/app_review';

/** Asking the system whether it opens a link, and opening it. */
export interface LinkOpener {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const launcherChannel = () => new MethodChannel(URL_LAUNCHER_CHANNEL);

/** The host's link opening; any failure or answer other than true is false. */
export const hostLinkOpener: LinkOpener = {
  canLaunch: async (url) => {
    try {
      return (await launcherChannel().invokeMethod('canLaunch', { url })) === true;
    } catch (e) {
      log.warning('canLaunch failed', e);
      return false;
    }
  },
  launch: async (url) => {
    try {
      return (await launcherChannel().invokeMethod('launch', { url, external: true })) === true;
    } catch (e) {
      log.warning('launch failed', e);
      return false;
    }
  },
};

export interface StoreIds {
  /** The application id the Android stores know the app by. */
  appId: string;
  /** The app's id in the iOS App Store. */
  appStoreId: string;
  /** The host of the iOS review link. */
  appStoreHost?: string;
}

export class StoreReviewLauncher {
  constructor(
    readonly ids: StoreIds,
    private readonly opener: LinkOpener = hostLinkOpener,
  ) {}

  /** The store-review links in the order they are tried: vivo, OPPO, Huawei, Xiaomi, the App Store. */
  get links(): readonly string[] {
    const { appId, appStoreId, appStoreHost = 'itunes.apple.com' } = this.ids;
    return [
      `vivomarket://details?id=${appId}&th_name=need_comment`,
      `oaps://mk/developer/comment?pkg=${appId}`,
      `appmarket://details?id=${appId}`,
      `mimarket://details?id=${appId}`,
      `itms-apps://${appStoreHost}/app/id${appStoreId}?action=write-review`,
    ];
  }

  /** The first link the system can open, or null. */
  async firstOpenable(): Promise<string | null> {
    for (const url of this.links) {
      if (await this.opener.canLaunch(url)) return url;
    }
    return null;
  }

  /** Opens the first openable link; false (and nothing shown) when no store takes one. */
  async open(): Promise<boolean> {
    const url = await this.firstOpenable();
    return url !== null && this.opener.launch(url);
  }
}

/** The app's launcher, with the build's ids (the app defines it). */
export const storeReviewKey = serviceKey<StoreReviewLauncher>('store-review');

export const storeReviewLauncher = (): StoreReviewLauncher => service(storeReviewKey);

/** The platform's app-rating interface: the app's store page for the id; a failure is only logged. */
export async function openStorePage(appId: string): Promise<boolean> {
  try {
    return (await new MethodChannel(APP_REVIEW_CHANNEL).invokeMethod('openStoreListing', { appId })) === true;
  } catch (e) {
    log.warning('openStoreListing failed', e);
    return false;
  }
}
