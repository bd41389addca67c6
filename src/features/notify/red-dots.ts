// Red dots on home entries: whether the user has looked at an entry yet, remembered by the dot's
// show type, and switched off by the server by key.
import { action, observable, runInAction, type IObservableValue } from 'mobx';
import { getUserService } from '../../account';
import { getAppOnlineConfig } from '../../net';
import { defineKvSchema, kvFamily, PrefKind, type KvStore } from '../../storage/kv';
import { Logger } from '../../core/log';
import { peekService, service, serviceKey } from '../../core/registry';
import type { AccountView } from '../../core/account-view';

const log = Logger.get('AppLog');

export enum RedDotShowType {
  /** Seen forever after the first look. */
  once = 'once',
  /** Seen until the app process ends. */
  everyTime = 'everyTime',
  /** Seen for the rest of the calendar day of the look. */
  everyDay = 'everyDay',
}

export interface RedDotItem {
  readonly key: string;
  readonly flag: boolean;
  readonly showType: RedDotShowType;
  /** Receives the computed seen value, returns the one used. */
  readonly adjust?: (seen: boolean) => boolean;
}

export const redDotItem = (
  key: string,
  showType: RedDotShowType,
  adjust?: (seen: boolean) => boolean,
): RedDotItem => ({ key, flag: false, showType, adjust });

export const RED_DOT_STORE = 'red.dot.store';
export const RED_DOT_GROUP = 'red_dot_group';

/** Seen marks by item key: a flag for once-only dots, the day last seen for daily ones. */
const redDotKv = defineKvSchema('red-dots', RED_DOT_STORE, {
  once: kvFamily(RED_DOT_GROUP, PrefKind.bool, false),
  daily: kvFamily(RED_DOT_GROUP, PrefKind.dateTime(), new Date(4000, 0, 1)),
});

/** The texts and values a store reads; the defaults use the app's own. */
export interface RedDotDeps {
  store: KvStore;
  user(): Pick<AccountView, 'paired'>;
  /** The online value "red_dot_show" (a map), or null. */
  serverSwitch(): Record<string, unknown> | null;
  now(): Date;
}

export class RedDotStore {
  readonly items: RedDotItem[] = [];
  private readonly seen = new Map<string, IObservableValue<boolean>>();
  /** The item each drawn dot was asked for. */
  private readonly drawn = new Map<string, RedDotItem>();
  private readonly notifiers = new Map<string, Set<(seen: boolean) => void>>();
  private readonly seenThisRun: string[] = [];

  constructor(private readonly deps: RedDotDeps) {}

  register(item: RedDotItem): void {
    if (!this.items.some((i) => i.key === item.key)) this.items.push(item);
  }

  /** The key's observable seen flag, computed at the first call and kept for the process. */
  isSeen(item: RedDotItem): IObservableValue<boolean> {
    let flag = this.seen.get(item.key);
    this.drawn.set(item.key, item);
    if (!flag) {
      flag = observable.box(this.computeSeen(item), { name: `RedDot.${item.key}` });
      this.seen.set(item.key, flag);
    }
    return flag;
  }

  /** Read inside an observing view, so the view redraws when the flag changes. */
  showsDot(item: RedDotItem): boolean {
    return !this.isSeen(item).get();
  }

  /** A plain listener of the key's seen flag; returns the way to stop. */
  listen(item: RedDotItem, listener: (seen: boolean) => void): () => void {
    let set = this.notifiers.get(item.key);
    if (!set) this.notifiers.set(item.key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  computeSeen(item: RedDotItem): boolean {
    if (!this.deps.user().paired) return true;
    const adjust = item.adjust ?? ((s: boolean) => s);
    const listed = this.deps.serverSwitch()?.itemkey;
    if (Array.isArray(listed) && listed.includes(item.key)) return adjust(true);
    switch (item.showType) {
      case RedDotShowType.once:
        return adjust(redDotKv.in(this.deps.store).once.get(item.key));
      case RedDotShowType.everyTime:
        return adjust(this.seenThisRun.includes(item.key));
      case RedDotShowType.everyDay: {
        const at = redDotKv.in(this.deps.store).daily.get(item.key);
        const now = this.deps.now();
        return adjust(
          at.getFullYear() === now.getFullYear() &&
            at.getMonth() === now.getMonth() &&
            at.getDate() === now.getDate(),
        );
      }
      default:
        return adjust(false);
    }
  }

  markSeen(item: RedDotItem): void {
    if (this.computeSeen(item)) return;
    switch (item.showType) {
      case RedDotShowType.once:
        redDotKv.in(this.deps.store).once.set(item.key, true);
        break;
      case RedDotShowType.everyTime:
        if (this.seenThisRun.includes(item.key)) return;
        this.seenThisRun.push(item.key);
        break;
      case RedDotShowType.everyDay:
        redDotKv.in(this.deps.store).daily.set(item.key, this.deps.now());
        break;
    }
    try {
      this.setSeen(item.key);
    } catch (e) {
      log.warning('通知值变化', e);
    }
  }

  /** Marks the registered item of the key seen; a key not registered is left alone. */
  markSeenByKey(key: string): void {
    const item = this.items.find((i) => i.key === key);
    if (item) this.markSeen(item);
  }

  /** Every dot computed again: unpaired shows none, a new pairing its own. */
  refresh(): void {
    runInAction(() => {
      for (const item of this.drawn.values()) {
        const flag = this.seen.get(item.key);
        const seen = this.computeSeen(item);
        if (!flag || flag.get() === seen) continue;
        flag.set(seen);
        for (const l of [...(this.notifiers.get(item.key) ?? [])]) l(seen);
      }
    });
  }

  private readonly setSeen = action('RedDotStore.markSeen', (key: string) => {
    this.seen.get(key)?.set(true);
    for (const l of [...(this.notifiers.get(key) ?? [])]) l(true);
  });
}

export const redDotStoreKey = serviceKey<RedDotStore>('red-dot-store');

function defaultDeps(): RedDotDeps {
  return {
    store: redDotKv.handle,
    user: getUserService,
    serverSwitch: () => {
      try {
        return getAppOnlineConfig().getMap('red_dot_show');
      } catch {
        return null;
      }
    },
    now: () => new Date(),
  };
}

/** The store when something has built it. */
export const peekRedDotStore = (): RedDotStore | null => peekService(redDotStoreKey) ?? null;

/** The process-wide store. */
export function getRedDotStore(): RedDotStore {
  return service(redDotStoreKey, () => new RedDotStore(defaultDeps()));
}
