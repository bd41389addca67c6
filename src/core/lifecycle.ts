// What core's timers need of the app's lifecycle. The tracker itself is in src/device, above this
// layer; start-up provides it under this key.
import { serviceKey } from './registry';

export interface LifecycleSource {
  /** The last state the host reported ("resumed" while in the foreground); null before any. */
  readonly state: string | null;
  addListener(listener: (state: string | null) => void, callNow?: boolean): void;
}

export const lifecycleSourceKey = serviceKey<LifecycleSource>('app-lifecycle');
