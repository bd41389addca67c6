// The ad code's logger and its analytics hook, which `initAdSdk` points at the app's analytics.
import { Logger } from '../../core/log';
import { peekService, serviceKey } from '../../core/registry';

const adLogger = Logger.get('QNMidAD');

export function adLog(text: string): void {
  adLogger.info(text);
}

export type AdTrack = (name: string, params?: Record<string, unknown>) => void;

/** Where the ad code's events go, provided by `initAdSdk`. */
export const adTrackKey = serviceKey<AdTrack>('ad-track');

export const AdAnalytics = {
  /** Records the event; before `initAdSdk` there is nowhere to record it. */
  track(name: string, params?: Record<string, unknown>): void {
    peekService(adTrackKey)?.(name, params);
  },
};
