// The cards that draw one home notice, and the column that lists the current ones.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Logger } from '../../../core/log';
import { Alignment, overlay } from '../../../ui/overlay';
import { assetUrl } from '../../../ui/views/assets';
import { UiImage } from '../../../ui/views/images';
import {
  getHomeNoticeService,
  NotificationChangeType,
  type HomeNoticeService,
  getNotificationStore,
  type NoticeItem,
} from '../../notify';
import { palette } from '../../../ui/theme/tokens';
import './notices.css';

export const NOTICE_ICON = 'assets/images/sy_tztx_icon.webp';
export const LOCATION_ICON = 'assets/images/sy_kdw_icon.webp';
const CLOSE_ICON = 'assets/images/diary/xrj_sctp_icon.webp';

const log = Logger.get('notification');

function Icon({ path }: { path: string }) {
  const fallback = <UiImage path={NOTICE_ICON} width={36} fit="contain" />;
  return <UiImage path={path || NOTICE_ICON} width={36} fit="contain" fallback={fallback} />;
}

interface CardProps {
  icon: string;
  text: string;
  onTap?: () => void;
  onClose?: () => void;
}

function MessageCard({ icon, text, onTap, onClose }: CardProps) {
  return (
    <div className="vosh-notice-card" role={onTap ? 'button' : undefined} aria-label={text} onClick={onTap}>
      <div className="vosh-notice-card__box" />
      <div className="vosh-notice-card__row">
        <Icon path={icon} />
        <span className="vosh-notice-card__text">{text}</span>
        <span className="vosh-notice-card__arrow" aria-hidden>
          ›
        </span>
      </div>
      {onClose && (
        <button
          type="button"
          className="vosh-notice-card__close"
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
        >
          <UiImage path={CLOSE_ICON} width={18} height={18} />
        </button>
      )}
    </div>
  );
}

export interface HomeNoticeContentProps {
  notice: NoticeItem;
  /** The top card of a pile takes no taps of its own. */
  inert?: boolean;
  /** Runs on every build (impression events). */
  onShow?: () => void;
}

/** One notice of the store as a card. */
export function HomeNoticeContent({ notice, inert = false, onShow }: HomeNoticeContentProps) {
  onShow?.();
  const tap = inert ? undefined : (notice.action ?? (() => log.info('message')));
  return <MessageCard icon={notice.icon} text={notice.text} onTap={tap} onClose={notice.close} />;
}

export interface LocationNoticeCardProps {
  text: string;
  onTap: () => void;
  onClose?: () => void;
}

/** A notice about a location switch or precise location. */
export function LocationNoticeCard({ text, onTap, onClose }: LocationNoticeCardProps) {
  return <MessageCard icon={LOCATION_ICON} text={text} onTap={onTap} onClose={onClose} />;
}

/** The store's notice stack: one card, or a pile whose top card stands for the rest. */
export const NoticeStack = observer(function NoticeStack({
  onOpenAll = () => void showMergedNotices(),
}: {
  onOpenAll?: () => void;
}) {
  const notices = getNotificationStore().notices;
  if (notices.length === 0) return null;
  if (notices.length === 1) return <HomeNoticeContent notice={notices[0]} />;
  return (
    <div className="vosh-notice-pile" role="button" aria-label="全部消息" onClick={onOpenAll}>
      <div
        className="vosh-notice-pile__under"
        style={{ top: 12, background: palette.white, boxShadow: '0.5px 2px 3px 2px rgba(51,51,51,0.05)' }}
      />
      <div className="vosh-notice-pile__under" style={{ top: 6, background: 'rgba(255,255,255,0.85)' }} />
      <div style={{ position: 'relative' }}>
        <HomeNoticeContent notice={notices[0]} inert />
      </div>
    </div>
  );
});

const MERGE_BACKGROUND = 'assets/images/dynamic/merge_dialog_bg_image.png';

/** Every notice of the stack, over a blurred backdrop; a tap beside the cards closes it. */
export const MergedNoticesDialog = observer(function MergedNoticesDialog({
  onClose,
}: {
  onClose: () => void;
}) {
  const notices = getNotificationStore().notices;
  const background = assetUrl(MERGE_BACKGROUND);
  return (
    <div className="vosh-merged-notices" data-testid="merged-notices" onClick={onClose}>
      <div
        className="vosh-merged-notices__bg"
        style={background ? { backgroundImage: `url("${background}")` } : undefined}
      />
      <div className="vosh-merged-notices__list">
        {notices.map((n, i) => (
          <div key={`${n.type}-${i}`} onClick={(e) => e.stopPropagation()}>
            <HomeNoticeContent notice={n} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** Opens the full notice list at the top of the screen. */
export function showMergedNotices(): Promise<unknown> {
  return overlay.show<void>((close) => <MergedNoticesDialog onClose={() => close()} />, {
    alignment: Alignment.topCenter,
    maskColor: 'rgba(0, 0, 0, 0)',
    animation: 'fade',
    tag: 'mergedNotices',
    keepSingle: true,
  });
}

interface Item {
  key: string;
  view: ReactNode;
}

/** The home notices top to bottom, as the home notice service keeps them. */
export function HomeNoticeList({ service = getHomeNoticeService() }: { service?: HomeNoticeService }) {
  const [items, setItems] = useState<Item[]>([]);
  useEffect(() => {
    const detach = service.attach((change, notice) => {
      setItems((list) => {
        if (change === NotificationChangeType.remove) return list.filter((i) => i.key !== notice.key);
        const item = { key: notice.key, view: notice.view };
        return notice.front ? [item, ...list] : [...list, item];
      });
    });
    return () => {
      detach();
      // the next attach replays every entry
      setItems([]);
    };
  }, [service]);
  return (
    <div className="vosh-notice-list" data-testid="home-notices">
      {items.map((i) => (
        <div key={i.key} data-notice={i.key}>
          {i.view}
        </div>
      ))}
    </div>
  );
}
