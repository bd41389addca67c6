/*
 * Runs CardActions against mocked dependencies and a mocked timeline, and checks which calls a
 * tap, a long press and a delete lead to. Fresh mocks and a new CardActions are built before each
 * test, so a test can change one answer without affecting the next. The sheet mock keeps the props
 * it receives, which lets the long press tests look at the offered callbacks or call them. Reloads
 * are counted from the timeline mock's cursor resets and loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditDeleteSheetProps } from '../../../ui/views/action-sheets';
import { ApiResult } from '../../../ui/result';
import { parseVoshRecord, type VoshRecord } from '../../vosh';
import { CardActions, type CardActionDeps, type CardTimeline } from './card-actions';

const ME = 1;

/**
 * Goes through the real parser, so fields are given under their server names. The extra fields are
 * spread last and override the defaults; the author is user 2, the partner, unless a test sets
 * UserID.
 */
const record = (voshType: number, id: number, extra: Record<string, unknown> = {}): VoshRecord =>
  parseVoshRecord({
    VoshType: voshType,
    VoshID: id,
    ID: id,
    UserID: 2,
    CreatedAt: '2026-12-26T10:00:00+08:00',
    ...extra,
  });

let timeline: { updateMaxId: ReturnType<typeof vi.fn>; getOurEcord: ReturnType<typeof vi.fn> };
/**
 * Mapped over the keys of CardActionDeps, so the type checker asks for a mock here when a
 * dependency is added there.
 */
let deps: { [K in keyof CardActionDeps]: ReturnType<typeof vi.fn> };
let sheet: EditDeleteSheetProps | null;
let actions: CardActions;

beforeEach(() => {
  // The variable outlives a test, so without this reset a sheet from an earlier test would hide
  // that no sheet was opened.
  sheet = null;
  timeline = { updateMaxId: vi.fn(), getOurEcord: vi.fn(async () => true) };
  deps = {
    user: vi.fn(() => ({ userId: ME })),
    track: vi.fn(),
    open: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    showVoshPopup: vi.fn(async () => undefined),
    showPinDetail: vi.fn(async () => undefined),
    showGrassDetail: vi.fn(async () => undefined),
    markRecordRead: vi.fn(async () => true),
    deleteRecord: vi.fn(async () => ApiResult.success(true)),
    diaryRecordDeleted: vi.fn(async () => undefined),
    download: vi.fn(async () => true),
    editDeleteSheet: vi.fn(async (props: EditDeleteSheetProps) => void (sheet = props)),
  };
  // Built last, because the constructor keeps references to the timeline and deps assigned just
  // above.
  actions = new CardActions(timeline as unknown as CardTimeline, deps as unknown as CardActionDeps);
});

/** Reloads from the newest page: the cursor reset before each load. */
const reloads = () => {
  // A load without a cursor reset, or a reset without a load, makes the two counts differ and
  // fails the calling test here.
  expect(timeline.updateMaxId.mock.calls.length).toBe(timeline.getOurEcord.mock.calls.length);
  return timeline.getOurEcord.mock.calls.length;
};

describe('a tap on a card', () => {
  // Kinds 1 and 9 share one type because tapType names only 2, 3 and 4 and answers the picture
  // type for the rest.
  it.each([
    ['a poke', 4, '戳一戳'],
    ['a photo', 1, '图片'],
    ['a co-photo', 9, '图片'],
    ['a tacit challenge', 3, '默契挑战'],
    ['a sticker', 2, '表情包'],
  ])('%s records its type and reloads after the pop-up', async (_n, kind, type) => {
    await actions.tap(record(kind, 1));
    expect(deps.track).toHaveBeenCalledWith('We.Memory.Content.CK', { type });
    expect(deps.showVoshPopup).toHaveBeenCalled();
    expect(reloads()).toBe(1);
  });

  // Any answer but undefined reloads, so the false of a delete counts as well. The pin cases below
  // differ: there only true reloads.
  it.each([
    ['an edit', true, 1],
    ['a check-in', true, 1],
    ['a delete', false, 1],
    ['a close without a choice', undefined, 0],
  ])('a wish place reloads after %s', async (_n, answer, n) => {
    deps.showGrassDetail.mockResolvedValue(answer);
    await actions.tap(record(6, 1));
    expect(deps.track).toHaveBeenCalledWith('We.Memory.Content.CK', { type: '种草' });
    expect(reloads()).toBe(n);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('a pin reloads only when its sheet deleted it (%s)', async (answer, n) => {
    deps.showPinDetail.mockResolvedValue(answer);
    await actions.tap(record(5, 1));
    expect(reloads()).toBe(n);
  });

  // The kinds cover each branch of the switch in tap, which shows that the version check comes
  // before it. AppV 7 is one above MAX_APP_V, and three picture slots give the diary and the love
  // test enough to open their pages if the check let them through.
  it.each([1, 5, 6, 7, 8])(
    'a kind %i record of a newer app offers the update in a dialog of one button',
    async (kind) => {
      await actions.tap(record(kind, 1, { AppV: 7, Imgs: 'a,b,c' }));
      expect(deps.confirm.mock.calls).toEqual([
        [
          {
            title: '版本过低，请升级版本',
            showDetail: true,
            detail: '由于该版本过低，该内容无法正常显示，请升级到最新版本',
            detailAlign: 'center',
            confirmText: '立即更新',
          },
        ],
      ]);
      // The confirm mock answers true by default, so the about page opens. Comparing the whole
      // call list also proves that no diary or love test page opened.
      expect(deps.open.mock.calls).toEqual([['/about?isRespond=true']]);
      for (const detail of [deps.showVoshPopup, deps.showPinDetail, deps.showGrassDetail]) {
        expect(detail).not.toHaveBeenCalled();
      }
    },
  );

  it('an unread diary opens its second-to-last entry, then is marked read and reloaded', async () => {
    // Three slots make the second-to-last index 3 - 2 = 1, so the text "9" is opened as the number
    // 9.
    await actions.tap(record(7, 1, { Imgs: 'p1,9,tail', IsRead: 0 }));
    expect(deps.open).toHaveBeenCalledWith('/app/diary?action=details', [9]);
    // An unread diary is marked once before its page opens and once after it, both times by the
    // record's ID.
    expect(deps.markRecordRead.mock.calls).toEqual([[1], [1]]);
    expect(reloads()).toBe(1);
  });

  it('a diary with fewer than two entries opens nothing', async () => {
    await actions.tap(record(7, 1, { Imgs: 'only' }));
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('a love test opens its result without an event', async () => {
    // The helper sets ID and VoshID both to 40; the rid in the path is taken from VoshID. Imgs is
    // filled because a love test without it opens nothing.
    await actions.tap(record(8, 40, { Imgs: 'r' }));
    expect(deps.open).toHaveBeenCalledWith('/lovetest_res?rid=40');
    expect(deps.track).not.toHaveBeenCalled();
  });
});

describe('a long press on a card', () => {
  it.each([
    ["the partner's photo offers only the download", record(1, 1, { UserID: 2 }), true, false],
    ['an own sticker offers only the delete', record(2, 1, { UserID: ME }), false, true],
    ['an own co-photo offers both', record(9, 1, { UserID: ME }), true, true],
  ])('%s', async (_n, item, download, remove) => {
    await actions.longPress(item);
    // A callback that is not offered is null. A sheet that never opened would read as undefined
    // and count as absent too, but each row expects at least one action, so it must have opened.
    expect(sheet?.onEdit != null).toBe(download);
    expect(sheet?.onDelete != null).toBe(remove);
  });

  it("the partner's sticker shows no sheet", async () => {
    await actions.longPress(record(2, 1, { UserID: 2 }));
    expect(sheet).toBeNull();
  });

  it('downloads the picture with its status', async () => {
    await actions.longPress(record(1, 1, { UserID: 2, Img: 'https://x/p.jpg', Status: 3 }));
    // The argument stands in for the sheet's close function. The download starts synchronously
    // inside the callback, so nothing needs awaiting before the check.
    sheet!.onEdit!(() => undefined);
    expect(deps.download).toHaveBeenCalledWith('https://x/p.jpg?3');
  });

  it('asks in a dialog of one button; deleting an own diary marks its day and reloads from the start', async () => {
    // ID and VoshID differ here to tell their uses apart: the delete takes 4 with kind 7, the
    // diary mark takes 40.
    await actions.remove(record(7, 4, { UserID: ME, VoshID: 40 }));
    expect(deps.confirm.mock.calls).toEqual([[{ title: '确定要删除该内容吗', confirmText: '确定' }]]);
    expect(deps.deleteRecord).toHaveBeenCalledWith(4, 7);
    expect(deps.diaryRecordDeleted).toHaveBeenCalledWith(40);
    expect(reloads()).toBe(1);
  });

  it.each([
    ['the close icon', false],
    ['the backdrop', undefined],
  ])('deletes nothing when the dialog is closed by %s', async (_n, answer) => {
    // Only a strict true goes on to delete, so false and undefined both end the removal at the
    // dialog.
    deps.confirm.mockResolvedValue(answer);
    await actions.remove(record(2, 4, { UserID: ME }));
    expect(deps.deleteRecord).not.toHaveBeenCalled();
  });

  it('a failed delete shows its message and leaves the timeline', async () => {
    deps.deleteRecord.mockResolvedValue(ApiResult.failure('删除失败'));
    await actions.remove(record(2, 4, { UserID: ME }));
    expect(deps.toast).toHaveBeenCalledWith('删除失败');
    expect(reloads()).toBe(0);
  });
});
