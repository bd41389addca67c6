import { action, makeObservable, observable } from 'mobx';
import { Logger } from '../../ui/log';
import { ServiceKey, defineService, service } from '../../ui/registry';
import {
  SyncState,
  type SyncType,
  composeSyncUuid,
  diaryDayByUuid,
  diaryDaysByUuids,
  diaryDaysToSend,
  markDiaryDaysSynced,
  markMemorialsSynced,
  memorialByUuid,
  memorialsByUuids,
  memorialsToSend,
  putDiaryDays,
  putMemorials,
  randomUuidHex,
  type DiarySyncSurface,
  type UuidParts,
} from '../db';
import type { DataMap, SyncApi } from './api';
import {
  applyTogetherLooks,
  asRow,
  diaryDayFromPull,
  diaryUploadRecord,
  isDeletedRow,
  memorialFromPull,
  memorialUploadRecord,
  usableLocation,
  type JsonRow,
  type OwnLocation,
} from './rows';

/** What the sync reads of the user service. */
export interface SyncUser {
  readonly isPaired: boolean;
  readonly userId: number | null | undefined;
  /** The current match id; absent when there is none. */
  readonly matchId: number | null | undefined;
  readonly userAvatar: string | null | undefined;
  readonly userNickName: string | null | undefined;
  readonly partnerAvatar: string | null | undefined;
  readonly partnerNickName: string | null | undefined;
  /** The user's location mode as its index; 0 shares no location. */
  readonly locationMode: number;
}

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
  api: SyncApi;
  tokens: SyncTokenStore;
  lifecycle: SyncLifecycle;
  /** The own last stored location (the preference "location"), or null. */
  ownLocation: () => OwnLocation | null | undefined;
  /** The pause after a diary push; 10 s in the app. */
  diaryPushPauseMs?: number;
}

export type SyncRunState = 'ready' | 'syncing' | 'finish';

export interface SyncOptions {
  force?: boolean;
  diary?: boolean;
  memorial?: boolean;
  pull?: boolean;
  push?: boolean;
}

interface PassArgs {
  diary: boolean;
  memorial: boolean;
  pull: boolean;
  push: boolean;
}

interface Page {
  more: boolean;
  next: string | null;
  /** The server refused the page, or a row of a memorial page could not be read. */
  failed: boolean;
}

const OK = 200;
const log = Logger.get('SyncService');

const union = (a: PassArgs, b: PassArgs): PassArgs => ({
  diary: a.diary || b.diary,
  memorial: a.memorial || b.memorial,
  pull: a.pull || b.pull,
  push: a.push || b.push,
});

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** Keeps the diary days and memorial days of the object database in step with the server. */
export class SyncService implements DiarySyncSurface {
  state: SyncRunState = 'ready';
  private pending: PassArgs | null = null;
  private readonly background = new Set<Promise<unknown>>();
  private readonly pauseMs: number;

  constructor(private readonly deps: SyncDeps) {
    this.pauseMs = deps.diaryPushPauseMs ?? 10_000;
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

  makeUuid(kind: SyncType, parts: UuidParts = {}): string {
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
    const { force = false, diary = true, memorial = true, pull = true, push = true } = options;
    if (!this.deps.user.isPaired) {
      log.severe('没有配对同步取消');
      return true;
    }
    const args: PassArgs = { diary, memorial, pull, push };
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

  private async push(a: PassArgs): Promise<boolean> {
    let ok = true;
    if (a.memorial) ok = (await this.pushMemorials()) && ok;
    if (a.diary) ok = (await this.pushDiaryDays()) && ok;
    return ok;
  }

  private async pull(a: PassArgs): Promise<boolean> {
    let ok = true;
    if (a.memorial) ok = (await this.pullMemorials().catch(() => false)) && ok;
    if (a.diary) ok = (await this.pullDiaryDays().catch(() => false)) && ok;
    return ok;
  }

  // ---- push ----

  private async pushDiaryDays(): Promise<boolean> {
    log.info('日记数据同步推送');
    const rows = await diaryDaysToSend(this.currentMatchId());
    if (rows.length === 0) {
      log.info('没有需要上传的日记  忽略');
      return true;
    }
    log.info(`待上传数据 共有${rows.length}条`);
    let ok = true;

    log.info('开始同步删除数据...');
    const deletions = rows.filter((r) => r.isDel);
    log.info(`开始同步删除数据...${deletions.length}`);
    if (deletions.length === 0) {
      log.info('当前没有需要删除的数据');
    } else {
      const results = await Promise.all(
        deletions.map(async (row) => {
          const res = await this.deps.api.deleteDiaryDay(row.uuid);
          if (res.code !== OK) return false;
          await markDiaryDaysSynced([row]);
          return true;
        }),
      );
      const done = results.filter(Boolean).length;
      log.info(`删除执行完成 成功:${done}  失败:${results.length - done}`);
      if (done < results.length) ok = false;
    }

    log.info('开始上传日记数据');
    const location = this.deps.user.locationMode === 0 ? null : usableLocation(this.deps.ownLocation());
    const saves = rows.filter((r) => !r.isDel);
    if (saves.length === 0) {
      log.info('没有需要添加或修改的日记数据');
    } else {
      const res = await this.deps.api.saveDiaryDays({
        Data: saves.map((r) => diaryUploadRecord(r, location)),
      });
      if (res.code !== OK) {
        log.info('日记数据发送 失败');
        ok = false;
      } else {
        // As for memorial days: a refused entry keeps syncState 0, logged, and goes again.
        const refused = new Set(res.data ?? []);
        if (refused.size) log.info(`[日记]上传失败 id${JSON.stringify([...refused])}`);
        await markDiaryDaysSynced(saves.filter((r) => !refused.has(r.uuid)));
        this.inBackground(this.pullDiaryDays());
        log.info('日记数据发送 完成');
      }
    }

    await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
    log.info('日记数据同步推送完成');
    return ok;
  }

  private async pushMemorials(): Promise<boolean> {
    const matchId = this.currentMatchId();
    const rows = await memorialsToSend(matchId);
    if (rows.length === 0) {
      log.info('没有需要上传的纪念日  忽略');
      return true;
    }
    log.info(`待上传数据 共有${rows.length}条`);

    const deleting = (async () => {
      log.info('开始同步删除数据...');
      const deletions = rows.filter((r) => r.state === -1);
      if (deletions.length === 0) {
        log.info('当前没有需要删除的数据');
        return true;
      }
      const results = await Promise.all(
        deletions.map(async (row) => {
          const res = await this.deps.api.deleteMemorial(row.uuid);
          if (res.code !== OK) return false;
          await markMemorialsSynced([row]);
          return true;
        }),
      );
      const done = results.filter(Boolean).length;
      log.info(`删除执行完成 成功:${done}  失败:${results.length - done}`);
      return done === results.length;
    })();

    const saving = (async () => {
      log.info('开始上传纪念日数据');
      const saves = rows.filter((r) => r.state >= 0);
      if (saves.length === 0) {
        log.info('没有需要添加或修改的纪念日数据');
        return true;
      }
      if (this.currentMatchId() !== matchId) {
        log.info('匹配关系变化,本次上传忽略');
        return true;
      }
      const res = await this.deps.api.saveMemorials({
        Data: saves.map((r) => memorialUploadRecord(r, matchId)),
      });
      if (res.code !== OK) {
        log.info('纪念日数据发送 失败');
        return false;
      }
      const refused = new Set(res.data ?? []);
      log.info(`[纪念日]上传失败 id${JSON.stringify([...refused])}`);
      // Refused rows keep syncState 0 and go again with the next push.
      await markMemorialsSynced(saves.filter((r) => !refused.has(r.uuid)));
      log.info('纪念日数据发送 完成');
      return true;
    })();

    const [deleted, saved] = await Promise.all([deleting, saving]);
    return deleted && saved;
  }

  // ---- pull ----

  private tokenKey(kind: 'dairy' | 'memorial'): string {
    return `lst_${this.currentMatchId()}_${kind}`;
  }

  private async pullPages(
    prefix: string,
    kind: 'dairy' | 'memorial',
    fetchPage: (token: string | null) => Promise<Page>,
  ): Promise<boolean> {
    log.info(`${prefix}开始从服务器拉取数据...`);
    let token = this.deps.tokens.getString(this.tokenKey(kind));
    for (;;) {
      const page = await fetchPage(token);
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

  private pullDiaryDays(): Promise<boolean> {
    return this.pullPages('[日记]', 'dairy', (t) => this.diaryPage(t));
  }

  private pullMemorials(): Promise<boolean> {
    return this.pullPages('[纪念日]', 'memorial', (t) => this.memorialPage(t));
  }

  private async fetchRows(
    prefix: string,
    reply: { code: number; data: DataMap | null },
    token: string | null,
  ): Promise<{ rows: JsonRow[] } | Page> {
    if (reply.code !== OK || !reply.data) {
      log.info(`${prefix}拉取数据失败,或者没有数据 success:${reply.code === OK}`);
      return { more: false, next: token, failed: reply.code !== OK };
    }
    const list = reply.data.get('List');
    const rows = Array.isArray(list) ? list.map(asRow) : [];
    if (rows.length === 0) {
      log.info(`${prefix}数据没有更新  同步完成`);
      return { more: false, next: token, failed: false };
    }
    return { rows };
  }

  private async diaryPage(token: string | null): Promise<Page> {
    const reply = await this.deps.api.getDiaryChanges(token ?? '0');
    const fetched = await this.fetchRows('[日记]', reply, token);
    if (!('rows' in fetched)) return fetched;
    const data = reply.data as DataMap;
    const { rows } = fetched;

    log.info('[日记]开始处理删除');
    const gone = rows.filter(isDeletedRow).map((r) => r.UUid as string);
    if (gone.length > 0) {
      // A local change not yet sent is newer than the server's copy: it stays and goes next push.
      const local = (await diaryDaysByUuids(gone)).filter((r) => r.syncState !== SyncState.unsynced);
      for (const row of local) {
        row.isDel = true;
        row.syncState = SyncState.synced;
      }
      await putDiaryDays(local);
    }
    log.info(`[日记]删除处理完成 共删除${gone.length}`);

    log.info('[日记]开始处理数据更新');
    const updates = rows.filter((r) => !isDeletedRow(r));
    if (updates.length === 0) log.info('[日记]数据更新处理完成 没有需要处理的数据');
    const u = this.deps.user;
    const authors = {
      userId: u.userId ?? null,
      userAvatar: u.userAvatar,
      userNickName: u.userNickName,
      partnerAvatar: u.partnerAvatar,
      partnerNickName: u.partnerNickName,
    };
    for (const row of updates) {
      try {
        const local = typeof row.UUid === 'string' ? await diaryDayByUuid(row.UUid) : null;
        if (local?.syncState === SyncState.unsynced) continue;
        await putDiaryDays([diaryDayFromPull(row, authors, local)]);
      } catch (e) {
        log.severe('[日记]同步异常', e, stackOf(e));
      }
    }
    log.info(`syncToken${String(data.get('Updated'))}`);
    return { more: data.get('HasMore') === true, next: tokenText(data.get('Updated')), failed: false };
  }

  private async memorialPage(token: string | null): Promise<Page> {
    const reply = await this.deps.api.getMemorialChanges(token ?? '-1');
    const fetched = await this.fetchRows('[纪念日]', reply, token);
    if (!('rows' in fetched)) return fetched;
    const data = reply.data as DataMap;
    const { rows } = fetched;

    log.info('[纪念日]开始处理删除');
    const gone = rows.filter(isDeletedRow).map((r) => r.UUid as string);
    if (gone.length > 0) {
      const local = (await memorialsByUuids(gone)).filter((r) => r.syncState !== SyncState.unsynced);
      for (const row of local) {
        row.state = -1;
        row.syncState = SyncState.synced;
      }
      await putMemorials(local);
    }
    log.info(`[纪念日]删除处理完成 共删除${gone.length}`);

    log.info('[纪念日]开始处理数据更新');
    const updates = rows.filter((r) => !isDeletedRow(r));
    if (updates.length === 0) log.info('[纪念日]数据更新处理完成 没有需要处理的数据');
    let broken = false;
    for (const row of updates) {
      try {
        const uuid = typeof row.UUid === 'string' ? row.UUid : null;
        const local = uuid === null ? null : await memorialByUuid(uuid);
        if (local?.syncState === SyncState.unsynced) continue;
        if (local && uuid?.includes('prebuilt_together')) {
          await putMemorials([applyTogetherLooks(local, row)]);
        } else {
          await putMemorials([memorialFromPull(row, local)]);
        }
      } catch (e) {
        log.severe('[纪念日]同步异常', e, stackOf(e));
        broken = true;
      }
    }
    // A page with an unreadable row is fetched again next time: the token does not move.
    if (broken) return { more: false, next: null, failed: true };
    return { more: data.get('IsMore') === true, next: tokenText(data.get('Updated')), failed: false };
  }

  private inBackground(task: Promise<unknown>): void {
    const tracked = task.catch((e) => log.severe('拉取数据异常', e, stackOf(e)));
    this.background.add(tracked);
    void tracked.finally(() => this.background.delete(tracked));
  }
}

function tokenText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The registry's sync service ("sync-service"). */
export function getSyncService(): SyncService {
  return service<SyncService>(ServiceKey.sync);
}

/** Start-up: how the registry builds the sync service on its first use. */
export function defineSyncService(deps: () => SyncDeps): void {
  defineService(ServiceKey.sync, () => new SyncService(deps()));
}
