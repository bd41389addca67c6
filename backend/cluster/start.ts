import cluster from 'node:cluster';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { authMigrations } from '../auth';
import type { BackendConfig } from '../config';
import { openDb } from '../db';
import { backendModules } from '../modules';

/** Where one backend process listens. */
export interface BackendAddresses {
  restUrl: string;
  mqttUrl: string;
  mqttWsUrl: string;
}

export interface RunningCluster extends BackendAddresses {
  config: BackendConfig;
  /** The backend processes' ids (the primary only hands out connections). */
  pids: number[];
  close(): Promise<void>;
}

/** The module one backend process runs: the backend from the environment's settings. */
export const PROCESS_ENTRY = fileURLToPath(new URL('./process.ts', import.meta.url));

/** A free port of the host, to be listened on by several processes at once. */
export async function freePort(host: string): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, host, resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Applies every migration once, before processes that would otherwise race to do it start. */
export function migrate(database: string): void {
  openDb(database, [...authMigrations, ...backendModules.flatMap((m) => m.migrations ?? [])]).close();
}

/**
 * Starts `processes` backend processes behind one address with node:cluster: each serves REST, the
 * broker's TCP and WebSocket ports and the IM relay, and the primary hands each new connection
 * to one of them in turn. They share the database file and Redis (`config.redisUrl`).
 */
export async function startCluster(
  config: BackendConfig,
  processes: number,
  env: NodeJS.ProcessEnv = process.env,
): Promise<RunningCluster> {
  if (!config.redisUrl) throw new Error('many backend processes need VOSH_REDIS_URL');
  if (config.database === ':memory:') throw new Error('many backend processes need a database file');
  migrate(config.database);
  // The processes share each listening socket by its port: a port of 0 would be one for all three.
  const ports = {
    VOSH_PORT: config.port || (await freePort(config.host)),
    VOSH_MQTT_PORT: config.mqttPort || (await freePort(config.host)),
    VOSH_MQTT_WS_PORT: config.mqttWsPort || (await freePort(config.host)),
  };
  // A primary started with CPU profiles (the scale bench's) has its processes write theirs too.
  const profiling = process.execArgv.filter((a) => a.startsWith('--cpu-prof'));
  cluster.setupPrimary({ exec: PROCESS_ENTRY, execArgv: ['--import', 'tsx', ...profiling] });
  const workers = Array.from({ length: processes }, () =>
    cluster.fork({ ...env, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) }),
  );
  const addresses = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<BackendAddresses>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('exit', (code) => reject(new Error(`a backend process ended at start (${code})`)));
        }),
    ),
  );
  return {
    config,
    ...addresses[0],
    pids: workers.map((w) => w.process.pid!),
    close: async () => {
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              // One that is ending already (Ctrl-C reached it too) has no channel left to hear it.
              if (worker.isConnected()) worker.send('close');
            }),
        ),
      );
    },
  };
}
