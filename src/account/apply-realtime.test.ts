/*
 * Feeds raw message bodies through RealtimeMessage.fromJson into applyRealtimeMessage and checks
 * what reaches a fake user service. Parsing is therefore covered along with the effect: the bodies
 * use wire names such as nick_name and update_at.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserState } from './records/user-state';
import { applyRealtimeMessage, type RealtimeUserState } from './apply-realtime';
import { RealtimeMessage } from '../realtime/messages';

/**
 * The fake's setPartnerState writes the record back to partner, so a test can read the result from
 * the user itself. Each flag gets a mock of its own, which lets a test tell which one was set.
 */
function givenUser(partner: UserState | null) {
  const set = () => vi.fn<(v: boolean) => void>();
  const user = {
    partner,
    setPartnerState: vi.fn((s: UserState | null) => void (user.partner = s)),
    presence: {
      partnerOnline: { set: set() },
      partnerGpsOn: { set: set() },
      partnerStepAuth: { set: set() },
      partnerInterrupted: { set: set() },
    },
    prefs: { friendInApp: { set: set() } },
    refreshLifePoints: vi.fn(async () => {}),
  } satisfies RealtimeUserState & { partner: UserState | null };
  return user;
}

const msg = (type: number, body: object) => RealtimeMessage.fromJson({ type, msg_id: 'm', body });

describe('applyRealtimeMessage', () => {
  it('copies the partner record with the device values and keeps what the body leaves out', async () => {
    const user = givenUser(UserState.fromJson({ NickName: '小红', Battery: 50, Lat: 30 }));
    // The body has no latitude or nickname, so 30 and the old name must survive, while battery
    // goes from 50 to 80. The update time arrives in seconds: 60 becomes a Date at 60,000 ms.
    await applyRealtimeMessage(user, msg(2, { battery: 80, lng: 120.5, update_at: 60, NT: 'c' }));
    expect(user.partner?.fields).toMatchObject({
      nickName: '小红',
      battery: 80,
      lat: 30,
      lng: 120.5,
      nt: 'c',
      updatedAt: new Date(60_000),
    });
  });

  it('passes no record when the service holds no partner', async () => {
    const user = givenUser(null);
    await applyRealtimeMessage(user, msg(3, { nick_name: 'x' }));
    // A message can't create a partner record; without one to copy, its values are dropped and
    // null is passed on.
    expect(user.setPartnerState).toHaveBeenCalledWith(null);
  });

  // Type 2 returns before the list is looked at, hence 0 refreshes. For type 1 only "/life/info"
  // counts and "/other" is passed over.
  it.each([
    [1, 1],
    [2, 0],
  ])('an action of type %d listing "/life/info" refreshes the life points %d times', async (type, times) => {
    const user = givenUser(null);
    await applyRealtimeMessage(user, msg(7, { type, action: ['/life/info', '/other'] }));
    expect(user.refreshLifePoints).toHaveBeenCalledTimes(times);
  });

  it('sets presence, and leaves the step permission alone when the body has none', async () => {
    const user = givenUser(null);
    await applyRealtimeMessage(user, msg(5, { online: true, inApp: false }));
    await applyRealtimeMessage(user, msg(8, { gpsSwitchOn: false }));
    await applyRealtimeMessage(user, msg(9, { interrupt: '1' }));
    expect(user.presence.partnerOnline.set).toHaveBeenCalledWith(true);
    expect(user.prefs.friendInApp.set).toHaveBeenCalledWith(false);
    expect(user.presence.partnerGpsOn.set).toHaveBeenCalledWith(false);
    // The permission message above carried only the location switch, and a missing step permission
    // must not be taken for a refusal.
    expect(user.presence.partnerStepAuth.set).not.toHaveBeenCalled();
    expect(user.presence.partnerInterrupted.set).toHaveBeenCalledWith(true);
  });
});
