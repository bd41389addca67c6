import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config';
import { backendModules } from '../modules';
import { startBackend, type RunningBackend } from '../server';
import { givenUser } from '../testing';
import { Shedder, type ShedClock } from './shed';

// Shedding: only the share above what the process gets through is refused, a lone stall
// refuses nothing, and a refusal goes out at once with the time to wait.

/**
 * A process that gets through `capacity` requests a second (a refusal costs `refusalCost` of
 * one), fed `offered` a second. Requests wait in the system's queue until the loop reads them;
 * each millisecond the loop reads what its time allows and asks the shedder. `stalls` are
 * milliseconds where the loop does nothing else (a flush to disk).
 */
function simulate(options: {
  capacity: number;
  offered: number;
  seconds: number;
  refusalCost?: number;
  stalls?: [from: number, to: number][];
  delay?: (ms: number) => number;
}) {
  const { capacity, offered, seconds, refusalCost = 0.02, stalls = [] } = options;
  let now = 0;
  let busyMs = 0;
  let since = 0;
  /** How long each request read since the last look had waited to be read. */
  let waits: number[] = [];
  let lateMs = 0;
  const clock: ShedClock = {
    now: () => now,
    busy: () => {
      const part = now > since ? Math.min(1, busyMs / (now - since)) : 0;
      busyMs = 0;
      since = now;
      waits.sort((x, y) => x - y);
      lateMs = waits.length ? waits[Math.floor(waits.length / 2)] : 0;
      waits = [];
      return part;
    },
    lateMs: () => lateMs,
  };
  const shedder = new Shedder({ maxDelayMs: 200, retryAfterMs: 2000 }, clock);
  if (options.delay) shedder.watchDelay(() => options.delay!(now));
  const arrivals: number[] = [];
  let due = 0;
  const late: { admitted: number; refused: number } = { admitted: 0, refused: 0 };
  let credit = 0;
  for (let ms = 0; ms < seconds * 1000; ms++) {
    now = ms;
    due += offered / 1000;
    for (; due >= 1; due--) arrivals.push(ms);
    if (stalls.some(([from, to]) => ms >= from && ms < to)) {
      busyMs += 1;
      continue;
    }
    // Each request costs 1000 / capacity ms of the loop; a refusal a share of that.
    credit = Math.min(credit + 1, 1);
    while (arrivals.length && credit > 0) {
      waits.push(ms - arrivals.shift()!);
      const admitted = shedder.admit();
      const cost = ((admitted ? 1 : refusalCost) * 1000) / capacity;
      credit -= cost;
      busyMs += cost;
      // The last half of the run, once the rate has settled.
      if (ms >= (seconds * 1000) / 2) late[admitted ? 'admitted' : 'refused']++;
    }
    if (credit > 0) credit = 0;
  }
  const total = late.admitted + late.refused;
  return {
    refusedShare: total ? late.refused / total : 0,
    admittedPerSecond: late.admitted / (seconds / 2),
    refusedPerSecond: late.refused / (seconds / 2),
    /** Requests still waiting to be read as the run ends. */
    backlog: arrivals.length,
  };
}

describe('the shedder', () => {
  it.each([
    { offered: 500, refused: [0, 0] },
    { offered: 2000, refused: [0.45, 0.7] },
    { offered: 4000, refused: [0.72, 0.85] },
  ])('at $offered a second against 1,000 refuses a share in $refused', ({ offered, refused }) => {
    const run = simulate({ capacity: 1000, offered, seconds: 20 });
    expect(run.refusedShare).toBeGreaterThanOrEqual(refused[0]);
    expect(run.refusedShare).toBeLessThanOrEqual(refused[1]);
    // What it lets in is most of what the process gets through, never nothing.
    if (offered > 1000) expect(run.admittedPerSecond).toBeGreaterThan(650);
    // Nothing piles up waiting to be read: refusals go out as they come.
    expect(run.backlog).toBeLessThan(50);
  });

  it('refuses nothing for a lone stall at a low rate', () => {
    const run = simulate({ capacity: 1000, offered: 20, seconds: 10, stalls: [[6000, 6400]] });
    expect(run.refusedPerSecond).toBe(0);
  });

  it('lets fewer in while a watched queue falls behind, and all again once it has caught up', () => {
    const behind = simulate({ capacity: 10_000, offered: 1000, seconds: 10, delay: () => 800 });
    expect(behind.refusedShare).toBeGreaterThan(0.5);
    expect(behind.admittedPerSecond).toBeGreaterThanOrEqual(50);
    const caughtUp = simulate({
      capacity: 10_000,
      offered: 1000,
      seconds: 20,
      delay: (ms) => (ms < 5000 ? 800 : 0),
    });
    expect(caughtUp.refusedPerSecond).toBe(0);
  });

  it('lets everything in when shedding is off', () => {
    const shedder = new Shedder(
      { maxDelayMs: 0, retryAfterMs: 2000 },
      {
        now: () => 0,
        busy: () => 1,
        lateMs: () => 100,
      },
    );
    expect(Array.from({ length: 1000 }, () => shedder.admit()).every(Boolean)).toBe(true);
  });
});

describe('a shedding backend', () => {
  let backend: RunningBackend;
  let now = 0;
  beforeAll(async () => {
    backend = await startBackend(
      testConfig({ limits: { uploadMaxLagMs: 200, uploadRetryMs: 3000 } }),
      backendModules,
      // A loop always busy: once the rate is set, only a few get in.
      { now: () => now, busy: () => 1, lateMs: () => 100 },
    );
  });
  afterAll(() => backend.close());

  it('refuses the excess at once with the time to wait, and keeps answering cheap reads', async () => {
    const { token } = givenUser(backend);
    const asked = (path: string, init: RequestInit = {}) =>
      fetch(backend.restUrl + path, {
        ...init,
        headers: { Authorization: `Bearer ${token}`, ...init.headers },
      });
    // Half a second of requests at 60 a second, then the rate is cut.
    for (let i = 0; i < 30; i++) await asked('/location/staticmap');
    now += 500;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => asked('/location/staticmap').then((r) => r.json())),
    );
    const busy = { code: 503, data: { retryAfter: 3 }, msg: '服务器繁忙，请3秒后重试' };
    expect(answers.filter((a) => a.code === 200).length).toBeGreaterThan(0);
    expect(answers).toContainEqual(busy);

    // Refused before anything of it runs: neither the token nor the body is looked at.
    const upload = await fetch(backend.restUrl + '/location/upload', {
      method: 'POST',
      headers: { Authorization: 'Bearer forged', 'Content-Type': 'application/json' },
      body: '{"lat": broken',
    });
    expect(upload.headers.get('retry-after')).toBe('3');
    expect(await upload.json()).toEqual(busy);

    for (const path of ['/user/info', '/health']) {
      expect((await (await asked(path)).json()).code).toBe(200);
    }
  });
});
