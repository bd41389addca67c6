import { memoryBackend } from '@bridge/kv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvMode, KvStore } from '../storage/kv/kv-store';
import { EventBus, type AppTopics } from '../ui/event-bus';
import { addLogSink } from '../ui/log';
import { MqttDispatcher } from './dispatcher';
import { MQMessageType } from './messages';
import { MQService } from './mq-service';
import { fakeClients, fakeGuide, fakeLifecycle, FakeRealtimeUser } from './testing';

function givenPhone(
  options: {
    user?: FakeRealtimeUser;
    script?: Parameters<typeof fakeClients>[0];
    random?: number;
    now?: () => number;
    guide?: ReturnType<typeof fakeGuide>;
  } = {},
) {
  const { factory, clients } = fakeClients(options.script);
  const dispatcher = new MqttDispatcher(factory);
  const user = options.user ?? new FakeRealtimeUser({ userId: 11, token: 'tok-a' });
  const lifecycle = fakeLifecycle(true);
  const bus = new EventBus<AppTopics>();
  const routes: string[] = [];
  const logUploads: unknown[] = [];
  const guide = options.guide ?? fakeGuide(true, true);
  const service = new MQService({
    user,
    lifecycle,
    brokerHost: 'mqtt://broker.test:1883',
    deviceId: () => 'dev-a',
    duplicateStore: new KvStore('mq_message_queue', KvMode.multi, memoryBackend()),
    backgroundGuide: guide,
    pushRoute: (r) => routes.push(r),
    uploadNativeLog: async (a) => void logUploads.push(a),
    dispatcher,
    bus,
    now: options.now,
    random: () => options.random ?? 0,
    stepAuth: async () => true,
  });
  const client = () => clients[clients.length - 1];
  return { service, dispatcher, clients, client, user, lifecycle, bus, routes, logUploads, guide };
}

const logs: string[] = [];
let stopLogs: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  logs.length = 0;
  stopLogs = addLogSink((r) => logs.push(`${r.loggerName}|${r.message}`));
});
afterEach(() => {
  stopLogs();
  vi.useRealTimers();
});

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

    phone.user.change({});
    await phone.service.reconnectIfNeeded();
    expect(phone.clients).toHaveLength(1);

    phone.user.change({ isPaired: true, partnerId: 22, matchId: 7 });
    await phone.service.reconnectIfNeeded();
    expect(phone.clients).toHaveLength(2);
    expect(phone.clients[0].ended).toBe(true);
    expect(phone.client().subscribed).toEqual([
      'vosh/life/11',
      'vosh/log/11',
      'vosh/11',
      'vosh/permission/22',
      'status/vosh_22/state',
      'status/vosh_22/battery',
      'vosh/11/location_interrupt',
    ]);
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
    const done = phone.service.setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.clients).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(11_900);
    expect(phone.clients).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(phone.clients).toHaveLength(2);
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
    const phone = givenPhone({ script: (o) => (o.password === 'tok-a' ? 'refuse' : 'accept'), random: 0.5 });
    void phone.service.setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.clients).toHaveLength(1);
    act(phone.user);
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
    await vi.advanceTimersByTimeAsync(0);
    const c = phone.client();
    expect(c.published.map((p) => [p.topic, p.retain])).toEqual([
      ['status/vosh_11/state', true],
      ['vosh/permission/11', true],
    ]);
    expect(stateOf(c.published[0].text)).toEqual({ online: true, inApp: true, inRoom: -1 });
    expect(stateOf(c.published[1].text)).toEqual({ gpsSwitchOn: true, isStepAuth: true, savePower: false });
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
    expect(envelope.msg_id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{19}$/);
  });

  it.each([
    [3 * 60_000 + 59_000, 0],
    [4 * 60_000, 1],
  ])(
    'after an automatic reconnection %d ms after the last refresh refreshes the user %d times',
    async (ms, refreshes) => {
      let now = 1_000_000;
      const phone = givenPhone({ now: () => now });
      await phone.service.setup();
      now += ms;
      const c = phone.client();
      c.dropAndReconnect();
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.user.refreshes).toBe(refreshes);
      expect(phone.user.friendInAppValue).toBe(false);
      expect(c.published.slice(2).map((p) => p.topic)).toEqual([
        'status/vosh_11/state',
        'vosh/permission/11',
      ]);
    },
  );
});

describe('the medal topic', () => {
  it('subscribes 10 s after the others, and not at all without a match id or after a sign-out', async () => {
    const paired = givenPhone({
      user: new FakeRealtimeUser({ userId: 11, token: 't', isPaired: true, partnerId: 22, matchId: 7 }),
    });
    await paired.service.setup();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(paired.client().subscribed).not.toContain('vosh/medal/7');
    await vi.advanceTimersByTimeAsync(1);
    expect(paired.client().subscribed.at(-1)).toBe('vosh/medal/7');

    const single = givenPhone();
    await single.service.setup();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(single.client().subscribed.some((t) => t.startsWith('vosh/medal/'))).toBe(false);

    const leaving = givenPhone({
      user: new FakeRealtimeUser({ userId: 11, token: 't', isPaired: true, partnerId: 22, matchId: 7 }),
    });
    await leaving.service.setup();
    leaving.service.logOutMQ();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(leaving.dispatcher.topics).toEqual([]);
  });

  it('opens the medal page with the notice encoded in the route, clears the topic and refreshes the panel', async () => {
    const phone = givenPhone({
      user: new FakeRealtimeUser({ userId: 11, token: 't', isPaired: true, partnerId: 22, matchId: 7 }),
    });
    const refreshed = vi.fn();
    phone.bus.on('Home_Pannel_Refresh', refreshed);
    await phone.service.setup();
    await vi.advanceTimersByTimeAsync(10_000);
    const payload = JSON.stringify({ ID: 3, Name: '初次见面 & 100%', Link: 'a=b&c=d' });
    phone.client().deliver('vosh/medal/7', payload);
    expect(phone.routes).toEqual([`/home/medal?action=details&id=3&medal=${encodeURIComponent(payload)}`]);
    expect(new URLSearchParams(phone.routes[0].split('?')[1]).get('medal')).toBe(payload);
    expect(phone.client().published.at(-1)).toEqual({ topic: 'vosh/medal/7', text: '', retain: true });
    expect(refreshed).toHaveBeenCalledOnce();
  });
});

describe('single-purpose topics', () => {
  it('acts on a life point 8 s after it arrives and then clears the retained request', async () => {
    const phone = givenPhone();
    await phone.service.setup();
    phone.client().deliver('vosh/life/11', '42');
    phone.client().deliver('vosh/life/11', 'x1');
    await vi.advanceTimersByTimeAsync(7_999);
    expect(phone.user.lifePrompts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.user.lifePrompts).toEqual([42]);
    expect(phone.client().published.at(-1)).toEqual({ topic: 'vosh/life/11', text: '', retain: true });
    expect(logs.some((l) => l.includes('!!!!!!!!pub msg vosh/life/11 x1 to subscriber exception:['))).toBe(
      true,
    );
  });

  it('uploads the log on request and clears the request', async () => {
    const phone = givenPhone();
    await phone.service.setup();
    phone.client().deliver('vosh/log/11', 'please');
    expect(phone.logUploads).toEqual([{ uid: 11 }]);
    expect(phone.client().published.at(-1)).toEqual({ topic: 'vosh/log/11', text: '', retain: true });
  });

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
      await vi.advanceTimersByTimeAsync(4_000);
      expect(phone.user.applied.map((m) => [m.type, m.body])).toEqual([
        [MQMessageType.interrupt, { interrupt: payload }],
      ]);
    },
  );

  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('a partner battery payload %s sets the charging flag %s', async (payload, charging) => {
    const phone = givenPhone({
      user: new FakeRealtimeUser({ userId: 11, token: 't', isPaired: true, partnerId: 22 }),
    });
    const changed = vi.fn();
    phone.bus.on('pairBatteryChange', changed);
    await phone.service.setup();
    phone.client().deliver('status/vosh_22/battery', payload);
    expect(phone.user.friendInChargeValue).toBe(charging);
    expect(changed).toHaveBeenCalledOnce();
  });
});
