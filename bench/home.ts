import mqtt from 'mqtt';
import type { Page } from 'playwright-core';
import type { GivenAccount } from '../backend/account/testing';
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { median, type Figure } from './figures';

// From B's position change to the "state:update" on A's home map that carries it: the host's
// upload, the backend's device message over the broker, the user service, the map state. The
// host's track service uploads at most every 5 s, so samples are spaced by that.
const MOVES = 8;
const UPLOAD_GAP_MS = 5200;
const ROUND_TRIPS = 200;

/** Resolves with Date.now() on A when a "state:update" puts the partner at the latitude. */
function armArrival(a: Page, lat: number): Promise<number> {
  return a.evaluate(`new Promise((resolve) => {
    const off = window.voshDevice.subscribe((e) => {
      if (!e || e.method !== 'state:update' || !e.args || !e.args['2000']) return;
      if (Math.abs(e.args['2000'].latitude - ${lat}) > 1e-6) return;
      off();
      resolve(Date.now());
    });
  })`) as Promise<number>;
}

/** Publish-to-receive of one small envelope between two clients of the pair. */
async function brokerRoundTrips(stack: Stack, a: GivenAccount, b: GivenAccount): Promise<number[]> {
  const url = stack.backend.mqttUrl;
  const connect = (who: GivenAccount, id: string) =>
    mqtt.connectAsync(url, {
      clientId: id,
      username: `vosh_${who.userId}`,
      password: who.token,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
  const reader = await connect(a, `bench-home-reader-${a.userId}`);
  const writer = await connect(b, `bench-home-writer-${b.userId}`);
  const topic = `vosh/permission/${b.userId}`;
  await reader.subscribeAsync(topic, { qos: 1 });
  const times: number[] = [];
  try {
    for (let i = 0; i < ROUND_TRIPS; i++) {
      const msgId = `bench${i}`;
      const got = new Promise<void>((resolve) => {
        const on = (_t: string, payload: Buffer) => {
          if (!payload.toString().includes(msgId)) return;
          reader.off('message', on);
          resolve();
        };
        reader.on('message', on);
      });
      const start = performance.now();
      await writer.publishAsync(topic, JSON.stringify({ type: 8, msg_id: msgId, body: {} }), { qos: 1 });
      await got;
      times.push(performance.now() - start);
    }
  } finally {
    await reader.endAsync();
    await writer.endAsync();
  }
  return times;
}

export async function partnerMoveToMap(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const pair = { a: couple.a.account, b: couple.b.account };
  const a = couple.a.page;
  const b = couple.b.page;
  const latencies: number[] = [];
  try {
    await a.evaluate('window.voshDevice.moveTo(31.2317, 121.4846)');
    for (let i = 0; i < MOVES; i++) {
      await new Promise((r) => setTimeout(r, UPLOAD_GAP_MS));
      const lat = 31.22 + i * 0.002;
      const arrival = armArrival(a, lat);
      const start = (await b.evaluate(`(() => {
        const t = Date.now();
        window.voshDevice.moveTo(${lat}, 121.487);
        return t;
      })()`)) as number;
      latencies.push((await arrival) - start);
    }
  } finally {
    await a.context().close();
    await b.context().close();
  }
  const broker = median(await brokerRoundTrips(stack, pair.a, pair.b));
  const road = median(latencies);
  return [
    { name: 'partner move to map call (median)', value: road, unit: 'ms', note: `${MOVES} moves` },
    { name: 'bare broker round trip (median)', value: broker, unit: 'ms', note: `${ROUND_TRIPS} messages` },
    { name: 'partner move / broker round trip', value: broker > 0 ? road / broker : 0, unit: 'x' },
  ];
}
