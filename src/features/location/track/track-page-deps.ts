// What the track page needs of the rest of the app, handed in so that tests build it with fakes.
import { getUserService } from '../../../account';
import type { UserState } from '../../../account/records/user-state';
import { type LocationMode } from '../../../account/records/location-mode';
import { getApiService } from '../../../net';
import { trackEvent } from '../../../ui/analytics';
import { overlay } from '../../../ui/overlay/overlay-store';
import { service, serviceKey } from '../../../core/registry';
import { pushRoute } from '../../../ui/routes';
import { LocationService } from '../../../device/location/service';
import { installLocationApi } from '../api-extra';
import { setupDeps } from '../setup/deps';
import { onlineSettingUrl } from '../setup/setting-url';
import { RemindPartnerSheet, type RemindTypeEnum } from '../../remind';
import { TrackStore } from './track-store';
import type { TrackSpeedPref } from './playback';

/** The user service as the track page reads it. */
export interface TrackPageUser {
  readonly userAvatar: string | undefined;
  readonly partnerAvatar: string | undefined;
  readonly userSex: number;
  readonly partnerSex: number;
  readonly locationMode: LocationMode;
  readonly partner: UserState | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  refreshPartner(): Promise<void>;
}

export interface TrackPageDeps {
  user(): TrackPageUser;
  newStore(): TrackStore;
  now(): Date;
  track(name: string, params?: Record<string, unknown>): void;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  openModePage(): void;
  openWeb(url: string): void;
  remindPartner(kind: RemindTypeEnum): void;
  /** The track help document opened from the warning lines, or null when unset. */
  helpUrl(): string | null;
  speedPref(): TrackSpeedPref;
}

export const defaultTrackPageDeps: TrackPageDeps = {
  user: () => getUserService(),
  newStore: () =>
    new TrackStore({
      api: () => {
        installLocationApi();
        return getApiService();
      },
      now: () => new Date(),
    }),
  now: () => new Date(),
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  toast: (text) => overlay.toast(text),
  showLoading: (text) => overlay.showLoading(text),
  hideLoading: () => overlay.hideLoading(),
  openModePage: () => void pushRoute(setupDeps().navigator(), '/location'),
  openWeb: (url) => void pushRoute(setupDeps().navigator(), '/app/web', { query: { titlebar: true, url } }),
  remindPartner: (kind) => void RemindPartnerSheet.show(kind),
  helpUrl: () => onlineSettingUrl('track_help'),
  speedPref: () => LocationService.instance.prefs,
};

export const trackPageDepsKey = serviceKey<TrackPageDeps>('track-page-deps');

export const trackPageDeps = (): TrackPageDeps => service(trackPageDepsKey, () => defaultTrackPageDeps);
