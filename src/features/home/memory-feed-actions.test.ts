/*
 * Runs the tap and long-press handlers of the shared timeline against mocked dependencies, so each
 * test reads which callbacks ran and not what a screen shows. beforeEach builds fresh mocks for
 * every test. A long press hands its rows to the fake action sheet, which stores them in `sheet`,
 * and the tests then call the download or remove callback themselves, as a tap on that row would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MEMORY_TAP,
  onItemLongPress,
  onItemTap,
  type LocalDiaryDay,
  type MemoryFeedDeps,
} from './memory-feed-actions';
import { voshRecord } from './testing';

let deps: MemoryFeedDeps;
/**
 * Null means the sheet was never shown, which differs from a shown sheet whose rows are null.
 */
let sheet: Parameters<MemoryFeedDeps['showActionSheet']>[0] | null;
/**
 * The diary mock returns this very object, so a change the delete makes in place can be read here
 * afterwards.
 */
let day: LocalDiaryDay;

beforeEach(() => {
  sheet = null;
  day = { isDel: false, syncState: 1 };
  deps = {
    timeline: { updateMaxId: vi.fn(), getOurEcord: vi.fn(async () => true) },
    // The own user is 1, so a record with UserID 1 is the user's own and one with UserID 2 is the
    // partner's.
    ownUserId: () => 1,
    track: vi.fn(),
    versionTooLow: vi.fn(async () => undefined),
    openAbout: vi.fn(),
    showGrassDetailSheet: vi.fn(async () => undefined),
    showPinDetailSheet: vi.fn(async () => undefined),
    markRecordRead: vi.fn(async () => true),
    openDiary: vi.fn(async () => undefined),
    pushLink: vi.fn(),
    showVoshPopup: vi.fn(async () => undefined),
    showActionSheet: (rows) => void (sheet = rows),
    closeTop: vi.fn(),
    closeAllDialogs: vi.fn(),
    confirmDelete: vi.fn(async () => true),
    deleteRecord: vi.fn(async () => ({ success: true, message: '' })),
    toast: vi.fn(),
    downloadImage: vi.fn(async () => true),
    diary: { byVoshRecord: vi.fn(async () => day), put: vi.fn(async () => 1), sync: vi.fn() },
  };
});

/**
 * One reload is updateMaxId(0) followed by one getOurEcord, so the number of fetches equals the
 * number of reloads.
 */
const reloads = () => vi.mocked(deps.timeline.getOurEcord).mock.calls.length;

describe('a tap on a memory', () => {
  // These kinds have no case of their own and share the default branch; kind 1 gets its label as
  // the final fallback.
  it.each([
    ['a poke', voshRecord(4, 1), '戳一戳', 1],
    ['a photo', voshRecord(1, 1), '图片', 1],
    ['a tacit challenge', voshRecord(3, 1), '默契挑战', 1],
  ])('%s records its type and reloads after the pop-up', async (_n, item, type, n) => {
    await onItemTap(item, deps);
    expect(deps.track).toHaveBeenCalledWith(MEMORY_TAP, { type });
    expect(deps.showVoshPopup).toHaveBeenCalled();
    expect(reloads()).toBe(n);
  });

  // The version check comes before the switch on the kind. The three slots matter for kind 7:
  // without that check the diary would have an entry to open.
  it.each([1, 5, 6, 7, 8])('a kind %i record of a newer app opens nothing', async (kind) => {
    await onItemTap(voshRecord(kind, 1, { AppV: 7, Imgs: 'a,b,c' }), deps);
    expect(deps.versionTooLow).toHaveBeenCalled();
    expect(deps.showVoshPopup).not.toHaveBeenCalled();
    expect(deps.openDiary).not.toHaveBeenCalled();
    expect(deps.showPinDetailSheet).not.toHaveBeenCalled();
  });

  // The pin branch reloads on exactly true, unlike the grass branch, where any result but
  // undefined reloads.
  it.each([
    [true, 1],
    [undefined, 0],
  ])('a pin reloads only when its sheet deleted it (%s)', async (result, n) => {
    vi.mocked(deps.showPinDetailSheet).mockResolvedValue(result);
    await onItemTap(voshRecord(5, 1), deps);
    expect(reloads()).toBe(n);
  });

  it('an unread diary opens its second-to-last entry, then is marked read and reloaded', async () => {
    // Three slots give index 3 - 2 = 1, which is 'entry-9'. An unread record is marked both before
    // the diary opens and after it closes, so the mark is checked by its argument and not by a
    // call count.
    await onItemTap(voshRecord(7, 1, { Imgs: 'p1,entry-9,tail', IsRead: 0 }), deps);
    expect(deps.openDiary).toHaveBeenCalledWith('entry-9');
    expect(deps.markRecordRead).toHaveBeenCalledWith(1);
    expect(reloads()).toBe(1);
  });

  it('a diary with fewer than two entries opens nothing', async () => {
    await onItemTap(voshRecord(7, 1, { Imgs: 'only' }), deps);
    expect(deps.openDiary).not.toHaveBeenCalled();
  });
});

describe('a long press on a memory', () => {
  // The two rows are decided separately: download depends on the kind (1 or 9), delete on the
  // owner.
  it.each([
    ["the partner's photo offers only the download", voshRecord(1, 1, { UserID: 2 }), true, false],
    ['an own sticker offers only the delete', voshRecord(2, 1, { UserID: 1 }), false, true],
    ['an own co-photo offers both', voshRecord(9, 1, { UserID: 1 }), true, true],
  ])('%s', async (_n, item, download, remove) => {
    await onItemLongPress(item, deps);
    expect(sheet?.download !== null).toBe(download);
    expect(sheet?.remove !== null).toBe(remove);
  });

  it("the partner's sticker shows no sheet", async () => {
    // Neither own nor a photo kind, so the handler returns before it builds any rows.
    await onItemLongPress(voshRecord(2, 1, { UserID: 2 }), deps);
    expect(sheet).toBeNull();
  });

  it('downloads the picture with its status', async () => {
    await onItemLongPress(voshRecord(1, 1, { UserID: 2, Img: 'https://x/p.jpg', Status: 3 }), deps);
    await sheet!.download!();
    expect(deps.downloadImage).toHaveBeenCalledWith('https://x/p.jpg?3');
  });

  it('deleting an own diary marks its local day deleted, queues it for sync and reloads from the start', async () => {
    // The id and VoshID differ on purpose: the record is deleted by 4, while the local diary day
    // is looked up by 40.
    await onItemLongPress(voshRecord(7, 4, { UserID: 1, VoshID: 40 }), deps);
    await sheet!.remove!();
    expect(deps.deleteRecord).toHaveBeenCalledWith(4, 7);
    expect(deps.diary.byVoshRecord).toHaveBeenCalledWith(40);
    expect(day).toEqual({ isDel: true, syncState: 0 });
    expect(deps.diary.sync).toHaveBeenCalled();
    expect(deps.timeline.updateMaxId).toHaveBeenCalledWith(0);
    expect(reloads()).toBe(1);
  });

  it('a failed delete shows its message and leaves the timeline', async () => {
    // The failure path returns after the toast, before the diary and the reload are reached.
    vi.mocked(deps.deleteRecord).mockResolvedValue({ success: false, message: '删除失败' });
    await onItemLongPress(voshRecord(2, 4, { UserID: 1 }), deps);
    await sheet!.remove!();
    expect(deps.toast).toHaveBeenCalledWith('删除失败');
    expect(reloads()).toBe(0);
  });
});
