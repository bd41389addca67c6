// What the record pages need of the app: the week cache over the REST client, the router, the
// user service and the settings of the links and the interstitial.
import { getUserService } from '../../account';
import { openRoute } from '../../account/signin/hooks';
import { getApiService } from '../../net/api-service';
import { getAppOnlineConfig } from '../../net/online-config';
import { trackEvent } from '../../ui/analytics';
import { peekService } from '../../core/registry';
import { adsServiceKey, interstitialConfigAllows } from '../ads';
import { recordWeekCache, type RecordWeekCache } from './week/week-cache';

export const recordSettings = {
  /** The maker's web site, home of the usage-record manual. */
  manualHost: 'https://www.vosh.example',
  /** The external document that explains the settings records. */
  settingsHelpUrl: 'https://docs.vosh.example/record/settings',
};

export function weekCache(): RecordWeekCache {
  return recordWeekCache(() => ({
    api: () => getApiService(),
    now: () => new Date(),
  }));
}

export const users = () => getUserService();
export const track = (name: string, params?: Record<string, unknown>) =>
  void trackEvent(name, params).catch(() => {});
export { openRoute };

export function openRecordManual(): void {
  const url = `${recordSettings.manualHost}/use_record_manual/index.html`;
  void openRoute('/app/qnweb', { query: { titlebar: false, url } });
}

export function openSettingsHelp(): void {
  void openRoute('/app/web', { query: { titlebar: true, url: recordSettings.settingsHelpUrl } });
}

/** The record page's interstitial unless the online configuration turns it off. */
export function showRecordInterstitial(): void {
  let map: Record<string, unknown> | null = null;
  try {
    map = getAppOnlineConfig().getMap('qn_interstitial');
  } catch {
    map = null;
  }
  if (!interstitialConfigAllows(map)) return;
  void peekService(adsServiceKey)?.showRecordInterstitial();
}
