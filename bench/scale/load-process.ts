import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import mqtt, { type MqttClient } from 'mqtt';

// One generator process of the scale bench: its share of the couples, each user a broker link as
// the app opens it, each uploading its position once a second. It measures each partner move from
// the upload's send to the partner's link receiving it, and answers what it saw.

export interface User {
  id: number;
  token: string;
}
export interface Couple {
  a: User;
  b: User;
}
export interface LoadJob {
  mode: 'backend' | 'bare';
  restUrl: string;
  mqttWsUrl: string;
  couples: Couple[];
  seconds: number;
  /** Whether this process also times the cheap REST read. */
  probe: boolean;
}
export interface LoadResult {
  latencies: number[];
  acked: number;
  refused: number;
  failed: number;
  lost: number;
  /** Acknowledged moves whose partner got a newer one instead. */
  replaced: number;
  connectFailures: number;
  probe: number[];
  /** This generator's own CPU over the load, one core = 100%: near 100 it is the bottleneck. */
  cpuPercent: number;
  /** Each move's latency by the second of the load it was sent in, to tell a burst from a drift. */
  bySecond: number[][];
  /** Each upload's answer time by the second it was sent in: a slow answer is the REST side. */
  answerBySecond: number[][];
  /** How long each refusal took to come back. */
  refusalAnswers: number[];
  /**
   * This generator's own event loop, each second of the load: the most its timers ran late, in
   * ms. What it adds to every move it times, so a late generator is not taken for a slow backend.
   */
  lateBySecond: number[];
}

/** The topics the app subscribes to for a paired user. */
function topicsOf(me: number, partner: number, matchId: number | null): string[] {
  const own = [
    `vosh/life/${me}`,
    `vosh/log/${me}`,
    `vosh/${me}`,
    `vosh/${me}/location_interrupt`,
    `vosh/uid_${me}`,
  ];
  const theirs = [
    `vosh/permission/${partner}`,
    `status/vosh_${partner}/state`,
    `status/vosh_${partner}/battery`,
  ];
  return matchId === null ? own : [...own, ...theirs, `vosh/medal/${matchId}`, `vosh/mid_${matchId}`];
}

const key = (sender: number, lat: number) => `${sender}:${lat}`;

/** How long each generator runs its own code on a stand-in before the load. */
const WARM_UP_S = 3;

// Each user keeps its own connection, as each phone does, opened before the load begins: a
// shared pool would open sockets mid-load at a rate no fleet of phones does. The plain HTTP client
// keeps the generator's own cost per upload small beside the backend's.
const agents = new Map<number, Agent>();
const agentOf = (userId: number) => {
  let agent = agents.get(userId);
  if (!agent) agents.set(userId, (agent = new Agent({ keepAlive: true, maxSockets: 1 })));
  return agent;
};

/** The backend's REST address, parsed once: a request built from a URL text parses it again. */
let rest = { hostname: '', port: 0 };

function send(path: string, userId: number, token: string, body?: string, sender?: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        ...rest,
        path,
        method: body === undefined ? 'GET' : 'POST',
        agent: agentOf(userId),
        timeout: 30_000,
        headers: {
          Authorization: `Bearer ${token}`,
          // Only for the warm-up's stand-in, which hands the move on as from its sender.
          ...(sender === undefined ? {} : { 'X-Sender': sender }),
          ...(body === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString()));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body ?? '');
  });
}

/** The device and app parameters the app puts on every request (each phone's the same each time). */
const commonParams = (userId: number) =>
  new URLSearchParams({
    brand: 'Vosh',
    model: 'Stand-in',
    from: 'vosh',
    deviceid: `scale-${userId}`,
    os: 'android',
    osv: '14',
    appv: '6.0.0',
    appc: '600',
    sw: '1080',
    sh: '2400',
  }).toString();

const emptyResult = (): LoadResult => ({
  latencies: [],
  acked: 0,
  refused: 0,
  failed: 0,
  lost: 0,
  replaced: 0,
  connectFailures: 0,
  probe: [],
  cpuPercent: 0,
  bySecond: [],
  answerBySecond: [],
  refusalAnswers: [],
  lateBySecond: [],
});

/**
 * A stand-in for the backend's upload route inside the generator: it answers each upload as the
 * backend does and hands the move, as its sender's, to `deliver` at once.
 */
async function standIn(deliver: (sender: number, payload: Buffer) => void): Promise<{
  rest: { hostname: string; port: number };
  close(): Promise<void>;
}> {
  const ok = JSON.stringify({ code: 200, data: null, msg: 'ok' });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(ok);
      const sender = Number(req.headers['x-sender']);
      if (req.method === 'POST' && sender) {
        const body = JSON.parse(Buffer.concat(chunks).toString()) as unknown;
        deliver(sender, Buffer.from(JSON.stringify({ type: 2, msg_id: 'warm', body })));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    rest: { hostname: '127.0.0.1', port: (server.address() as AddressInfo).port },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

async function run(job: LoadJob): Promise<LoadResult> {
  // A load's own bookkeeping; the warm-up has its own, thrown away.
  let sent = new Map<string, number>();
  /** Each sender's newest move delivered: an older one still missing was replaced, not lost. */
  let newestSeen = new Map<number, number>();
  let seqOf = new Map<string, { sender: number; seq: number }>();
  let acked = new Set<string>();
  let start = 0;
  let result = emptyResult();
  /** When each refused user may upload again: a phone told to wait waits, then sends its newest. */
  let waitUntil = new Map<number, number>();
  let warming = false;
  const afresh = () => {
    sent = new Map();
    newestSeen = new Map();
    seqOf = new Map();
    acked = new Set();
    waitUntil = new Map();
    const connectFailures = result.connectFailures;
    result = { ...emptyResult(), connectFailures };
  };
  const partnerOf = new Map<number, number>();
  for (const c of job.couples) {
    partnerOf.set(c.a.id, c.b.id);
    partnerOf.set(c.b.id, c.a.id);
  }
  const users = job.couples.flatMap((c) => [c.a, c.b]);
  if (job.mode === 'backend') {
    const url = new URL(job.restUrl);
    rest = { hostname: url.hostname, port: Number(url.port) };
  }
  const paramsOf = new Map(users.map((u) => [u.id, commonParams(u.id)]));
  /** A move of `partner` reaching the link of its partner. */
  const received = (partner: number, payload: Buffer) => {
    const at = performance.now();
    let body: { lat?: unknown } | undefined;
    try {
      body = (JSON.parse(payload.toString()) as { type?: number; body?: { lat?: unknown } }).body;
    } catch {
      return;
    }
    if (typeof body?.lat !== 'number') return;
    const k = key(partner, body.lat);
    const t = sent.get(k);
    if (t === undefined) return;
    sent.delete(k);
    result.latencies.push(at - t);
    const second = Math.max(0, Math.floor((t - start) / 1000));
    (result.bySecond[second] ??= []).push(at - t);
    acked.delete(k);
    const move = seqOf.get(k);
    if (move && move.seq > (newestSeen.get(move.sender) ?? -1)) newestSeen.set(move.sender, move.seq);
  };
  const clients = new Map<number, MqttClient>();
  const connect = async (u: User) => {
    const partner = partnerOf.get(u.id)!;
    try {
      const client = await mqtt.connectAsync(job.mqttWsUrl, {
        clientId: `Vosh@scale-${u.id}@android`,
        username: job.mode === 'backend' ? `vosh_${u.id}` : undefined,
        password: job.mode === 'backend' ? u.token : undefined,
        protocolVersion: 4,
        keepalive: 60,
        reconnectPeriod: 0,
        connectTimeout: 30_000,
      });
      clients.set(u.id, client);
      client.on('message', (_topic, payload) => received(partner, payload));
      await client.subscribeAsync(job.mode === 'backend' ? topicsOf(u.id, partner, null) : [`vosh/${u.id}`], {
        qos: 1,
      });
      // The app asks for its user at start; this opens the phone's connection to the backend.
      if (job.mode === 'backend') await send(`/user/info?${paramsOf.get(u.id)}`, u.id, u.token);
    } catch {
      result.connectFailures++;
    }
  };
  for (let i = 0; i < users.length; i += 50) await Promise.all(users.slice(i, i + 50).map(connect));
  // The generator's own code runs first on a stand-in, not the backend: a cold generator's first
  // second is its own, late for every move it times (its loop runs late, the backend is idle).
  if (job.mode === 'backend') {
    const stub = await standIn(received);
    const measured = rest;
    rest = stub.rest;
    warming = true;
    await drive(WARM_UP_S, stub.rest);
    warming = false;
    rest = measured;
    await stub.close();
    afresh();
  }
  process.send?.({ connected: true });
  await new Promise<void>((resolve) => process.once('message', () => resolve()));
  await drive(job.seconds, rest);
  // Acknowledged moves still on their way get 20 s; any left then are lost.
  const drainEnd = performance.now() + 20_000;
  while ([...acked].some((k) => sent.has(k)) && performance.now() < drainEnd) {
    await new Promise((r) => setTimeout(r, 50));
  }
  const missing = [...acked].filter((k) => sent.has(k));
  const replaced = (k: string) => {
    const move = seqOf.get(k)!;
    return move.seq < (newestSeen.get(move.sender) ?? -1);
  };
  result.lost = missing.filter((k) => !replaced(k)).length;
  result.replaced = missing.length - result.lost;
  await Promise.all([...clients.values()].map((c) => c.endAsync(true).catch(() => undefined)));
  return result;

  /** Every user uploading once a second for `seconds`; `target` is where the probe asks. */
  async function drive(seconds: number, target: { hostname: string; port: number }): Promise<void> {
    start = performance.now();
    const cpuBefore = process.cpuUsage();
    const end = start + seconds * 1000;
    const late = monitorEventLoopDelay({ resolution: 10 });
    late.enable();
    const lateEach = setInterval(() => {
      // The histogram counts the resolution's own wait in every sample.
      result.lateBySecond.push(Math.max(0, late.max / 1e6 - 10));
      late.reset();
    }, 1000);
    const inFlight = new Set<Promise<void>>();
    const upload = async (u: User, seq: number) => {
      const lat = 30 + ((u.id * 7919 + seq) % 1_000_000) * 1e-6;
      const k = key(u.id, lat);
      const body = {
        lat,
        lng: 120.1,
        radius: 15,
        speed: 1,
        battery: 80,
        NT: 'c',
        loctime: Math.trunc(Date.now() / 1000),
      };
      const sentAt = performance.now();
      sent.set(k, sentAt);
      seqOf.set(k, { sender: u.id, seq });
      if (job.mode === 'bare') {
        const c = clients.get(u.id);
        const partner = partnerOf.get(u.id)!;
        c?.publish(`vosh/${partner}`, JSON.stringify({ type: 2, msg_id: k, body }), { qos: 1 });
        acked.add(k);
        result.acked++;
        return;
      }
      try {
        const reply = (await send(
          `/location/upload?${paramsOf.get(u.id)}`,
          u.id,
          u.token,
          JSON.stringify(body),
          warming ? u.id : undefined,
        )) as { code: number; data?: { retryAfter?: unknown } | null };
        (result.answerBySecond[Math.max(0, Math.floor((sentAt - start) / 1000))] ??= []).push(
          performance.now() - sentAt,
        );
        if (reply.code === 200) {
          result.acked++;
          if (sent.has(k)) acked.add(k);
        } else {
          sent.delete(k);
          if (reply.code === 503) {
            result.refused++;
            result.refusalAnswers.push(performance.now() - sentAt);
            const seconds = Number(reply.data?.retryAfter);
            if (seconds > 0) waitUntil.set(u.id, performance.now() + seconds * 1000);
          } else result.failed++;
        }
      } catch {
        sent.delete(k);
        result.failed++;
      }
    };
    const probing = (async () => {
      if (!job.probe || job.mode === 'bare') return;
      const u = users[0];
      for (let t = performance.now(); t < end; t = performance.now()) {
        await fetch(`http://${target.hostname}:${target.port}/user/info`, {
          headers: { Authorization: `Bearer ${u.token}` },
        })
          .then((r) => r.arrayBuffer())
          .catch(() => undefined);
        result.probe.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    // Each user keeps its own second, at a phase of its own.
    await Promise.all(
      users.map(async (u) => {
        await new Promise((r) => setTimeout(r, Math.random() * 1000));
        for (let seq = 0; performance.now() < end; seq++) {
          const resume = waitUntil.get(u.id) ?? 0;
          if (resume > performance.now()) {
            await new Promise((r) => setTimeout(r, resume - performance.now()));
            if (performance.now() >= end) break;
          }
          const p = upload(u, seq);
          inFlight.add(p);
          void p.finally(() => inFlight.delete(p));
          await new Promise((r) => setTimeout(r, 1000));
        }
      }),
    );
    await Promise.all([...inFlight, probing]);
    clearInterval(lateEach);
    late.disable();
    const cpu = process.cpuUsage(cpuBefore);
    result.cpuPercent = (100 * (cpu.user + cpu.system)) / ((performance.now() - start) * 1000);
  }
}

process.once('message', (job: LoadJob) => {
  void run(job).then((result) => {
    process.send?.({ result }, () => process.exit(0));
  });
});
