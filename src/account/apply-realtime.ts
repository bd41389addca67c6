// How a real-time message changes the user service: the partner's record, presence and
// permissions, and the user's own interrupt flag. The user service runs this first for every
// message, before the named handlers.
import { sendTrackMessage } from '../device/track';
import type { UserState, UserStateChanges } from './records/user-state';
import { Logger } from '../core/log';
import { MQMessageType, type RealtimeMessage } from '../realtime/messages';

const log = Logger.get('MQService');

/**
 * The write side of a stored or observed value; nothing here reads one back, so an object with
 * just a set function fits.
 */
interface Settable<T> {
  set(value: T): void;
}

/** What the application needs of the user service (`UserService` fits). */
export interface RealtimeUserState {
  readonly partner: UserState | null;
  setPartnerState(state: UserState | null): void;
  readonly presence: {
    readonly partnerOnline: Settable<boolean>;
    readonly partnerGpsOn: Settable<boolean>;
    readonly partnerStepAuth: Settable<boolean>;
    readonly partnerInterrupted: Settable<boolean>;
  };
  readonly prefs: { friendInApp: Settable<boolean> };
  refreshLifePoints(): Promise<void>;
}

/**
 * Replaces the partner's record with a changed copy instead of editing it in place. A change that
 * is undefined keeps the old value, so callers can list every field a message might carry. With no
 * partner held, null is passed on and the changes are lost.
 */
function copyPartner(user: RealtimeUserState, changes: UserStateChanges): void {
  const partner = user.partner;
  user.setPartnerState(partner ? partner.copyWith(changes) : null);
}

/**
 * Only an action message waits for anything; the other cases have made their changes by the time
 * the call returns its promise. Types not listed here leave the user untouched.
 */
export async function applyRealtimeMessage(user: RealtimeUserState, message: RealtimeMessage): Promise<void> {
  switch (message.type) {
    case MQMessageType.userinfo: {
      const b = message.body;
      copyPartner(user, {
        avatar: b.avatar,
        sex: b.sex,
        nickName: b.nickName,
        birthday: b.birthday,
        battery: b.battery,
        locationSet: b.locationSet,
        nt: b.NT,
      });
      return;
    }
    case MQMessageType.device: {
      const b = message.body;
      copyPartner(user, {
        battery: b.battery,
        lat: b.lat,
        lng: b.lng,
        loctime: b.loctime,
        radius: b.radius,
        locationSet: b.locationSet,
        updatedAt: b.updateAt,
        speed: b.speed,
        nt: b.NT,
        aa: b.AA,
      });
      return;
    }
    case MQMessageType.locErrorCode: {
      const code = message.body.locErrorType;
      // Anything but a whole number becomes undefined, which keeps the previous code: 12 is
      // stored, while 12.5 or the text "12" is ignored.
      copyPartner(user, {
        locErrorType: typeof code === 'number' && Number.isInteger(code) ? code : undefined,
      });
      return;
    }
    case MQMessageType.state:
      user.presence.partnerOnline.set(message.body.online);
      user.prefs.friendInApp.set(message.body.inApp);
      // Passes the in-app state on to the track channel without waiting, so a slow host doesn't
      // hold up the message.
      void sendTrackMessage({ inapp: message.body.inApp });
      return;
    case MQMessageType.action:
      if (message.body.type === 2) return;
      for (const path of message.body.action) {
        // Entries run one after another, so a list naming the path twice refreshes twice.
        if (path !== '/life/info') continue;
        try {
          await user.refreshLifePoints();
        } catch (e) {
          // A failed refresh is logged and goes no further: the remaining entries still run and
          // the caller's promise doesn't reject.
          log.warning('刷新生活点失败', e);
        }
      }
      return;
    case MQMessageType.permission:
      user.presence.partnerGpsOn.set(message.body.gpsSwitchOn);
      // The step permission is optional in the body; when absent, the last known value stays.
      if (message.body.isStepAuth !== undefined) user.presence.partnerStepAuth.set(message.body.isStepAuth);
      return;
    case MQMessageType.interrupt:
      // The body carries text, and only "1" sets the flag; another value, such as "0", clears it.
      user.presence.partnerInterrupted.set(message.body.interrupt === '1');
      return;
    default:
      return;
  }
}
