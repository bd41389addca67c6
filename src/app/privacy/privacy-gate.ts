// Everything the privacy notice covers waits here until the user has agreed.
import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';
import { PRIVACY_AGREE_KEY } from './consent-record';

/** What the host records before sign-in; only the host writes it. */
const appConfigKv = defineKvSchema('privacy', KvStores.appConfig, {
  privacyAgree: kvKey(PRIVACY_AGREE_KEY, PrefKind.bool, false),
});

/** The bool "privacy_agree" of "app_config", default false. */
export function hasPrivacyConsent(): boolean {
  return appConfigKv.privacyAgree.get();
}

type Continuation = () => Promise<void>;

let slot: Continuation | null = null;

export const PrivacyGate = {
  /** Holds the post-consent steps; filled exactly once. */
  set(continuation: Continuation): void {
    if (slot) throw new Error('PrivacyGate is filled once');
    slot = continuation;
  },

  get isSet(): boolean {
    return slot !== null;
  },

  /** Starts the post-consent steps and returns at once; their failure reaches the caller's handler. */
  run(onError?: (error: unknown) => void): void {
    if (!slot) throw new Error('PrivacyGate.run before the continuation was set');
    const running = slot();
    if (onError) running.catch(onError);
  },
};
