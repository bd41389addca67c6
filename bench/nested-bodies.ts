import { createPair } from '../backend/account/pairs';
import { testConfig } from '../backend/config';
import { startBackend, type RunningBackend } from '../backend/server';
import { median, type Figure } from './figures';

// "/health" while four bodies of arrays nested 3.9 million deep (7.8 MB each) arrive on a sync
// push from a paired user, against "/health" of the same backend when idle. Run once with the
// JSON depth bound of the settings and once with it lifted, as the parser was before.

const DEPTH = 3_900_000;
const BODIES = 4;
const IDLE_PINGS = 50;

const nested = () => {
  const core = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
  return `{"Data":[],"deep":${core}}`;
};

async function healthMs(backend: RunningBackend): Promise<number> {
  const start = performance.now();
  await (await fetch(`${backend.restUrl}/health`)).text();
  return performance.now() - start;
}

/** Idle latencies, then the worst latency of pings sent every 5 ms while the bodies arrive. */
async function run(jsonDepth?: number): Promise<{ idle: number[]; attacked: number[]; attackMs: number }> {
  const backend = await startBackend(testConfig(jsonDepth === undefined ? {} : { limits: { jsonDepth } }));
  try {
    const a = backend.auth.createUser();
    const b = backend.auth.createUser();
    createPair(backend.db, a, b);
    const token = backend.auth.issueToken(a);
    // the first requests warm the server and the client up
    for (let i = 0; i < 5; i++) await healthMs(backend);
    const idle: number[] = [];
    for (let i = 0; i < IDLE_PINGS; i++) idle.push(await healthMs(backend));

    const body = nested();
    const attacked: number[] = [];
    let done = false;
    const start = performance.now();
    const attack = Promise.all(
      Array.from({ length: BODIES }, () =>
        fetch(`${backend.restUrl}/diary/save`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
        }).then((r) => r.text()),
      ),
    ).finally(() => {
      done = true;
    });
    const pings = (async () => {
      while (!done) {
        attacked.push(await healthMs(backend));
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    await Promise.all([attack, pings]);
    return { idle, attacked, attackMs: performance.now() - start };
  } finally {
    await backend.close();
  }
}

export async function nestedBodies(): Promise<Figure[]> {
  const bounded = await run();
  const unbounded = await run(Number.MAX_SAFE_INTEGER);
  const max = (v: number[]) => Math.max(...v);
  return [
    { name: 'idle /health, median', value: median(bounded.idle), unit: 'ms' },
    { name: 'idle /health, worst', value: max(bounded.idle), unit: 'ms' },
    {
      name: `worst /health, ${BODIES} nested bodies (depth bound)`,
      value: max(bounded.attacked),
      unit: 'ms',
      note: `${bounded.attacked.length} pings over ${Math.round(bounded.attackMs)} ms`,
    },
    { name: 'idle /health, median (bound lifted)', value: median(unbounded.idle), unit: 'ms' },
    {
      name: `worst /health, ${BODIES} nested bodies (bound lifted)`,
      value: max(unbounded.attacked),
      unit: 'ms',
      note: `${unbounded.attacked.length} pings over ${Math.round(unbounded.attackMs)} ms`,
    },
  ];
}
