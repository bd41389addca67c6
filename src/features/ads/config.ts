// The ad account's settings of this build. The app key and the rewarded video's keyword token are
// secrets of the account: they come from the build's environment, and the stand-in takes the
// dummies below.
import { AppLifecycleTracker } from '../../device/lifecycle';
import { installUt } from '../../storage/kv/device-info';
import { userServiceKey } from '../../account/key';
import type { AccountView } from '../../core/account-view';
import { peekService } from '../../core/registry';

const env = import.meta.env as Record<string, string | undefined>;

export const AdConfig = {
  appId: env.VITE_VOSH_AD_APP_ID ?? 'a6420f1c3e5d7b',
  appKey: env.VITE_VOSH_AD_APP_KEY ?? `k${'0'.repeat(32)}`,
  splashPlacement: 'b6420f1c3e5d81',
  interstitialPlacement: 'b6420f1c3e5d82',
  interstitialScene: 'f6420f1c3e5d91',
  recordInterstitialScene: 'f6420f1c3e5d92',
  rewardedPlacement: 'b6420f1c3e5d83',
  rewardedScene: 'f6420f1c3e5d93',
  homeBannerPlacement: 'b6420f1c3e5d84',
  homeBannerScene: 'f6420f1c3e5d94',
  /** The rewarded video's "kATAdLoadingExtraUserDataKeywordKey". */
  rewardedKeyword: env.VITE_VOSH_AD_REWARD_TOKEN ?? '0'.repeat(32),
  /** The rewarded video's "kATAdLoadingExtraUserIDKey": the account's, not the user's. */
  rewardedUserId: env.VITE_VOSH_AD_REWARD_USER ?? 'u6420f1c3e5da0',
} as const;

export interface InterstitialGate {
  foreground(): boolean;
  /** "ut" of "device_info": 0 on the first day after install. */
  ut(): number;
  debug(): boolean;
  user(): Pick<AccountView, 'paired'>;
}

let debugSwitch = false;

/** The environment's "debug" switch, handed in by the start-up. */
export function setAdDebug(on: boolean): void {
  debugSwitch = on;
}

export const appGate: InterstitialGate = {
  foreground: () => AppLifecycleTracker.instance.isResumed(),
  ut: () => {
    try {
      return installUt();
    } catch {
      return 0;
    }
  },
  debug: () => debugSwitch,
  user: () => peekService(userServiceKey) ?? { paired: false },
};

/**
 * The online configuration "qn_interstitial": no map (or no configuration at all) lets
 * interstitials show; a map lets them only with "isShow" true.
 */
export function interstitialConfigAllows(map: Record<string, unknown> | null): boolean {
  return map === null || map.isShow === true;
}

/** Foreground, an install older than a day (or a debug build), and paired: tested in that order. */
export async function canShowInterstitial(gate: InterstitialGate = appGate): Promise<boolean> {
  if (!gate.foreground()) return false;
  if (gate.ut() === 0 && !gate.debug()) return false;
  return gate.user().paired;
}
