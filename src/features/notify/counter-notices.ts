// The notices the vosh service's counters call for: answers awaited, new pins and grass records,
// co-photo invitations and the partner's new diary entries.
import { NoticeItem, NotificaionType } from './notice-item';

/** A record of the vosh service, as far as the notices need it. */
export interface CounterRecord {
  readonly id: number;
}

/** What the counter notices read and do; the app's side loads the vosh service for it. */
export interface CounterSource {
  readonly unRespondVoshData: readonly CounterRecord[];
  readonly unReadSignData: readonly CounterRecord[];
  readonly unReadGrassData: readonly CounterRecord[];
  readonly unReadInStepData: readonly CounterRecord[];
  /** How many of the partner's diary tips are pending. */
  readonly diaryTipCount: number;
  clearTips(type: number): Promise<unknown>;
  markRecordRead(id: number): Promise<unknown>;
  /** The vosh pop-up: "noRes" for the answers awaited, "unread" with the given records. */
  showVoshPopup(kind: 'noRes' | 'unread', records?: readonly CounterRecord[]): Promise<unknown>;
  showRecordList(records: readonly CounterRecord[]): void;
  openDiaryDetails(): Promise<unknown>;
  markDiariesRead(): Promise<unknown>;
  track(name: string, params?: Record<string, string>): void;
}

/** The tips kinds the server clears by number. */
export const TipsType = { pin: 5, grass: 6, diary: 7, inStep: 9 } as const;

const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/** The notice of one counter with its count, or null when the count is 0. */
export function counterNotice(
  type: NotificaionType,
  count: number,
  src: CounterSource,
  remove: (type: NotificaionType) => void,
): NoticeItem | null {
  if (count <= 0) return null;
  const msg = (kind: string) => src.track('Home.Msg.CK', { type: kind });
  switch (type) {
    case NotificaionType.vosh:
      return new NoticeItem({
        type,
        text: `有${count}条Vosh动态在等你回应哦～`,
        action: () => {
          msg('回应Vosh消息');
          src.track('Home.XVosh.Msg.CK');
          quietly(src.showVoshPopup('noRes'));
        },
      });
    case NotificaionType.sign: {
      const drop = () => {
        quietly(src.clearTips(TipsType.pin));
        remove(type);
      };
      return new NoticeItem({
        type,
        text: `地图上又新增了${count}个标记`,
        action: () => {
          msg('标记');
          src.track('NewPin.Popup.IM');
          const records = [...src.unReadSignData];
          drop();
          src.showRecordList(records);
        },
        close: drop,
      });
    }
    case NotificaionType.grass: {
      const drop = () => {
        const records = [...src.unReadGrassData];
        for (const r of records) quietly(src.markRecordRead(r.id));
        quietly(src.clearTips(TipsType.grass));
        remove(type);
        return records;
      };
      return new NoticeItem({
        type,
        text: `地图上又新增了${count}个种草`,
        action: () => {
          const records = drop();
          msg('种草');
          src.showRecordList(records);
        },
        close: () => void drop(),
      });
    }
    case NotificaionType.inStep:
      return new NoticeItem({
        type,
        text: '对方邀请你一起合拍',
        icon: 'assets/images/home/dynamic_pz_icon.webp',
        action: () => {
          remove(type);
          const records = [...src.unReadInStepData];
          void src
            .showVoshPopup('unread', records)
            .catch(() => undefined)
            .then(() => quietly(src.clearTips(TipsType.inStep)));
        },
        close: () => {
          remove(type);
          quietly(src.clearTips(TipsType.inStep));
        },
      });
    case NotificaionType.diary: {
      const drop = () => {
        quietly(src.markDiariesRead());
        quietly(src.clearTips(TipsType.diary));
        remove(type);
      };
      return new NoticeItem({
        type,
        text: `对方又新增了${count}篇日记`,
        action: () => {
          msg('日记');
          void src
            .openDiaryDetails()
            .catch(() => undefined)
            .then(drop);
        },
        close: drop,
      });
    }
    default:
      return null;
  }
}
