// Taps and long presses on the timeline's cards.
import type { VoshRecord } from '../../vosh';
import type { MineDeps } from '../deps';
import type { MineStore } from '../mine-store';
import { longPressActions, needsNewerApp, statusImage, tapType, TOO_NEW_TEXT } from './card-logic';

const CLICK = 'We.Memory.Content.CK';

export class CardActions {
  constructor(
    private readonly store: MineStore,
    private readonly deps: MineDeps,
  ) {}

  private refresh(): Promise<boolean> {
    return this.store.refresh();
  }

  async tap(r: VoshRecord): Promise<void> {
    const d = this.deps;
    if (needsNewerApp(r)) {
      const ok = await d.confirm({
        title: TOO_NEW_TEXT,
        showDetail: true,
        detail: '由于该版本过低，该内容无法正常显示，请升级到最新版本',
        confirmText: '立即更新',
        cancelText: '不同意',
        twoButtons: true,
      });
      if (ok === true) await d.open('/about?isRespond=true');
      return;
    }
    switch (r.voshType) {
      case 6:
        d.track(CLICK, { type: '种草' });
        if ((await d.showGrassDetail(r)) === false) await this.refresh();
        return;
      case 5:
        d.track(CLICK, { type: '标记' });
        if ((await d.showPinDetail(r)) === true) await this.refresh();
        return;
      case 7: {
        d.track(CLICK, { type: '日记' });
        const imgs = r.imgs ?? [];
        if (imgs.length < 2) return;
        const unread = r.isRead === 0;
        if (unread) await d.markRecordRead(r.id);
        const diaryId = Number(imgs[imgs.length - 2]);
        await d.open('/app/diary?action=details', Number.isSafeInteger(diaryId) ? [diaryId] : undefined);
        if (unread) {
          await d.markRecordRead(r.id);
          await this.refresh();
        }
        return;
      }
      case 8:
        if (r.imgs) await d.open(`/lovetest_res?rid=${r.voshID}`);
        return;
      default:
        d.track(CLICK, { type: tapType(r.voshType) });
        await d.showVoshPopup(r);
        await this.refresh();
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
    const ok = await d.confirm({
      title: '确定要删除该内容吗',
      confirmText: '确定',
      cancelText: '不同意',
      twoButtons: true,
    });
    if (ok !== true) return;
    const res = await d.deleteRecord(r.id, r.voshType);
    if (!res.success) {
      d.toast(res.message);
      return;
    }
    if (r.voshType === 7) await d.diaryRecordDeleted(r.voshID);
    await this.refresh();
  }
}
