// What the sync engine knows of a kind of synced rows: how its changes are pushed and how one page
// of the server's changes is applied. Each kind is described beside its feature and handed to the
// engine at composition.
import type { Logger } from '../../core/log';
import type { DataMap, SyncTransport } from './api';
import { SyncState } from '../db';
import { asRow, isDeletedRow, type JsonRow, type OwnLocation } from './rows';
import type { AccountView } from '../../core/account-view';

/** What the sync reads of the user service. */
export type SyncUser = Pick<
  AccountView,
  | 'paired'
  | 'userId'
  | 'matchId'
  | 'userAvatar'
  | 'userNickName'
  | 'partnerAvatar'
  | 'partnerNickName'
  | 'locationMode'
>;

export interface SyncPage {
  more: boolean;
  next: string | null;
  /** The server refused the page, or a row of the page could not be read. */
  failed: boolean;
}

/** What a kind may use while it runs. */
export interface SyncContext {
  /** The REST transport the kind's own operations go over. */
  readonly transport: SyncTransport;
  readonly user: SyncUser;
  readonly log: Logger;
  /** The current match id, 0 when none. */
  matchId(): number;
  /** The own last stored location, or null. */
  ownLocation(): OwnLocation | null | undefined;
  /** Pulls this kind again in the background; the engine's `whenIdle` waits for it. */
  pullInBackground(): void;
}

export interface SyncKind {
  /** Its switch in the sync options ("diary", "memorial"). */
  readonly name: string;
  /** Its part of the page-token key "lst_<match>_<token name>". */
  readonly tokenName: string;
  /** The prefix of its log lines. */
  readonly logPrefix: string;
  /** Sends the rows not yet synced; true when every send succeeded. */
  push(ctx: SyncContext): Promise<boolean>;
  /** Fetches and applies the page after `token` (null: from the start). */
  fetchPage(ctx: SyncContext, token: string | null): Promise<SyncPage>;
}

export const OK = 200;

export const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** The rows of a page reply, or the page to end with when it was refused or empty. */
export function pageRows(
  ctx: SyncContext,
  prefix: string,
  reply: { code: number; data: DataMap | null },
  token: string | null,
): { rows: JsonRow[]; data: DataMap } | SyncPage {
  if (reply.code !== OK || !reply.data) {
    ctx.log.info(`${prefix}拉取数据失败,或者没有数据 success:${reply.code === OK}`);
    return { more: false, next: token, failed: reply.code !== OK };
  }
  const list = reply.data.get('List');
  const rows = Array.isArray(list) ? list.map(asRow) : [];
  if (rows.length === 0) {
    ctx.log.info(`${prefix}数据没有更新  同步完成`);
    return { more: false, next: token, failed: false };
  }
  return { rows, data: reply.data };
}

/** A page token as text; the server sends it as a text or a number. */
export function tokenText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** How a kind finds, marks and stores its local rows for the server's deletions. */
export interface DeletionStore<R extends { syncState: number }> {
  byUuids(uuids: string[]): Promise<R[]>;
  markDeleted(row: R): void;
  put(rows: R[]): Promise<unknown>;
}

/** Applies a page's deletions to the local rows and answers the page's other rows, to update. */
export async function applyPulledDeletions<R extends { syncState: number }>(
  ctx: SyncContext,
  prefix: string,
  rows: JsonRow[],
  store: DeletionStore<R>,
): Promise<JsonRow[]> {
  ctx.log.info(`${prefix}开始处理删除`);
  const gone = rows.filter(isDeletedRow).map((r) => r.UUid as string);
  if (gone.length > 0) {
    // A local change not yet sent is newer than the server's copy: it stays and goes next push.
    const local = (await store.byUuids(gone)).filter((r) => r.syncState !== SyncState.unsynced);
    for (const row of local) {
      store.markDeleted(row);
      row.syncState = SyncState.synced;
    }
    await store.put(local);
  }
  ctx.log.info(`${prefix}删除处理完成 共删除${gone.length}`);
  ctx.log.info(`${prefix}开始处理数据更新`);
  const updates = rows.filter((r) => !isDeletedRow(r));
  if (updates.length === 0) ctx.log.info(`${prefix}数据更新处理完成 没有需要处理的数据`);
  return updates;
}

declare module '../../core/feature' {
  interface FeatureDescriptor {
    /** Its kinds of synced rows, in the order they are pushed and pulled. */
    readonly syncKinds?: () => readonly SyncKind[];
  }
}
