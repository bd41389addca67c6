import type { DiaryDay } from './db';
import { closeTopPopup } from '../../ui/overlay';
import { diaryDeps } from './deps';
import type { DiaryStore } from './diary-store';
import { showMoodPicker } from './mood-picker';

// How the editor is opened: the add button, the card's edit action, the calendar's empty day.

/** The editor's route for a local day: numbers without leading zeros, separators doubled. */
export const editorRoute = (year: number, month: number, day: number, moodId: number) =>
  `/app/diary?action=deit&&year=${year}&&month=${month}&&day=${day}&&moodId=${moodId}`;

/** Offers the stored draft; true when the editor was opened with it. Declining drops it. */
export async function offerDiaryDraft(store: DiaryStore): Promise<boolean> {
  const deps = diaryDeps();
  const draft = store.loadDraft();
  if (!draft) return false;
  const answer = await deps.confirm({
    title: '发现一篇日记草稿，是否继续编辑',
    twoButtons: true,
    confirmText: '继续编辑',
    cancelText: '不继续',
  });
  if (answer !== true) {
    store.saveDraft(null);
    return false;
  }
  void deps.navigator.push(editorRouteOf(draft), { DiaryEdit: draft });
  return true;
}

/** The editor's route for an entry's own day (read in UTC). */
export const editorRouteOf = (entry: DiaryDay) =>
  editorRoute(
    entry.date.getUTCFullYear(),
    entry.date.getUTCMonth() + 1,
    entry.date.getUTCDate(),
    entry.moodId,
  );

/** The add button of the home page: the draft, then today's entry, then a mood and the editor. */
export async function startDiaryAdd(home: {
  store: DiaryStore;
  openedAt: Date;
  isShown: () => boolean;
}): Promise<void> {
  const deps = diaryDeps();
  deps.track('RiJi.Add.CK');
  if (home.store.loadDraft() && (await offerDiaryDraft(home.store))) return;
  const today = home.openedAt;
  const own = await home.store.findOwnEntryOfDay(today);
  let moodId: number;
  const extra: Record<string, unknown> = { kDiaryStore: home.store };
  if (!own) {
    const picked = await showMoodPicker(deps.now());
    if (picked === null) return;
    moodId = picked;
  } else {
    const ok = await deps.confirm({
      title: '今天的日记已经添加啦，是否要前往修改呢？',
      twoButtons: true,
      confirmText: '确定',
      cancelText: '取消',
    });
    if (ok !== true) return;
    extra.DiaryEdit = own;
    moodId = own.moodId;
  }
  if (!home.isShown()) return;
  void deps.navigator.push(
    editorRoute(today.getFullYear(), today.getMonth() + 1, today.getDate(), moodId),
    extra,
  );
}

/** The card's "修改": the draft first, then the editor with the entry. */
export async function editDiaryEntry(store: DiaryStore, entry: DiaryDay): Promise<void> {
  const deps = diaryDeps();
  if (store.loadDraft()) {
    closeTopPopup(false);
    if (await offerDiaryDraft(store)) return;
  } else {
    closeTopPopup(false);
  }
  void deps.navigator.push(editorRouteOf(entry), { DiaryEdit: entry });
}

/** The calendar's own empty day (today or earlier): the draft, then a mood for that day, then the editor. */
export async function startDiaryOfDay(store: DiaryStore, day: Date, isShown: () => boolean): Promise<void> {
  const deps = diaryDeps();
  deps.track('RiJi.KongGeZi.CK', { pt: '空格子' });
  if (store.loadDraft() && (await offerDiaryDraft(store))) return;
  const moodId = await showMoodPicker(day);
  if (moodId === null || !isShown()) return;
  void deps.navigator.push(editorRoute(day.getFullYear(), day.getMonth() + 1, day.getDate(), moodId));
}
