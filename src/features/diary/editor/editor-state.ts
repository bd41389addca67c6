import { makeAutoObservable, runInAction } from 'mobx';
import { DiaryDay, utcDayKey, utcMidnight, utcMonthKey, type DiaryDayJson } from '../db';
import { isPickedPath } from '../../../storage/files';
import type { DiaryDeps } from '../deps';
import type { DiaryStore } from '../diary-store';
import type { DiaryMood } from '../records/diary';

export const MAX_PICTURES = 9;

/** A picture picked in the editor, kept as a file of its own until it is uploaded. */
export interface LocalPicture {
  readonly path: string;
}

export type EditorPicture = string | LocalPicture;

export const isLocal = (p: EditorPicture): p is LocalPicture => typeof p !== 'string';
const isAddress = (text: string) => /^https?:/i.test(text);

/**
 * The pictures of a stored "img": addresses stay addresses, and only files this editor picked
 * become local pictures; any other part is dropped rather than read from a path.
 */
export function picturesOf(img: string): EditorPicture[] {
  return img
    .split(',')
    .filter((p) => p !== '')
    .flatMap((p): EditorPicture[] => (isAddress(p) ? [p] : isPickedPath(p) ? [{ path: p }] : []));
}

const pictureText = (p: EditorPicture) => (isLocal(p) ? p.path : p);

export interface EditorRoute {
  /** The entry's day at local midnight. */
  date: Date;
  mood: number;
  diaryDay?: DiaryDay | DiaryDayJson | null;
}

function asEntry(v: DiaryDay | DiaryDayJson | null | undefined): DiaryDay | null {
  if (!v) return null;
  if (v instanceof DiaryDay) return v;
  try {
    return DiaryDay.fromJson(v);
  } catch {
    return null;
  }
}

export type SaveOutcome = 'saved' | 'noMood' | 'uploadFailed' | 'refused' | 'notStored';

/** The editor page's state: the entry being written, its mood, text, pictures and private flag. */
export class DiaryEditorState {
  readonly date: Date;
  mood: DiaryMood | null = null;
  text = '';
  isPrivate = false;
  /** null until the first picture is loaded or picked. */
  pictures: EditorPicture[] | null = null;
  /** Local pictures whose last upload failed: shown for a retry. */
  failed = new Set<string>();
  saving = false;
  /** Cleared when the page leaves; a save still running then stores but shows nothing. */
  shown = true;
  readonly entry: DiaryDay;

  constructor(
    route: EditorRoute,
    readonly store: DiaryStore,
    private readonly deps: DiaryDeps,
  ) {
    this.date = route.date;
    const found = store.moodById(route.mood);
    if (found) this.mood = found;
    const edit = asEntry(route.diaryDay);
    if (edit) {
      this.entry = edit;
      this.text = edit.text;
      this.isPrivate = edit.isLock;
      if (edit.img !== '') this.pictures = picturesOf(edit.img);
      this.mood = { id: edit.moodId, moodImg: edit.moodImg, moodName: edit.moodName };
    } else {
      const user = deps.user();
      const y = route.date.getFullYear();
      const m = route.date.getMonth() + 1;
      const day = utcMidnight(y, m, route.date.getDate());
      this.entry = DiaryDay.init({
        avatar: user.userAvatar ?? '',
        date: day,
        dateDay: utcDayKey(day),
        isDel: false,
        isLock: false,
        nickName: user.userNickName ?? '',
        noDyaDate: utcMonthKey(day),
        userId: user.userId ?? 0,
      });
    }
    makeAutoObservable<DiaryEditorState, 'deps'>(this, {
      deps: false,
      entry: false,
      store: false,
      date: false,
    });
  }

  get canAddPictures(): boolean {
    return (this.pictures?.length ?? 0) < MAX_PICTURES;
  }

  /** Nothing was written and no picture was ever picked: leaving needs no question. */
  get untouched(): boolean {
    return this.entry.text === '' && this.pictures === null;
  }

  saveDraft(): void {
    if (this.untouched) return;
    if (this.mood) {
      this.entry.moodId = this.mood.id;
      this.entry.moodImg = this.mood.moodImg;
      this.entry.moodName = this.mood.moodName;
    }
    this.entry.isLock = this.isPrivate;
    this.entry.img = (this.pictures ?? []).map(pictureText).join(',');
    this.store.saveDraft(this.entry);
    this.deps.log(`日记存草稿${JSON.stringify(this.entry.toJson())}`);
  }

  setText(text: string): void {
    this.text = text;
    this.entry.text = text;
    this.saveDraft();
  }

  togglePrivate(): void {
    this.isPrivate = !this.isPrivate;
    this.saveDraft();
  }

  /** A mood id from the picker; one not in the store's list changes nothing. */
  chooseMood(id: number | null): void {
    if (id === null) return;
    const found = this.store.moodById(id);
    if (!found) return;
    this.mood = found;
    this.saveDraft();
  }

  removePicture(index: number): void {
    if (!this.pictures) return;
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.saveDraft();
  }

  /** Keeps picked files as local pictures, at most up to the limit. */
  async addPictures(files: Blob[]): Promise<void> {
    const room = MAX_PICTURES - (this.pictures?.length ?? 0);
    const stored: LocalPicture[] = [];
    for (const f of files.slice(0, Math.max(0, room))) {
      stored.push({ path: await this.deps.files.put(f, f instanceof File ? f.name : 'image') });
    }
    if (stored.length === 0 || !this.shown) return;
    runInAction(() => {
      this.pictures = [...(this.pictures ?? []), ...stored];
    });
    this.saveDraft();
  }

  /**
   * Uploads the new pictures, has text and pictures checked, and stores the entry. When some
   * uploads fail nothing is stored: the uploaded ones become addresses and the failed ones stay
   * for another try, so no picture is dropped silently.
   */
  async save(): Promise<SaveOutcome> {
    if (this.saving) return 'notStored';
    if (!this.mood) {
      this.deps.toast('请选择心情');
      return 'noMood';
    }
    this.saving = true;
    try {
      return await this.runSave(this.mood);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  private async runSave(mood: DiaryMood): Promise<SaveOutcome> {
    const e = this.entry;
    e.moodId = mood.id;
    e.moodImg = mood.moodImg;
    e.moodName = mood.moodName;
    e.isLock = this.isPrivate;
    const pictures = [...(this.pictures ?? [])];
    const locals = pictures.filter(isLocal);
    if (locals.length > 0) {
      this.deps.showLoading('图片上传中...');
      const urls = await Promise.all(
        locals.map(async (p, i) => {
          try {
            return await this.deps.upload({ path: p.path, read: () => this.deps.files.read(p.path) }, i);
          } catch {
            return null;
          }
        }),
      );
      this.deps.hideLoading();
      const byPath = new Map(locals.map((p, i) => [p.path, urls[i]]));
      const next = pictures.map((p) => (isLocal(p) ? (byPath.get(p.path) ?? p) : p));
      const failed = locals.filter((_, i) => urls[i] === null).map((p) => p.path);
      runInAction(() => {
        this.pictures = next;
        this.failed = new Set(failed);
      });
      if (failed.length > 0) {
        this.saveDraft();
        this.deps.toast('图片上传失败,请检查网络,重新上传');
        return 'uploadFailed';
      }
    }
    const addresses = (this.pictures ?? []).filter((p): p is string => !isLocal(p));
    e.img = addresses.join(',');
    e.text = this.text;
    if (!(await this.deps.censor(e.text, addresses))) return 'refused';
    const stored = await this.store.saveEntry(e);
    if (!stored) return 'notStored';
    // the draft goes with a stored entry even when the page has closed meanwhile
    this.store.saveDraft(null);
    void this.deps.files.remove(locals.map((p) => p.path)).catch(() => undefined);
    if (this.shown) {
      this.deps.track('Add.RiJi.SUC', {
        img: addresses.length > 0 ? '有图片' : '无图片',
        simi: this.isPrivate ? '私密' : '公开',
      });
      this.deps.toast('保存成功');
      await this.confirmLeave(true);
    }
    return 'saved';
  }

  /** Leaves the page, keeping or dropping the draft; only this closes the editor. */
  async confirmLeave(result: true | null): Promise<void> {
    if (result === true || this.untouched) {
      this.store.saveDraft(null);
      this.close(result);
      return;
    }
    const keep = await this.deps.confirm({
      title: '是否存为草稿',
      showDetail: true,
      detail: '保存草稿后，可再次继续编辑该篇日记',
      twoButtons: true,
      confirmText: '确定',
      cancelText: '不保存',
    });
    if (keep === true) this.saveDraft();
    else this.store.saveDraft(null);
    this.close(result);
  }

  private close(result: true | null): void {
    if (!this.shown) return;
    this.shown = false;
    this.deps.navigator.pop(result ?? undefined);
  }
}
