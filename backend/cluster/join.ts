import type { Redis } from 'ioredis';
import type { Auth } from '../auth';
import type { Broker, BrokerBacking } from '../broker';
import type { BackendConfig } from '../config';
import { applyClusterMessage, clusteredBroker, joinClusterBus } from './bus';
import { redisClientIds } from './client-ids';
import { redisBacking, redisConnection } from './redis';

/** What a process of a clustered backend holds on Redis beside the others. */
export interface ClusterMembership {
  backing: BrokerBacking;
  rate: { redis: Redis; prefix: string };
  /** The broker the routes use: link cuts and rechecks reach every process's links. */
  share(local: Broker): Broker;
  close(): Promise<void>;
}

/** While the bus is down, how often this process's links are checked again. */
const DOWN_RECHECK_MS = 2000;

/** Whole rechecks one at a time: one asked for while another runs follows it, for what it missed. */
function rechecks(recheck: () => Promise<void>): () => void {
  let running = false;
  let again = false;
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void recheck()
      .catch(() => {})
      .finally(() => {
        running = false;
        if (!again) return;
        again = false;
        run();
      });
  };
  return run;
}

/**
 * Joins the processes sharing `config.redisUrl`; its token cache hears their revocations. What
 * the bus carries is missed while it is down: meanwhile tokens are read from the database at
 * every use and the links are checked again every few seconds, and once the bus is heard again
 * they are all checked once more. For a message lost on a bus that never dropped, a token is
 * kept at most `cachedRightsMs` and the links are checked that often too.
 */
export async function joinCluster(config: BackendConfig, auth: Auth): Promise<ClusterMembership> {
  const url = config.redisUrl!;
  const prefix = config.redisPrefix;
  const pub = redisConnection(url);
  const sub = redisConnection(url);
  let local: Broker | null = null;
  const recheckAll = rechecks(async () => {
    await local?.recheckAll((token) => auth.userOfTokenNow(token));
  });
  let whileDown: NodeJS.Timeout | undefined;
  const bound = config.limits.cachedRightsMs;
  const bus = await joinClusterBus(
    pub,
    sub,
    `${prefix}cluster`,
    (message) => {
      // Before this process's broker is up it has no links to cut, but its cache may hold tokens.
      if (message.op === 'dropped' || local) applyClusterMessage(auth, local!, message);
    },
    {
      down: () => {
        auth.distrustCache();
        recheckAll();
        whileDown = setInterval(recheckAll, bound > 0 ? Math.min(DOWN_RECHECK_MS, bound) : DOWN_RECHECK_MS);
        whileDown.unref();
      },
      back: () => {
        clearInterval(whileDown);
        auth.trustCache();
        recheckAll();
      },
    },
  );
  auth.onDropped((dropped) => bus.send({ op: 'dropped', dropped }));
  auth.keepCachedFor(bound);
  const bounded = bound > 0 ? setInterval(recheckAll, bound).unref() : undefined;
  return {
    backing: {
      ...redisBacking(url, prefix),
      clientIds: redisClientIds(pub, prefix, config.limits.clientIdHoldMs),
    },
    rate: { redis: pub, prefix },
    share: (broker) => {
      local = broker;
      return clusteredBroker(broker, bus);
    },
    close: async () => {
      clearInterval(whileDown);
      clearInterval(bounded);
      await bus.close();
      await pub.quit();
    },
  };
}
