// The diary days' part of the sync: deletions and saves of the unsynced days, and the pulled pages
// of the server's changes.
import {
  diaryDaysByUuids,
  diaryDaysToSend,
  markDiaryDaysSynced,
  putDiaryDays,
  putPulledDiaryDays,
  SyncState,
  type DiaryDay,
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
import { diaryDayFromPull, diaryUploadRecord, usableLocation } from './sync-rows';

import { createDiarySyncApi, type DiarySyncApi } from './sync-api';
import type { DiarySyncOptions } from './sync-kinds';

/**
 * Put before log lines and also handed to the shared page helpers as the kind's logPrefix.
 */
const PREFIX = '[日记]';

/**
 * Sends the deletions first, then the remaining days in one request. Resolves to true when no call
 * answered with a code other than OK; a failed deletion does not keep the saves from being sent.
 */
async function pushDiaryDays(ctx: SyncContext, api: DiarySyncApi, pauseMs: number): Promise<boolean> {
  const { log } = ctx;
  log.info('日记数据同步推送');
  const rows = await diaryDaysToSend(ctx.matchId());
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
    // Deletions run side by side, and each row is marked synced only after its own call answers
    // OK. With three rows and one refusal, two are marked, the third stays to be sent again, and
    // ok becomes false.
    const results = await Promise.all(
      deletions.map(async (row) => {
        const res = await api.deleteDiaryDay(row.uuid);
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
  // Location mode 0 sends no position. Otherwise one position is worked out here and shared by
  // every record of the batch.
  const location = ctx.user.locationMode === 0 ? null : usableLocation(ctx.ownLocation());
  const saves = rows.filter((r) => !r.isDel);
  if (saves.length === 0) {
    log.info('没有需要添加或修改的日记数据');
  } else {
    const res = await api.saveDiaryDays({ Data: saves.map((r) => diaryUploadRecord(r, location)) });
    if (res.code !== OK) {
      log.info('日记数据发送 失败');
      ok = false;
    } else {
      // As for memorial days: a refused entry keeps syncState 0, logged, and goes again.
      const refused = new Set(res.data ?? []);
      // The answer's data is matched against uuids. If a, b and c were sent and b comes back, a
      // and c are marked synced while ok stays true, because the request itself succeeded.
      if (refused.size) log.info(`[日记]上传失败 id${JSON.stringify([...refused])}`);
      await markDiaryDaysSynced(saves.filter((r) => !refused.has(r.uuid)));
      ctx.pullInBackground();
      log.info('日记数据发送 完成');
    }
  }

  // The pause also follows a failed push, so the caller's promise stays pending for pauseMs; only
  // the early return for no rows skips it.
  await new Promise((resolve) => setTimeout(resolve, pauseMs));
  log.info('日记数据同步推送完成');
  return ok;
}

async function diaryPage(ctx: SyncContext, api: DiarySyncApi, token: string | null): Promise<SyncPage> {
  const { log } = ctx;
  // A null token asks for the changes from '0', the starting point.
  const reply = await api.getDiaryChanges(token ?? '0');
  const fetched = pageRows(ctx, PREFIX, reply, token);
  // Without rows, the helper's result is already a finished SyncPage and goes straight back to the
  // caller.
  if (!('rows' in fetched)) return fetched;
  const { rows, data } = fetched;

  const updates = await applyPulledDeletions(ctx, PREFIX, rows, {
    byUuids: diaryDaysByUuids,
    markDeleted: (row) => void (row.isDel = true),
    put: putDiaryDays,
  });
  const u = ctx.user;
  const authors = {
    userId: u.userId ?? null,
    userAvatar: u.userAvatar,
    userNickName: u.userNickName,
    partnerAvatar: u.partnerAvatar,
    partnerNickName: u.partnerNickName,
  };
  // These uuids let the stored days be looked up together. A row without a string UUid is not
  // dropped: it is converted with local as null.
  const uuids = updates.flatMap((row) => (typeof row.UUid === 'string' ? [row.UUid] : []));
  try {
    await putPulledDiaryDays(uuids, (stored) => {
      const pulled: DiaryDay[] = [];
      for (const row of updates) {
        // The inner try confines a conversion error to its row, so the other rows of the page are
        // still returned for storing.
        try {
          const local = typeof row.UUid === 'string' ? (stored.get(row.UUid) ?? null) : null;
          // an edit not yet sent wins over the server's copy
          if (local?.syncState === SyncState.unsynced) continue;
          pulled.push(diaryDayFromPull(row, authors, local));
        } catch (e) {
          log.severe('[日记]同步异常', e, stackOf(e));
        }
      }
      return pulled;
    });
  } catch (e) {
    log.severe('[日记]同步异常', e, stackOf(e));
  }
  log.info(`syncToken${String(data.get('Updated'))}`);
  // Only a literal true in HasMore asks for another page; a missing value ends the pull.
  return { more: data.get('HasMore') === true, next: tokenText(data.get('Updated')), failed: false };
}

/** The diary days' kind. */
export function createDiarySync(options: DiarySyncOptions = {}): SyncKind {
  const pauseMs = options.pushPauseMs ?? 10_000;
  // Built at each call because the transport comes from the context; an api given in the options
  // takes its place.
  const apiOf = (ctx: SyncContext) => options.api ?? createDiarySyncApi(ctx.transport);
  return {
    name: 'diary',
    tokenName: 'dairy',
    logPrefix: PREFIX,
    push: (ctx) => pushDiaryDays(ctx, apiOf(ctx), pauseMs),
    fetchPage: (ctx, token) => diaryPage(ctx, apiOf(ctx), token),
  };
}
