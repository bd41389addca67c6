// What the web pages need of the rest of the app, under the registry key "web-deps". The
// composition root defines it over the app's ports; every member has a default that reads the
// registry or the host, so a page works in a test with a few fakes.
import { MethodChannel } from '@bridge';
import { commonParams } from '../../net/common-params';
import { imageServiceKey } from '../../net/keys';
import { overlay } from '../../ui/overlay/overlay-store';
import { deviceInfoTexts } from '../../storage/kv';
import { BASE_CHANNEL } from '../../ui/analytics';
import { showConfirmDialog } from '../../ui/dialogs/show';
import { appLog } from '../../core/log';
import { userServiceKey } from '../../account/key';
import type { AccountView } from '../../core/account-view';
import { locationServiceKey } from '../../device/location/key';
import { definedService, peekService, replaceService, service, serviceKey } from '../../core/registry';
import type { AppPorts, NavigatorPort } from '../../ui/ports';

/** The router as the pages use it. */
export type WebNavigator = Pick<NavigatorPort, 'push' | 'pop'>;

/** What the bridges read of the user service ("auth-context"), at the moment of the call. */
export interface WebUser {
  token?: string;
  userId?: number;
  userNickName?: string;
  userAvatar?: string;
  userSex?: number;
  matchId?: number;
  paired: boolean;
  /** 0 for none. */
  locationMode: number;
  /** The partner state's "OS", "Mobile" and "LocationSet"; null without a partner state. */
  partner: { os: string | null; mobile: string | null; locationSet: number } | null;
  partnerOnline: boolean;
  partnerGpsOn: boolean;
}

export interface OwnLocation {
  latitude: number;
  longitude: number;
  address: string | null;
}

/** The system's URL opening ("can an app open it", "open it with that app"). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export interface WebDeps {
  navigator: WebNavigator | null;
  user(): WebUser;
  /** The own last location when valid, else null. */
  ownLocation(): OwnLocation | null;
  /** The REST base address ("api"."url"); "" when absent. */
  apiBaseUrl(): Promise<string>;
  debug(): Promise<boolean>;
  /** Whether the address answers at all: a frame cannot tell its own load failing. */
  reachable(url: string): Promise<boolean>;
  /**
   * Origins whose pages get the bridges. By default the backend's own origin only: the bridges
   * hand out the token, the location and the clipboard.
   */
  trustedOrigins(): Promise<readonly string[]>;
  /** The common request parameters. */
  deviceInfo(): Record<string, unknown>;
  launcher: UrlLauncher;
  /** Asked before a page sends the user to another app. */
  confirmLaunch(url: string): Promise<boolean>;
  readClipboard(): Promise<string>;
  /** Insets of the app's first view, in logical pixels. */
  safeArea(): { top: number; bottom: number };
  /** The maker's service roots handed to bridged pages ("qvgoBaseUrl"). */
  serviceRoot: string;
  testServiceRoot: string;
  /** The support form endpoint of the feedback page. */
  feedbackUrl: string;
  /** Picks one image and uploads it: the URL, null after a failed upload, undefined when nothing was picked. */
  pickAndUploadImage(): Promise<string | null | undefined>;
  /** The date picker sheet: the picked date's text, or undefined when closed without one. */
  pickPublishDate(): Promise<string | undefined>;
  /** Screenshot of the screen into the gallery; whether it was saved. */
  saveScreenshot(): Promise<boolean>;
  /** Debug builds only: answered to "getUserToken" in place of the user's token. */
  tokenOverride: string | null;
}

const base = () => new MethodChannel(BASE_CHANNEL);

interface PartnerFields {
  os?: string | null;
  mobile?: string | null;
  locationSet?: number | null;
}

type UserLike = Pick<
  AccountView,
  'token' | 'userId' | 'userNickName' | 'userAvatar' | 'userSex' | 'matchId' | 'paired' | 'locationMode'
> & {
  /** `UserState`: its values sit in `fields`. */
  partner?: { fields?: PartnerFields } | null;
  presence?: { partnerOnline?: { value: boolean }; partnerGpsOn?: { value: boolean } };
};

export const SIGNED_OUT: WebUser = {
  paired: false,
  locationMode: 0,
  partner: null,
  partnerOnline: false,
  partnerGpsOn: true,
};

const userService = (): UserLike | null => definedService(userServiceKey) ?? null;

/** The user service's values as the bridges need them. */
export function readUser(u: UserLike | null = userService()): WebUser {
  if (!u) return SIGNED_OUT;
  const p = u.partner?.fields ?? null;
  return {
    token: u.token,
    userId: u.userId,
    userNickName: u.userNickName,
    userAvatar: u.userAvatar,
    userSex: u.userSex,
    matchId: u.matchId,
    paired: u.paired,
    locationMode: u.locationMode,
    partner: p ? { os: p.os ?? null, mobile: p.mobile ?? null, locationSet: p.locationSet ?? 0 } : null,
    partnerOnline: u.presence?.partnerOnline?.value === true,
    partnerGpsOn: u.presence?.partnerGpsOn?.value !== false,
  };
}

function ownLocation(): OwnLocation | null {
  const loc = peekService(locationServiceKey)?.location ?? null;
  if (!loc || loc.isValid === false) return null;
  return { latitude: loc.latitude, longitude: loc.longitude, address: loc.address ?? null };
}

let apiUrl: Promise<string> | null = null;
function manifestApiUrl(): Promise<string> {
  apiUrl ??= base()
    .invokeMethod<unknown>('manifest:get', { key: 'api' })
    .then((api) => {
      const url = (api as { url?: unknown } | null)?.url;
      return typeof url === 'string' ? url : '';
    })
    .catch((e: unknown) => {
      appLog.warning('manifest api unavailable', e);
      apiUrl = null;
      return '';
    });
  return apiUrl;
}

/** The origin of an address; null when it has none (not http or https, or not an address). */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function storedDeviceInfo(): Record<string, unknown> {
  try {
    return commonParams(() => deviceInfoTexts(), '');
  } catch (e) {
    appLog.warning('device info unavailable', e);
    return {};
  }
}

/** Nothing in this build opens other apps; an injected launcher does (the host's URL opening). */
const noOtherApps: UrlLauncher = {
  canLaunch: async (url) => originOf(url) !== null,
  launch: async (url) => {
    if (originOf(url) === null) return false;
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

const PUBLISH_DATE_PICKER = { title: '选择最近发布日期', confirmText: '确定', showIncludeStartDay: false };

/** One picture from the library uploaded as an avatar at index 0, under the loading indicator. */
async function pickAndUploadImage(): Promise<string | null | undefined> {
  const { pickOneImage } = await import('../../ui/image-pick');
  const file = await pickOneImage();
  if (!file) return undefined;
  overlay.showLoading();
  try {
    return await service(imageServiceKey).upload(file, 'avatar', { index: 0 });
  } finally {
    overlay.hideLoading();
  }
}

export function defaultWebDeps(): WebDeps {
  return {
    navigator: null,
    user: () => readUser(),
    ownLocation,
    apiBaseUrl: manifestApiUrl,
    reachable: async (url) => {
      try {
        // an opaque answer is an answer; only a failed connection rejects
        await fetch(url, { mode: 'no-cors', method: 'HEAD', cache: 'no-store', credentials: 'omit' });
        return true;
      } catch {
        return false;
      }
    },
    debug: () =>
      base()
        .invokeMethod<unknown>('manifest:get', { key: 'debug' })
        .then((v) => v === true)
        .catch(() => false),
    trustedOrigins: async () => {
      const origin = originOf(await webDeps().apiBaseUrl());
      return origin ? [origin] : [];
    },
    deviceInfo: storedDeviceInfo,
    launcher: noOtherApps,
    confirmLaunch: async (url) =>
      (await showConfirmDialog({
        title: '即将离开应用',
        showDetail: true,
        detail: `打开外部应用：${url}`,
        confirmText: '打开',
        cancelText: '取消',
        twoButtons: true,
      })) === true,
    readClipboard: async () => {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return '';
      }
    },
    safeArea: () => ({ top: 0, bottom: 0 }),
    serviceRoot: 'https://h5.vosh.example/',
    testServiceRoot: 'https://h5-test.vosh.example/',
    feedbackUrl: 'https://support.vosh.example/feedback',
    pickAndUploadImage,
    pickPublishDate: async () => {
      const { showDatePicker } = await import('../../account/profile/dialogs');
      const picked = await showDatePicker(PUBLISH_DATE_PICKER);
      return picked ?? undefined;
    },
    saveScreenshot: async () => {
      try {
        return (await new MethodChannel('screenshot').invokeMethod('saveToGallery')) === true;
      } catch (e) {
        appLog.warning('screenshot not saved', e);
        return false;
      }
    },
    tokenOverride: null,
  };
}

/** The defaults with the app's router once the route table is mounted. */
export function webDepsOf(ports: AppPorts): WebDeps {
  return {
    ...defaultWebDeps(),
    get navigator() {
      return ports.navigator.ready() ? ports.navigator : null;
    },
    // the support form of this build is the backend's own page
    get feedbackUrl() {
      return `${ports.addresses.api()}/pages/feedback`;
    },
  };
}

/** What the pages use; the composition root defines it from the defaults and what the app has. */
export const webDepsKey = serviceKey<WebDeps>('web-deps');

export function webDeps(): WebDeps {
  return service(webDepsKey, defaultWebDeps);
}

/** Tests and debug handles: members handed in replace those in use. */
export function amendWebDeps(next: Partial<WebDeps>): WebDeps {
  return replaceService(webDepsKey, { ...webDeps(), ...next });
}

/** Tests only: the defaults again. */
export function resetWebForTests(): void {
  apiUrl = null;
  replaceService(webDepsKey, defaultWebDeps());
}

/** The router, or an error that says who must hand it in. */
export function webNavigator(): WebNavigator {
  const nav = webDeps().navigator;
  if (!nav) throw new Error('the web pages have no navigator (web-deps)');
  return nav;
}
