// What a tap and a long press on an item of the We tab's shared timeline do: the detail of each
// kind, the reloads after it, and downloading or deleting an item.
import type { VoshRecord } from '../vosh';
import { MIN_UNSUPPORTED_APPV } from './record-version';

export const MEMORY_TAP = 'We.Memory.Content.CK';
const PHOTO = 1;
const STICKER = 2;
const TACIT = 3;
const POKE = 4;
const PIN = 5;
const GRASS = 6;
const DIARY = 7;
const LOVE_TEST = 8;
const CO_PHOTO = 9;

/** The timeline the items belong to (the We tab's store). */
export interface MemoryTimeline {
  updateMaxId(id: number): void;
  getOurEcord(): Promise<unknown>;
}

/** A local diary day as far as the delete touches it. */
export interface LocalDiaryDay {
  isDel: boolean;
  syncState: number;
}

export interface MemoryFeedDeps {
  timeline: MemoryTimeline;
  ownUserId: () => number | null;
  track: (name: string, params?: Record<string, unknown>) => void;
  versionTooLow: (openAbout: () => unknown) => Promise<void>;
  openAbout: () => void;
  showGrassDetailSheet: (item: VoshRecord) => Promise<boolean | undefined>;
  showPinDetailSheet: (item: VoshRecord) => Promise<boolean | undefined>;
  markRecordRead: (id: number) => Promise<unknown>;
  /** Pushes the diary page on the given entry; completes when it closes. */
  openDiary: (entry: string) => Promise<unknown>;
  pushLink: (location: string) => void;
  showVoshPopup: (item: VoshRecord) => Promise<unknown>;
  /** The sheet with the rows that have an action; each action closes it itself. */
  showActionSheet: (rows: {
    download: (() => Promise<void>) | null;
    remove: (() => Promise<void>) | null;
  }) => void;
  closeTop: () => void;
  closeAllDialogs: () => void;
  confirmDelete: () => Promise<boolean | undefined>;
  deleteRecord: (id: number, kind: number) => Promise<{ success: boolean; message: string }>;
  toast: (text: string) => void;
  downloadImage: (url: string) => Promise<unknown>;
  diary: {
    byVoshRecord: (voshRecordId: number) => Promise<LocalDiaryDay | null>;
    put: (day: LocalDiaryDay) => Promise<unknown>;
    sync: () => void;
  };
}

const reload = async (deps: MemoryFeedDeps) => {
  deps.timeline.updateMaxId(0);
  await deps.timeline.getOurEcord();
};

const label = (kind: number) =>
  kind === STICKER ? '表情包' : kind === TACIT ? '默契挑战' : kind === POKE ? '戳一戳' : '图片';

export async function onItemTap(item: VoshRecord, deps: MemoryFeedDeps): Promise<void> {
  if (item.appV >= MIN_UNSUPPORTED_APPV) {
    await deps.versionTooLow(deps.openAbout);
    return;
  }
  switch (item.voshType) {
    case GRASS: {
      deps.track(MEMORY_TAP, { type: '种草' });
      const result = await deps.showGrassDetailSheet(item);
      if (result !== undefined) await reload(deps);
      return;
    }
    case PIN: {
      deps.track(MEMORY_TAP, { type: '标记' });
      if ((await deps.showPinDetailSheet(item)) === true) await reload(deps);
      return;
    }
    case DIARY: {
      deps.track(MEMORY_TAP, { type: '日记' });
      const imgs = item.imgs ?? [];
      // the entry is the second-to-last picture slot; with fewer there is no entry to show
      if (imgs.length < 2) return;
      const entry = imgs[imgs.length - 2];
      const unread = item.isRead !== 1;
      if (unread) void deps.markRecordRead(item.id);
      await deps.openDiary(entry);
      if (unread) {
        await deps.markRecordRead(item.id);
        await reload(deps);
      }
      return;
    }
    case LOVE_TEST:
      if (item.imgs) deps.pushLink(`/lovetest_res?rid=${encodeURIComponent(String(item.voshID))}`);
      return;
    default:
      deps.track(MEMORY_TAP, { type: label(item.voshType) });
      await deps.showVoshPopup(item);
      await reload(deps);
  }
}

export async function onItemLongPress(item: VoshRecord, deps: MemoryFeedDeps): Promise<void> {
  const own = item.userID === deps.ownUserId();
  const photo = item.voshType === PHOTO || item.voshType === CO_PHOTO;
  if (!own && !photo) return;
  deps.showActionSheet({
    download: photo
      ? async () => {
          await deps.downloadImage(`${item.img ?? ''}?${item.status}`);
          deps.closeTop();
        }
      : null,
    remove: own
      ? async () => {
          deps.closeTop();
          if ((await deps.confirmDelete()) === true) await deleteItem(item, deps);
          deps.closeAllDialogs();
        }
      : null,
  });
}

async function deleteItem(item: VoshRecord, deps: MemoryFeedDeps): Promise<void> {
  const result = await deps.deleteRecord(item.id, item.voshType);
  if (!result.success) {
    deps.toast(result.message);
    return;
  }
  if (item.voshType === DIARY) {
    const day = await deps.diary.byVoshRecord(item.voshID);
    if (day && !day.isDel) {
      day.isDel = true;
      day.syncState = 0;
      await deps.diary.put(day);
      deps.diary.sync();
    }
  }
  await reload(deps);
}
