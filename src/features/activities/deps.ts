// What the campaign and medal pages need of the rest of the app, handed in so that tests build
// them with fakes. The defaults use the registry's services.
import { getUserService } from '../../account';
import { Logger } from '../../core/log';
import { getApiService, type ApiService } from '../../net';
import { trackEvent } from '../../ui/analytics';
import { hideLoading, showLoading, showToast } from '../../ui/overlay';
import { overlay } from '../../ui/overlay/overlay-store';
import type { NavigatorPort } from '../../ui/ports';
import { captureElementPng, ShareContent, shareToPlatform, ShareType, SocialsPlatform } from '../../ui/share';

const log = Logger.get('AppLog');

export interface ActivityDeps {
  api(): ApiService;
  navigator(): NavigatorPort;
  userId(): number;
  refreshUser(): void;
  toast(text: string): void;
  /** Shows the loading; answers the way to close this very loading. */
  loading(text?: string): () => void;
  track(name: string, params?: Record<string, unknown>): void;
  /** The clipboard's plain text; null when there is none or it cannot be read. */
  readClipboard(): Promise<string | null>;
  capture(element: HTMLElement): Promise<Uint8Array | null>;
  shareToMoments(png: Uint8Array): Promise<boolean>;
  announce(topic: 'set_home_tab', value: number): void;
  log(text: string): void;
  /** The address of one of the backend's own pages (the campaigns' documents). */
  pageUrl(name: string): string;
}

let navigatorPort: NavigatorPort | null = null;

let apiAddress: (() => string) | null = null;

export function setActivitiesNavigator(nav: NavigatorPort, api?: () => string): void {
  navigatorPort = nav;
  if (api) apiAddress = api;
}

let loadingSeq = 0;

export const appActivityDeps: ActivityDeps = {
  api: () => getApiService(),
  navigator: () => {
    if (!navigatorPort) throw new Error('the activity pages have no navigator');
    return navigatorPort;
  },
  userId: () => getUserService().userId ?? 0,
  refreshUser: () => void getUserService().refreshUser(),
  toast: (text) => showToast(text),
  loading: (text) => {
    const mine = ++loadingSeq;
    showLoading(text);
    return () => {
      if (mine === loadingSeq && overlay.isLoading) hideLoading();
    };
  },
  track: (name, params) => void trackEvent(name, params as never),
  readClipboard: async () => {
    try {
      const text = await navigator.clipboard.readText();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  },
  capture: (element) => captureElementPng(element, window.devicePixelRatio || 1),
  shareToMoments: async (png) =>
    (
      await shareToPlatform(
        SocialsPlatform.wecircle,
        new ShareContent({ type: ShareType.image, imageData: png, title: 'Vosh' }),
      )
    ).success,
  // nothing in the app listens for the home tab yet
  announce: (topic, value) => log.info(`${topic} ${value}`),
  log: (text) => log.info(text),
  pageUrl: (name) => `${apiAddress?.() ?? ''}/pages/${name}`,
};
