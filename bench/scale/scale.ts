import { fork, type ChildProcess } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Redis } from 'ioredis';
import type { Figure } from '../figures';
import { FIRST_SECONDS, firstSecondsP99, quantile } from './capacity';
import type { Couple, LoadJob, LoadResult, User } from './load-process';

// The scale bench: N couples signed up and paired through the backend's own routes, every user
// linked to the broker over WebSocket as the app is, every user uploading its position at 1 Hz;
// beside it a bare aedes broker carrying the same hops. The backend runs in a process of its own,
// so its CPU time and memory are its own; the generator runs in several.

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

interface Usage {
  cpu: NodeJS.CpuUsage;
  rss: number;
  at: number;
}

interface Child {
  proc: ChildProcess;
  next<T>(key: string): Promise<T>;
}

function start(file: string, args: string[] = [], profile?: string): Child {
  const proc = fork(here(file), args, {
    // VOSH_SCALE_PROFILE=<folder> writes the backend's CPU profiles (every thread's) there, and
    // the generators' in its "generators" folder.
    execArgv: [
      '--import',
      'tsx',
      ...(profile !== undefined && process.env.VOSH_SCALE_PROFILE
        ? ['--cpu-prof', `--cpu-prof-dir=${join(process.env.VOSH_SCALE_PROFILE, profile)}`]
        : []),
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>(key: string) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (m: Record<string, unknown>) => {
        if (!(key in m)) return;
        proc.off('message', onMessage);
        proc.off('exit', onExit);
        resolve(m[key] as T);
      };
      const onExit = (code: number | null) => reject(new Error(`${file} ended (${code}) before "${key}"`));
      proc.on('message', onMessage);
      proc.once('exit', onExit);
    });
  return { proc, next };
}

async function usageOf(child: Child): Promise<Usage> {
  const answer = child.next<Usage>('usage');
  child.proc.send({ ask: 'usage' });
  return answer;
}

/** One call of the set-up; a busy server is asked again after the wait it names, as a phone does. */
async function json(
  url: string,
  init: RequestInit = {},
): Promise<{ code: number; data: Record<string, unknown> }> {
  for (;;) {
    const res = await fetch(url, init);
    const wire = (await res.json()) as { code: number; data: Record<string, unknown> };
    const wait = Number(wire.data?.retryAfter);
    if (wire.code !== 503 || !(wait > 0)) return wire;
    await new Promise((r) => setTimeout(r, wait * 1000));
  }
}

const post = (restUrl: string, path: string, body: unknown, token?: string) =>
  json(restUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/** A user signed in through the stand-in platform's consent and the sign-in route. */
async function signUp(restUrl: string, account: string): Promise<User & { matchCode: string }> {
  const grant = await post(restUrl, '/__social/authorize', { platform: 'wechat', account });
  const login = await post(restUrl, '/user/login/wechat', { Authcode: grant.data.authCode });
  if (login.code !== 200) throw new Error(`sign-in failed: ${login.code}`);
  return {
    id: Number(login.data.ID),
    token: String(login.data.Token),
    matchCode: String(login.data.MatchCode),
  };
}

/** `together`: couples signed up at once (several processes take turns at a shared file's writes). */
async function givenCouples(restUrl: string, n: number, run: string, together = 25): Promise<Couple[]> {
  const couples: Couple[] = [];
  for (let i = 0; i < n; i += together) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(together, n - i) }, async (_, j) => {
        const a = await signUp(restUrl, `${run}-${i + j}-a`);
        const b = await signUp(restUrl, `${run}-${i + j}-b`);
        const paired = await json(`${restUrl}/match/addMatch?code=${encodeURIComponent(a.matchCode)}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${b.token}` },
        });
        if (paired.code !== 200) throw new Error(`pairing failed: ${paired.code}`);
        return { a: { id: a.id, token: a.token }, b: { id: b.id, token: b.token } };
      }),
    );
    couples.push(...batch);
  }
  return couples;
}

/** Stand-in couples for the bare broker: ids only. */
const bareCouples = (n: number): Couple[] =>
  Array.from({ length: n }, (_, i) => ({ a: { id: 2 * i + 1, token: '' }, b: { id: 2 * i + 2, token: '' } }));

export interface LoadFigures {
  p50: number;
  p99: number;
  moves: number;
  lost: number;
  replaced: number;
  refused: number;
  failed: number;
  connectFailures: number;
  cpuPercent: number;
  rssMb: number;
  probeP99: number;
  /** How long a refusal took to come back, p99 (NaN with none). */
  refusalP99: number;
  /** The busiest generator process's CPU, one core = 100%. */
  generatorCpuPercent: number;
  /** How late the latest generator's event loop ran at most, each second of the load, in ms. */
  generatorLateBySecond: number[];
  /** The partner move's p99 for the moves sent in each second of the load. */
  p99BySecond: number[];
  /** The partner move's p99 for the moves sent in the load's first seconds (`FIRST_SECONDS`). */
  firstP99: number;
  /** The upload's answer p99 for the uploads sent in each second. */
  answerP99BySecond: number[];
  /** The backend's CPU time per acknowledged upload (its delivery included), in µs. */
  cpuPerUploadUs: number;
  /** Commands the shared Redis ran per acknowledged upload (with `VOSH_REDIS_URL`), else NaN. */
  redisPerUpload: number;
  /** Redis's own CPU time per acknowledged upload, in µs, else NaN. */
  redisCpuPerUploadUs: number;
}

/** Commands Redis has run and its CPU time (µs) so far; null without a shared Redis. */
async function redisCounts(redis: Redis | null): Promise<{ commands: number; cpuUs: number } | null> {
  if (!redis) return null;
  const info = await redis.info();
  const field = (name: string) => Number(new RegExp(`^${name}:([\\d.]+)`, 'm').exec(info)?.[1] ?? NaN);
  return {
    commands: field('total_commands_processed'),
    cpuUs: (field('used_cpu_sys') + field('used_cpu_user')) * 1e6,
  };
}

const bySecond = (all: LoadResult[], seconds: number, of: (r: LoadResult) => number[][]) =>
  Array.from({ length: seconds }, (_, s) =>
    quantile(
      all.flatMap((r) => of(r)[s] ?? []),
      0.99,
    ),
  );

async function load(
  server: Child,
  urls: { restUrl: string; mqttWsUrl: string },
  mode: LoadJob['mode'],
  couples: Couple[],
  seconds: number,
  generatorCount = 0,
): Promise<LoadFigures> {
  const share = generatorCount || Math.max(1, Math.min(6, Math.ceil(couples.length / 300)));
  const generators = Array.from({ length: share }, () =>
    start('./load-process.ts', [], mode === 'backend' ? 'generators' : undefined),
  );
  generators.forEach((g, i) =>
    g.proc.send({
      mode,
      restUrl: urls.restUrl,
      mqttWsUrl: urls.mqttWsUrl,
      couples: couples.filter((_, j) => j % share === i),
      seconds,
      probe: i === 0,
    } satisfies LoadJob),
  );
  await Promise.all(generators.map((g) => g.next('connected')));
  const redis =
    mode === 'backend' && process.env.VOSH_REDIS_URL ? new Redis(process.env.VOSH_REDIS_URL) : null;
  const redisBefore = await redisCounts(redis);
  const before = await usageOf(server);
  const results = generators.map((g) => g.next<LoadResult>('result'));
  for (const g of generators) g.proc.send({ go: true });
  // CPU is counted over the load itself, not the drain after it.
  await new Promise((r) => setTimeout(r, seconds * 1000 + 1000));
  const after = await usageOf(server);
  const redisAfter = await redisCounts(redis);
  redis?.disconnect();
  const all = await Promise.all(results);
  const cpuUs = after.cpu.user + after.cpu.system - before.cpu.user - before.cpu.system;
  const latencies = all.flatMap((r) => r.latencies);
  const sum = (f: (r: LoadResult) => number) => all.reduce((s, r) => s + f(r), 0);
  return {
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    moves: latencies.length,
    lost: sum((r) => r.lost),
    replaced: sum((r) => r.replaced),
    refused: sum((r) => r.refused),
    failed: sum((r) => r.failed),
    connectFailures: sum((r) => r.connectFailures),
    cpuPercent: (100 * cpuUs) / ((after.at - before.at) * 1000),
    rssMb: after.rss / 2 ** 20,
    probeP99: quantile(
      all.flatMap((r) => r.probe),
      0.99,
    ),
    refusalP99: quantile(
      all.flatMap((r) => r.refusalAnswers),
      0.99,
    ),
    generatorCpuPercent: Math.max(...all.map((r) => r.cpuPercent)),
    generatorLateBySecond: Array.from({ length: seconds }, (_, s) =>
      Math.max(0, ...all.map((r) => r.lateBySecond[s] ?? 0)),
    ),
    p99BySecond: bySecond(all, seconds, (r) => r.bySecond),
    firstP99: firstSecondsP99(all.map((r) => r.bySecond)),
    answerP99BySecond: bySecond(all, seconds, (r) => r.answerBySecond),
    cpuPerUploadUs: cpuUs / sum((r) => r.acked),
    redisPerUpload:
      redisAfter && redisBefore ? (redisAfter.commands - redisBefore.commands) / sum((r) => r.acked) : NaN,
    redisCpuPerUploadUs:
      redisAfter && redisBefore ? (redisAfter.cpuUs - redisBefore.cpuUs) / sum((r) => r.acked) : NaN,
  };
}

async function stop(child: Child): Promise<void> {
  const ended = new Promise((r) => child.proc.once('exit', r));
  child.proc.send({ ask: 'stop' });
  await ended;
}

/** One N: the backend, then the bare broker, each in a fresh process. */
export async function scaleRun(
  couples: number,
  seconds: number,
  /** Generator processes; 0 picks one per 300 couples, at most six. */
  generators = 0,
  /** Backend processes behind one address (past one, on `VOSH_REDIS_URL`). */
  processes = 1,
  /** Even one process clustered: its broker on Redis, as past one. */
  clustered = false,
): Promise<{ backend: LoadFigures; bare: LoadFigures; load: number }> {
  const server = start(
    './backend-process.ts',
    ['processes', String(processes), ...(clustered ? ['clustered'] : [])],
    '',
  );
  const urls = await server.next<{ restUrl: string; mqttWsUrl: string }>('ready');
  let backend: LoadFigures;
  let loadAverage = NaN;
  try {
    const given = await givenCouples(urls.restUrl, couples, `scale-${Date.now()}`);
    backend = await load(server, urls, 'backend', given, seconds, generators);
  } finally {
    // The machine's load over the last minute, as the backend's load ends.
    loadAverage = loadavg()[0];
    await stop(server);
  }
  const bareServer = start('./backend-process.ts', ['bare']);
  const bareUrls = await bareServer.next<{ restUrl: string; mqttWsUrl: string }>('ready');
  try {
    return {
      backend,
      bare: await load(bareServer, bareUrls, 'bare', bareCouples(couples), seconds, generators),
      load: loadAverage,
    };
  } finally {
    await stop(bareServer);
  }
}

export function figuresOf(
  couples: number,
  r: { backend: LoadFigures; bare: LoadFigures; load: number },
): Figure[] {
  const b = r.backend;
  const n = `${couples} couples`;
  return [
    { name: `${n}: partner move p50`, value: b.p50, unit: 'ms' },
    {
      name: `${n}: partner move p99`,
      value: b.p99,
      unit: 'ms',
      note: `bare broker ${r.bare.p99.toFixed(1)} ms`,
    },
    {
      name: `${n}: partner move p99, first ${FIRST_SECONDS} s`,
      value: b.firstP99,
      unit: 'ms',
      note: `bare broker ${r.bare.firstP99.toFixed(1)} ms`,
    },
    { name: `${n}: moves delivered`, value: b.moves, unit: '' },
    { name: `${n}: lost (acknowledged, never delivered)`, value: b.lost, unit: '' },
    { name: `${n}: replaced by a newer move before sending`, value: b.replaced, unit: '' },
    { name: `${n}: refused busy / failed`, value: b.refused, unit: `/ ${b.failed} failed` },
    { name: `${n}: broker connect failures`, value: b.connectFailures, unit: '' },
    {
      name: `${n}: backend CPU`,
      value: b.cpuPercent,
      unit: '% of one core',
      note: `bare ${r.bare.cpuPercent.toFixed(0)}%`,
    },
    { name: `${n}: the machine's load average as the load ended`, value: r.load, unit: '' },
    { name: `${n}: backend CPU per acknowledged upload`, value: b.cpuPerUploadUs, unit: 'µs' },
    ...(Number.isFinite(b.redisPerUpload)
      ? [
          { name: `${n}: Redis commands per acknowledged upload`, value: b.redisPerUpload, unit: '' },
          { name: `${n}: Redis CPU per acknowledged upload`, value: b.redisCpuPerUploadUs, unit: 'µs' },
        ]
      : []),
    { name: `${n}: backend RSS after the load`, value: b.rssMb, unit: 'MB' },
    { name: `${n}: /user/info p99 during the load`, value: b.probeP99, unit: 'ms' },
    { name: `${n}: refusal answer p99`, value: b.refusalP99, unit: 'ms' },
    {
      name: `${n}: busiest generator's CPU`,
      value: b.generatorCpuPercent,
      unit: '% of one core',
      note: `bare ${r.bare.generatorCpuPercent.toFixed(0)}%`,
    },
    {
      name: `${n}: partner move p99, second by second`,
      value: Math.max(...b.p99BySecond.filter(Number.isFinite)),
      unit: 'ms at most',
      note: b.p99BySecond.map((v) => v.toFixed(0)).join(' '),
    },
    {
      // The generator starts cold too: what of a start-up burst is its own shows here.
      name: `${n}: bare broker p99, second by second`,
      value: Math.max(...r.bare.p99BySecond.filter(Number.isFinite)),
      unit: 'ms at most',
      note: r.bare.p99BySecond.map((v) => v.toFixed(0)).join(' '),
    },
    {
      // Added to every move a generator times while its own loop is late.
      name: `${n}: generators' event loop late, second by second`,
      value: Math.max(...b.generatorLateBySecond),
      unit: 'ms at most',
      note: `${b.generatorLateBySecond.map((v) => v.toFixed(0)).join(' ')} (bare: ${r.bare.generatorLateBySecond.map((v) => v.toFixed(0)).join(' ')})`,
    },
    {
      name: `${n}: upload answer p99, second by second`,
      value: Math.max(...b.answerP99BySecond.filter(Number.isFinite)),
      unit: 'ms at most',
      note: b.answerP99BySecond.map((v) => v.toFixed(0)).join(' '),
    },
  ];
}

/** The short form inside `npm run bench`. */
export async function scaleShort(): Promise<Figure[]> {
  const out: Figure[] = [];
  for (const n of [10, 100]) out.push(...figuresOf(n, await scaleRun(n, 5)));
  return out;
}
