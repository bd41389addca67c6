// Taps and long presses on the timeline's cards: the detail of each kind, the reloads after it,
// and downloading or deleting a card.
import type { VoshRecord } from '../../vosh';
import type { MineDeps } from '../deps';
import { longPressActions, needsNewerApp, statusImage, tapType, TOO_NEW_TEXT } from './card-logic';

const CLICK = 'We.Memory.Content.CK';
const PIN = 5;
const GRASS = 6;
const DIARY = 7;
const LOVE_TEST = 8;

/** The timeline the cards belong to (the We tab's store). */
export interface CardTimeline {
  /** The next load starts from the newest page. */
  updateMaxId(): void;
  getOurEcord(): Promise<boolean>;
}

export type CardActionDeps = Pick<
  MineDeps,
  | 'user'
  | 'track'
  | 'open'
  | 'confirm'
  | 'toast'
  | 'showVoshPopup'
  | 'showPinDetail'
  | 'showGrassDetail'
  | 'markRecordRead'
  | 'deleteRecord'
  | 'diaryRecordDeleted'
  | 'download'
  | 'editDeleteSheet'
>;

export class CardActions {
  constructor(
    private readonly timeline: CardTimeline,
    private readonly deps: CardActionDeps,
  ) {}

  private async reload(): Promise<void> {
    this.timeline.updateMaxId();
    await this.timeline.getOurEcord();
  }

  async tap(r: VoshRecord): Promise<void> {
    const d = this.deps;
    if (needsNewerApp(r)) {
      // one button and the close icon
      const ok = await d.confirm({
        title: TOO_NEW_TEXT,
        showDetail: true,
        detail: '由于该版本过低，该内容无法正常显示，请升级到最新版本',
        detailAlign: 'center',
        confirmText: '立即更新',
      });
      if (ok === true) await d.open('/about?isRespond=true');
      return;
    }
    switch (r.voshType) {
      case GRASS:
        d.track(CLICK, { type: '种草' });
        // an edit, a check-in and a delete all answer; only a close without a choice does not
        if ((await d.showGrassDetail(r)) !== undefined) await this.reload();
        return;
      case PIN:
        d.track(CLICK, { type: '标记' });
        if ((await d.showPinDetail(r)) === true) await this.reload();
        return;
      case DIARY: {
        d.track(CLICK, { type: '日记' });
        const imgs = r.imgs ?? [];
        // the entry is the second-to-last picture slot; with fewer there is no entry to show
        if (imgs.length < 2) return;
        const unread = r.isRead === 0;
        if (unread) await d.markRecordRead(r.id);
        const diaryId = Number(imgs[imgs.length - 2]);
        await d.open('/app/diary?action=details', Number.isSafeInteger(diaryId) ? [diaryId] : undefined);
        if (unread) {
          await d.markRecordRead(r.id);
          await this.reload();
        }
        return;
      }
      case LOVE_TEST:
        if (r.imgs) await d.open(`/lovetest_res?rid=${encodeURIComponent(String(r.voshID))}`);
        return;
      default:
        d.track(CLICK, { type: tapType(r.voshType) });
        await d.showVoshPopup(r);
        await this.reload();
    }
  }

  /** The download and delete sheet; records that offer neither do nothing. */
  async longPress(r: VoshRecord): Promise<void> {
    const d = this.deps;
    const offered = longPressActions(r, d.user().userId);
    if (!offered.download && !offered.remove) return;
    await d.editDeleteSheet({
      editText: '下载',
      onEdit: offered.download
        ? (close) => {
            close();
            void d.download(statusImage(r));
          }
        : null,
      deleteText: '删除',
      onDelete: offered.remove
        ? (close) => {
            close();
            void this.remove(r);
          }
        : null,
    });
  }

  async remove(r: VoshRecord): Promise<void> {
    const d = this.deps;
    // one button and the close icon
    const ok = await d.confirm({ title: '确定要删除该内容吗', confirmText: '确定' });
    if (ok !== true) return;
    const res = await d.deleteRecord(r.id, r.voshType);
    if (!res.success) {
      d.toast(res.message);
      return;
    }
    if (r.voshType === DIARY) await d.diaryRecordDeleted(r.voshID);
    await this.reload();
  }
}
