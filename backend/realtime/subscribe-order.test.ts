import { memoryBackend } from '@bridge/kv';
import type { Client, Subscription } from 'aedes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLifePointTopic } from '../../src/account/life-point-topic';
import { registerLogRequestTopic } from '../../src/app/bridges/log-request-topic';
import { EventBus } from '../../src/core/event-bus';
import { gameTopicsHook } from '../../src/features/board-game/testing';
import { duplicateKv } from '../../src/realtime/duplicate-filter';
import { MqttDispatcher } from '../../src/realtime/dispatcher';
import { MQService } from '../../src/realtime/mq-service';
import { fakeGuide, fakeLifecycle, FakeRealtimeUser } from '../../src/realtime/testing';
import { KvMode, KvStore } from '../../src/storage/kv/kv-store';
import { givenPairedUsers, givenSignedInUser, type GivenAccount } from '../account/testing';
import type { RunningBackend } from '../server';
import { givenBackend, until } from '../testing';

// The SUBSCRIBE packets a phone's real-time service sends, in the order the broker receives them,
// with the topics' owners registered as the app composes them.

let backend: RunningBackend;
const received = new Map<string, string[]>();
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  backend = await givenBackend();
  backend.broker.aedes.on('subscribe', (subs: Subscription[], client: Client) => {
    const list = received.get(client.id) ?? [];
    list.push(...subs.map((s) => s.topic));
    received.set(client.id, list);
  });
});

afterAll(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  await backend.close();
});

async function linkPhone(account: GivenAccount, pair?: { partnerId: number; matchId: number }) {
  const user = new FakeRealtimeUser({
    userId: account.userId,
    token: account.token,
    paired: pair !== undefined,
    partnerId: pair?.partnerId,
    matchId: pair?.matchId,
  });
  const mq = new MQService({
    user,
    lifecycle: fakeLifecycle(true),
    brokerHost: backend.mqttUrl,
    deviceId: () => `dev-${account.userId}`,
    duplicateStore: duplicateKv.in(new KvStore('mq_message_queue', KvMode.multi, memoryBackend())).seen,
    backgroundGuide: fakeGuide(false, true),
    dispatcher: new MqttDispatcher(),
    bus: new EventBus(),
    stepAuth: async () => true,
  });
  // the order of the app's composition: the log request with the service, then the features
  registerLogRequestTopic(mq, async () => null);
  registerLifePointTopic(mq, async () => {});
  mq.addPairTopics(gameTopicsHook(() => {}));
  await mq.setup();
  cleanups.push(() => {
    mq.logOutMQ();
    mq.dispose();
  });
  return `Vosh@dev-${account.userId}@web`;
}

describe('the subscriptions a broker receives', () => {
  it('a fresh phone: life, log, own, then its location interrupt', async () => {
    const account = givenSignedInUser(backend);
    const clientId = await linkPhone(account);
    const id = account.userId;
    await until(() => (received.get(clientId)?.length ?? 0) >= 4, 'four subscriptions');
    expect(received.get(clientId)).toEqual([
      `vosh/life/${id}`,
      `vosh/log/${id}`,
      `vosh/${id}`,
      `vosh/${id}/location_interrupt`,
    ]);
  });

  it('a paired phone: the partner’s topics and the game’s between its own and the interrupt', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const clientId = await linkPhone(a, { partnerId: b.userId, matchId: pairId });
    const [id, ta] = [a.userId, b.userId];
    await until(
      () => received.get(clientId)?.includes(`vosh/${id}/location_interrupt`) === true,
      'the interrupt topic',
    );
    expect(received.get(clientId)).toEqual([
      `vosh/life/${id}`,
      `vosh/log/${id}`,
      `vosh/${id}`,
      `vosh/permission/${ta}`,
      `status/vosh_${ta}/state`,
      `status/vosh_${ta}/battery`,
      `vosh/uid_${id}`,
      `vosh/mid_${pairId}`,
      // (the game's own subscription of the partner's state the broker holds already)
      `vosh/${id}/location_interrupt`,
    ]);
  });
});
