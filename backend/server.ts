import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Auth, authMigrations } from './auth';
import { startBroker, type Broker, type BrokerPolicy, type ImGate } from './broker';
import { startBrokerThread } from './broker-thread';
import { joinCluster } from './cluster/join';
import type { BackendConfig } from './config';
import { isPostgres, openDb, warmUp, type Db } from './db';
import type { BackendContext, BackendModule } from './module';
import { backendModules } from './modules';
import { installWireHooks } from './net/hooks';
import { installShedding, processClock, Shedder, type ShedClock } from './net/shed';
import { installRateLimits } from './rate';
import { installDepthLimitedJson, wireClientError } from './net/json';
import { installWireErrors, MAX_PATH_PARAM, wireFrameworkError } from './wire';
import { handledAs, refusingBlockingStatements, whileHandling } from './store/blocking';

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

/** Whether a browser's origin is one the app is served from; "host:*" stands for any port. */
export function originAllowed(
  allowed: string[],
): (origin: string | undefined, cb: (e: Error | null, ok: boolean) => void) => void {
  const exact = new Set(allowed.filter((o) => !o.endsWith(':*')));
  const anyPort = allowed.filter((o) => o.endsWith(':*')).map((o) => o.slice(0, -1));
  return (origin, cb) => {
    // Requests without an origin (not from a browser page) are not CORS requests.
    if (origin === undefined) return cb(null, false);
    const ok =
      exact.has(origin) || anyPort.some((p) => origin.startsWith(p) && /^\d+$/.test(origin.slice(p.length)));
    cb(null, ok);
  };
}

/** Starts REST, the broker and the database; ports of 0 are picked free. */
export async function startBackend(
  config: BackendConfig,
  modules: BackendModule[] = backendModules,
  /** The shedder's clock and event-loop gauge: the process's own unless a test hands in its fake. */
  shedClock: ShedClock = processClock(),
): Promise<RunningBackend> {
  const db = openDb(config.database, [...authMigrations, ...modules.flatMap((m) => m.migrations ?? [])]);
  const auth = new Auth(db);
  // Before the broker or REST listens: the first connections find the pool open.
  await warmUp(db);
  // Beside other processes on Redis: their revocations reach this cache, the broker shares theirs.
  const cluster = config.redisUrl ? await joinCluster(config, auth) : null;
  // On a thread of its own the broker needs the database as a file it can open too. Clustered it
  // stays in the process: a thread cannot share the process's listening ports with the others.
  const local =
    config.brokerThread && config.database !== ':memory:' && !cluster
      ? await startBrokerThread({
          database: config.database,
          host: config.host,
          tcpPort: config.mqttPort,
          wsPort: config.mqttWsPort,
          maxPacketBytes: config.limits.mqttPacketBytes,
          connectTimeoutMs: config.limits.mqttConnectTimeoutMs,
        })
      : await startBroker(
          {
            userOfToken: handledAs("the broker's sign-in", (token: string | null | undefined) =>
              auth.userOfToken(token),
            ),
          },
          config.host,
          config.mqttPort,
          config.mqttWsPort,
          config.limits.mqttPacketBytes,
          config.limits.mqttConnectTimeoutMs,
          cluster?.backing,
        );
  const broker = handledBroker(cluster ? cluster.share(local) : local);
  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    // Routes that take more say so themselves (sync pushes, logs, uploads).
    bodyLimit: config.limits.jsonBodyBytes,
    // Long enough for every id the backend takes in a path (sync uuids, object keys).
    routerOptions: { maxParamLength: MAX_PATH_PARAM },
    frameworkErrors: wireFrameworkError,
    // Requests the HTTP parser refuses (headers too large, broken framing) keep the wrapper too.
    clientErrorHandler: wireClientError,
  });
  // First of all hooks: everything the request does after is its handling.
  if (refusingBlockingStatements())
    app.addHook('onRequest', (req, _reply, done) =>
      whileHandling(`${req.method} ${req.routeOptions.url ?? req.url.split('?')[0]}`, done),
    );
  installDepthLimitedJson(app, config.limits.jsonDepth);
  // The phones are served from another origin than the REST interface; only theirs may call it.
  await app.register(cors, {
    origin: originAllowed(config.webOrigins),
    allowedHeaders: ['Authorization', 'Content-Type', 'AESEnable'],
    // the app's families also update, replace and delete (the library allows GET, HEAD and POST only)
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    // a phone's preflight holds for two hours (browsers cap it there), not for each request
    maxAge: 7200,
  });
  installWireErrors(app);
  // After CORS, so that a browser can read a refusal; before anything that costs.
  const shedder = new Shedder(
    { maxDelayMs: config.limits.uploadMaxLagMs, retryAfterMs: config.limits.uploadRetryMs },
    shedClock,
  );
  installShedding(app, shedder);
  await installRateLimits(app, cluster?.rate);
  await installWireHooks(app, config);
  const rehearsals: (() => Promise<void>)[] = [];
  const ctx: BackendContext = { config, db, auth, broker, shedder, rehearsals };
  await app.register(async (open) => {
    await open.register(async (authed) => {
      // Before the body is read: a caller without a live token costs no parsing.
      authed.addHook('onRequest', auth.guard);
      for (const m of modules) await m.register({ open, authed }, ctx);
    });
  });
  // Before the first phone: the busiest paths' code, cold, would make the first seconds slow.
  if (isPostgres(db)) for (const rehearse of rehearsals) await rehearse();
  // Phones reconnecting together (after a restart) outnumber the default queue of 511 waiting
  // connections while the loop is busy; past it the system drops them and they retry seconds later.
  await app.listen({ host: config.host, port: config.port, backlog: 4096 });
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
      await cluster?.close();
      db.close();
    },
  };
}

/** `target[key]`, looked up at each call (a test may replace it), run as the handling of `what`. */
function handled<T, K extends keyof T>(what: string, target: T, key: K): T[K] {
  return handledAs(what, (...args: unknown[]) =>
    (target[key] as (...a: unknown[]) => unknown).apply(target, args),
  ) as T[K];
}

/**
 * The broker with the hooks the modules give it (rights, IM messages, publications) each run as
 * a handling; the broker itself while blocking statements are not refused.
 */
function handledBroker(broker: Broker): Broker {
  if (!refusingBlockingStatements()) return broker;
  return Object.create(broker, {
    setPolicy: {
      value: (policy: BrokerPolicy) =>
        broker.setPolicy({
          canSubscribe: handled("the broker's subscribe check", policy, 'canSubscribe'),
          canPublish: handled("the broker's publish check", policy, 'canPublish'),
        }),
    },
    setImGate: {
      value: (gate: ImGate) =>
        broker.setImGate({
          authenticate: handled("the IM relay's sign-in", gate, 'authenticate'),
          canSubscribe: handled("the IM relay's subscribe check", gate, 'canSubscribe'),
          canPublish: handled("the IM relay's publish check", gate, 'canPublish'),
          published: handled('an IM relay message', gate, 'published'),
        }),
    },
    onClientPublish: {
      value: (listener: Parameters<Broker['onClientPublish']>[0]) =>
        broker.onClientPublish(handledAs("a phone's publication", listener)),
    },
  }) as Broker;
}
