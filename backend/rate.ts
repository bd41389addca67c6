import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { CODE, WireError } from './wire';

// Request rates of the routes worth guessing or flooding: counted per user on guarded routes
// (the token check has run by then), per address on open ones.

const MINUTE_MS = 60_000;

/**
 * Installs the limiter; only routes that carry a rate in their config are counted. With `shared`
 * the counts live in Redis (expiring with their window), so every process of a clustered backend
 * holds one caller to the same limit.
 */
export async function installRateLimits(
  app: FastifyInstance,
  shared?: { redis: Redis; prefix: string },
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(shared && { redis: shared.redis, nameSpace: `${shared.prefix}rate:` }),
    errorResponseBuilder: () => new WireError(CODE.tooMany, '操作太频繁，请稍后再试'),
  });
}

/** Route options: at most `max` requests a minute from one signed-in user. */
export function perUser(max: number) {
  return {
    config: {
      rateLimit: { max, timeWindow: MINUTE_MS, keyGenerator: (r: FastifyRequest) => `user:${r.userId}` },
    },
  };
}

/** Route options: at most `max` requests a minute from one address. */
export function perAddress(max: number) {
  return { config: { rateLimit: { max, timeWindow: MINUTE_MS, keyGenerator: (r: FastifyRequest) => r.ip } } };
}
