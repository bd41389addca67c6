import { createRequire } from 'node:module';
import mqtt from 'mqtt';
import type { Page } from 'playwright-core';
import { givenPairedUsers, type GivenAccount } from '../backend/account/testing';
import { publishDeviceMessage } from '../backend/location/device-message';
import { givenPairedCouple } from '../e2e/couple';
import { newContext, type Stack } from '../e2e/stack';
import { ENV_PATH } from '../scripts/web';
import { median, type Figure } from './figures';

// From B's position change to the "state:update" on A's home map that carries it: the host's
// upload, the backend's device message over the broker, the user service, the map state. The
// host's track service uploads at most every 5 s, so samples are spaced by that. The bare chain
// runs in the same browser between the phones' moves: a plain page of the phones' origin posts
// the upload as the host does, another one receives the device message with the app's MQTT
// library over the broker's WebSocket. Times are sub-millisecond clocks of the pages
// (`performance.timeOrigin + performance.now()`), which share the machine's clock.

// With ten moves the medians swung by 0.1 between runs of the same build.
const MOVES = 20;
const UPLOAD_GAP_MS = 5200;
const ROUND_TRIPS = 200;
const NODE_BARE_MOVES = 50;
const HEAP_UPDATES = 3600;
const HEAP_GAP_MS = 2;

const PAGE_NOW = 'performance.timeOrigin + performance.now()';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Arms A: `window.benchArrival` resolves with A's clock at the "state:update" that puts the partner at the latitude. */
async function armArrival(a: Page, lat: number): Promise<void> {
  await a.evaluate(`void (window.benchArrival = new Promise((resolve) => {
    const off = window.voshDevice.subscribe((e) => {
      if (!e || e.method !== 'state:update' || !e.args || !e.args['2000']) return;
      if (Math.abs(e.args['2000'].latitude - ${lat}) > 1e-6) return;
      const at = ${PAGE_NOW};
      off();
      resolve(at);
    });
  }))`);
}

/** Fails the bench instead of waiting for ever on a message that was lost. */
function within<T>(what: string, p: Promise<T>, ms = 20_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** One move of B's phone; resolves with its duration to A's map call. */
async function phoneMove(a: Page, b: Page, lat: number): Promise<number> {
  await armArrival(a, lat);
  const start = (await b.evaluate(`(() => {
    const t = ${PAGE_NOW};
    window.voshDevice.moveTo(${lat}, 121.487);
    return t;
  })()`)) as number;
  return ((await within('partner move', a.evaluate('window.benchArrival'))) as number) - start;
}

/** Publish-to-receive of one small envelope between two clients of the pair. */
export async function brokerRoundTrips(stack: Stack, a: GivenAccount, b: GivenAccount): Promise<number[]> {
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
 * The same chain built bare in Node (undici's fetch, MQTT over TCP), back to back on a warm
 * connection: the figure earlier runs printed, kept beside the browser's.
 */
async function nodeBareChain(stack: Stack, a: GivenAccount, b: GivenAccount): Promise<number[]> {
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
    for (let i = 0; i < NODE_BARE_MOVES; i++) {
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

/** A page of the phones' origin with nothing of the app, in a context of its own. */
async function plainPage(stack: Stack): Promise<Page> {
  const page = await (await newContext(stack)).newPage();
  await page.goto(stack.web.url + ENV_PATH);
  return page;
}

/**
 * The same chain built bare in the browser: `poster` sends the upload as the phone's host does
 * (same route, headers and body, so the same preflight), `reader` holds the partner's broker link
 * with the app's MQTT library and its settings, subscribed to its own topic at QoS 1.
 */
class BrowserBareChain {
  private constructor(
    private readonly poster: Page,
    private readonly reader: Page,
    private readonly uploadUrl: string,
    private readonly b: GivenAccount,
  ) {}

  static async open(stack: Stack): Promise<BrowserBareChain> {
    const pair = givenPairedUsers(stack.backend);
    const poster = await plainPage(stack);
    const reader = await plainPage(stack);
    await reader.addScriptTag({ path: createRequire(import.meta.url).resolve('mqtt/dist/mqtt.min') });
    const options = {
      clientId: `bench-bare-browser-${pair.a.userId}`,
      username: `vosh_${pair.a.userId}`,
      password: pair.a.token,
      protocolVersion: 4,
      clean: true,
      keepalive: 20,
      reconnectPeriod: 0,
    };
    await reader.evaluate(`new Promise((resolve, reject) => {
      const client = mqtt.connect(${JSON.stringify(stack.backend.mqttWsUrl)}, ${JSON.stringify(options)});
      window.benchWaits = [];
      client.on('message', (_topic, payload) => {
        const at = ${PAGE_NOW};
        const lat = JSON.parse(new TextDecoder().decode(payload)).body.lat;
        window.benchWaits = window.benchWaits.filter((w) => Math.abs(w.lat - lat) > 1e-9 || (w.resolve(at), false));
      });
      client.on('error', (e) => reject(String(e)));
      client.on('connect', () =>
        client.subscribe('vosh/${pair.a.userId}', { qos: 1 }, (e) => (e ? reject(String(e)) : resolve(true))),
      );
    })`);
    return new BrowserBareChain(poster, reader, stack.backend.restUrl + '/location/upload', pair.b);
  }

  /** One upload to its device message; the duration on the pages' clocks. */
  async move(lat: number): Promise<number> {
    await this.reader.evaluate(
      `void (window.benchArrival = new Promise((resolve) => window.benchWaits.push({ lat: ${lat}, resolve })))`,
    );
    const start = (await this.poster.evaluate(`(() => {
      const t = ${PAGE_NOW};
      void fetch(${JSON.stringify(this.uploadUrl)}, {
        method: 'POST',
        headers: { Authorization: ${JSON.stringify(`Bearer ${this.b.token}`)}, 'Content-Type': 'application/json' },
        body: JSON.stringify({ lat: ${lat}, lng: 121.487, radius: 15, battery: 80, inCharge: false,
          NT: 'w[Vosh-Home]', loctime: Math.trunc(Date.now() / 1000) }),
      });
      return t;
    })()`)) as number;
    return ((await within('bare move', this.reader.evaluate('window.benchArrival'))) as number) - start;
  }

  async close(): Promise<void> {
    await this.poster.context().close();
    await this.reader.context().close();
  }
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
  await armArrival(a, last);
  for (let i = 1; i <= HEAP_UPDATES; i++) {
    await publishDeviceMessage(stack.backend.broker, aUserId, {
      lat: 31.1 + i * 0.00001,
      lng: 121.48 + (i % 100) * 0.00001,
      radius: 15,
      battery: 80,
      loctime: Math.trunc(Date.now() / 1000),
    });
    await sleep(HEAP_GAP_MS);
  }
  await a.evaluate('window.benchArrival');
}

export async function partnerMoveToMap(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const pair = { a: couple.a.account, b: couple.b.account };
  const a = couple.a.page;
  const b = couple.b.page;
  const bare = await BrowserBareChain.open(stack);
  const latencies: number[] = [];
  const bareTimes: number[] = [];
  let heapBefore = 0;
  let heapAfter = 0;
  try {
    await a.evaluate('window.voshDevice.moveTo(31.2317, 121.4846)');
    // A first move each, not counted: B's first upload and the first bare one pay the preflight.
    await sleep(UPLOAD_GAP_MS);
    await phoneMove(a, b, 31.21);
    await bare.move(30.4);
    // Each bare upload sits halfway between two moves of the phone, under the same load.
    for (let i = 0; i < MOVES; i++) {
      await sleep(UPLOAD_GAP_MS / 2);
      bareTimes.push(await bare.move(30.5 + i * 0.001));
      await sleep(UPLOAD_GAP_MS / 2);
      latencies.push(await phoneMove(a, b, 31.22 + i * 0.002));
    }
    heapBefore = await heapAfterGc(a);
    await partnerUpdates(stack, a, pair.a.userId);
    heapAfter = await heapAfterGc(a);
  } finally {
    await bare.close();
    await a.context().close();
    await b.context().close();
  }
  const broker = median(await brokerRoundTrips(stack, pair.a, pair.b));
  const nodeBare = median(await nodeBareChain(stack, pair.a, pair.b));
  const road = median(latencies);
  const browserBare = median(bareTimes);
  const mb = (bytes: number) => bytes / (1024 * 1024);
  return [
    { name: 'partner move to map call (median)', value: road, unit: 'ms', note: `${MOVES} moves` },
    {
      name: 'bare chain in the browser (median)',
      value: browserBare,
      unit: 'ms',
      note: `POST from a plain page, publish, WebSocket hop; ${MOVES} moves between the phone's`,
    },
    { name: 'partner move / bare chain', value: browserBare > 0 ? road / browserBare : 0, unit: 'x' },
    {
      name: 'bare chain in Node (median)',
      value: nodeBare,
      unit: 'ms',
      note: `undici POST, publish, TCP hop; ${NODE_BARE_MOVES} back to back`,
    },
    { name: 'partner move / bare chain in Node', value: nodeBare > 0 ? road / nodeBare : 0, unit: 'x' },
    { name: 'bare broker round trip (median)', value: broker, unit: 'ms', note: `${ROUND_TRIPS} messages` },
    { name: 'partner move / broker round trip', value: broker > 0 ? road / broker : 0, unit: 'x' },
    { name: "A's heap after GC, before the updates", value: mb(heapBefore), unit: 'MB' },
    { name: `A's heap after GC, after ${HEAP_UPDATES} updates`, value: mb(heapAfter), unit: 'MB' },
    { name: 'heap growth', value: mb(heapAfter - heapBefore), unit: 'MB' },
  ];
}
