/*
 * Drives ImClient against a running backend, with an in-memory IndexedDB that this import installs
 * for the client's message store. Each test takes a pair of users, signs phones in with IM tokens
 * from the backend and checks the events they emit and what the stores hold. Results are waited
 * for, since send resolves before the relay has answered. All phones share one backend, which is
 * closed after them.
 */
import 'fake-indexeddb/auto';
import { memoryBackend } from '@bridge/kv';
import type { MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../../../backend/account/testing';
import type { RunningBackend } from '../../../backend/server';
import { call, givenBackend, until } from '../../../backend/testing';
import { ImClient, type ImEvent } from './client';
import type { SdkMessage } from './message';

let backend: RunningBackend;
/**
 * Kept for the teardown: a client left open would go on trying to reconnect once the backend is
 * gone.
 */
const opened: ImClient[] = [];
beforeAll(async () => {
  backend = await givenBackend();
});
afterAll(async () => {
  for (const c of opened) await c.close();
  await backend?.close();
});

let devices = 0;
/**
 * Each phone gets its own device id (t1, t2 and so on), which goes into its MQTT client id and its
 * local store, and its own event list.
 */
function phone(sendTimeoutMs?: number) {
  const events: ImEvent[] = [];
  const client = new ImClient({
    sendTimeoutMs,
    deviceId: `t${++devices}`,
    brokerUrl: backend.mqttUrl,
    apiBase: backend.restUrl,
    kv: memoryBackend(),
    emit: (e) => events.push(e),
  });
  opened.push(client);
  // The new kv holds no saved login, so autoLogin starts nothing and the tests sign in themselves.
  client.init({ autoLogin: true });
  return { client, events };
}

async function imCredentials(token: string): Promise<{ name: string; token: string }> {
  const { body } = await call(backend, '/user/register/imToken', { token, method: 'POST' });
  const data = body.data as { IMName: string; IMToken: string };
  return { name: data.IMName, token: data.IMToken };
}

/**
 * The message id equals the local id until the relay answers; send fills in the sender.
 */
const textTo = (to: string, content: string, localId: string): SdkMessage => ({
  msgId: localId,
  localId,
  conversationId: to,
  from: '',
  to,
  serverTime: 0,
  localTime: Date.now(),
  status: 'created',
  attributes: {},
  hasReadAck: false,
  body: { type: 'text', content },
});

/**
 * Turns a rejection into its code and a success into null. The codes are strings, as the client
 * builds its errors with String(code).
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: { code: string }) => e.code,
  );

describe('the stand-in IM client', () => {
  it('answers 202 for a refused token and 200 for a second login with the same token', async () => {
    const { a } = givenPairedUsers(backend);
    const ca = await imCredentials(a.token);
    const { client } = phone();
    // The refused login fails before the client stores a user, so the next one has no session to
    // drop.
    expect(await codeOf(client.login(ca.name, 'wrong'))).toBe('202');
    await client.login(ca.name, ca.token);
    expect([client.isConnected(), client.isLoggedInBefore(), client.currentUser()]).toEqual([
      true,
      true,
      ca.name,
    ]);
    // This is thrown before any disconnect, so the running session stays up.
    expect(await codeOf(client.login(ca.name, ca.token))).toBe('200');
    // a new token for the same user signs in again with it
    const renewed = await imCredentials(a.token);
    await client.login(renewed.name, renewed.token);
    expect(client.isConnected()).toBe(true);
    await client.logout();
    expect([client.isConnected(), client.isLoggedInBefore()]).toEqual([false, false]);
  });

  it('sends with a server id, and fills the offline receiver store at its next login', async () => {
    const { a, b } = givenPairedUsers(backend);
    const [ca, cb] = [await imCredentials(a.token), await imCredentials(b.token)];
    const pa = phone();
    await pa.client.login(ca.name, ca.token);
    await pa.client.send(textTo(cb.name, '下班了吗', 'l1'));
    await pa.client.send(textTo(cb.name, '我到了', 'l2'));
    await until(() => pa.events.filter((e) => e.type === 'sendResult').length === 2, 'both results');
    const results = pa.events.filter((e) => e.type === 'sendResult');
    expect(results.map((r) => [r.localId, r.message.status, r.code])).toEqual([
      ['l1', 'success', undefined],
      ['l2', 'success', undefined],
    ]);
    // The relay's "sent" answer replaced the stored l1 with a message under the server's id.
    expect(results[0].message.msgId).not.toBe('l1');
    // the sender's store holds them under their server ids, oldest first
    const sent = await pa.client.loadMessages(cb.name, '', 10);
    expect(sent.map((m) => [m.msgId, m.body])).toEqual(results.map((r) => [r.message.msgId, r.message.body]));

    const pb = phone();
    await pb.client.login(cb.name, cb.token);
    await until(() => pb.events.some((e) => e.type === 'messagesReceived'), 'the offline texts');
    const kept = await pb.client.loadMessages(ca.name, '', 10);
    expect(kept.map((m) => (m.body as { content: string }).content)).toEqual(['下班了吗', '我到了']);
    // The start id is exclusive: from the second text, only the first is left.
    expect(await pb.client.loadMessages(ca.name, kept[1].msgId, 10)).toEqual([kept[0]]);
    // and nothing twice after another login
    await pb.client.logout();
    // login starts the catch-up before it resolves, so the flag is already set when the wait below
    // looks at it.
    await pb.client.login(cb.name, cb.token);
    // the login's catch-up has fetched what it found once it is over
    await until(() => !(pb.client as unknown as { catchingUp: boolean }).catchingUp, 'the catch-up');
    // The one event carried both texts. The second catch-up continues after the stored sequence
    // number and skips known ids, and a page with nothing new emits nothing.
    expect(pb.events.filter((e) => e.type === 'messagesReceived')).toHaveLength(1);
  });

  it('never delivers a text it gave up on, so a resend after the network is back arrives once', async () => {
    const { a, b } = givenPairedUsers(backend);
    const [ca, cb] = [await imCredentials(a.token), await imCredentials(b.token)];
    // Gives up after 300 ms instead of the default 15 s.
    const pa = phone(300);
    await pa.client.login(ca.name, ca.token);
    // the network goes: what the client writes is lost, and the link is noticed dead later
    const mq = (pa.client as unknown as { mq: MqttClient }).mq;
    // Returning true makes each write look accepted, so the QoS 1 publish stays in the outgoing
    // store waiting for an acknowledgement. MQTT would send it again on reconnect if the give-up
    // did not remove it.
    mq.stream.write = (() => true) as typeof mq.stream.write;
    await pa.client.send(textTo(cb.name, '收到吗', 'l1'));
    await until(() => pa.events.some((e) => e.type === 'sendResult'), 'the give-up');
    expect(pa.events.find((e) => e.type === 'sendResult')).toMatchObject({
      code: 301,
      message: { status: 'fail' },
    });
    mq.stream.destroy();
    // The first "connected" came from login, so the second is the reconnect, tried 3 s after the
    // link closes.
    await until(() => pa.events.filter((e) => e.type === 'connected').length >= 2, 'the reconnect');
    await pa.client.send(textTo(cb.name, '收到吗', 'l2'));
    await until(() => pa.events.filter((e) => e.type === 'sendResult').length === 2, 'the resend');
    // a later text goes after anything the client still had to send, in the broker's order
    await pa.client.send(textTo(cb.name, '好的', 'l3'));
    await until(() => pa.events.filter((e) => e.type === 'sendResult').length === 3, 'the later text');
    const kept = backend.db.prepare('SELECT COUNT(*) FROM im_messages WHERE sender = ?').pluck().get(ca.name);
    // These are l2 and l3; a late l1 would make it 3.
    expect(kept).toBe(2);
    // the text given up on and resent is kept once
    const copies = backend.db
      .prepare('SELECT COUNT(*) FROM im_messages WHERE sender = ? AND body LIKE ?')
      .pluck()
      .get(ca.name, '%收到吗%');
    expect(copies).toBe(1);
  });
});
