/*
 * Drives one shared backend through REST calls and MQTT clients, and checks that traffic crosses
 * between its thread and the broker's both ways: publications, changed rights and link closings
 * going in, the phones' own publications coming out. Tests that need accounts ask for their own
 * pair, and the links opened here are collected for the cleanup at the end. The last test takes
 * `batcher` alone, with no broker behind it.
 */
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MqttClient } from 'mqtt';
import { afterAll, describe, expect, it } from 'vitest';
import { givenPairedUsers } from './account/testing';
import { batcher } from './broker-thread';
import { linkOn } from './cluster/testing';
import { backendForFile, call, listenAs, until } from './testing';

// The broker on its own thread, as `npm start` runs it: the same rights, read from the database
// file at every check, and the backend still hears of what the phones publish. A clustered
// backend keeps its broker in the process, so these tests stay off Redis whatever the run says.

const database = join(tmpdir(), `vosh-thread-${randomUUID()}.sqlite`);
/**
 * The thread opens the database by its path, so it has to be a file: an in-memory SQLite database
 * would be seen only by the connection that made it.
 */
const { backend, clients } = backendForFile({ database, redisUrl: undefined });
const links: MqttClient[] = [];
afterAll(async () => {
  await Promise.all(links.map((c) => c.endAsync(true)));
  // SQLite in WAL mode keeps `-wal` and `-shm` files beside the database; `force` ignores those
  // that are not there.
  for (const suffix of ['', '-wal', '-shm']) rmSync(database + suffix, { force: true });
});

const link = (account: { userId: number; token: string }) => linkOn(backend, account, links);

const state = (inApp: boolean) =>
  JSON.stringify({ type: 5, msg_id: randomUUID(), body: { online: true, inApp } });

describe('the broker on its own thread', () => {
  it('is not the in-process one', () => {
    // The running in-process broker hands out its instance here, so this message tells which of
    // the two the backend uses.
    expect(() => backend.broker.aedes).toThrow(/own thread/);
  });

  it('carries an upload to the partner as the device message', async () => {
    const { a, b } = givenPairedUsers(backend);
    const got = await listenAs(backend, b, clients);
    const body = { lat: 30.25, lng: 120.15, battery: 50 };
    expect((await call(backend, '/location/upload', { token: a.token, body })).body.code).toBe(200);
    await until(() => got.length > 0, 'the device message');
    expect(got[0]).toMatchObject({ type: 2, body: { lat: 30.25, lng: 120.15, battery: 50 } });
  });

  it('cuts the former partner off at unpairing, on a link already subscribed', async () => {
    const { a, b } = givenPairedUsers(backend);
    const phoneA = await link(a);
    const phoneB = await link(b);
    const seen: string[] = [];
    phoneB.on('message', (_t, payload) => seen.push(payload.toString()));
    const topic = `status/vosh_${a.userId}/state`;
    expect((await phoneB.subscribeAsync(topic, { qos: 1 }))[0].qos).toBe(1);
    // Each state has a random `msg_id`, so this one can be told from the state sent after the
    // unpairing.
    const before = state(true);
    await phoneA.publishAsync(topic, before, { qos: 1 });
    await until(() => seen.includes(before), 'the partner state');
    expect((await call(backend, '/match/delMatch', { token: a.token, body: {} })).body.code).toBe(200);
    await phoneA.publishAsync(topic, state(false), { qos: 1 });
    // A marker on B's own topic, sent after: once it is in, the state would have been too.
    const own = await listenAs(backend, b, clients);
    await backend.broker.publish(`vosh/${b.userId}`, JSON.stringify({ type: 0, msg_id: 'm', body: {} }), {
      qos: 1,
    });
    await until(() => own.length > 0, 'the marker');
    expect(seen.filter((s) => s !== before && s !== '')).toEqual([]);
    await expect(phoneB.subscribeAsync(topic, { qos: 1 })).rejects.toThrow(/Subscribe error/);
  });

  it('ends the link of a signed-out token and refuses it again', async () => {
    const { a } = givenPairedUsers(backend);
    const phone = await link(a);
    // Listened for before the logout: the link may close before the REST reply is in.
    const closed = new Promise<void>((resolve) => phone.once('close', () => resolve()));
    await call(backend, '/user/logout', { token: a.token, body: {} });
    await closed;
    // The thread's `Auth` keeps no tokens, so this sign-in reads the revocation from the database.
    await expect(link(a)).rejects.toThrow();
  });

  it('tells the backend what a phone publishes', async () => {
    const { a } = givenPairedUsers(backend);
    const heard: string[] = [];
    // The listener hears every user's phones and cannot be taken off again, hence the filter by
    // user.
    backend.broker.onClientPublish((userId, packet) => {
      if (userId === a.userId) heard.push(packet.topic);
    });
    const phone = await link(a);
    await phone.publishAsync(`status/vosh_${a.userId}/state`, state(true), { qos: 1, retain: true });
    // The phone's acknowledgement and the event to the backend travel separately, so the event may
    // still be on its way.
    await until(() => heard.length > 0, 'the publication');
    expect(heard).toEqual([`status/vosh_${a.userId}/state`]);
  });
});

describe('messages between the threads', () => {
  it('sends what one turn has as one batch, in order, and a later turn as the next', async () => {
    const sent: number[][] = [];
    const post = batcher<number>((batch) => sent.push(batch));
    [1, 2, 3].forEach(post);
    // The first item only queues a microtask; 2 and 3 join its batch, and nothing is sent while
    // this turn runs.
    expect(sent).toEqual([]);
    // The flush was queued before this await's continuation, so [1, 2, 3] is out before 4 opens a
    // new batch.
    await Promise.resolve();
    post(4);
    await new Promise((r) => setImmediate(r));
    expect(sent).toEqual([[1, 2, 3], [4]]);
  });
});
