// Analytics events: each gets the new-install marker and the common parameters, is logged, shown
// to the registered handlers and handed to the host, which owns the analytics SDK.
import { MethodChannel } from '@bridge';
import { Logger } from '../core/log';
import { installUt, markInstallAge, type KvStore } from '../storage/kv';

export const BASE_CHANNEL = 'fplugin.base/channel';

/** The install-age marks kept in the device's store ("create_time", "ut"). */
export interface InstallAge {
  /** Stamps the first event's time and, once the install is more than a day old, "ut" = 1. */
  markInstallAge(): void;
  /** 1 once the install is more than a day old, else 0. */
  ut(): number;
}

/** The install-age rule over the device's store: "create_time" (ms of the first event) and "ut". */
export function installAgeIn(store: KvStore, now: () => number = Date.now): InstallAge {
  return {
    markInstallAge: () => markInstallAge(now(), store),
    ut: () => installUt(store),
  };
}

export type EventParams = Record<string, unknown>;
export type EventHandler = (name: string, params: EventParams) => void;

/** A parameter value as the host receives it. */
export function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class AppAnalysis {
  private static current: AppAnalysis | null = null;

  static get instance(): AppAnalysis {
    return (AppAnalysis.current ??= new AppAnalysis());
  }

  readonly log = Logger.get('AppAnalysis');
  readonly handlers: EventHandler[] = [];
  /** Merged into every event, replacing an event parameter of the same key. */
  readonly commonParams: EventParams = {};
  private installAge: InstallAge | null = null;
  private warnedUnconfigured = false;
  private readonly channel = new MethodChannel(BASE_CHANNEL);

  /** Start-up hands in the device store's install-age marks. */
  configure(options: { installAge: InstallAge }): void {
    this.installAge = options.installAge;
  }

  addHandler(handler: EventHandler): void {
    this.handlers.push(handler);
  }

  /**
   * Records one event. The given map is changed in place. The host call's failure comes back in
   * the returned promise, and is also logged, so a caller that does not wait leaves no unhandled
   * rejection.
   */
  trackEvent(name: string, params?: EventParams): Promise<unknown> {
    const arg = params ?? {};
    const age = this.installAge;
    if (age) {
      age.markInstallAge();
      if (age.ut() === 0) arg.ut = 0;
    } else if (!this.warnedUnconfigured) {
      // without the store the install's age is unknown: no marker rather than a wrong one
      this.warnedUnconfigured = true;
      this.log.warning('analytics used before start-up configured it');
    }
    Object.assign(arg, this.commonParams);
    this.log.info(`${name} ${paramText(arg)}`);
    for (const handler of this.handlers) handler(name, arg);
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(arg)) texts[key] = paramText(value);
    const call = this.channel.invokeMethod('analysis:event', { ev: name, arg: texts });
    call.catch((e: unknown) => this.log.warning(`analysis:event ${name} failed`, e));
    return call;
  }
}

/** Records an analytics event (see `AppAnalysis.trackEvent`). */
export function trackEvent(name: string, params?: EventParams): Promise<unknown> {
  return AppAnalysis.instance.trackEvent(name, params);
}
