/*
 * Checks how the broker treats MQTT clients over TCP and WebSocket: across a restart, after rights
 * or tokens are taken away, with clashing client ids and oversized packets, and before any policy
 * is set. All tests but the last share one backend, so the one that swaps its policy puts the
 * rules back. A message that must not arrive cannot be waited for; the tests send something later
 * on the same link and, once that is in, look at what came before it.
 */
import mqtt, { type MqttClient } from 'mqtt';
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { givenPairedUsers } from './account/testing';
import { startBroker } from './broker';
import { publishToUser } from './realtime';
import { realtimePolicy } from './realtime/policy';
import { call, backendForFile, until, whileAttacked } from './testing';

const { backend } = backendForFile();

describe('restarting the broker', () => {
  it('cuts every link, comes back on the same ports with the same tokens and rules, and keeps retained messages only on Redis', async () => {
    const { a, b } = givenPairedUsers(backend);
    // The ports the first start was given are reused by later starts, so the addresses noted here
    // must still hold afterwards.
    const [tcpUrl, wsUrl] = [backend.broker.tcpUrl, backend.broker.wsUrl];
    // `reconnectPeriod` lets this client come back by itself; the other clients here use 0, so
    // that a link once closed stays closed.
    const client = await mqtt.connectAsync(backend.mqttUrl, {
      username: `vosh_${b.userId}`,
      password: b.token,
      protocolVersion: 4,
      reconnectPeriod: 100,
    });
    const got: string[] = [];
    client.on('message', (topic, payload) => got.push(`${topic} ${payload.toString()}`));
    // Counts the broker's SUBACKs: the first answers the subscribe below, the second the client's
    // own resubscription after the restart. `connected` turns true before that second one, and a
    // message published in the gap would be lost.
    let subAcks = 0;
    client.on('packetreceive', (packet) => void (packet.cmd === 'suback' && subAcks++));
    await client.subscribeAsync(`vosh/${b.userId}`, { qos: 1 });
    const partnerState = `status/vosh_${a.userId}/state`;
    // The client is not subscribed to this topic yet, so only the retained copy could ever reach
    // it.
    await backend.broker.publish(partnerState, 'before the restart', { retain: true, qos: 1 });

    let wentDown = false;
    await backend.restartBroker(async () => {
      await until(() => !client.connected, 'the client to lose the link');
      wentDown = true;
      expect(backend.broker.running).toBe(false);
    });
    // Shows that the callback ran to its end; had it been skipped, its checks would have passed
    // unnoticed.
    expect(wentDown).toBe(true);
    expect([backend.broker.tcpUrl, backend.broker.wsUrl]).toEqual([tcpUrl, wsUrl]);
    await until(() => client.connected, 'the client to reconnect');
    // the client resubscribed by itself, and the server's messages reach it again
    await until(() => subAcks >= 2, 'the resubscription');
    await publishToUser(backend, b.userId, 1, { matched: true });
    await until(() => got.length === 1, 'the message after the restart');
    expect(got[0]).toMatch(new RegExp(`^vosh/${b.userId} `));

    // A refusal may show as a granted qos of 128 or as a rejected call, and either counts. The
    // policy is kept in the `LinkBook`, outside any single start, so it must still refuse this
    // wildcard after the restart.
    const refused = await client.subscribeAsync('vosh/#', { qos: 1 }).then(
      (granted) => granted[0].qos === 128,
      () => true,
    );
    expect(refused).toBe(true);
    const own = await client.subscribeAsync(partnerState, { qos: 1 });
    expect(own[0].qos).toBe(1);
    // a retained message comes right after the grant, so before a marker published later; one
    // process keeps them in memory, which the restart loses, a clustered one in Redis, which the
    // other processes still read
    await backend.broker.publish(partnerState, 'marker', { qos: 1 });
    await until(() => got.some((m) => m.endsWith(' marker')), 'the marker');
    const kept = backend.config.redisUrl ? [`${partnerState} before the restart`] : [];
    // The first entry is the `matched` message checked above. What follows is the marker alone
    // without Redis, or the retained message and then the marker with it.
    expect(got.slice(1)).toEqual([...kept, `${partnerState} marker`]);
    await client.endAsync(true);
  });
});

describe('the broker under abuse', () => {
  // With a fixed `msg_id` the text depends on `online` alone, so tests can compare whole payloads.
  const state = (online: boolean) => JSON.stringify({ type: 5, msg_id: 'm', body: { online, inApp: true } });
  const phones: MqttClient[] = [];
  // Connects as the account and collects what arrives as "topic payload" strings. A refused
  // sign-in rejects, since nothing retries it, and such a client never enters `phones`.
  const link = async (
    account: { userId: number; token: string },
    options: { clientId?: string; url?: string } = {},
  ) => {
    const client = await mqtt.connectAsync(options.url ?? backend.mqttUrl, {
      username: `vosh_${account.userId}`,
      password: account.token,
      clientId: options.clientId,
      protocolVersion: 4,
      reconnectPeriod: 0,
      connectTimeout: 3000,
    });
    phones.push(client);
    const got: string[] = [];
    client.on('message', (topic, payload) => got.push(`${topic} ${payload.toString()}`));
    return { client, got };
  };
  /**
   * Publishes a marker on the account's own topic and waits for it: the broker keeps each
   * client's order, so whatever would have reached the phone before it has come.
   */
  const marker = async (phone: { client: MqttClient; got: string[] }, account: { userId: number }) => {
    const topic = `vosh/${account.userId}`;
    // Random, so that a marker from an earlier call is not taken for this one.
    const text = `marker ${Math.random()}`;
    await phone.client.subscribeAsync(topic, { qos: 1 });
    await backend.broker.publish(topic, text, { qos: 1 });
    await until(() => phone.got.includes(`${topic} ${text}`), 'the marker');
    // Taken out again, so `got` holds only what the test itself is about.
    phone.got.splice(phone.got.indexOf(`${topic} ${text}`), 1);
  };
  afterAll(async () => {
    await Promise.all(phones.map((c) => c.endAsync(true)));
  });

  it("delivers nothing more of the ex-partner's presence on a subscription made before the unpairing", async () => {
    const { a, b } = givenPairedUsers(backend);
    const phoneA = await link(a);
    const phoneB = await link(b);
    const partnerTopic = `status/vosh_${a.userId}/state`;
    // The policy's answer is remembered for each topic of a link, so both must be withdrawn by the
    // unpairing, not just the presence.
    await phoneB.client.subscribeAsync([partnerTopic, `vosh/permission/${a.userId}`], { qos: 1 });
    await phoneA.client.publishAsync(partnerTopic, state(true), { qos: 1 });
    await until(() => phoneB.got.length === 1, 'the presence while paired');

    expect((await call(backend, '/match/delMatch', { token: a.token, method: 'POST' })).body.code).toBe(200);
    // Retained, so that the second subscribe below would bring it up if it were granted.
    await phoneA.client.publishAsync(partnerTopic, state(false), { qos: 1, retain: true });
    await phoneA.client.publishAsync(
      `vosh/permission/${a.userId}`,
      JSON.stringify({ type: 8, msg_id: 'p', body: { gpsSwitchOn: true } }),
      { qos: 1 },
    );
    // Both publications above were acknowledged before this marker is sent, so a delivery of
    // either would already be in `got`.
    await marker(phoneB, b);
    expect(phoneB.got.filter((m) => m.startsWith(partnerTopic) && m.endsWith(state(false)))).toEqual([]);
    expect(phoneB.got.filter((m) => m.startsWith('vosh/permission/'))).toEqual([]);
    // Subscribing again is refused, and the retained presence is not handed over.
    const refused = await phoneB.client.subscribeAsync(partnerTopic, { qos: 1 }).then(
      (granted) => granted[0].qos === 128,
      () => true,
    );
    expect(refused).toBe(true);
    // A retained message follows its grant, so it would have come ahead of this second marker.
    await marker(phoneB, b);
    expect(phoneB.got.filter((m) => m.endsWith(state(false)))).toEqual([]);
  });

  it("hands a link's publications on in the order sent while the check of the first still waits", async () => {
    const { a, b } = givenPairedUsers(backend);
    const phoneA = await link(a);
    const phoneB = await link(b);
    const partnerTopic = `status/vosh_${a.userId}/state`;
    await phoneB.client.subscribeAsync(partnerTopic, { qos: 1 });
    // The real rules, built apart so that the slowed policy can ask them and the `finally` can
    // install them again.
    const rules = realtimePolicy(backend.db);
    let asked = 0;
    // The first check answers once the second has been asked, as a slower database would.
    backend.broker.setPolicy({
      canSubscribe: (userId, topic) => rules.canSubscribe(userId, topic),
      canPublish: async (userId, packet) => {
        // The first check sees `asked` at 1 and waits; the second raises it to 2 and can answer at
        // once. The later publication's answer is thus ready first, and `inOrder` has to hold it
        // back.
        if (++asked === 1) await until(() => asked === 2, 'the second check');
        return rules.canPublish(userId, packet);
      },
    });
    try {
      await Promise.all([
        phoneA.client.publishAsync(partnerTopic, state(false), { qos: 1 }),
        phoneA.client.publishAsync(partnerTopic, state(true), { qos: 1 }),
      ]);
      await until(() => phoneB.got.length === 2, 'both presences');
    } finally {
      // The backend is shared: left in place, the slowed policy would go on deciding for the tests
      // after this one.
      backend.broker.setPolicy(rules);
    }
    // Without that holding back, `state(true)` would be handed on before `state(false)`.
    expect(phoneB.got).toEqual([`${partnerTopic} ${state(false)}`, `${partnerTopic} ${state(true)}`]);
  });

  it.each([
    ['signing out', '/user/logout'],
    ['deleting the account', '/user/logoff'],
  ])('closes an open link on %s, and the token no longer connects', async (_name, path) => {
    const { a } = givenPairedUsers(backend);
    const phoneA = await link(a);
    expect((await call(backend, path, { token: a.token, method: 'POST' })).body.code).toBe(200);
    // The closing may reach the phone after the REST reply, so it is waited for rather than
    // checked at once.
    await until(() => !phoneA.client.connected, 'the link to close');
    await expect(link(a)).rejects.toThrow();
  });

  it.each(['tcp', 'ws'] as const)(
    "refuses a client id another user holds, over %s, and keeps the holder's link",
    async (kind) => {
      const { a, b } = givenPairedUsers(backend);
      const url = kind === 'tcp' ? backend.mqttUrl : backend.mqttWsUrl;
      // Named after the user and the transport, so the two runs of this test do not meet on one
      // id.
      const clientId = `phone-of-${b.userId}-${kind}`;
      const phoneB = await link(b, { clientId, url });
      // MQTT has a broker drop the older link when a client id connects again, which would let one
      // user cut off another. Here `signIn` finds the id held by a different user and refuses the
      // newcomer instead.
      await expect(link(a, { clientId, url })).rejects.toThrow();
      // a closing of the holder's link would have come before the broker's answer to a later packet
      await marker(phoneB, b);
      expect(phoneB.client.connected).toBe(true);
      // The holder's own reconnect with the same id is taken.
      const again = await link(b, { clientId, url });
      expect(again.client.connected).toBe(true);
    },
  );

  it.each(['tcp', 'ws'] as const)(
    'ends the link of a packet over the limit over %s: not delivered, not retained',
    async (kind) => {
      const { a, b } = givenPairedUsers(backend);
      const url = kind === 'tcp' ? backend.mqttUrl : backend.mqttWsUrl;
      const phoneA = await link(a, { url });
      // The receiver stays on TCP in both runs; only the sender's transport changes.
      const phoneB = await link(b);
      const topic = `status/vosh_${a.userId}/state`;
      await phoneB.client.subscribeAsync(topic, { qos: 1 });
      // 8 MiB of padding, against the 256 KiB that `startBroker` allows when no limit is given.
      const huge = JSON.stringify({
        type: 5,
        msg_id: 'm',
        body: { online: true, pad: 'x'.repeat(8 * 1024 * 1024) },
      });
      await whileAttacked(backend, async () => {
        // Sent with qos 0 and not awaited: the broker never acknowledges it, and the end of the
        // link is the sign to wait for. Over TCP the length announced in the packet's header is
        // enough to end it; the WebSocket server also limits the size of a frame.
        phoneA.client.publish(topic, huge, { qos: 0, retain: true });
        await until(() => !phoneA.client.connected, 'the link to end');
      });
      // A message of the app's own size still goes through, and nothing came before it.
      const phoneA2 = await link(a, { url });
      await phoneA2.client.publishAsync(topic, state(true), { qos: 1 });
      await until(() => phoneB.got.length > 0, 'a normal presence');
      // Compared whole: had the huge state been delivered, it would stand before this one.
      expect(phoneB.got).toEqual([`${topic} ${state(true)}`]);
    },
  );
});

describe('the broker over WebSocket', () => {
  it('sends a delivered message in one frame, not one frame per piece of the packet', async () => {
    const { b } = givenPairedUsers(backend);
    let frames = 0;
    const client = await mqtt.connectAsync(backend.mqttWsUrl, {
      username: `vosh_${b.userId}`,
      password: b.token,
      protocolVersion: 4,
      reconnectPeriod: 0,
      // The test makes the socket itself to count messages below the MQTT client, which would hide
      // how a packet was cut up.
      createWebsocket: (url: string, protocols: string[]) => {
        const socket = new WebSocket(url, protocols);
        socket.on('message', () => frames++);
        return socket;
      },
    });
    const got: string[] = [];
    client.on('message', (topic, payload) => got.push(`${topic} ${payload.toString()}`));
    await client.subscribeAsync(`vosh/${b.userId}`, { qos: 1 });
    // The answers to the connect and the subscribe have been counted already, so only the
    // difference belongs to the message.
    const before = frames;
    await publishToUser(backend, b.userId, 1, { matched: true });
    await until(() => got.length === 1, 'the message');
    expect(got[0]).toMatch(new RegExp(`^vosh/${b.userId} .*"matched":true`));
    // The client reports a message once its whole packet is in, so every piece has been counted by
    // now. Sent piece by piece, the header, length, topic and payload would each have added to the
    // count.
    expect(frames - before).toBe(1);
    await client.endAsync(true);
  });
});

describe('a broker before the real-time rules are installed', () => {
  it('lets a signed-in link neither publish nor subscribe', async () => {
    const broker = await startBroker(
      { userOfToken: async (token) => (token === 'live' ? 7 : null) },
      '127.0.0.1',
      0,
      0,
    );
    const client = await mqtt.connectAsync(broker.tcpUrl, {
      username: 'vosh_7',
      password: 'live',
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    try {
      const seen: string[] = [];
      // The broker emits `publish` for what it accepted, its own system messages included, hence
      // the check of the topic.
      broker.aedes.on(
        'publish',
        (packet) => void (packet.topic === 'status/vosh_7/state' && seen.push('got')),
      );
      // With qos 0 this resolves once the packet is written and says nothing of a refusal, so the
      // subscribe after it serves as the point to wait for.
      await client.publishAsync('status/vosh_7/state', 'x', { qos: 0 });
      // a link's packets are checked in order: the subscription's answer comes after the publication's
      const granted = await client.subscribeAsync('vosh/7', { qos: 1 }).then(
        (g) => g[0].qos,
        () => 128,
      );
      // 128 is MQTT's code for a failed subscription; a rejected call, be it for that code or for
      // a closed link, is mapped to it as well.
      expect(granted).toBe(128);
      expect(seen).toEqual([]);
    } finally {
      await client.endAsync(true);
      // This broker is not the shared backend's, so the test has to close its listeners itself,
      // even when a check fails.
      await broker.close();
    }
  });
});
