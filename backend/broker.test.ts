import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { givenPairedUsers } from './account/testing';
import { publishToUser } from './realtime';
import type { RunningBackend } from './server';
import { givenBackend } from './testing';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await givenBackend();
});
afterAll(async () => {
  await backend?.close();
});

async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('restarting the broker', () => {
  it('cuts every link, comes back on the same ports with the same tokens and rules, and forgets retained messages', async () => {
    const { a, b } = givenPairedUsers(backend);
    const [tcpUrl, wsUrl] = [backend.broker.tcpUrl, backend.broker.wsUrl];
    const client = await mqtt.connectAsync(backend.mqttUrl, {
      username: `vosh_${b.userId}`,
      password: b.token,
      protocolVersion: 4,
      reconnectPeriod: 100,
    });
    const got: string[] = [];
    client.on('message', (topic, payload) => got.push(`${topic} ${payload.toString()}`));
    await client.subscribeAsync(`vosh/${b.userId}`, { qos: 1 });
    const partnerState = `status/vosh_${a.userId}/state`;
    await backend.broker.publish(partnerState, 'before the restart', { retain: true, qos: 1 });

    let wentDown = false;
    await backend.restartBroker(async () => {
      await until(() => !client.connected, 'the client to lose the link');
      wentDown = true;
      expect(backend.broker.running).toBe(false);
    });
    expect(wentDown).toBe(true);
    expect([backend.broker.tcpUrl, backend.broker.wsUrl]).toEqual([tcpUrl, wsUrl]);
    await until(() => client.connected, 'the client to reconnect');
    // the client resubscribed by itself, and the server's messages reach it again
    await new Promise((r) => setTimeout(r, 100));
    await publishToUser(backend, b.userId, 1, { matched: true });
    await until(() => got.length === 1, 'the message after the restart');
    expect(got[0]).toMatch(new RegExp(`^vosh/${b.userId} `));

    const refused = await client.subscribeAsync('vosh/#', { qos: 1 }).then(
      (granted) => granted[0].qos === 128,
      () => true,
    );
    expect(refused).toBe(true);
    const own = await client.subscribeAsync(partnerState, { qos: 1 });
    expect(own[0].qos).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toHaveLength(1);
    await client.endAsync(true);
  });
});
