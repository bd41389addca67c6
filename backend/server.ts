import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Auth, authMigrations } from './auth';
import { startBroker, type Broker } from './broker';
import type { BackendConfig } from './config';
import { openDb, type Db } from './db';
import type { BackendContext, BackendModule } from './module';
import { backendModules } from './modules';
import { installWireHooks } from './net/hooks';
import { installRateLimits } from './rate';
import { installWireErrors, MAX_PATH_PARAM, wireFrameworkError } from './wire';

export interface RunningBackend {
  config: BackendConfig;
  restUrl: string;
  mqttUrl: string;
  mqttWsUrl: string;
  db: Db;
  auth: Auth;
  broker: Broker;
  app: FastifyInstance;
  /**
   * Stops the broker and starts it again on the same ports with the same rules; the database
   * and the tokens stay. `whileDown` runs in between (to watch the phones notice).
   */
  restartBroker(whileDown?: () => Promise<unknown>): Promise<void>;
  close(): Promise<void>;
}

/** Starts REST, the broker and the database; ports of 0 are picked free. */
export async function startBackend(
  config: BackendConfig,
  modules: BackendModule[] = backendModules,
): Promise<RunningBackend> {
  const db = openDb(config.database, [...authMigrations, ...modules.flatMap((m) => m.migrations ?? [])]);
  const auth = new Auth(db);
  const broker = await startBroker(
    auth,
    config.host,
    config.mqttPort,
    config.mqttWsPort,
    config.limits.mqttPacketBytes,
  );
  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    // Routes that take more say so themselves (sync pushes, logs, uploads).
    bodyLimit: config.limits.jsonBodyBytes,
    // Long enough for every id the backend takes in a path (sync uuids, object keys).
    routerOptions: { maxParamLength: MAX_PATH_PARAM },
    frameworkErrors: wireFrameworkError,
  });
  // The phones are served from another origin than the REST interface.
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Authorization', 'Content-Type', 'AESEnable'],
    // a phone's preflight holds for two hours (browsers cap it there), not for each request
    maxAge: 7200,
  });
  installWireErrors(app);
  await installRateLimits(app);
  await installWireHooks(app, config);
  const ctx: BackendContext = { config, db, auth, broker };
  await app.register(async (open) => {
    await open.register(async (authed) => {
      // Before the body is read: a caller without a live token costs no parsing.
      authed.addHook('onRequest', auth.guard);
      for (const m of modules) await m.register({ open, authed }, ctx);
    });
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  let closed = false;
  return {
    config,
    restUrl: `http://${config.host}:${port}`,
    mqttUrl: broker.tcpUrl,
    mqttWsUrl: broker.wsUrl,
    db,
    auth,
    broker,
    app,
    restartBroker: async (whileDown) => {
      await broker.stop();
      try {
        await whileDown?.();
      } finally {
        await broker.start();
      }
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      await broker.close();
      db.close();
    },
  };
}
