// What the campaign and medal pages need of the rest of the app, handed in so that tests build
// them with fakes. The defaults use the registry's services.
import { getUserService } from '../../account';
import { Logger } from '../../core/log';
import { definedService, service, serviceKey } from '../../core/registry';
import { getApiService, type ApiService } from '../../net';
import { trackEvent } from '../../ui/analytics';
import { hideLoading, showLoading, showToast } from '../../ui/overlay';
import { overlay } from '../../ui/overlay/overlay-store';
import type { AppPorts, NavigatorPort } from '../../ui/ports';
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

/** What the pages take of the app's ports: the router and the backend's address. */
export type ActivityPorts = Pick<AppPorts, 'navigator' | 'addresses'>;

/** Defined by the feature's `compose`; tests replace it. */
export const activityPortsKey = serviceKey<ActivityPorts>('activity-ports');

let loadingSeq = 0;

export const appActivityDeps: ActivityDeps = {
  api: () => getApiService(),
  navigator: () =>
    service(activityPortsKey, () => {
      throw new Error('the activity pages have no navigator');
    }).navigator,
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
  pageUrl: (name) => `${definedService(activityPortsKey)?.addresses.api() ?? ''}/pages/${name}`,
};
