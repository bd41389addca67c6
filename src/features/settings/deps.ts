// What the settings pages need of the app: the router and lifecycle from the ports, the user
// service, the pairing, the online settings, the host's permission pages and the dialog layer.
import { MethodChannel } from '@bridge';
import { getUserService } from '../../account';
import { getMatchingContext } from '../../account/pairing/pairing-context';
import { EventBus } from '../../core/event-bus';
import { Logger } from '../../core/log';
import { service, serviceKey } from '../../core/registry';
import { getApiService } from '../../net/api-service';
import { getAppOnlineConfig } from '../../net/online-config';
import { deviceInfoKv } from '../../storage/kv';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../ui/dialogs';
import { overlay } from '../../ui/overlay/overlay-store';
import { permissionHost } from '../../ui/permissions/permission-host';
import type { AppPorts, BackPort, LifecyclePort, NavigatorPort } from '../../ui/ports';
import { upgradeCheckKey } from '../../ui/upgrade-check';
import { settingsPorts } from './ports';

export interface SettingsDeps {
  navigator(): NavigatorPort;
  lifecycle: LifecyclePort;
  back: BackPort;
  unpair(): Promise<boolean>;
  findUpgrade(): Promise<Record<string, unknown> | null>;
  onlineText(key: string): string | null;
  onlineMap(key: string): Record<string, unknown> | null;
  /** Online setting "isLimited", with its install-source default. */
  isLimited(): boolean;
  /** The installed version ("appv"); empty when unknown. */
  appVersion(): string;
  /** A bool method of the base channel: true only when the host answers true. */
  baseCall(method: string): Promise<boolean>;
  /** The app's page of the system settings, through the permission library. */
  openAppSettings(): Promise<boolean>;
  /** Tells the server this phone's own location check is done; the reply is not read. */
  completeInterruptCheck(): Promise<void>;
  openFeedback(): void;
  /** How to keep location running on brands without step-by-step checks: a page of the backend. */
  locationDocumentUrl(): string;
  /** The address of one of the backend's own pages. */
  pageUrl(name: string): string;
  authChanged(): void;
  track(name: string, params?: Record<string, unknown>): void;
  toast(text: string): void;
  confirm(config: ConfirmDialogConfig, mustAnswer?: boolean): Promise<boolean | undefined>;
  showLoading(text: string): void;
  hideLoading(): void;
  log: Logger;
}

export const settingsDepsKey = serviceKey<SettingsDeps>('settings-deps');

const base = new MethodChannel('fplugin.base/channel');

const boolCall = async (channel: MethodChannel, method: string): Promise<boolean> => {
  try {
    return (await channel.invokeMethod(method)) === true;
  } catch {
    return false;
  }
};

const fromConfig = <T>(read: () => T, fallback: T): T => {
  try {
    return read();
  } catch {
    return fallback;
  }
};

export const settingsDepsOf = (ports: AppPorts): SettingsDeps => ({
  navigator: () => ports.navigator,
  lifecycle: ports.lifecycle,
  back: ports.back,
  unpair: () => getMatchingContext().unpairPartner(),
  findUpgrade: () => service(upgradeCheckKey, () => async () => null)(),
  onlineText: (key) => fromConfig(() => getAppOnlineConfig().value(key), null),
  onlineMap: (key) => fromConfig(() => getAppOnlineConfig().getMap(key), null),
  isLimited: () =>
    fromConfig(
      () => getAppOnlineConfig().isLimited((deviceInfoKv.from.get() ?? '').startsWith('lm_')),
      false,
    ),
  appVersion: () => deviceInfoKv.appv.get() ?? '',
  baseCall: (method) => boolCall(base, method),
  openAppSettings: () => permissionHost.openAppSettings(),
  completeInterruptCheck: async () => {
    try {
      await getApiService().completeInterruptCheck();
    } catch {
      // not read, not reported
    }
  },
  openFeedback: () => void ports.navigator.open('/app/feedback'),
  locationDocumentUrl: () => `${ports.addresses.api()}/pages/location-help.html`,
  pageUrl: (name) => `${ports.addresses.api()}/pages/${name}`,
  authChanged: () => EventBus.instance.emit('authChange'),
  track: (name, params) => void trackEvent(name, params).catch(() => {}),
  toast: (text) => overlay.toast(text),
  confirm: (config, mustAnswer) => showConfirmDialog(config, mustAnswer),
  showLoading: (text) => overlay.showLoading(text),
  hideLoading: () => overlay.hideLoading(),
  log: Logger.get('AppLog'),
});

/** The registry's deps (a test provides its own), else those over the app's ports. */
export const settingsDeps = (): SettingsDeps =>
  service(settingsDepsKey, () => settingsDepsOf(settingsPorts()));

/** The user service as the settings pages read it. */
export const settingsUser = () => getUserService();
