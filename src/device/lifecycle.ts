// The one source of the app's lifecycle: the host reports each state as a text message on the
// lifecycle channel; the tracker keeps the current state, an observable foreground flag and a
// list of plain listeners.
import { MessageChannel, MethodChannel } from '@bridge';
import { action, observable } from 'mobx';
import { Logger } from '../core/log';

export const LIFECYCLE_CHANNEL = 'vosh.platform/lifecycle';

export const APP_LIFECYCLE_STATES = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;
export type AppLifecycleState = (typeof APP_LIFECYCLE_STATES)[number];

export type LifecycleListener = (state: AppLifecycleState | null) => void;

function isState(value: unknown): value is AppLifecycleState {
  return typeof value === 'string' && (APP_LIFECYCLE_STATES as readonly string[]).includes(value);
}

const log = Logger.get('AppLog');

export class AppLifecycleTracker {
  private static current: AppLifecycleTracker | null = null;

  /** The process-wide tracker, made on first use. */
  static get instance(): AppLifecycleTracker {
    return (AppLifecycleTracker.current ??= new AppLifecycleTracker());
  }

  /** The last state the host reported; null until it reported one. */
  private _state: AppLifecycleState | null = null;
  /** Every state so far, oldest first. */
  readonly history: AppLifecycleState[] = [];
  private readonly foreground = observable.box(false, { name: 'AppLifecycleTracker.isForeground' });
  private readonly lfbBox = observable.box(false, { name: 'AppLifecycleTracker.lfb' });
  /** The phone's GPS switch as the host's status channel last reported it. */
  gpsSwitchOn = true;

  // A removed listener leaves a hole (null) while a notification runs; the list is compacted
  // when the outermost notification ends.
  private listeners: (LifecycleListener | null)[] = [];
  private notifying = 0;
  private started = false;

  get state(): AppLifecycleState | null {
    return this._state;
  }

  /** True exactly while the state is resumed; observable. */
  get isForeground(): boolean {
    return this.foreground.get();
  }

  /** Whether the state is resumed (a plain read, not observed). */
  isResumed(): boolean {
    return this._state === 'resumed';
  }

  /** Set once the host called "lfb" on the track channel; observable. */
  get lfb(): boolean {
    return this.lfbBox.get();
  }

  readonly markLfb = action('AppLifecycleTracker.markLfb', () => this.lfbBox.set(true));

  /**
   * Follows the host: handles its state messages and asks it once for the current state.
   * Resolves when that first answer was applied. Calling it again does nothing.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    new MessageChannel(LIFECYCLE_CHANNEL).setMessageHandler((text) => {
      this.report(text);
      return 'ok';
    });
    try {
      const now = await new MethodChannel(LIFECYCLE_CHANNEL).invokeMethod<unknown>('current');
      // a message that came in while we asked is newer than the answer
      if (this._state === null) this.report(now);
    } catch (e) {
      log.warning('lifecycle state unavailable', e);
    }
  }

  /** Applies a state the host reported; an unknown text is logged and ignored. */
  report(state: unknown): void {
    if (!isState(state)) {
      log.warning(`unknown lifecycle state ${String(state)}`);
      return;
    }
    if (state === this._state) return;
    this._state = state;
    this.history.push(state);
    action('AppLifecycleTracker.change', () => this.foreground.set(state === 'resumed'))();
    this.notify();
  }

  /** Adds the listener; with callNow (the default) it is called once at once with the current state. */
  addListener(listener: LifecycleListener, callNow = true): void {
    if (callNow) listener(this._state);
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; an unknown listener is ignored. */
  removeListener(listener: LifecycleListener): void {
    const at = this.listeners.indexOf(listener);
    if (at < 0) return;
    if (this.notifying > 0) this.listeners[at] = null;
    else this.listeners.splice(at, 1);
  }

  private notify(): void {
    const state = this._state;
    const count = this.listeners.length;
    this.notifying++;
    try {
      for (let i = 0; i < count; i++) {
        const listener = this.listeners[i];
        if (!listener) continue;
        try {
          listener(state);
        } catch (e) {
          log.severe('while dispatching notifications for AppLifecycleTracker', e, (e as Error)?.stack);
        }
      }
    } finally {
      this.notifying--;
      if (this.notifying === 0) this.listeners = this.listeners.filter((l) => l !== null);
    }
  }
}
