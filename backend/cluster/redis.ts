import { createRequire } from 'node:module';
import { Redis } from 'ioredis';
import type { BrokerBacking } from '../broker';

// The Redis side of a clustered backend: the broker's emitter and persistence, shared by every
// process, each under the backend's prefix so that backends sharing one Redis never meet.

const require = createRequire(import.meta.url);

type Emitter = { close(cb: () => void): void };
type EmitterWithPrefix = new (prefix: string, options: object) => Emitter;
type Persistence = { destroy(): Promise<void> };

const { MQEmitterRedisPrefix } = require('mqemitter-redis') as { MQEmitterRedisPrefix: EmitterWithPrefix };
const redisPersistence = require('aedes-persistence-redis') as (options: object) => Persistence;

/** A connection of the backend's own (rate counters, the cluster's channel). */
export function redisConnection(url: string): Redis {
  return new Redis(url);
}

/** The broker's backing on Redis: publications reach every process, retained messages are shared. */
export function redisBacking(url: string, prefix: string): BrokerBacking {
  return {
    open: () => ({
      // The bare broker's default: a topic's empty levels match "+" as MQTT says.
      mq: new MQEmitterRedisPrefix(`${prefix}mq:`, { connectionString: url, matchEmptyLevels: true }),
      persistence: redisPersistence({ ...redisOptions(url), keyPrefix: `${prefix}broker:` }),
    }),
  };
}

/** The connection options of a "redis://[:password@]host:port[/db]" address. */
function redisOptions(url: string): { host: string; port: number; password?: string; db: number } {
  const u = new URL(url);
  return {
    host: u.hostname,
    port: Number(u.port || 6379),
    ...(u.password && { password: decodeURIComponent(u.password) }),
    db: Number(u.pathname.slice(1) || 0),
  };
}
