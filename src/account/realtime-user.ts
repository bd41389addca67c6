// The user service as the real-time service sees it.
import type { UserService } from './user-service';
import { applyRealtimeMessage } from './apply-realtime';
import type { RealtimeMessage } from '../realtime/messages';
import type { RealtimeUser } from '../realtime/mq-service';

type WithOwnHandling = {
  onRealtimeMessage?: (message: RealtimeMessage) => Promise<void>;
};

/** Wraps the user service. Its application of messages is `applyRealtimeMessage` unless the service brings its own. */
export function realtimeUserOf(us: UserService): RealtimeUser {
  const own = us as UserService & WithOwnHandling;
  return {
    get hasUser() {
      return us.user !== null;
    },
    get isProfileIncomplete() {
      return us.isProfileIncomplete;
    },
    get paired() {
      return us.paired;
    },
    get userId() {
      return us.userId;
    },
    get token() {
      return us.token;
    },
    get partnerId() {
      return us.partnerId;
    },
    get matchId() {
      return us.matchId;
    },
    addListener: (l) => us.addListener(l),
    removeListener: (l) => us.removeListener(l),
    onRealtimeMessage: (m) =>
      own.onRealtimeMessage ? own.onRealtimeMessage(m) : applyRealtimeMessage(us, m),
    refreshAll: () => us.refreshAll(),
    refreshPartner: () => us.refreshPartner(),
    friendInApp: { set: (v) => us.prefs.friendInApp.set(v) },
    friendInCharge: { set: (v) => us.prefs.friendInCharge.set(v) },
  };
}
