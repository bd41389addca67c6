import { createPair } from '../backend/account/pairs';
import { testConfig } from '../backend/config';
import { startBackend, type RunningBackend } from '../backend/server';
import { median, type Figure } from './figures';

// "/health" while 32 bodies of about 1 MiB, arrays nested as deep as fits, arrive at once on the
// album order, a route that takes its JSON as JSON or as plain text: once for each content type
// it takes, against "/health" of the same backend when idle, in the same run.

const ROUTE = '/album/sort/save';
const CONTENT_TYPES = ['application/json', 'text/plain', 'text/plain; charset=utf-8'];
const BODIES = 32;
const BYTES = 1_000_000;
const IDLE_PINGS = 50;

const nested = () => {
  const depth = Math.floor((BYTES - 20) / 2);
  return `{"deep":${'['.repeat(depth)}${']'.repeat(depth)}}`;
};

async function healthMs(backend: RunningBackend): Promise<number> {
  const start = performance.now();
  await (await fetch(`${backend.restUrl}/health`)).text();
  return performance.now() - start;
}

/** The worst latency of pings sent every 5 ms while the bodies arrive, and how long they took. */
async function attacked(backend: RunningBackend, token: string, type: string) {
  const body = nested();
  const pings: number[] = [];
  let done = false;
  const start = performance.now();
  const attack = Promise.all(
    Array.from({ length: BODIES }, () =>
      fetch(`${backend.restUrl}${ROUTE}`, {
        method: 'POST',
        headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
        body,
      }).then((r) => r.text()),
    ),
  ).finally(() => (done = true));
  const pinging = (async () => {
    while (!done) {
      pings.push(await healthMs(backend));
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  await Promise.all([attack, pinging]);
  return { worst: Math.max(...pings), pings: pings.length, ms: performance.now() - start };
}

export async function nestedOnEveryContentType(): Promise<Figure[]> {
  const backend = await startBackend(testConfig());
  try {
    const a = backend.auth.createUser();
    createPair(backend.db, a, backend.auth.createUser());
    const token = backend.auth.issueToken(a);
    for (let i = 0; i < 5; i++) await healthMs(backend);
    const idle: number[] = [];
    for (let i = 0; i < IDLE_PINGS; i++) idle.push(await healthMs(backend));
    const figures: Figure[] = [
      { name: 'idle /health, median', value: median(idle), unit: 'ms' },
      { name: 'idle /health, worst', value: Math.max(...idle), unit: 'ms' },
    ];
    for (const type of CONTENT_TYPES) {
      const run = await attacked(backend, token, type);
      figures.push({
        name: `worst /health, ${BODIES} nested bodies as ${type}`,
        value: run.worst,
        unit: 'ms',
        note: `${run.pings} pings over ${Math.round(run.ms)} ms`,
      });
    }
    return figures;
  } finally {
    await backend.close();
  }
}
