// The consent page's two actions.
import { MethodChannel } from '@bridge';
import { getAppOnlineConfig } from '../../net/online-config';
import { Logger } from '../../core/log';
import { trackEvent } from '../../ui/analytics';
import { pendingStep } from '../../core/pending';
import { PrivacyGate } from './privacy-gate';

const base = new MethodChannel('fplugin.base/channel');
const system = new MethodChannel('vosh.platform/system');
const log = Logger.get('AppLog');

export interface ConsentDeps {
  track(event: string, params?: Record<string, unknown>): void;
  /** "agreePrivacy": true only for the boolean true; anything else, an error included, is false. */
  agreePrivacy(): Promise<boolean>;
  runPostConsent(): void;
  updateOnlineConfig(): void;
  goSplash(): void;
  exitApp(): void;
}

export async function askHostToAgree(): Promise<boolean> {
  try {
    return (await base.invokeMethod<unknown>('agreePrivacy')) === true;
  } catch (e) {
    log.warning('agreePrivacy failed', e);
    return false;
  }
}

/** Ends the app (code 0), as the platform does. */
export function exitApp(): void {
  void system.invokeMethod('exit', { code: 0 }).catch((e: unknown) => log.warning('exit failed', e));
}

let goSplash: () => void = () => pendingStep('router for the consent page');

/** The router hands in its way to the splash page. */
export function setConsentNavigation(go: () => void): void {
  goSplash = go;
}

export const defaultConsentDeps: ConsentDeps = {
  track: (event, params) => void trackEvent(event, params),
  agreePrivacy: askHostToAgree,
  runPostConsent: () => PrivacyGate.run(),
  // the host has recorded the consent by now, so the forced refresh is not skipped
  updateOnlineConfig: () => void getAppOnlineConfig().update(true),
  goSplash: () => goSplash(),
  exitApp,
};

/**
 * "同意": the post-consent steps start only once the host has recorded the consent, so nothing
 * the notice covers runs while the consent may still fail.
 */
export async function onPrivacyAgree(deps: ConsentDeps = defaultConsentDeps): Promise<void> {
  deps.track('SC.PrivacyPolicy.CK', { pt: '同意' });
  const agreed = await deps.agreePrivacy();
  if (agreed) deps.runPostConsent();
  deps.updateOnlineConfig();
  log.info(`agree privacy ${agreed}`);
  if (agreed) deps.goSplash();
  else deps.exitApp();
}

/** "不同意": consent stays false and the app ends. */
export function onPrivacyDisagree(deps: ConsentDeps = defaultConsentDeps): void {
  deps.track('SC.PrivacyPolicy.CK', { pt: '不同意' });
  deps.exitApp();
}
