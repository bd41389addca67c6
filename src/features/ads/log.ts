// The ad code's logger and its analytics hook, which `initAdSdk` points at the app's analytics.
import { Logger } from '../../core/log';

const adLogger = Logger.get('QNMidAD');

export function adLog(text: string): void {
  adLogger.info(text);
}

export type AdTrack = (name: string, params?: Record<string, unknown>) => void;

let recorder: AdTrack | null = null;

export const AdAnalytics = {
  set(track: AdTrack | null): void {
    recorder = track;
  },
  /** Records the event; before `initAdSdk` there is nowhere to record it. */
  track(name: string, params?: Record<string, unknown>): void {
    recorder?.(name, params);
  },
};
