/*
 * Runs the real-time service against scripted broker clients and a fake user, and checks what
 * reaches the broker and what comes back to the user. A test builds a phone, calls `setup()` to
 * make the first link, then changes the user, the clock or the link and reads the recorded
 * subscriptions and publications. Timers stand still until a test advances them, so retries,
 * delayed topics and the interrupt delay run at exact moments. `phone.clients` holds one entry per
 * connection attempt, and `phone.client()` is read as the latest.
 */
import { describe, expect, it, vi } from 'vitest';
import { MQMessageType } from './messages';
import { fakeGuide, FakeRealtimeUser, givenMqPhone } from './testing';
import * as topics from './topics';
import { captureLogs, withFakeClock } from '../ui/testing';

/** The phone with two single-purpose topics of its own, registered as their owners do. */
function givenPhone(options: Parameters<typeof givenMqPhone>[0] = {}) {
  const phone = givenMqPhone(options);
  const lifePayloads: string[] = [];
  const logPayloads: string[] = [];
  phone.service.registerTopic(
    ({ userId }) => topics.life(userId),
    (p) => void lifePayloads.push(p),
  );
  phone.service.registerTopic(
    ({ userId }) => topics.logRequest(userId),
    (p, c) => {
      // Clearing publishes an empty retained text on the same topic, so a delivery to the log
      // topic also adds an entry to the client's `published` list.
      logPayloads.push(p);
      c.clearRetained();
    },
  );
  return { ...phone, lifePayloads, logPayloads };
}

withFakeClock();
const logs = captureLogs();

/**
 * Takes only the envelope's body, so that comparisons don't depend on the message id; it serves
 * permission messages as well as states.
 */
const stateOf = (text: string) => (JSON.parse(text) as { body: unknown }).body;

describe('the connect key', () => {
  it('connects once per user, token and partner, and rebuilds the link with the partner topics on pairing', async () => {
    const phone = givenPhone();
    await phone.service.setup();
    expect(phone.clients).toHaveLength(1);
    expect(phone.client().options).toMatchObject({
      clientId: 'Vosh@dev-a@web',
      username: 'vosh_11',
      password: 'tok-a',
    });

    // A change that leaves user, token and partner as they were must not cost a new link: the
    // client count stays at 1.
    phone.user.change({});
    await phone.service.reconnectIfNeeded();
    expect(phone.clients).toHaveLength(1);

    phone.user.change({ paired: true, partnerId: 22, matchId: 7 });
    await phone.service.reconnectIfNeeded();
    expect(phone.clients).toHaveLength(2);
    expect(phone.clients[0].ended).toBe(true);
    // The full list in order: the two registered topics, the own topic, three of the partner, then
    // the interrupt. Partner topics depend on `partnerId` being other than 0, so the first link
    // had none of them.
    expect(phone.client().subscribed).toEqual([
      'vosh/life/11',
      'vosh/log/11',
      'vosh/11',
      'vosh/permission/22',
      'status/vosh_22/state',
      'status/vosh_22/battery',
      'vosh/11/location_interrupt',
    ]);
    // the unpaired link asked nothing of a partner; the paired one takes the partner's state
    // once its subscriptions are made, for moves sent before them
    expect(phone.user.partnerRefreshes).toBe(1);
  });

  it('does not connect a user with an incomplete profile, and drops a user who lost the token', async () => {
    const user = new FakeRealtimeUser({ userId: 11, token: 'tok-a' });
    user.isProfileIncomplete = true;
    const phone = givenPhone({ user });
    await phone.service.setup();
    expect(phone.clients).toHaveLength(0);

    user.change({ isProfileIncomplete: false });
    await phone.service.reconnectIfNeeded();
    expect(phone.clients).toHaveLength(1);

    // Without a token the old link is ended and no new client is made, so the count stays at 1
    // while the dispatcher reports itself disconnected.
    user.change({ token: undefined });
    await phone.service.reconnectIfNeeded();
    expect(phone.clients).toHaveLength(1);
    expect(phone.client().ended).toBe(true);
    expect(phone.dispatcher.isConnected).toBe(false);
  });
});

describe('the retry loop', () => {
  it('tries a refusing broker again after 3 to 12 s and subscribes only after the attempt that works', async () => {
    const phone = givenPhone({ script: ['refuse', 'socket-error', 'refuse'], random: 0.95 });
    // Not awaited here: the promise settles only after an attempt works, and the waits between
    // attempts need the clock advanced below.
    const done = phone.service.setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.clients).toHaveLength(1);
    // With random at 0.95 the wait is the longest one, 12 s: nothing new at 11.9 s, the second
    // attempt 100 ms later.
    await vi.advanceTimersByTimeAsync(11_900);
    expect(phone.clients).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(phone.clients).toHaveLength(2);
    // Two more waits of 12 s cover the second and third failures, so the fourth client is the one
    // accepted.
    await vi.advanceTimersByTimeAsync(24_000);
    await done;
    expect(phone.clients).toHaveLength(4);
    expect(phone.clients.slice(0, 3).every((c) => c.subscribed.length === 0)).toBe(true);
    expect(phone.client().subscribed).toContain('vosh/11');
    expect(logs.filter((l) => l.endsWith('连接位置通知服务失败，重试'))).toHaveLength(3);
  });

  it.each([
    [
      'signs out',
      (u: FakeRealtimeUser) => u.change({ hasUser: false, token: undefined, userId: undefined }),
      1,
    ],
    ['gets a new token', (u: FakeRealtimeUser) => u.change({ token: 'tok-b' }), 2],
  ])('stops retrying with the old credentials when the user %s', async (_name, act, clientsAfter) => {
    // The broker's answer depends on the password, so a loop still holding tok-a would be refused
    // for as long as it ran.
    const phone = givenPhone({ script: (o) => (o.password === 'tok-a' ? 'refuse' : 'accept'), random: 0.5 });
    void phone.service.setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.clients).toHaveLength(1);
    act(phone.user);
    // 120 s is room for at least ten waits of up to 12 s, so a loop that outlived the change would
    // show up as extra clients.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(phone.clients).toHaveLength(clientsAfter);
    expect(phone.client().options.password).toBe(clientsAfter === 2 ? 'tok-b' : 'tok-a');
    expect(phone.dispatcher.isConnected).toBe(clientsAfter === 2);
  });
});

describe('presence and permissions', () => {
  it('publishes both retained at connect, and the state again when the app changes foreground', async () => {
    const phone = givenPhone();
    await phone.service.setup();
    // The permission message waits for the answer about step counting, while the state goes out at
    // once. That is why the state comes first although `onConnected` starts the permission first.
    await vi.advanceTimersByTimeAsync(0);
    const c = phone.client();
    expect(c.published.map((p) => [p.topic, p.retain])).toEqual([
      ['status/vosh_11/state', true],
      ['vosh/permission/11', true],
    ]);
    expect(stateOf(c.published[0].text)).toEqual({ online: true, inApp: true, inRoom: -1 });
    expect(stateOf(c.published[1].text)).toEqual({ gpsSwitchOn: true, isStepAuth: true, savePower: false });
    // The foreground reaction publishes during this call, so the third message can be read without
    // advancing the clock.
    phone.lifecycle.setForeground(false);
    expect(stateOf(c.published[2].text)).toEqual({ online: true, inApp: false, inRoom: -1 });
  });

  it('gives the will as an offline state, retained at QoS 0 on the own state topic', async () => {
    const phone = givenPhone();
    await phone.service.setup();
    const will = phone.client().options.will!;
    expect(will).toMatchObject({ topic: 'status/vosh_11/state', qos: 0, retain: true });
    const envelope = JSON.parse(String(will.payload)) as { type: number; msg_id: string; body: unknown };
    expect(envelope).toMatchObject({ type: 5, body: { online: false, inApp: false, inRoom: -1 } });
    // 32 hex digits with a 4 in thirteenth place: the form of a version 4 UUID without its dashes.
    expect(envelope.msg_id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{19}$/);
  });

  it.each([
    [3 * 60_000 + 59_000, 0],
    [4 * 60_000, 1],
  ])(
    'after an automatic reconnection %d ms after the last refresh refreshes the user %d times',
    async (ms, refreshes) => {
      // The service reads this clock, not the timers, for the age of the last refresh, which
      // starts at construction. Minutes are truncated and must exceed 3: 3 min 59 s gives 3 and no
      // refresh, 4 min gives 4 and one.
      let now = 1_000_000;
      const phone = givenPhone({ now: () => now });
      await phone.service.setup();
      now += ms;
      const c = phone.client();
      c.dropAndReconnect();
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.user.refreshes).toBe(refreshes);
      expect(phone.user.friendInAppValue).toBe(false);
      // The first two publications belong to the first connection; a reconnection repeats both,
      // whether or not the user was refreshed.
      expect(c.published.slice(2).map((p) => p.topic)).toEqual([
        'status/vosh_11/state',
        'vosh/permission/11',
      ]);
    },
  );
});

describe('registered topics', () => {
  it.each([
    ['a fresh phone', new FakeRealtimeUser({ userId: 11, token: 't' }), []],
    [
      'a paired phone',
      new FakeRealtimeUser({ userId: 11, token: 't', paired: true, partnerId: 22, matchId: 7 }),
      ['vosh/permission/22', 'status/vosh_22/state', 'status/vosh_22/battery', 'game/11/22/7'],
    ],
  ])('subscribes in its own order whatever order the owners registered in: %s', async (_, user, pair) => {
    // Built without the helper's two topics, so that this test alone sets the order of
    // registration.
    const phone = givenMqPhone({ user });
    // as the app composes: the log request first, the medal, the life point last
    phone.service.registerTopic(
      ({ userId }) => topics.logRequest(userId),
      () => {},
    );
    phone.service.registerTopic(
      ({ matchId }) => (matchId === undefined ? null : topics.medal(matchId)),
      () => {},
      { delayMs: 10_000 },
    );
    phone.service.registerTopic(
      ({ userId }) => topics.life(userId),
      () => {},
    );
    // Pair hooks run after the partner's battery topic and before the interrupt topic, and only
    // with a partner, so the fresh phone gets no game topic.
    phone.service.addPairTopics((d, userId, partnerId, matchId) =>
      d.subscribe(`game/${userId}/${partnerId}/${matchId}`, () => {}),
    );
    await phone.service.setup();
    // The medal waits 10 s and therefore comes last. Without a match its `topicOf` answers null
    // and nothing is subscribed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(phone.client().subscribed).toEqual([
      'vosh/life/11',
      'vosh/log/11',
      'vosh/11',
      ...pair,
      'vosh/11/location_interrupt',
      ...(pair.length > 0 ? ['vosh/medal/7'] : []),
    ]);
  });

  it('subscribes a delayed topic after its delay with the ids of then, and not after a sign-out', async () => {
    const paired = givenPhone({
      user: new FakeRealtimeUser({ userId: 11, token: 't', paired: true, partnerId: 22, matchId: 7 }),
    });
    const later = (mq: typeof paired.service) =>
      mq.registerTopic(
        ({ matchId }) => (matchId === undefined ? null : `pair/${matchId}`),
        () => {},
        {
          delayMs: 5_000,
        },
      );
    later(paired.service);
    await paired.service.setup();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(paired.client().subscribed).not.toContain('pair/7');
    await vi.advanceTimersByTimeAsync(1);
    expect(paired.client().subscribed.at(-1)).toBe('pair/7');

    // The timer runs for a single user too; the null answer, read when it is due, is what prevents
    // the subscription.
    const single = givenPhone();
    later(single.service);
    await single.service.setup();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(single.client().subscribed.some((t) => t.startsWith('pair/'))).toBe(false);

    const leaving = givenPhone({
      user: new FakeRealtimeUser({ userId: 11, token: 't', paired: true, partnerId: 22, matchId: 7 }),
    });
    later(leaving.service);
    await leaving.service.setup();
    // Signing out while the 5 s timer is pending must cancel it, or the topic would be added to a
    // dispatcher that has been left.
    leaving.service.logOutMQ();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(leaving.dispatcher.topics).toEqual([]);
  });

  it('hands each payload to its owner, which may clear the retained message', async () => {
    const phone = givenPhone();
    await phone.service.setup();
    phone.client().deliver('vosh/log/11', 'please');
    phone.client().deliver('vosh/life/11', '42');
    expect(phone.logPayloads).toEqual(['please']);
    expect(phone.lifePayloads).toEqual(['42']);
    // Still the last publication after the life payload, since that handler publishes nothing. An
    // empty retained message makes an MQTT broker drop the one it kept.
    expect(phone.client().published.at(-1)).toEqual({ topic: 'vosh/log/11', text: '', retain: true });
  });
});

describe('single-purpose topics', () => {
  // A '1' marks the steps undone, except where a guide exists and isn't done yet; a '0' marks them
  // done only if the guide reports done.
  it.each([
    ['1', true, true, [false]],
    ['1', true, false, []],
    ['1', false, true, [false]],
    ['0', true, true, [true]],
    ['0', false, false, []],
  ])(
    'an interrupt %s (guide %s, done %s) marks the guide steps %j',
    async (payload, hasGuide, done, marks) => {
      const phone = givenPhone({ guide: fakeGuide(hasGuide, done) });
      const authChange = vi.fn();
      phone.bus.on('authChange', authChange);
      await phone.service.setup();
      phone.client().deliver('vosh/11/location_interrupt', payload);
      expect(phone.guide.marks).toEqual(marks);
      expect(authChange).toHaveBeenCalledOnce();
      // Marks and `authChange` come at delivery, but the user service gets the interrupt 4 s
      // later, as an envelope the service builds itself.
      await vi.advanceTimersByTimeAsync(4_000);
      expect(phone.user.applied.map((m) => [m.type, m.body])).toEqual([
        [MQMessageType.interrupt, { interrupt: payload }],
      ]);
    },
  );

  // Only the exact text '1' means charging; anything else, such as 'yes', counts as not charging
  // and still emits the change event.
  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('a partner battery payload %s sets the charging flag %s', async (payload, charging) => {
    const phone = givenPhone({
      user: new FakeRealtimeUser({ userId: 11, token: 't', paired: true, partnerId: 22 }),
    });
    const changed = vi.fn();
    phone.bus.on('pairBatteryChange', changed);
    await phone.service.setup();
    phone.client().deliver('status/vosh_22/battery', payload);
    expect(phone.user.friendInChargeValue).toBe(charging);
    expect(changed).toHaveBeenCalledOnce();
  });
});
