import type { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';
import { Redis } from 'ioredis';
import type { BrokerBacking } from '../broker';

// The Redis side of a clustered backend: the broker's emitter and persistence, shared by every
// process, each under the backend's prefix so that backends sharing one Redis never meet.

const require = createRequire(import.meta.url);

type Emitter = { close(cb: () => void): void; pubConn: Redis; subConn: Redis; state: EventEmitter };
type EmitterWithPrefix = new (prefix: string, options: object) => Emitter;
type Persistence = { destroy(): Promise<void> };

const { MQEmitterRedisPrefix } = require('mqemitter-redis') as { MQEmitterRedisPrefix: EmitterWithPrefix };
const redisPersistence = require('aedes-persistence-redis') as (options: object) => Persistence;

/** A connection of the backend's own (rate counters, the cluster's channel). */
export function redisConnection(url: string): Redis {
  return reconnecting(new Redis(url));
}

/**
 * A dropped connection reconnects by itself and its commands' promises carry their failures; the
 * bus hears the drop itself. Unheard, each failed attempt would be printed.
 */
function reconnecting(redis: Redis): Redis {
  return redis.on('error', () => {});
}

/** The broker's backing on Redis: publications reach every process, retained messages are shared. */
export function redisBacking(url: string, prefix: string): BrokerBacking {
  return {
    open: () => {
      // The bare broker's default: a topic's empty levels match "+" as MQTT says.
      // Every publication is a PUBLISH of its own: those made in one turn (a write's deliveries)
      // go to Redis in one write, not a system call each. The emitter asks for this itself, but
      // drops it when given a URL.
      const pubConn = new Redis(url, { enableAutoPipelining: true });
      const mq = new MQEmitterRedisPrefix(`${prefix}mq:`, {
        connectionString: url,
        pubConn,
        matchEmptyLevels: true,
      });
      const conn = reconnecting(new Redis(url, { keyPrefix: `${prefix}broker:` }));
      const persistence = redisPersistence({ conn });
      // Its connections reconnect by themselves; unheard, the error of one that drops (a reset)
      // would end the process.
      mq.state.on('error', () => {});
      const inFlight = tracked([conn, mq.pubConn, mq.subConn]);
      const destroy = persistence.destroy.bind(persistence);
      // The links' last closes go on writing (a will published, then deleted; the session's
      // leftovers) after the links are gone; the persistence's destroy cuts its connection, so it
      // waits until they are answered and ends the connection as Redis's QUIT does.
      persistence.destroy = async () => {
        await settled(inFlight);
        await conn.quit().catch(() => {});
        await destroy();
      };
      return { mq, persistence };
    },
  };
}

/** The commands of the connections not answered yet. */
function tracked(conns: Redis[]): Set<Promise<unknown>> {
  const waiting = new Set<Promise<unknown>>();
  for (const conn of conns) {
    const send = conn.sendCommand.bind(conn);
    conn.sendCommand = (command, stream) => {
      const answered = command.promise.then(
        () => undefined,
        () => undefined,
      );
      waiting.add(answered);
      void answered.then(() => waiting.delete(answered));
      return send(command, stream);
    };
  }
  return waiting;
}

/** Resolves once no command is waiting and none followed the last answers within a turn. */
async function settled(waiting: Set<Promise<unknown>>): Promise<void> {
  for (;;) {
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    if (!waiting.size) return;
    await Promise.all(waiting);
  }
}
