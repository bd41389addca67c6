// The memorial days' part of the sync: deletions and saves side by side, the rows the server
// refused kept for the next push, and the pulled pages of the server's changes.
import {
  markMemorialsSynced,
  memorialByUuid,
  memorialsByUuids,
  memorialsToSend,
  putMemorials,
  SyncState,
} from './db';
import {
  applyPulledDeletions,
  OK,
  pageRows,
  stackOf,
  tokenText,
  type SyncContext,
  type SyncKind,
  type SyncPage,
} from '../../storage/sync/kind';
import { applyTogetherLooks, memorialFromPull, memorialUploadRecord } from './sync-rows';

import { createDiarySyncApi, type DiarySyncApi } from './sync-api';
import type { DiarySyncOptions } from './sync-kinds';

const PREFIX = '[纪念日]';

/**
 * Sends the waiting rows of the current match in two concurrent halves, split by `state`: -1 is
 * deleted, zero or above is saved. The result is true only when both halves succeed; having
 * nothing to send counts as success.
 */
async function pushMemorials(ctx: SyncContext, api: DiarySyncApi): Promise<boolean> {
  const { log } = ctx;
  const matchId = ctx.matchId();
  const rows = await memorialsToSend(matchId);
  if (rows.length === 0) {
    log.info('没有需要上传的纪念日  忽略');
    return true;
  }
  log.info(`待上传数据 共有${rows.length}条`);

  // Called at once, so the deletions are under way before the saves begin; no row falls into both
  // halves.
  const deleting = (async () => {
    log.info('开始同步删除数据...');
    const deletions = rows.filter((r) => r.state === -1);
    if (deletions.length === 0) {
      log.info('当前没有需要删除的数据');
      return true;
    }
    // Each deletion is its own request, and its row is marked synced only after its own OK. With
    // three rows and one refusal, two are marked and the half returns false.
    const results = await Promise.all(
      deletions.map(async (row) => {
        const res = await api.deleteMemorial(row.uuid);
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
    // The rows were read for the match held at the start. If the match has changed since, nothing
    // is uploaded and the rows stay unmarked, without counting as a failure.
    if (ctx.matchId() !== matchId) {
      log.info('匹配关系变化,本次上传忽略');
      return true;
    }
    const res = await api.saveMemorials({ Data: saves.map((r) => memorialUploadRecord(r, matchId)) });
    if (res.code !== OK) {
      log.info('纪念日数据发送 失败');
      return false;
    }
    // An OK reply can still name uuids that were not accepted; no list means that none were
    // refused.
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

async function memorialPage(ctx: SyncContext, api: DiarySyncApi, token: string | null): Promise<SyncPage> {
  const { log } = ctx;
  // A null token, with no earlier position to continue from, is sent as '-1'.
  const reply = await api.getMemorialChanges(token ?? '-1');
  const fetched = pageRows(ctx, PREFIX, reply, token);
  if (!('rows' in fetched)) return fetched;
  const { rows, data } = fetched;

  // Deletions are applied first; the loop below handles the rows this hands back.
  const updates = await applyPulledDeletions(ctx, PREFIX, rows, {
    byUuids: memorialsByUuids,
    markDeleted: (row) => void (row.state = -1),
    put: putMemorials,
  });
  let broken = false;
  for (const row of updates) {
    try {
      const uuid = typeof row.UUid === 'string' ? row.UUid : null;
      const local = uuid === null ? null : await memorialByUuid(uuid);
      // A local change not yet pushed wins over the pulled row, which would otherwise overwrite
      // it.
      if (local?.syncState === SyncState.unsynced) continue;
      // A prebuilt together day that exists locally takes the pulled row through
      // `applyTogetherLooks`; without a local row it is built like any other.
      if (local && uuid?.includes('prebuilt_together')) {
        await putMemorials([applyTogetherLooks(local, row)]);
      } else {
        await putMemorials([memorialFromPull(row, local)]);
      }
    } catch (e) {
      log.severe('[纪念日]同步异常', e, stackOf(e));
      // One bad row does not stop the others: they are still stored, and the page is reported as
      // failed only after the loop.
      broken = true;
    }
  }
  // A page with an unreadable row is fetched again next time: the token does not move.
  if (broken) return { more: false, next: null, failed: true };
  return { more: data.get('IsMore') === true, next: tokenText(data.get('Updated')), failed: false };
}

/** The memorial days' kind. */
export function createMemorialSync(options: DiarySyncOptions = {}): SyncKind {
  // An api given in the options takes precedence; otherwise one is built from the context's
  // transport on each call.
  const apiOf = (ctx: SyncContext) => options.api ?? createDiarySyncApi(ctx.transport);
  return {
    name: 'memorial',
    tokenName: 'memorial',
    logPrefix: PREFIX,
    push: (ctx) => pushMemorials(ctx, apiOf(ctx)),
    fetchPage: (ctx, token) => memorialPage(ctx, apiOf(ctx), token),
  };
}
