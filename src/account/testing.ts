// Test vocabulary for the user service: the host answers, a lifecycle, an overlay and a retry
// runner that a test can look into.
import { memoryBackend, type KvBackend } from '@bridge/kv';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { KvMode, KvStore } from '../storage/kv';
import type { Listener } from './notifier';
import type {
  LifecycleHooks,
  LoadingOverlay,
  LocationPermissions,
  RetryRunner,
  UserServiceDeps,
} from './user-types';
import type { AccountOps } from './api';
import { KvStores } from '../storage/kv/stores';

export class FakeLifecycle implements LifecycleHooks {
  // In the background by default, so that signing in a test user starts no refreshes.
  resumed = false;
  readonly listeners: Listener[] = [];
  readonly immediateCalls: boolean[] = [];
  isResumed(): boolean {
    return this.resumed;
  }
  addListener(listener: Listener, callNow = true): void {
    this.immediateCalls.push(callNow);
    if (callNow) listener();
    this.listeners.push(listener);
  }
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
}

export class FakeOverlay implements LoadingOverlay<number> {
  readonly shown: string[] = [];
  open = 0;
  private next = 0;
  showLoading(text: string): number {
    this.shown.push(text);
    this.open++;
    return ++this.next;
  }
  close(): void {
    this.open--;
  }
}

/** Runs each task once (attempt 0) and records the names; a run of a name in progress is joined. */
export class FakeRetryRunner implements RetryRunner {
  readonly names: string[] = [];
  async runWithRetry(
    name: string,
    task: (attempt: number) => Promise<{ ok: boolean; code: number }>,
  ): Promise<void> {
    this.names.push(name);
    await task(0);
  }
}

export class FakePermissions implements LocationPermissions {
  always = false;
  whenInUse = false;
  async locationAlwaysGranted(): Promise<boolean> {
    return this.always;
  }
  async locationWhenInUseGranted(): Promise<boolean> {
    return this.whenInUse;
  }
}

/** A host that grants steps, takes track updates and push aliases. */
export function givenAccountHost(): ScriptedHost {
  return installScriptedHost()
    .on('app.vosh/track', 'stepauth', true)
    .on('app.vosh/track', 'track:update', true)
    .on('jpush/channel', 'push:set_alias', 0);
}

export interface AccountFixture {
  deps: UserServiceDeps;
  kv: KvBackend;
  store: KvStore;
  appPrefs: KvStore;
  lifecycle: FakeLifecycle;
  overlay: FakeOverlay;
  retry: FakeRetryRunner;
  permissions: FakePermissions;
}

/** Collaborators of a user service over one phone's stores; pass the same `kv` to "reload". */
export function givenAccountDeps(api: AccountOps, kv: KvBackend = memoryBackend()): AccountFixture {
  const store = new KvStore(KvStores.auth, KvMode.multi, kv);
  const appPrefs = new KvStore(KvStores.prefs, KvMode.multi, kv);
  const lifecycle = new FakeLifecycle();
  const overlay = new FakeOverlay();
  const retry = new FakeRetryRunner();
  const permissions = new FakePermissions();
  return {
    deps: { store, appPrefs, api, overlay, lifecycle, permissions, retry, debug: () => false },
    kv,
    store,
    appPrefs,
    lifecycle,
    overlay,
    retry,
    permissions,
  };
}
