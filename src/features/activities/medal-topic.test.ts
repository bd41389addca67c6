/*
 * Drives registerMedalTopic through a fake phone whose client records what it subscribes to and
 * publishes, under a fake clock. Setup connects, the clock passes the subscribe delay, and a
 * delivered payload must then come out as a route, a cleared topic and a panel refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRealtimeUser, givenMqPhone } from '../../realtime/testing';
import { registerMedalTopic } from './medal-topic';
import { withFakeClock } from '../../ui/testing';

const clock = withFakeClock();

/**
 * The default user's matchId 7 gives the topic vosh/medal/7 used below.
 */
function givenPairedPhone(
  user = new FakeRealtimeUser({ userId: 11, token: 't', paired: true, partnerId: 22, matchId: 7 }),
) {
  const phone = givenMqPhone({ user });
  const routes: string[] = [];
  registerMedalTopic(phone.service, { pushRoute: (r) => routes.push(r), bus: phone.bus });
  return { ...phone, routes };
}

describe('the medal topic', () => {
  it('is followed 10 s after the others, and not at all without a match id', async () => {
    const paired = givenPairedPhone();
    await paired.service.setup();
    // One millisecond short of the delay, then exactly on it, pins both sides of the limit.
    await clock.advance(9_999);
    expect(paired.client().subscribed).not.toContain('vosh/medal/7');
    await clock.advance(1);
    expect(paired.client().subscribed.at(-1)).toBe('vosh/medal/7');

    const single = givenPairedPhone(new FakeRealtimeUser({ userId: 11, token: 'tok-a' }));
    await single.service.setup();
    await clock.advance(10_000);
    expect(single.client().subscribed.some((t) => t.startsWith('vosh/medal/'))).toBe(false);
  });

  it('opens the medal page with the notice encoded in the route, clears the topic and refreshes the panel', async () => {
    const phone = givenPairedPhone();
    const refreshed = vi.fn();
    phone.bus.on('Home_Pannel_Refresh', refreshed);
    await phone.service.setup();
    await clock.advance(10_000);
    // The &, = and % would break the query apart if they went in unencoded.
    const payload = JSON.stringify({ ID: 3, Name: '初次见面 & 100%', Link: 'a=b&c=d' });
    phone.client().deliver('vosh/medal/7', payload);
    expect(phone.routes).toEqual([`/home/medal?action=details&id=3&medal=${encodeURIComponent(payload)}`]);
    expect(new URLSearchParams(phone.routes[0].split('?')[1]).get('medal')).toBe(payload);
    // In MQTT an empty retained message removes the stored one, so the notice is not delivered
    // again on the next subscription.
    expect(phone.client().published.at(-1)).toEqual({ topic: 'vosh/medal/7', text: '', retain: true });
    expect(refreshed).toHaveBeenCalledOnce();
  });
});
