// The location pills of the permission notices: what a tap on each kind opens.
import { RemindTypeEnum } from '../../location';
import { NotificaionType, type NoticeItem } from '../../notify';
import type { HomeDeps } from '../deps';
import { LocationNoticeCard } from './cards';

export type PermissionPillEnv = Pick<
  HomeDeps,
  'track' | 'openRoute' | 'showRemindSheet' | 'openPartnerLocateGuide'
> & {
  /** The own "LocationSet" (absent: 0). */
  ownLocationSet(): number;
  /** The partner's "LocationSet" (absent: 0). */
  partnerLocationSet(): number;
  /** The tutorial for a partner who shares no location, when the setting names one. */
  partnerOffTutorial(): string | undefined;
};

function tapOf(kind: string, env: PermissionPillEnv): (() => void) | null {
  switch (kind) {
    case NotificaionType.location:
      return () => {
        env.track('Home.location.Msg.CK', {
          pt: env.ownLocationSet() === 0 ? '自己未开启定位消息' : '自己未开启实时定位消息',
        });
        env.openRoute('/location');
      };
    case NotificaionType.locationFriend:
      return () => {
        env.track('Home.location.Msg.CK', { pt: '对方未开启定位消息' });
        if (env.partnerLocationSet() !== 0) env.openPartnerLocateGuide();
        else
          env.openRoute('/location/help', {
            extra: { title: '对方未打开定位', code: 100, url: env.partnerOffTutorial() },
          });
      };
    case NotificaionType.selfGpsSwitchOn:
      return () => {
        env.track('Home.location.Msg.CK', { pt: '自己未开启定位提示' });
        env.showRemindSheet(RemindTypeEnum.remindSelfTurnOnGpsSwitch);
      };
    case NotificaionType.friendGpsSwitchOn:
      return () => {
        env.track('Home.location.Msg.CK', { pt: '对方未开启系统定位' });
        env.showRemindSheet(RemindTypeEnum.remindFriendTurOnGpsSwitch);
      };
    default:
      return null;
  }
}

/** The pill of a permission notice, or null for a kind that has none. */
export function permissionPill(notice: NoticeItem, env: PermissionPillEnv, onClose: () => void) {
  const onTap = tapOf(notice.type, env);
  return onTap ? <LocationNoticeCard text={notice.text} onTap={onTap} onClose={onClose} /> : null;
}
