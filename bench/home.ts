import mqtt from 'mqtt';
import type { Page } from 'playwright-core';
import type { GivenAccount } from '../backend/account/testing';
import { publishDeviceMessage } from '../backend/location/device-message';
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { median, type Figure } from './figures';

// From B's position change to the "state:update" on A's home map that carries it: the host's
// upload, the backend's device message over the broker, the user service, the map state. The
// host's track service uploads at most every 5 s, so samples are spaced by that.
const MOVES = 8;
const UPLOAD_GAP_MS = 5200;
const ROUND_TRIPS = 200;
const BARE_MOVES = 50;
const HEAP_UPDATES = 3600;
const HEAP_GAP_MS = 2;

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

/**
 * The same chain built bare: B's upload as an HTTP POST to the backend's upload route, which
 * publishes the device message, and A's broker client receiving it.
 */
async function bareChain(stack: Stack, a: GivenAccount, b: GivenAccount): Promise<number[]> {
  const reader = await mqtt.connectAsync(stack.backend.mqttUrl, {
    clientId: `bench-bare-${a.userId}`,
    username: `vosh_${a.userId}`,
    password: a.token,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  await reader.subscribeAsync(`vosh/${a.userId}`, { qos: 1 });
  const times: number[] = [];
  try {
    for (let i = 0; i < BARE_MOVES; i++) {
      const lat = 30.5 + i * 0.001;
      const got = new Promise<void>((resolve) => {
        const on = (_t: string, payload: Buffer) => {
          const body = (JSON.parse(payload.toString()) as { body?: { lat?: number } }).body;
          if (!body || Math.abs((body.lat ?? 0) - lat) > 1e-9) return;
          reader.off('message', on);
          resolve();
        };
        reader.on('message', on);
      });
      const start = performance.now();
      const res = await fetch(`${stack.backend.restUrl}/location/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${b.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          lat,
          lng: 121.487,
          radius: 15,
          battery: 80,
          loctime: Math.trunc(Date.now() / 1000),
        }),
      });
      if (!res.ok) throw new Error(`upload answered ${res.status}`);
      await got;
      times.push(performance.now() - start);
    }
  } finally {
    await reader.endAsync();
  }
  return times;
}

/** A's JavaScript heap after a garbage collection, read through the DevTools protocol. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/** B walking fast: its device messages reach A one after another, as the backend sends them. */
async function partnerUpdates(stack: Stack, a: Page, aUserId: number): Promise<void> {
  const last = 31.1 + HEAP_UPDATES * 0.00001;
  const arrived = armArrival(a, last);
  for (let i = 1; i <= HEAP_UPDATES; i++) {
    await publishDeviceMessage(stack.backend.broker, aUserId, {
      lat: 31.1 + i * 0.00001,
      lng: 121.48 + (i % 100) * 0.00001,
      radius: 15,
      battery: 80,
      loctime: Math.trunc(Date.now() / 1000),
    });
    await new Promise((r) => setTimeout(r, HEAP_GAP_MS));
  }
  await arrived;
}

export async function partnerMoveToMap(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const pair = { a: couple.a.account, b: couple.b.account };
  const a = couple.a.page;
  const b = couple.b.page;
  const latencies: number[] = [];
  let heapBefore = 0;
  let heapAfter = 0;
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
    heapBefore = await heapAfterGc(a);
    await partnerUpdates(stack, a, pair.a.userId);
    heapAfter = await heapAfterGc(a);
  } finally {
    await a.context().close();
    await b.context().close();
  }
  const broker = median(await brokerRoundTrips(stack, pair.a, pair.b));
  const bare = median(await bareChain(stack, pair.a, pair.b));
  const road = median(latencies);
  const mb = (bytes: number) => bytes / (1024 * 1024);
  return [
    { name: 'partner move to map call (median)', value: road, unit: 'ms', note: `${MOVES} moves` },
    { name: 'bare chain: POST, publish, broker hop', value: bare, unit: 'ms', note: `${BARE_MOVES} moves` },
    { name: 'partner move / bare chain', value: bare > 0 ? road / bare : 0, unit: 'x' },
    { name: 'bare broker round trip (median)', value: broker, unit: 'ms', note: `${ROUND_TRIPS} messages` },
    { name: 'partner move / broker round trip', value: broker > 0 ? road / broker : 0, unit: 'x' },
    { name: "A's heap after GC, before the updates", value: mb(heapBefore), unit: 'MB' },
    { name: `A's heap after GC, after ${HEAP_UPDATES} updates`, value: mb(heapAfter), unit: 'MB' },
    { name: 'heap growth', value: mb(heapAfter - heapBefore), unit: 'MB' },
  ];
}
