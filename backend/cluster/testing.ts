import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, beforeAll } from 'vitest';
import { Auth } from '../auth';
import { openDb, type Db } from '../db';
import { migrate, PROCESS_ENTRY, type BackendAddresses } from './start';

/** The Redis the clustered tests run against; without it they are skipped. */
export const TEST_REDIS_URL = process.env.VOSH_TEST_REDIS_URL;

/** Backend processes on one database file and one Redis, each on ports of its own. */
export interface ProcessesForFile {
  /** Where each process listens, from the file's first test on. */
  readonly processes: BackendAddresses[];
  /** The shared database, opened by the test too (to make users and pairs). */
  readonly db: Db;
  readonly auth: Auth;
  readonly clients: MqttClient[];
  /** What a process joining these two needs (`startProcesses`'s `joining`). */
  readonly joining: { database: string; prefix: string };
}

/** A PostgreSQL address without its "temporary" mark (a file's path as it is). */
function kept(database: string): string {
  if (!/^postgres(ql)?:\/\//.test(database)) return database;
  const url = new URL(database);
  url.searchParams.delete('temporary');
  return url.toString();
}

/** A prefix of keys and channels apart from every other test's on the same Redis. */
export const testRedisPrefix = () => `test-${randomUUID()}:`;

/** Every request rate wide open, as in the single-process tests; `env` sets the ones a test bounds. */
const OPEN_RATES = {
  VOSH_SIGN_IN_PER_MINUTE: '10000',
  VOSH_PAIRING_PER_MINUTE: '10000',
  VOSH_UPLOADS_PER_MINUTE: '10000',
  VOSH_LOGS_PER_MINUTE: '10000',
  VOSH_OBJECT_REQUESTS_PER_MINUTE: '10000',
  VOSH_OBJECT_MISSES_PER_MINUTE: '10000',
  VOSH_LIST_WRITES_PER_MINUTE: '10000',
  VOSH_UPLOAD_MAX_LAG_MS: '0',
};

/**
 * Starts `count` backend processes on `redisUrl` under a prefix of their own, on a new database
 * file; or, with `joining`, beside a backend already running on that database and prefix.
 */
export async function startProcesses(
  redisUrl: string,
  count: number,
  env: Record<string, string> = {},
  joining?: { database: string; prefix: string },
): Promise<{
  folder: string;
  database: string;
  prefix: string;
  processes: BackendAddresses[];
  /** Ends the processes at once, as a crash would: nothing of theirs is closed. */
  kill(): Promise<void>;
  close(): Promise<void>;
}> {
  const folder = mkdtempSync(join(tmpdir(), 'vosh-cluster-'));
  const database = joining?.database ?? join(folder, 'vosh.sqlite');
  if (!joining) migrate(database);
  const children: ChildProcess[] = [];
  // One prefix for these processes, apart from every other test's on the same Redis.
  const prefix = joining?.prefix ?? testRedisPrefix();
  const processes = await Promise.all(
    Array.from({ length: count }, () => {
      const child = fork(PROCESS_ENTRY, [], {
        execArgv: ['--import', 'tsx'],
        env: {
          ...process.env,
          ...OPEN_RATES,
          VOSH_HOST: '127.0.0.1',
          // Test stacks serve the app from a free port of the loopback.
          VOSH_WEB_ORIGINS: 'http://127.0.0.1:*,http://localhost:*',
          VOSH_PORT: '0',
          VOSH_MQTT_PORT: '0',
          VOSH_MQTT_WS_PORT: '0',
          // The database as given (a file or a PostgreSQL schema), which the first process owns:
          // the others leave a test's temporary schema in place when they close.
          VOSH_DATABASE_URL: '',
          VOSH_DB: kept(database),
          VOSH_OBJECTS_DIR: join(folder, 'objects'),
          VOSH_REDIS_URL: redisUrl,
          VOSH_REDIS_PREFIX: prefix,
          ...env,
        },
      });
      children.push(child);
      return new Promise<BackendAddresses>((resolve, reject) => {
        child.once('message', (m) => resolve(m as BackendAddresses));
        child.once('exit', (code) => reject(new Error(`a backend process ended at start (${code})`)));
      });
    }),
  );
  const exited = (child: ChildProcess) =>
    new Promise<void>((resolve) =>
      child.exitCode !== null || child.signalCode ? resolve() : child.once('exit', () => resolve()),
    );
  return {
    folder,
    database,
    prefix,
    processes,
    kill: async () => {
      for (const child of children) child.kill('SIGKILL');
      await Promise.all(children.map(exited));
    },
    close: async () => {
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null || child.signalCode) return resolve();
              child.once('exit', () => resolve());
              child.send('close');
            }),
        ),
      );
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Two backend processes for the test file, started before its first test, closed after its last. */
export function twoProcessesForFile(env: Record<string, string> = {}): ProcessesForFile {
  let running: Awaited<ReturnType<typeof startProcesses>> | null = null;
  let db: Db | null = null;
  let auth: Auth | null = null;
  const clients: MqttClient[] = [];
  beforeAll(async () => {
    running = await startProcesses(TEST_REDIS_URL!, 2, env);
    db = openDb(running.database, []);
    auth = new Auth(db, false);
  }, 30_000);
  afterAll(async () => {
    await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
    db?.close();
    await running?.close();
  });
  return {
    get processes() {
      return running!.processes;
    },
    get db() {
      return db!;
    },
    get auth() {
      return auth!;
    },
    clients,
    get joining() {
      return { database: running!.database, prefix: running!.prefix };
    },
  };
}

/** A broker link of the user on the process, kept in `clients` for the file to end. */
export async function linkOn(
  on: Pick<BackendAddresses, 'mqttUrl'>,
  account: { userId: number; token: string },
  clients: MqttClient[],
  clientId?: string,
): Promise<MqttClient> {
  const client = await mqtt.connectAsync(on.mqttUrl, {
    ...(clientId && { clientId }),
    username: `vosh_${account.userId}`,
    password: account.token,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  clients.push(client);
  return client;
}
