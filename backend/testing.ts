import { randomUUID } from 'node:crypto';
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, beforeAll } from 'vitest';
import { createPair, endPair, pairOf } from './account/pairs';
import { testConfig, type ConfigOverrides } from './config';
import { startBackend, type RunningBackend } from './server';

/**
 * A whole backend in-process, on free ports, with an empty database in memory. With
 * `VOSH_TEST_BACKEND_REDIS` set to a Redis address, its broker, rate counts and revocations run on
 * that Redis as a clustered backend's do (under a prefix of its own).
 */
export async function givenBackend(overrides: ConfigOverrides = {}): Promise<RunningBackend> {
  const redisUrl = process.env.VOSH_TEST_BACKEND_REDIS;
  const onRedis = redisUrl ? { redisUrl, redisPrefix: `test-${randomUUID()}:` } : {};
  return startBackend(testConfig({ ...onRedis, ...overrides }));
}

/** The backend of one test file and the broker clients its tests open (`listenAs`). */
export interface FileBackend {
  /** Reads as the running backend from the file's first test on. */
  readonly backend: RunningBackend;
  readonly clients: MqttClient[];
}

/**
 * Starts a backend before the file's first test and closes it, with the clients its tests
 * opened, after the last. `overrides` may be a function for settings made in the file's set-up.
 */
export function backendForFile(overrides: ConfigOverrides | (() => ConfigOverrides) = {}): FileBackend {
  let running: RunningBackend | null = null;
  const clients: MqttClient[] = [];
  beforeAll(async () => {
    running = await givenBackend(typeof overrides === 'function' ? overrides() : overrides);
  });
  afterAll(async () => {
    await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
    await running?.close();
    running = null;
  });
  const backend = new Proxy({} as RunningBackend, {
    get(_target, key) {
      if (!running) throw new Error('the file backend is used outside its tests');
      const value: unknown = Reflect.get(running, key, running);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(running) : value;
    },
  });
  return { backend, clients };
}

/** A new user and a live token for them. */
export function givenUser(backend: RunningBackend): { userId: number; token: string } {
  const userId = backend.auth.createUser();
  return { userId, token: backend.auth.issueToken(userId) };
}

/** A REST call as the app makes it, answering the parsed wire reply. */
export async function call(
  backend: Pick<RunningBackend, 'restUrl'>,
  path: string,
  options: { token?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; body: { code: number; data: unknown; msg: string } }> {
  const res = await fetch(backend.restUrl + path, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, body: (await res.json()) as { code: number; data: unknown; msg: string } };
}

/** A body nested `depth` deep and padded to about `bytes`: costly to parse, cheap to send. */
export function nestedBody(depth: number, bytes: number): string {
  const core = '['.repeat(depth) + ']'.repeat(depth);
  return `{"pad":"${'x'.repeat(Math.max(0, bytes - core.length - 20))}","deep":${core}}`;
}

/**
 * Runs the attack and, while it is under way, asks "/health": the answer shows the server
 * stayed responsive. Answers the attack's own result.
 */
export async function whileAttacked<T>(backend: RunningBackend, attack: () => Promise<T>): Promise<T> {
  const running = attack();
  const health = await call(backend, '/health');
  if (health.body.code !== 200) throw new Error('health did not answer during the attack');
  return running;
}

/** A raw POST: the status and the text of the answer (or the transport error's name). */
export async function rawPost(
  backend: RunningBackend,
  path: string,
  body: string | FormData,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  try {
    const res = await fetch(backend.restUrl + path, { method: 'POST', headers, body });
    return { status: res.status, text: await res.text() };
  } catch (e) {
    return { status: 0, text: (e as Error).name };
  }
}

/** Waits until `check` holds (a message arrived, a link closed); fails naming `what` after `ms`. */
export async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * A phone's bare broker client on the user's own topic, kept in `clients` for the file to end;
 * answers the list the parsed messages arrive in.
 */
export async function listenAs<T = { type: number; body: Record<string, unknown> }>(
  backend: RunningBackend,
  account: { userId: number; token: string },
  clients: MqttClient[],
): Promise<T[]> {
  const got: T[] = [];
  const client = await mqtt.connectAsync(backend.mqttUrl, {
    username: `vosh_${account.userId}`,
    password: account.token,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  clients.push(client);
  client.on('message', (_topic, payload) => got.push(JSON.parse(payload.toString()) as T));
  await client.subscribeAsync(`vosh/${account.userId}`, { qos: 1 });
  return got;
}

/**
 * Publishes a marker on the user's own topic and waits until `got` (a `listenAs` list) holds it,
 * then takes it out: the broker keeps each client's order, so whatever the server had sent the
 * user before has come by then.
 */
export async function throughMarker(
  backend: RunningBackend,
  account: { userId: number },
  got: object[],
): Promise<void> {
  const msgId = `marker-${Math.random()}`;
  await backend.broker.publish(
    `vosh/${account.userId}`,
    JSON.stringify({ type: 0, msg_id: msgId, body: {} }),
    {
      qos: 1,
    },
  );
  const isMarker = (m: object) => (m as { msg_id?: unknown }).msg_id === msgId;
  await until(() => got.some(isMarker), 'the marker');
  got.splice(got.findIndex(isMarker), 1);
}

/** Ways a request comes without a live token: the caller's own token once signed out, a forged one, none. */
export const DEAD_TOKENS = ['a signed-out token', 'a forged token', 'no token'] as const;

/** The token a request of `account` carries in each of those ways (signing the account out). */
export function deadToken(
  backend: RunningBackend,
  kind: (typeof DEAD_TOKENS)[number],
  account: { token: string },
): string {
  if (kind === 'a signed-out token') backend.auth.revoke(account.token);
  return kind === 'a signed-out token' ? account.token : kind === 'a forged token' ? 'forged-token' : '';
}

/**
 * Callers a couple's data is kept from (beside the partner, where it is the member's own): a
 * member of another couple, the member once the couple has ended, and each way without a live
 * token.
 */
export const OUTSIDERS = ['a stranger', 'an unpaired user', ...DEAD_TOKENS] as const;
export type Outsider = (typeof OUTSIDERS)[number];

/**
 * The account a request of `who` comes from, against the couple of `member`. A stranger is one of
 * a new couple; "an unpaired user" is the member with the couple ended; a dead token is one of a
 * second sign-in of the member, so the member's own token stays live for the test's checks.
 */
export function outsider(
  backend: RunningBackend,
  who: Outsider,
  member: { userId: number; token: string },
): { userId: number; token: string } {
  if (who === 'a stranger') {
    const stranger = givenUser(backend);
    createPair(backend.db, stranger.userId, backend.auth.createUser());
    return stranger;
  }
  if (who === 'an unpaired user') {
    const pair = pairOf(backend.db, member.userId);
    if (pair) endPair(backend.db, pair.id);
    return member;
  }
  const second = { userId: member.userId, token: backend.auth.issueToken(member.userId) };
  return { userId: member.userId, token: deadToken(backend, who, second) };
}

/** The code a route answers `who` with: the token guard's for a dead token, else the route's. */
export function refusalFor(who: Outsider, stranger: number, unpaired = 403): number {
  if (who === 'a stranger') return stranger;
  return who === 'an unpaired user' ? unpaired : 90001;
}
