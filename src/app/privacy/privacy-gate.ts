// Everything the privacy notice covers waits here until the user has agreed.
import { KvMode, KvStore } from '../../storage/kv/kv-store';
import { KvStores } from '../../storage/kv/stores';

let appConfig: KvStore | null = null;

/** The store the host records the consent in. */
export function appConfigStore(): KvStore {
  return (appConfig ??= new KvStore(KvStores.appConfig, KvMode.multi));
}

/** The bool "privacy_agree" of "app_config", default false. Only the host writes it. */
export function hasPrivacyConsent(): boolean {
  return appConfigStore().getBool('privacy_agree', false);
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

  /** Tests only. */
  resetForTests(): void {
    slot = null;
  },
};
