import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import { hashToken, type Auth, type Dropped } from '../auth';
import type { Broker } from '../broker';

// What one process of a clustered backend must tell the others: a token or a user whose cached
// sign-in is dead, links to close, rights to check again. One Redis channel of our own carries
// it; each message is done here at once and by every other process when it arrives. Tokens
// cross only as hashes. Redis keeps nothing for a subscriber that is away: what is sent while a
// process's connection is down never reaches it, so the process hears when it drops and when it
// is subscribed again.

export type ClusterMessage =
  | { op: 'dropped'; dropped: Dropped }
  | { op: 'closeToken'; tokenHash: string }
  | { op: 'closeUser'; userId: number }
  | { op: 'closeIm'; imName: string }
  | { op: 'recheck'; userIds: number[] };

export interface ClusterBus {
  send(message: ClusterMessage): void;
  close(): Promise<void>;
}

/** Hears the bus go: from `down` on messages may be missed, from `back` on none is. */
export interface BusWatch {
  down(): void;
  back(): void;
}

/**
 * Joins the channel; resolves once this process hears it, so nothing sent later is missed. When
 * the connection drops `watch.down` is told at once, and `watch.back` once the channel is
 * heard again.
 */
export async function joinClusterBus(
  pub: Redis,
  sub: Redis,
  channel: string,
  take: (message: ClusterMessage) => void,
  watch: BusWatch = { down: () => {}, back: () => {} },
): Promise<ClusterBus> {
  const me = randomUUID();
  sub.on('message', (from: string, text: string) => {
    if (from !== channel) return;
    const { sender, message } = JSON.parse(text) as { sender: string; message: ClusterMessage };
    if (sender !== me) take(message);
  });
  await sub.subscribe(channel);
  let leaving = false;
  let down = false;
  // Each drop of the connection; a resubscription answered on an earlier connection proves nothing.
  let drops = 0;
  sub.on('close', () => {
    if (leaving) return;
    drops++;
    if (down) return;
    down = true;
    watch.down();
  });
  sub.on('ready', () => {
    if (!down) return;
    const at = drops;
    // The client subscribes again by itself; once our own subscribe is answered after it,
    // Redis has the subscription and everything published from then on comes here.
    sub.subscribe(channel).then(
      () => {
        if (at !== drops || !down) return;
        down = false;
        watch.back();
      },
      () => {},
    );
  });
  return {
    send: (message) => void pub.publish(channel, JSON.stringify({ sender: me, message })).catch(() => {}),
    close: async () => {
      leaving = true;
      await sub.quit();
    },
  };
}

/** Applies a message of another process to this process's token cache and broker links. */
export function applyClusterMessage(auth: Auth, broker: Broker, message: ClusterMessage): void {
  switch (message.op) {
    case 'dropped':
      return auth.dropCached(message.dropped);
    case 'closeToken':
      return broker.closeTokenHash(message.tokenHash);
    case 'closeUser':
      return broker.closeUser(message.userId);
    case 'closeIm':
      return broker.closeIm(message.imName);
    case 'recheck':
      void broker.recheck(message.userIds).catch(() => {});
  }
}

/**
 * The broker as the routes see it in a clustered backend: cutting links and rechecking rights
 * happen on this process's links and, through the bus, on every other process's.
 */
export function clusteredBroker(local: Broker, bus: ClusterBus): Broker {
  return Object.create(local, {
    recheck: {
      value: async (userIds: number[]) => {
        bus.send({ op: 'recheck', userIds });
        await local.recheck(userIds);
      },
    },
    closeToken: {
      value: (token: string) => {
        local.closeToken(token);
        bus.send({ op: 'closeToken', tokenHash: hashToken(token) });
      },
    },
    closeTokenHash: {
      value: (tokenHash: string) => {
        local.closeTokenHash(tokenHash);
        bus.send({ op: 'closeToken', tokenHash });
      },
    },
    closeUser: {
      value: (userId: number) => {
        local.closeUser(userId);
        bus.send({ op: 'closeUser', userId });
      },
    },
    closeIm: {
      value: (imName: string) => {
        local.closeIm(imName);
        bus.send({ op: 'closeIm', imName });
      },
    },
  }) as Broker;
}
