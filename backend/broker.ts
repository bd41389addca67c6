import { randomUUID } from 'node:crypto';
import { createServer, type Server as NetServer, type Socket } from 'node:net';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  Aedes,
  type AuthenticateError,
  type Client,
  type PublishPacket,
  type Subscription,
  type UnsubscribePacket,
} from 'aedes';
import { createWebSocketStream, WebSocketServer, type WebSocket } from 'ws';
import type { Duplex } from 'node:stream';
import { hashToken, type Auth } from './auth';

/** Who may subscribe to or publish on a topic; the real-time rules install theirs. */
export interface BrokerPolicy {
  canSubscribe(userId: number, topic: string): boolean;
  canPublish(userId: number, packet: PublishPacket): boolean;
}

const allowAll: BrokerPolicy = { canSubscribe: () => true, canPublish: () => true };

/** IM clients sign in with the user name "im:" + IM name; the IM relay decides what they may do. */
export const IM_USER_PREFIX = 'im:';

export interface ImGate {
  /** Whether the password is the live IM token of the IM name. */
  authenticate(imName: string, password: string): boolean;
  canSubscribe(imName: string, topic: string): boolean;
  canPublish(imName: string, topic: string): boolean;
  /** A publication an IM client made; nobody else reads its topic. */
  published(imName: string, packet: PublishPacket): void;
}

export interface Broker {
  /** The running broker instance (a new one after each restart). */
  readonly aedes: Aedes;
  tcpUrl: string;
  wsUrl: string;
  /** The user a connected client signed in as. */
  userOf(client: Client): number | undefined;
  /**
   * The users' rights changed (unpaired): their links drop every subscription the policy no
   * longer allows. Deliveries are checked against the policy too, so nothing slips through
   * meanwhile.
   */
  recheck(userIds: number[]): Promise<void>;
  /** Closes the links signed in with this token (signed out). */
  closeToken(token: string): void;
  /** The same, by the token's hash (as named by another process, which never sends a token). */
  closeTokenHash(tokenHash: string): void;
  /** Closes every link of the user (account deleted). */
  closeUser(userId: number): void;
  /** Closes the IM links of the IM name (its token was replaced or revoked). */
  closeIm(imName: string): void;
  setPolicy(policy: BrokerPolicy): void;
  /** Every publication a phone's link makes (not the server's, not IM links'), with its user. */
  onClientPublish(listener: (userId: number, packet: Pick<PublishPacket, 'topic' | 'payload'>) => void): void;
  /** Lets IM clients in under the gate's rules; without a gate they are refused. */
  setImGate(gate: ImGate): void;
  /** Publishes as the server (server-kind messages come only from here). */
  publish(
    topic: string,
    payload: string | Buffer,
    options?: { retain?: boolean; qos?: 0 | 1 },
  ): Promise<void>;
  /** Whether the broker is up (between a stop and the next start it is not). */
  readonly running: boolean;
  /**
   * Goes down as a crashed broker would for its clients: every link is cut, retained messages
   * and sessions are lost.
   */
  stop(): Promise<void>;
  /** Comes up again on the same ports with the same rules; a no-op while running. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Where the broker keeps subscriptions, retained messages and sessions, and how publications reach
 * the brokers of other processes; without one, all of it stays in this process's memory.
 */
export interface BrokerBacking {
  /** A fresh emitter and persistence for one start of the broker. */
  open(): { mq: unknown; persistence: { destroy(): Promise<void> } };
  /** Who holds each client id on every process of the backend. */
  clientIds?: ClientIdRecord;
}

/**
 * The holders of client ids beside this process's own links: the broker hands an id over to a
 * new link of its holder (a phone reconnecting) and to nobody else.
 */
export interface ClientIdRecord {
  /** Takes the id for the holder's new link; false while another holder has it. */
  claim(clientId: string, holder: string, link: string): Promise<boolean>;
  /** Keeps the ids of links still linked held; answers, for each, whether the link still holds it. */
  renew(held: { clientId: string; link: string }[]): Promise<boolean[]>;
  /** Gives the id up, if this link still holds it. */
  release(clientId: string, link: string): Promise<void>;
  renewEveryMs: number;
}

function authError(message: string, returnCode: 2 | 3 | 4 = 4): AuthenticateError {
  return Object.assign(new Error(message), { returnCode }) as AuthenticateError;
}

/** What the broker keeps of its clients, beyond its typings. */
const clientsOf = (aedes: Aedes) => (aedes as unknown as { clients: Record<string, Client> }).clients;
const topicsOf = (client: Client) =>
  Object.keys((client as unknown as { subscriptions: Record<string, unknown> }).subscriptions);

interface Link {
  userId: number;
  tokenHash: string;
}

/** The parser's one hook on a packet's announced length: a longer packet ends the link unread. */
function limitPackets(client: Client, maxBytes: number): void {
  const parser = (client as unknown as { _parser?: Record<string, unknown> })._parser;
  const parseLength = parser?._parseLength as (() => boolean) | undefined;
  if (!parser || typeof parseLength !== 'function') return;
  parser._parseLength = function limited(this: { packet: { length: number } }) {
    const done = parseLength.call(this);
    if (done && this.packet.length > maxBytes) {
      (parser._emitError as (e: Error) => void).call(parser, new Error('packet too large'));
      return false;
    }
    return done;
  };
}

interface Running {
  aedes: Aedes;
  close(): Promise<void>;
  tcpPort: number;
  wsPort: number;
}

/**
 * A packet is written in pieces (header, length, topic, id, payload) inside one cork; sent one
 * frame each, a phone's page would take six tasks to read one message. Writes held by the cork go
 * out together as one frame (a frame may carry several packets, or parts of them).
 */
function onePacketAFrame(stream: Duplex, socket: WebSocket): Duplex {
  stream._writev = (chunks, callback) => {
    const data = Buffer.concat(
      chunks.map(({ chunk }) => (Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk))),
    );
    socket.send(data, callback);
  };
  return stream;
}

/** The MQTT broker on TCP and WebSocket; a client's password must be a live token of its user. */
export async function startBroker(
  auth: Auth,
  host: string,
  tcpPort: number,
  wsPort: number,
  maxPacketBytes = 256 * 1024,
  connectTimeoutMs = 5000,
  backing?: BrokerBacking,
): Promise<Broker> {
  const links = new WeakMap<Client, Link>();
  const userOf = (client: Client) => links.get(client)?.userId;
  // An IM link's name and the token it signed in with: every publish and delivery re-reads whether
  // the token is still the live one, so a replaced or revoked token carries nothing.
  const imLinks = new WeakMap<Client, { imName: string; token: string }>();
  const imNameOf = (client: Client): string | undefined => {
    const link = imLinks.get(client);
    if (!link) return undefined;
    return imGate?.authenticate(link.imName, link.token) ? link.imName : '';
  };
  let policy: BrokerPolicy = allowAll;
  let imGate: ImGate | null = null;
  const publishListeners: ((userId: number, packet: PublishPacket) => void)[] = [];
  const clientIds = backing?.clientIds;
  // The ids this process's links hold in the shared record.
  const held = new Map<Client, { clientId: string; link: string }>();
  const release = (client: Client) => {
    const claim = held.get(client);
    if (!claim || !clientIds) return Promise.resolve();
    held.delete(client);
    // Unreleased, the id expires.
    return clientIds.release(claim.clientId, claim.link).catch(() => {});
  };
  /** Takes the client id in the shared record for the holder, then lets the link in. */
  const admit = (
    client: Client,
    holder: string,
    admitted: () => void,
    done: (e: AuthenticateError | null, ok: boolean) => void,
  ) => {
    if (!clientIds) {
      admitted();
      return done(null, true);
    }
    const link = randomUUID();
    clientIds.claim(client.id, holder, link).then(
      (ok) => {
        if (!ok) return done(authError('client id in use', 2), false);
        held.set(client, { clientId: client.id, link });
        admitted();
        done(null, true);
      },
      () => done(authError('server unavailable', 3), false),
    );
  };
  const renewal = clientIds
    ? setInterval(() => {
        const claims = [...held].filter(([client]) => {
          if (!(client as unknown as { closed: boolean }).closed) return true;
          void release(client);
          return false;
        });
        clientIds.renew(claims.map(([, claim]) => claim)).then(
          (kept) => kept.forEach((k, i) => k || held.delete(claims[i][0])),
          () => {},
        );
      }, clientIds.renewEveryMs).unref()
    : null;

  async function open(tcpAt: number, wsAt: number): Promise<Running> {
    const backed = backing?.open();
    const aedes = await Aedes.createBroker({
      ...(backed && { mq: backed.mq, persistence: backed.persistence }),
      // A link that never signs in holds a socket for nothing.
      connectTimeout: connectTimeoutMs,
      authenticate(client, username, password, done) {
        if (username?.startsWith(IM_USER_PREFIX)) {
          const imName = username.slice(IM_USER_PREFIX.length);
          if (!imGate || !imGate.authenticate(imName, password?.toString('utf8') ?? '')) {
            done(authError('bad user name or password'), false);
            return;
          }
          const holder = clientsOf(aedes)[client.id] as Client | undefined;
          if (holder && holder !== client && imLinks.get(holder)?.imName !== imName) {
            done(authError('client id in use', 2), false);
            return;
          }
          admit(
            client,
            username,
            () => imLinks.set(client, { imName, token: password?.toString('utf8') ?? '' }),
            done,
          );
          return;
        }
        const token = password?.toString('utf8');
        const userId = auth.userOf(token);
        if (!token || userId === null || (username !== undefined && username !== `vosh_${userId}`)) {
          done(authError('bad user name or password'), false);
          return;
        }
        // A client id is taken over only by its own user (a phone reconnecting), never by another.
        const holder = clientsOf(aedes)[client.id] as Client | undefined;
        if (holder && holder !== client && userOf(holder) !== userId) {
          done(authError('client id in use', 2), false);
          return;
        }
        admit(
          client,
          `vosh_${userId}`,
          () => links.set(client, { userId, tokenHash: hashToken(token) }),
          done,
        );
      },
      authorizeSubscribe(client, sub: Subscription, done) {
        const imName = imNameOf(client);
        if (imName !== undefined) {
          done(null, imName && imGate?.canSubscribe(imName, sub.topic) ? sub : null);
          return;
        }
        const userId = userOf(client);
        // A refused topic is answered as refused (0x80); the connection and its other topics stay.
        if (userId === undefined || !policy.canSubscribe(userId, sub.topic)) {
          done(null, null);
          return;
        }
        done(null, sub);
      },
      authorizePublish(client, packet, done) {
        // The broker's own publications carry no client.
        if (!client) return done(null);
        const imName = imNameOf(client);
        if (imName !== undefined) {
          if (!imName || !imGate?.canPublish(imName, packet.topic)) return done(new Error('publish refused'));
          return done(null);
        }
        const userId = userOf(client);
        if (userId === undefined || !policy.canPublish(userId, packet))
          return done(new Error('publish refused'));
        done(null);
      },
      // Rights are read again at delivery: a subscription made before an unpairing carries
      // nothing of the former partner.
      authorizeForward(client, packet) {
        const imName = imNameOf(client);
        if (imName !== undefined) return imName && imGate?.canSubscribe(imName, packet.topic) ? packet : null;
        const userId = userOf(client);
        if (userId === undefined) return null;
        return policy.canSubscribe(userId, packet.topic) ? packet : null;
      },
    });
    // Each link's close, until its last write to the persistence has been made: the close ends
    // by draining the link's stream, once it is marked closed.
    const closing = new Set<Promise<void>>();
    const handle = (stream: Parameters<Aedes['handle']>[0], req?: Parameters<Aedes['handle']>[1]) => {
      const client = aedes.handle(stream, req);
      limitPackets(client, maxPacketBytes);
      const ended = new Promise<void>((resolve) =>
        stream.on('drain', () => (client as unknown as { closed: boolean }).closed && resolve()),
      );
      closing.add(ended);
      void ended.then(() => closing.delete(ended));
    };

    aedes.on('clientDisconnect', (client) => void release(client));
    aedes.on('publish', (packet, client) => {
      if (!client) return;
      const imName = imLinks.get(client)?.imName;
      if (imName !== undefined) return imGate?.published(imName, packet);
      const userId = userOf(client);
      if (userId !== undefined) for (const listener of publishListeners) listener(userId, packet);
    });

    const sockets = new Set<Socket>();
    const tcp: NetServer = createServer((socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      handle(socket);
    });
    const http: HttpServer = createHttpServer((_req, res) => {
      res.writeHead(426).end('MQTT over WebSocket only');
    });
    // A frame may carry a whole packet and its header, no more.
    const wss = new WebSocketServer({ server: http, maxPayload: maxPacketBytes + 8 });
    wss.on('connection', (socket, req) => {
      const stream = onePacketAFrame(createWebSocketStream(socket), socket);
      stream.on('error', () => socket.terminate());
      handle(stream, req);
    });

    await new Promise<void>((resolve, reject) => tcp.once('error', reject).listen(tcpAt, host, resolve));
    await new Promise<void>((resolve, reject) => http.once('error', reject).listen(wsAt, host, resolve));
    return {
      aedes,
      tcpPort: (tcp.address() as AddressInfo).port,
      wsPort: (http.address() as AddressInfo).port,
      close: async () => {
        // No new link from here on, and every link's socket cut: the links' own closes (and
        // those of links still signing in) run now, while the persistence can answer them.
        const servers = Promise.all([
          new Promise<void>((resolve) => tcp.close(() => resolve())),
          new Promise<void>((resolve) => {
            wss.close();
            http.close(() => resolve());
            http.closeAllConnections();
          }),
        ]);
        for (const socket of sockets) socket.destroy();
        for (const client of wss.clients) client.terminate();
        await servers;
        for (const client of Object.values(clientsOf(aedes))) client.close();
        // Bounded: a link whose close never ends holds the broker's close no longer than this.
        await Promise.race([
          Promise.all(closing),
          new Promise((resolve) => setTimeout(resolve, 2000).unref()),
        ]);
        // The persistence unsubscribes through the emitter as it ends, so it goes before the
        // broker's close ends the emitter.
        await backed?.persistence.destroy();
        await new Promise<void>((resolve) => aedes.close(() => resolve()));
        await Promise.all([...held.keys()].map(release));
      },
    };
  }

  let current: Running | null = await open(tcpPort, wsPort);
  const ports = { tcp: current.tcpPort, ws: current.wsPort };
  const running = (): Running => {
    if (!current) throw new Error('the broker is stopped');
    return current;
  };

  const clientsWhere = (test: (link: Link) => boolean): Client[] => {
    if (!current) return [];
    return Object.values(clientsOf(current.aedes)).filter((c) => {
      const link = links.get(c);
      return link !== undefined && test(link);
    });
  };

  return {
    get aedes() {
      return running().aedes;
    },
    tcpUrl: `mqtt://${host}:${ports.tcp}`,
    wsUrl: `ws://${host}:${ports.ws}`,
    userOf,
    recheck: async (userIds) => {
      const clients = clientsWhere((l) => userIds.includes(l.userId));
      await Promise.all(
        clients.map((client) => {
          const userId = userOf(client)!;
          const stale = topicsOf(client).filter((t) => !policy.canSubscribe(userId, t));
          if (!stale.length) return Promise.resolve();
          return new Promise<void>((resolve) =>
            // Without a message id: no acknowledgement goes to the phone.
            client.unsubscribe(
              { cmd: 'unsubscribe', unsubscriptions: stale } as unknown as UnsubscribePacket,
              () => resolve(),
            ),
          );
        }),
      );
    },
    closeToken: (token) => {
      const hash = hashToken(token);
      for (const client of clientsWhere((l) => l.tokenHash === hash)) client.close();
    },
    closeTokenHash: (hash) => {
      for (const client of clientsWhere((l) => l.tokenHash === hash)) client.close();
    },
    closeUser: (userId) => {
      for (const client of clientsWhere((l) => l.userId === userId)) client.close();
    },
    closeIm: (imName) => {
      if (!current) return;
      for (const client of Object.values(clientsOf(current.aedes))) {
        if (imLinks.get(client)?.imName === imName) client.close();
      }
    },
    setPolicy: (next) => {
      policy = next;
    },
    setImGate: (gate) => {
      imGate = gate;
    },
    onClientPublish: (listener) => {
      publishListeners.push(listener);
    },
    // While stopped a publication is lost, as with a broker that is down; the REST call that
    // caused it has already stored its data.
    publish: (topic, payload, options = {}) =>
      new Promise((resolve, reject) => {
        if (!current) return resolve();
        current.aedes.publish(
          {
            cmd: 'publish',
            topic,
            payload: typeof payload === 'string' ? Buffer.from(payload) : payload,
            qos: options.qos ?? 0,
            retain: options.retain ?? false,
            dup: false,
          },
          (err) => (err ? reject(err) : resolve()),
        );
      }),
    get running() {
      return current !== null;
    },
    stop: async () => {
      const was = current;
      current = null;
      await was?.close();
    },
    start: async () => {
      current ??= await open(ports.tcp, ports.ws);
    },
    close: async () => {
      const was = current;
      current = null;
      if (renewal) clearInterval(renewal);
      await was?.close();
    },
  };
}
