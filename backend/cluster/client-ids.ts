import { hostname } from 'node:os';
import type { Redis } from 'ioredis';
import type { ClientIdRecord } from '../broker';

// Who holds each broker client id across the processes: a key per id naming the holder (a user or
// an IM name), the link and the process. A process renews its links' keys while they are linked
// and deletes them at close; one that dies leaves them to expire.

const CLAIM = `
local held = redis.call('GET', KEYS[1])
if held and cjson.decode(held).holder ~= ARGV[1] then return 0 end
redis.call('SET', KEYS[1], cjson.encode({holder = ARGV[1], link = ARGV[2], process = ARGV[3]}), 'PX', ARGV[4])
return 1`;

const RENEW = `
local kept = {}
for i, key in ipairs(KEYS) do
  local held = redis.call('GET', key)
  if held and cjson.decode(held).link == ARGV[i + 1] then
    redis.call('PEXPIRE', key, ARGV[1])
    kept[i] = 1
  else
    kept[i] = 0
  end
end
return kept`;

const RELEASE = `
local held = redis.call('GET', KEYS[1])
if held and cjson.decode(held).link == ARGV[1] then redis.call('DEL', KEYS[1]) end
return 0`;

/** The shared record on Redis; a key lives `holdMs` past its last renewal. */
export function redisClientIds(redis: Redis, prefix: string, holdMs: number): ClientIdRecord {
  const key = (clientId: string) => `${prefix}client-id:${clientId}`;
  const process = `${hostname()}:${globalThis.process.pid}`;
  return {
    renewEveryMs: Math.max(1, Math.floor(holdMs / 3)),
    claim: async (clientId, holder, link) =>
      (await redis.eval(CLAIM, 1, key(clientId), holder, link, process, holdMs)) === 1,
    renew: async (held) => {
      if (!held.length) return [];
      const kept = (await redis.eval(
        RENEW,
        held.length,
        ...held.map((h) => key(h.clientId)),
        holdMs,
        ...held.map((h) => h.link),
      )) as number[];
      return kept.map((k) => k === 1);
    },
    release: async (clientId, link) => {
      await redis.eval(RELEASE, 1, key(clientId), link);
    },
  };
}
