import { makeAutoObservable, runInAction } from 'mobx';
import { DiaryDay, SyncState, utcDayKey, type DiaryDayJson } from './db';
import { ApiResult, NETWORK_FAILURE } from '../../ui/result';
import type { DiaryDeps } from './deps';
import { commentListOf, writeCommentList } from './comments';
import { parseDiaryComment, type DiaryMood } from './records/diary';

/** The diary pages' shared state: the moods, the chosen month, the draft and the entries' writes. */
export class DiaryStore {
  moodList: DiaryMood[] = [];
  /** The day chosen on the home calendar; the moment of its first read until set. */
  choiceTime: Date;

  constructor(private readonly deps: DiaryDeps) {
    this.choiceTime = deps.now();
    makeAutoObservable<DiaryStore, 'deps'>(this, { deps: false });
  }

  /** Replaces the moods only with a list the server sent with code 200. */
  async getMoodList(): Promise<void> {
    try {
      const res = await this.deps.api().getDiaryMoods();
      if (res.code !== 200 || res.data === null || res.data === undefined) return;
      const moods = res.data;
      runInAction(() => {
        this.moodList = [...moods];
      });
    } catch (e) {
      this.deps.log(`mood list failed: ${String(e)}`);
    }
  }

  updateChoiceTime(date: Date): void {
    this.choiceTime = date;
  }

  moodById(id: number): DiaryMood | undefined {
    return this.moodList.find((m) => m.id === id);
  }

  // ---- the draft ----

  saveDraft(entry: DiaryDay | null): void {
    const kv = this.deps.draftStore();
    if (entry === null) kv.remove();
    else kv.set(JSON.stringify(entry.toJson()));
  }

  /** The stored draft; a damaged one counts as none. */
  loadDraft(): DiaryDay | null {
    const text = this.deps.draftStore().get();
    if (text === null) return null;
    try {
      return DiaryDay.fromJson(JSON.parse(text) as DiaryDayJson);
    } catch (e) {
      this.deps.log(`draft unreadable: ${String(e)}`);
      return null;
    }
  }

  // ---- entries ----

  findOwnEntryOfDay(date: Date): Promise<DiaryDay | null> {
    return this.deps.rows.ownOfDay(utcDayKeyOfLocal(date), this.deps.user().userId ?? 0);
  }

  async saveEntry(entry: DiaryDay): Promise<boolean> {
    entry.syncState = SyncState.unsynced;
    const id = await this.deps.rows.put(entry);
    void this.deps.pushDiary().catch(() => undefined);
    return id >= 1;
  }

  async deleteEntry(uuid: string): Promise<boolean> {
    const row = await this.deps.rows.byUuid(uuid);
    if (!row || row.isDel) return false;
    row.isDel = true;
    row.syncState = SyncState.unsynced;
    await this.deps.rows.put(row);
    void this.deps.pushDiary().catch(() => undefined);
    return true;
  }

  // ---- comments ----

  /** Adds a comment on the server, then to the stored entry (no sync: the server has it). */
  async addComment(text: string, entry: DiaryDay): Promise<ApiResult<DiaryDay>> {
    this.deps.showLoading('Add draft');
    let res;
    try {
      res = await this.deps.api().addDiaryComment({ Content: text, DiaryID: entry.serverId });
    } catch {
      return ApiResult.failure(NETWORK_FAILURE);
    }
    if (res.code !== 200 || !res.data) return ApiResult.failure(res.msg ?? NETWORK_FAILURE);
    const comment = res.data;
    const list = commentListOf(entry) ?? [];
    writeCommentList(entry, [...list, parseDiaryComment(commentToWire(comment))]);
    await this.deps.rows.put(entry);
    this.deps.hideLoading();
    return ApiResult.success(entry);
  }

  /** Removes a comment on the server, and from the stored entry once the server agreed. */
  async deleteComment(uuid: string, commentId: number): Promise<DiaryDay | null> {
    const row = await this.deps.rows.byUuid(uuid);
    if (!row || row.isDel) return null;
    let ok = false;
    try {
      ok = (await this.deps.api().deleteDiaryComment(commentId)).code === 200;
    } catch {
      ok = false;
    }
    if (!ok) return null;
    const list = commentListOf(row);
    if (list)
      writeCommentList(
        row,
        list.filter((c) => c.id !== commentId),
      );
    await this.deps.rows.put(row);
    return row;
  }

  /** Sign-out and unpairing: nothing of the account or the pair stays. */
  reset(): void {
    this.moodList = [];
    this.choiceTime = this.deps.now();
    this.saveDraft(null);
  }
}

const commentToWire = (c: { id: number; content: string; userId: number; createdAt: Date }) => ({
  ID: c.id,
  Content: c.content,
  UserID: c.userId,
  CreatedAt: c.createdAt.getTime(),
});

/** The day key of a local calendar day (its year, month and day as the phone reads them). */
export function utcDayKeyOfLocal(date: Date): string {
  return utcDayKey(new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())));
}
