import { action, makeObservable, observable } from 'mobx';
import { Logger } from '../../core/log';
import { defineService, service } from '../../core/registry';
import { syncServiceKey } from './key';
import { composeSyncUuid, randomUuidHex, type RowSyncSurface, type UuidParts } from '../db';
import type { SyncTransport } from './api';
import { stackOf, type SyncContext, type SyncKind, type SyncUser } from './kind';
import type { OwnLocation } from './rows';

export type { SyncUser } from './kind';

/** The sync-state store: the key-value store "sync.state.store", opened single-process. */
export interface SyncTokenStore {
  getString(key: string): string | null;
  setString(key: string, value: string | null | undefined): void;
}

/** The app lifecycle tracker: its current state and a listener of its changes. */
export interface SyncLifecycle {
  readonly state: string | null | undefined;
  addListener(listener: () => void, callNow?: boolean): void;
}

export interface SyncDeps {
  user: SyncUser;
  transport: SyncTransport;
  tokens: SyncTokenStore;
  lifecycle: SyncLifecycle;
  /** The own last stored location (the preference "location"), or null. */
  ownLocation: () => OwnLocation | null | undefined;
  /** The kinds of rows, pushed and pulled in this order. */
  kinds: readonly SyncKind[];
}

export type SyncRunState = 'ready' | 'syncing' | 'finish';

/** `force`, `pull` and `push`; any other switch is a kind's name ("diary": false leaves it out). */
export interface SyncOptions {
  force?: boolean;
  pull?: boolean;
  push?: boolean;
  [kind: string]: boolean | undefined;
}

interface PassArgs {
  kinds: ReadonlySet<string>;
  pull: boolean;
  push: boolean;
}

const log = Logger.get('SyncService');

const union = (a: PassArgs, b: PassArgs): PassArgs => ({
  kinds: new Set([...a.kinds, ...b.kinds]),
  pull: a.pull || b.pull,
  push: a.push || b.push,
});

/** Keeps the synced rows of the object database (one kind after the other) in step with the server. */
export class SyncService implements RowSyncSurface {
  state: SyncRunState = 'ready';
  private pending: PassArgs | null = null;
  private readonly background = new Set<Promise<unknown>>();

  constructor(private readonly deps: SyncDeps) {
    makeObservable<SyncService, 'setState'>(this, { state: observable, setState: action });
    deps.lifecycle.addListener(() => this.onLifecycle(), false);
    this.onLifecycle();
  }

  // ---- identity of new rows ----

  currentMatchId(): number {
    return this.deps.user.matchId ?? 0;
  }

  currentUserId(): number {
    return this.deps.user.userId ?? 0;
  }

  makeUuid(kind: number, parts: UuidParts = {}): string {
    return composeSyncUuid(
      kind,
      parts.matchId ?? this.currentMatchId(),
      parts.userPart ?? String(this.currentUserId()),
      parts.randomPart ?? randomUuidHex(),
    );
  }

  // ---- runs ----

  /**
   * One sync run. True when cancelled for an unpaired user; false when only remembered because a
   * run is working; otherwise whether every step of the first pass succeeded.
   */
  async sync(options: SyncOptions = {}): Promise<boolean> {
    const { force = false, pull = true, push = true } = options;
    if (!this.deps.user.paired) {
      log.severe('没有配对同步取消');
      return true;
    }
    const kinds = new Set(this.deps.kinds.filter((k) => options[k.name] !== false).map((k) => k.name));
    const args: PassArgs = { kinds, pull, push };
    if (this.state === 'syncing' && !force) {
      log.info(`同步进行中.不进行处理,只记录 isSyncing${true}. force${force} `);
      this.pending = this.pending ? union(this.pending, args) : args;
      return false;
    }
    // A forced call beside a working run leaves that run's remembered requests to it.
    const beside = this.state === 'syncing';
    this.setState('ready');
    log.info(`准备进行同步 强制:${force}`);
    if (!beside) this.pending = null;
    log.info('重置被吃掉的同步标志位');
    this.setState('syncing');
    log.info('设置同步中标志位');
    const result = await this.pass(args).catch(() => false);
    // Requests that came in meanwhile are served together, with what this run did; one that
    // comes in during such a pass gets a pass of its own rather than being dropped.
    while (this.pending) {
      const extra = union(args, this.pending);
      this.pending = null;
      log.info('开始补偿数据');
      const more = await this.pass(extra).catch(() => false);
      log.info(`补偿数据完成,${more}`);
    }
    this.setState('finish');
    log.info('所有同步完成');
    return result;
  }

  /** Tests and shutdown: resolves when the pulls started in the background have ended. */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  private setState(next: SyncRunState): void {
    if (this.state !== next) this.state = next;
  }

  private onLifecycle(): void {
    const state = this.deps.lifecycle.state;
    if (state === 'inactive') void this.sync();
    else if (state === 'resumed') setTimeout(() => void this.sync(), 500);
  }

  private async pass(a: PassArgs): Promise<boolean> {
    let pushed = true;
    let pulled = true;
    if (a.push) {
      log.info('开始推送数据');
      try {
        pushed = await this.push(a);
      } catch (e) {
        log.severe('推送数据异常', e, stackOf(e));
        pushed = false;
      }
      log.info(`数据推送完成 ${pushed}`);
    }
    if (a.pull) {
      log.info('开始拉取数据');
      try {
        pulled = await this.pull(a);
      } catch (e) {
        log.severe('拉取数据异常', e, stackOf(e));
        pulled = false;
      }
      log.info(`拉取数据完成 ${pulled}`);
    }
    return pushed && pulled;
  }

  private chosen(a: PassArgs): SyncKind[] {
    return this.deps.kinds.filter((k) => a.kinds.has(k.name));
  }

  private async push(a: PassArgs): Promise<boolean> {
    let ok = true;
    for (const kind of this.chosen(a)) ok = (await kind.push(this.context(kind))) && ok;
    return ok;
  }

  private async pull(a: PassArgs): Promise<boolean> {
    let ok = true;
    for (const kind of this.chosen(a)) ok = (await this.pullKind(kind).catch(() => false)) && ok;
    return ok;
  }

  private context(kind: SyncKind): SyncContext {
    return {
      transport: this.deps.transport,
      user: this.deps.user,
      log,
      matchId: () => this.currentMatchId(),
      ownLocation: () => this.deps.ownLocation(),
      pullInBackground: () => this.inBackground(this.pullKind(kind)),
    };
  }

  // ---- pull ----

  private tokenKey(kind: SyncKind): string {
    return `lst_${this.currentMatchId()}_${kind.tokenName}`;
  }

  private async pullKind(kind: SyncKind): Promise<boolean> {
    const prefix = kind.logPrefix;
    const ctx = this.context(kind);
    log.info(`${prefix}开始从服务器拉取数据...`);
    let token = this.deps.tokens.getString(this.tokenKey(kind));
    for (;;) {
      const page = await kind.fetchPage(ctx, token);
      // A refused or unreadable page keeps the token and is not a success.
      if (page.failed) return false;
      if (page.next === null) {
        log.info(`${prefix}同步没有更多数据 syncToken`);
        break;
      }
      this.deps.tokens.setString(this.tokenKey(kind), page.next);
      token = page.next;
      if (!page.more) {
        log.info(`${prefix}同步没有更多数据`);
        break;
      }
      log.info(`${prefix}开始同步下一批数据${token}`);
    }
    log.info(`${prefix}数据更新处理完成`);
    return true;
  }

  private inBackground(task: Promise<unknown>): void {
    const tracked = task.catch((e) => log.severe('拉取数据异常', e, stackOf(e)));
    this.background.add(tracked);
    void tracked.finally(() => this.background.delete(tracked));
  }
}

/** The registry's sync service ("sync-service"). */
export function getSyncService(): SyncService {
  return service(syncServiceKey);
}

/** Start-up: how the registry builds the sync service on its first use. */
export function defineSyncService(deps: () => SyncDeps): void {
  defineService(syncServiceKey, () => new SyncService(deps()));
}
