// The own and the partner's location-permission notices, from the location mode and the GPS switch.
import { LocationMode } from '../../account/records/location-mode';
import { NoticeItem, NotificaionType } from './notice-item';

export const PERMISSION_ICON = 'assets/images/sy_kdw_icon.webp';

const FRIEND_TEXT: Record<LocationMode, string> = {
  [LocationMode.none]: '对方未开启定位',
  [LocationMode.basic]: '对方未开启实时定位',
  [LocationMode.realtime]: '你已开启实时定位',
};
const SELF_TEXT: Record<LocationMode, string> = {
  [LocationMode.none]: '',
  [LocationMode.basic]: '开启实时定位 位置更精准',
  [LocationMode.realtime]: '你已开启实时定位',
};

export interface PermissionInput {
  mode: LocationMode;
  gpsOn: boolean;
  /** The localised "locationPermissionGuide" line. */
  guideText: string;
}

/** The notice the mode and the switch call for, for the user (self) or the partner; null for none. */
export function permissionNotice(
  self: boolean,
  { mode, gpsOn, guideText }: PermissionInput,
): NoticeItem | null {
  const base = new NoticeItem({
    type: self ? NotificaionType.location : NotificaionType.locationFriend,
    text: self ? (mode === LocationMode.none ? guideText : SELF_TEXT[mode]) : FRIEND_TEXT[mode],
    button: self ? '去开启' : '提醒TA',
    payload: mode,
    icon: PERMISSION_ICON,
  });
  if (mode === LocationMode.none) return base;
  if (!gpsOn)
    return new NoticeItem({
      type: self ? NotificaionType.selfGpsSwitchOn : NotificaionType.friendGpsSwitchOn,
      text: self ? '未开启系统定位，无法体验Vosh' : '对方未开启系统定位',
      button: self ? '去开启' : '提醒TA',
      payload: gpsOn,
      icon: PERMISSION_ICON,
    });
  if (mode === LocationMode.realtime) return null;
  return base;
}
