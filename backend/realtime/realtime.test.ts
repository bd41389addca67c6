/*
 * Runs the app's real-time service against the backend's broker over TCP and checks both ends. A
 * test creates accounts, starts a phone with givenPhone and waits for its subscriptions; messages
 * then come from the backend, from the phone or from a bare MQTT client. Hooks on the broker
 * record what each client sent, while a log sink records what the phone decided. These records are
 * shared and cleared before each test, and each phone or client registers its own cleanup, which
 * runs before the backend closes.
 */
import { memoryBackend } from '@bridge/kv';
import type { Client } from 'aedes';
import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLifePointTopic } from '../../src/account/life-point-topic';
import { registerLogRequestTopic } from '../../src/app/bridges/log-request-topic';
import { registerMedalTopic } from '../../src/features/activities';
import { MqttDispatcher } from '../../src/realtime/dispatcher';
import type { RealtimeMessage } from '../../src/realtime/messages';
import { MQService } from '../../src/realtime/mq-service';
import { duplicateKv } from '../../src/realtime/duplicate-filter';
import { fakeGuide, fakeLifecycle, FakeRealtimeUser } from '../../src/realtime/testing';
import { KvMode, KvStore } from '../../src/storage/kv/kv-store';
import { addLogSink } from '../../src/core/log';
import { EventBus } from '../../src/core/event-bus';
import { givenPairedUsers, givenSignedInUser, type GivenAccount } from '../account/testing';
import type { RunningBackend } from '../server';
import { givenBackend, until } from '../testing';
import { publishToUser } from './index';
import { startFakeClock } from '../../src/core/testing';

// Real phones' real-time services against the in-process broker, over TCP.

let backend: RunningBackend;
/**
 * Filled by the setup and by each helper, and run last in, first out, so clients and phones stop
 * before the log sink is removed.
 */
const cleanups: (() => unknown)[] = [];
const logs: string[] = [];
/** Broker-side view: each client's CONNECT packet, subscriptions and connection. */
interface SeenConnect {
  username?: string;
  password?: string;
  keepalive?: number;
  clean?: boolean;
  protocolVersion?: number;
  will?: { topic: string; payload: string; qos?: number; retain?: boolean };
}
/**
 * Keyed by client id, so a phone that connects again replaces its earlier packet and the map shows
 * its latest attempt.
 */
const connects = new Map<string, SeenConnect>();
/**
 * Counts attempts of all clients, refused ones included; the exact counts below hold because that
 * test connects a single phone.
 */
let connectAttempts = 0;
/**
 * Grows over reconnections: a phone that returns under the same client id adds to its old list.
 * Waits for a second connection must therefore expect the sum, such as 4 + 4 = 8.
 */
const subscriptions = new Map<string, string[]>();
/**
 * Holds the broker's end of the newest connection, which tests close to cut a phone off without
 * its cooperation.
 */
const brokerClients = new Map<string, Client>();

beforeEach(async () => {
  backend = await givenBackend();
  logs.length = 0;
  connectAttempts = 0;
  connects.clear();
  subscriptions.clear();
  brokerClients.clear();
  cleanups.push(addLogSink((r) => logs.push(r.message)));
  const aedes = backend.broker.aedes;
  // The backend's own check is kept and called after recording; without it every token would be
  // accepted and the refusal test could not work.
  const authorised = aedes.preConnect;
  aedes.preConnect = (client, packet, done) => {
    if (packet.cmd === 'connect') {
      // Counted before the token is checked, so a refused connection is an attempt too.
      connectAttempts++;
      connects.set(packet.clientId, {
        username: packet.username,
        password: packet.password?.toString(),
        keepalive: packet.keepalive,
        clean: packet.clean,
        protocolVersion: packet.protocolVersion,
        will: packet.will && { ...packet.will, payload: packet.will.payload.toString() },
      });
    }
    authorised.call(aedes, client, packet, done);
  };
  aedes.on('client', (c) => void brokerClients.set(c.id, c));
  aedes.on('subscribe', (subs, c) => {
    const list = subscriptions.get(c.id) ?? [];
    list.push(...subs.map((s) => s.topic));
    subscriptions.set(c.id, list);
  });
});

afterEach(async () => {
  // Each cleanup is awaited before the next is taken, and the backend closes last because the
  // clients are still connected to it.
  while (cleanups.length) await cleanups.pop()!();
  await backend.close();
});

interface PhoneOptions {
  deviceId: string;
  partner?: { id: number; matchId: number };
  store?: KvStore;
  random?: number;
  /** Do not wait for the first connection. */
  background?: boolean;
}

/** One phone's real-time service for the account, connected to the test broker. */
async function givenPhone(account: GivenAccount, options: PhoneOptions) {
  const user = new FakeRealtimeUser({
    userId: account.userId,
    token: account.token,
    paired: options.partner !== undefined,
    partnerId: options.partner?.id,
    matchId: options.partner?.matchId,
  });
  const lifecycle = fakeLifecycle(true);
  // A test that restarts a phone passes the same store to both, since the ids of messages already
  // seen are kept there.
  const store = options.store ?? new KvStore('mq_message_queue', KvMode.multi, memoryBackend());
  const dispatcher = new MqttDispatcher();
  const service = new MQService({
    user,
    lifecycle,
    brokerHost: backend.mqttUrl,
    // The device id becomes part of the client id, so two phones with the same one count as the
    // same client to the broker and in the maps above.
    deviceId: () => options.deviceId,
    duplicateStore: duplicateKv.in(store).seen,
    backgroundGuide: fakeGuide(false, true),
    dispatcher,
    bus: new EventBus(),
    // Step permission is granted at once, so no prompt can hold up the service.
    stepAuth: async () => true,
    // The nullish fallback lets a test fix the value at 0, which a plain or would replace with a
    // random number.
    random: () => options.random ?? Math.random(),
  });
  // the single-purpose topics, registered by their owners as start-up does
  registerLifePointTopic(service, async () => {});
  registerLogRequestTopic(service, async () => {});
  registerMedalTopic(service, { pushRoute: () => {}, bus: new EventBus() });
  const seen: RealtimeMessage[] = [];
  service.registerHandler('test', (m) => void seen.push(m));
  const started = service.setup();
  // A phone whose token is refused does not connect at first, so waiting here would block the test
  // that watches the refusal.
  if (!options.background) await started;
  const stop = () => {
    service.logOutMQ();
    service.dispose();
  };
  // Stopping is registered even if the test stops the phone itself, so stop may run twice on one
  // service.
  cleanups.push(stop);
  return {
    service,
    dispatcher,
    user,
    lifecycle,
    store,
    seen,
    stop,
    clientId: `Vosh@${options.deviceId}@web`,
  };
}

/** A bare MQTT client signed in as the account, to look at the broker as another phone would. */
async function observer(account: GivenAccount, topics: string[]) {
  const got: { topic: string; text: string; retain: boolean }[] = [];
  // The random part keeps client ids apart, because an MQTT broker drops the older connection when
  // a second one uses its id. No automatic reconnection, so a link ended by the broker stays
  // ended.
  const client: MqttClient = await mqtt.connectAsync(backend.mqttUrl, {
    clientId: `observer-${account.userId}-${Math.random()}`,
    username: `vosh_${account.userId}`,
    password: account.token,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  client.on('message', (topic, payload, packet) =>
    got.push({ topic, text: payload.toString(), retain: packet.retain }),
  );
  const granted = topics.length ? await client.subscribeAsync(topics, { qos: 1 }) : [];
  // Forced, so that closing does not wait for messages still in flight.
  cleanups.push(() => client.endAsync(true));
  return { client, got, granted };
}

const bodyOf = (text: string) => (JSON.parse(text) as { body: unknown }).body;

describe('the connection', () => {
  it('connects as "vosh_" and the user id with the token, its own client id, keepalive 20 and the offline will', async () => {
    const a = givenSignedInUser(backend);
    const phone = await givenPhone(a, { deviceId: 'dev-a' });
    const packet = connects.get(phone.clientId);
    expect(packet).toMatchObject({
      username: `vosh_${a.userId}`,
      password: a.token,
      keepalive: 20,
      clean: true,
      protocolVersion: 4,
      will: { topic: `status/vosh_${a.userId}/state`, qos: 0, retain: true },
    });
    // The msg_id is left out of the comparison because it differs each time; inRoom is -1 in both
    // the offline and the online state.
    expect(JSON.parse(packet!.will!.payload)).toMatchObject({
      type: 5,
      body: { online: false, inApp: false, inRoom: -1 },
    });
  });

  it('lets the broker publish the will when the link is lost, and comes back online by itself', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const phone = await givenPhone(a, { deviceId: 'dev-a', partner: { id: b.userId, matchId: pairId } });
    const watch = await observer(b, [`status/vosh_${a.userId}/state`]);
    // Presence is retained, so the observer gets it although it subscribed after the phone had
    // published it.
    await until(() => watch.got.length > 0, 'the retained presence');
    expect(bodyOf(watch.got[0].text)).toEqual({ online: true, inApp: true, inRoom: -1 });

    // Closing from the broker's side skips the client's DISCONNECT packet, and only such a loss
    // makes a broker publish the will.
    brokerClients.get(phone.clientId)!.close();
    await until(
      () => watch.got.some((m) => (bodyOf(m.text) as { online: boolean }).online === false),
      'the will',
    );
    // Looks at the newest message only: an online presence was already received before the loss,
    // so searching the whole list would succeed too early.
    await until(
      () => (bodyOf(watch.got.at(-1)!.text) as { online: boolean }).online,
      'presence after reconnecting',
    );
    expect(logs).toContain('MQStateMessageBody. onAutoReconnected');
  });

  it('tries a refused token again after 3 s, and gives up the old token as soon as the user gets a new one', async () => {
    // Only timeouts are faked, and they also move along with real time, so the socket traffic and
    // the waits go on while a test can still jump ahead.
    startFakeClock({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const a = givenSignedInUser(backend);
    const phone = await givenPhone(
      { ...a, token: 'expired' },
      { deviceId: 'dev-a', random: 0, background: true },
    );
    await until(() => logs.includes('连接位置通知服务失败，重试'), 'the refusal');
    // the retry waits 3 s: half of it brings no second attempt
    await vi.advanceTimersByTimeAsync(1500);
    // At 1.5 s of the 3 s wait there must still be one attempt; a retry without a delay would
    // already show as two.
    expect(connectAttempts).toBe(1);
    // 1.5 s and 3 s make 4.5 s, past the retry but short of another full wait after it.
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => connectAttempts === 2, 'the second attempt');
    // The clock is not advanced here: the change of token must itself start a new connection
    // instead of waiting for the next retry.
    phone.user.change({ token: a.token });
    await until(() => phone.dispatcher.isConnected, 'the connection with the new token');
    expect(connects.get(phone.clientId)?.password).toBe(a.token);
    // One attempt refused, one retry with the old token and one with the new; a fourth would mean
    // that the old token's retry was still running.
    expect(connectAttempts).toBe(3);
  });
});

describe('subscriptions', () => {
  it('subscribes an unpaired user to four topics and no medal topic', async () => {
    startFakeClock({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const a = givenSignedInUser(backend);
    const phone = await givenPhone(a, { deviceId: 'dev-a' });
    const id = a.userId;
    const expected = [`vosh/life/${id}`, `vosh/log/${id}`, `vosh/${id}`, `vosh/${id}/location_interrupt`];
    await until(() => (subscriptions.get(phone.clientId)?.length ?? 0) >= 4, 'the subscriptions');
    // The medal topic of a paired user is asked for 10 s after the others, so this passes the
    // moment at which it would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    // the phone asks for each topic as its timer fires, so by now it would have asked
    const asked = logs.filter((l) => l.startsWith('[QNMQ]subscribe ')).map((l) => l.split(' ')[1]);
    // The phone's own log is compared as well, because it would also show a topic that was asked
    // for but had not yet reached the broker.
    expect(asked).toEqual(expected);
    expect(subscriptions.get(phone.clientId)).toEqual(expected);
  });

  it('adds the partner topics for a paired user, then the medal topic of the pair 10 s later', async () => {
    startFakeClock({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { a, b, pairId } = givenPairedUsers(backend);
    const phone = await givenPhone(a, { deviceId: 'dev-a', partner: { id: b.userId, matchId: pairId } });
    const [id, p] = [a.userId, b.userId];
    // Seven are the four topics of the user itself and three of the partner; the medal topic is
    // not among them yet.
    await until(() => (subscriptions.get(phone.clientId)?.length ?? 0) >= 7, 'the subscriptions');
    // Order matters in this comparison: the partner's topics come between the user's own topic and
    // the location one.
    expect(subscriptions.get(phone.clientId)).toEqual([
      `vosh/life/${id}`,
      `vosh/log/${id}`,
      `vosh/${id}`,
      `vosh/permission/${p}`,
      `status/vosh_${p}/state`,
      `status/vosh_${p}/battery`,
      `vosh/${id}/location_interrupt`,
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    await until(
      () => subscriptions.get(phone.clientId)?.at(-1) === `vosh/medal/${pairId}`,
      'the medal topic',
    );
    // A refused subscription is logged with fail, so none may appear for topics of the user's own
    // pair.
    expect(logs.filter((l) => l.includes(' fail'))).toEqual([]);
  });

  it("refuses a client the topics of another pair and anyone's wildcards", async () => {
    const first = givenPairedUsers(backend);
    const second = givenPairedUsers(backend);
    const a = first.a.userId;
    // Opens a new connection for each topic, since a refusal may end the link and would then spoil
    // the next check.
    const mayRead = async (topic: string) => {
      const client = await mqtt.connectAsync(backend.mqttUrl, {
        username: `vosh_${second.a.userId}`,
        password: second.a.token,
        protocolVersion: 4,
        reconnectPeriod: 0,
      });
      // An error event without a listener is thrown by Node and would end the test run instead of
      // counting as a refusal.
      client.on('error', () => {});
      try {
        const granted = await client.subscribeAsync(topic, { qos: 1 });
        // In MQTT 3.1.1 the broker answers a refused subscription with 128 in place of the granted
        // QoS.
        return granted.every((g) => g.qos !== 128);
      } catch {
        return false; // the broker ended the link instead
      } finally {
        await client.endAsync(true);
      }
    };
    const foreign = [
      `status/vosh_${a}/state`,
      `vosh/${a}`,
      `vosh/permission/${a}`,
      `vosh/medal/${first.pairId}`,
      'vosh/#',
    ];
    for (const topic of foreign) expect(await mayRead(topic), topic).toBe(false);
    // The same helper must succeed for the client's own partner, otherwise a broken connection
    // would make every refusal above look right.
    expect(await mayRead(`status/vosh_${second.b.userId}/state`)).toBe(true);
  });
});

describe('incoming messages', () => {
  it('drops a message seen before, also after the service was re-created over the same store', async () => {
    const a = givenSignedInUser(backend);
    const store = new KvStore('mq_message_queue', KvMode.multi, memoryBackend());
    // The fixed msg_id is what makes the three deliveries duplicates.
    const vosh = JSON.stringify({ type: 4, msg_id: 'fixed-1', body: { vosh_type: 1, action: 1 } });
    const first = await givenPhone(a, { deviceId: 'dev-a', store });
    await until(() => (subscriptions.get(first.clientId)?.length ?? 0) >= 4, 'the subscriptions');
    await backend.broker.publish(`vosh/${a.userId}`, vosh, { qos: 1 });
    await backend.broker.publish(`vosh/${a.userId}`, vosh, { qos: 1 });
    // Waits for the duplicate's log line too, so the second copy has been handled before the phone
    // is stopped.
    await until(() => first.seen.length === 1 && logs.includes('重复消息fixed-1 丢弃'), 'the first delivery');
    first.stop();

    const again = await givenPhone(a, { deviceId: 'dev-a', store });
    // The second phone has the same client id, so its four subscriptions are added to the four of
    // the first.
    await until(() => (subscriptions.get(again.clientId)?.length ?? 0) >= 8, 'the new subscriptions');
    await backend.broker.publish(`vosh/${a.userId}`, vosh, { qos: 1 });
    // A marker behind the repeated message: once it has arrived, the repeat was already dealt
    // with, so no fixed waiting time is needed.
    await publishToUser(backend, a.userId, 1, { matched: true });
    await until(() => again.seen.length === 1, 'the next message');
    expect(again.seen.map((m) => m.type)).toEqual([1]);
    // One drop by the first phone and one by the second, which knows the id only from the shared
    // store.
    expect(logs.filter((l) => l === '重复消息fixed-1 丢弃')).toHaveLength(2);
  });

  it('hands a message to the user service first, then to each named handler in order, past a failing one', async () => {
    const a = givenSignedInUser(backend);
    const phone = await givenPhone(a, { deviceId: 'dev-a' });
    const order: string[] = [];
    let finishUser: () => void = () => {};
    // This promise stays open until the end of the test, so the handlers can run only if the
    // service does not wait for the user's part to finish.
    phone.user.onApply = () => {
      order.push('user started');
      return new Promise<void>((resolve) => (finishUser = resolve));
    };
    // The helper's recording handler is taken out so that only the handlers named here run.
    phone.service.removeHandler('test');
    phone.service.registerHandler('first', async () => {
      // Gives way to other work before noting its name: if the service did not await each handler,
      // last would be noted first.
      await new Promise((r) => setTimeout(r, 0));
      order.push('first');
    });
    phone.service.registerHandler('failing', () => {
      throw new Error('boom');
    });
    phone.service.registerHandler('last', () => void order.push('last'));
    // Registering a name again replaces its handler but keeps its place, so this one still runs
    // before last and the earlier function never does.
    phone.service.registerHandler('first', async () => {
      await new Promise((r) => setTimeout(r, 0));
      order.push('first again');
    });
    await until(() => (subscriptions.get(phone.clientId)?.length ?? 0) >= 4, 'the subscriptions');
    // Sent ahead of the real message to show that a text that cannot be parsed is dropped without
    // stopping what follows.
    await backend.broker.publish(`vosh/${a.userId}`, 'not json', { qos: 1 });
    await publishToUser(backend, a.userId, 6, { Title: '通知' });
    // Three entries and not four, because the failing handler throws before it notes anything.
    await until(() => order.length === 3, 'every handler');
    expect(order).toEqual(['user started', 'first again', 'last']);
    expect(logs).toContain('消息转发异常failing');
    expect(logs.some((l) => l.startsWith('消息格式错误 丢弃'))).toBe(true);
    // Settles the pending promise, so the user's part does not stay open after the test.
    finishUser();
  });
});

describe('presence', () => {
  it('never lets a presence queued while offline overwrite the fresh one sent on reconnect', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const phone = await givenPhone(a, { deviceId: 'dev-a', partner: { id: b.userId, matchId: pairId } });
    await until(() => (subscriptions.get(phone.clientId)?.length ?? 0) >= 7, 'the subscriptions');
    // Switching to the background exactly at the loss puts a presence with inApp false into the
    // queue; after reconnecting it competes with the fresh one.
    phone.dispatcher.addListener('onDisconnected' as never, () => {
      // the app goes to the background while the link is down: this state waits in the queue
      phone.lifecycle.setForeground(false);
    });
    brokerClients.get(phone.clientId)!.close();
    await until(() => logs.includes('MQStateMessageBody. onAutoReconnected'), 'the automatic reconnection');
    // An empty queue means only that the phone has handed its packets over, not that the broker
    // has taken them, hence the marker below.
    await until(() => phone.dispatcher.pending.length === 0, 'the queue to drain');
    // The broker takes a client's packets in order: once a marker sent after the queue is in,
    // so is every presence before it.
    const marker = JSON.stringify({
      type: 5,
      msg_id: 'marker',
      body: { online: true, inApp: true, inRoom: 7 },
    });
    // The marker has inRoom 7, which no other presence in this test has, so it cannot be mistaken
    // for a real one.
    let markerIn = false;
    backend.broker.aedes.on('publish', (packet, client) => {
      // The client is missing for what the broker publishes itself, so the optional access skips
      // those packets.
      if (client?.id === phone.clientId && packet.payload.toString() === marker) markerIn = true;
    });
    phone.dispatcher.publish(`status/vosh_${a.userId}/state`, marker, false);
    await until(() => markerIn, 'the marker after the queue');

    // This observer joins only now, so its first message is the one the broker retained, whatever
    // was published before.
    const late = await observer(b, [`status/vosh_${a.userId}/state`]);
    await until(() => late.got.length > 0, 'the retained presence');
    expect(late.got[0].retain).toBe(true);
    // The phone is in the background by now, so inApp must be false; inRoom -1 shows that the
    // marker did not become the retained state.
    expect(bodyOf(late.got[0].text)).toEqual({ online: true, inApp: false, inRoom: -1 });
  });

  it("refuses a phone's publication of a server kind on its partner's topic", async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const phone = await givenPhone(a, { deviceId: 'dev-a', partner: { id: b.userId, matchId: pairId } });
    await until(() => (subscriptions.get(phone.clientId)?.length ?? 0) >= 7, 'the subscriptions');
    // Signed in as the partner with a valid token, so a refusal comes from the publishing rules
    // and not from the sign-in.
    const forger = await observer(b, []);
    // The broker may end the link after a forbidden publication, and an unhandled error event
    // would fail the test.
    forger.client.on('error', () => {});
    const forged = JSON.stringify({ type: 1, msg_id: 'forged', body: { matched: false } });
    forger.client.publish(`vosh/${a.userId}`, forged, { qos: 0 });
    // This is the forger's own state topic, which the phone reads, but only type 5 is allowed
    // there and the text carries type 1.
    forger.client.publish(`status/vosh_${b.userId}/state`, forged, { qos: 0, retain: true });
    // The broker takes a client's packets in order: its answer to a later one (or the end of the
    // link) means both forgeries were dealt with.
    await forger.client.subscribeAsync(`vosh/${b.userId}`, { qos: 1 }).catch(() => {});
    await publishToUser(backend, a.userId, 4, { vosh_type: 1, action: 1 });
    await until(() => phone.seen.length >= 1, 'the server message');
    // a second server message passes through the phone after anything that came before it
    await publishToUser(backend, a.userId, 4, { vosh_type: 1, action: 3 });
    await until(() => phone.seen.length >= 2, 'the marker message');
    // The first two messages seen must both be the server's; a forgery that got through would have
    // arrived ahead of the second one and taken a place here.
    expect(phone.seen.map((m) => m.msgId === 'forged')).toEqual([false, false]);
  });
});
