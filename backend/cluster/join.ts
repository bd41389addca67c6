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

/** Joins the processes sharing `config.redisUrl`; its token cache hears their revocations. */
export async function joinCluster(config: BackendConfig, auth: Auth): Promise<ClusterMembership> {
  const url = config.redisUrl!;
  const prefix = config.redisPrefix;
  const pub = redisConnection(url);
  const sub = redisConnection(url);
  let local: Broker | null = null;
  const bus = await joinClusterBus(pub, sub, `${prefix}cluster`, (message) => {
    // Before this process's broker is up it has no links to cut, but its cache may hold tokens.
    if (message.op === 'dropped' || local) applyClusterMessage(auth, local!, message);
  });
  auth.onDropped((dropped) => bus.send({ op: 'dropped', dropped }));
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
      await bus.close();
      await pub.quit();
    },
  };
}
