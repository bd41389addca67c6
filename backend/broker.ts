import { randomUUID } from 'node:crypto';
import { createServer, type Server as NetServer, type Socket } from 'node:net';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  Aedes,
  type AedesOptions,
  type AuthenticateError,
  type Client,
  type PublishPacket,
  type Subscription,
  type UnsubscribePacket,
} from 'aedes';
import type { Duplex } from 'node:stream';
import { createWebSocketStream, WebSocketServer, type WebSocket } from 'ws';
import { hashToken, type Auth } from './auth';

/** A check's answer, now or once the database has answered. */
type Answer = boolean | Promise<boolean>;

/** Who may subscribe to or publish on a topic; the real-time rules install theirs. */
export interface BrokerPolicy {
  canSubscribe(userId: number, topic: string): Answer;
  canPublish(userId: number, packet: PublishPacket): Answer;
}

/** Until the real-time rules install theirs, a link may neither subscribe nor publish. */
const denyAll: BrokerPolicy = { canSubscribe: () => false, canPublish: () => false };

/** IM clients sign in with the user name "im:" + IM name; the IM relay decides what they may do. */
export const IM_USER_PREFIX = 'im:';

export interface ImGate {
  /** Whether the password is the live IM token of the IM name. */
  authenticate(imName: string, password: string): Answer;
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
  /**
   * Checks every link again as at its sign-in and subscribes: closes those whose token is no
   * longer live (as `userOfToken` reads it: the database's word, not a cache's) and drops the
   * subscriptions the policy no longer allows. For a process that may have missed other
   * processes' revocations and unpairings.
   */
  recheckAll(userOfToken: (token: string) => Promise<number | null>): Promise<void>;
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
  /** Read again when the link is rechecked whole; the hash names it to another process. */
  token: string;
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

type Done = (e: AuthenticateError | null, ok: boolean) => void;

interface ImLink {
  imName: string;
  token: string;
  /** Whether the token was still the live one when last read. */
  live: boolean;
}

/** Who each link signed in as, and the rules and listeners every start of the broker shares. */
class LinkBook {
  readonly links = new WeakMap<Client, Link>();
  // An IM link's name and the token it signed in with: every subscribe and publish re-reads whether
  // the token is still the live one, and a replaced or revoked token's links are closed.
  readonly imLinks = new WeakMap<Client, ImLink>();
  /**
   * A phone link's topics with the policy's answer when last read (at its subscribe, or at a
   * recheck): a delivery, which cannot wait for the database, goes by it.
   */
  readonly allowed = new WeakMap<Client, Map<string, boolean>>();
  /** A link's checks under way: their answers go to the broker in the order its packets came. */
  private readonly pending = new WeakMap<Client, Promise<void>>();
  policy: BrokerPolicy = denyAll;
  imGate: ImGate | null = null;
  readonly publishListeners: ((userId: number, packet: PublishPacket) => void)[] = [];

  readonly userOf = (client: Client): number | undefined => this.links.get(client)?.userId;

  /** Whether an IM link's token is still the live one; remembered for its deliveries. */
  imLive(link: ImLink): Answer {
    const live = this.imGate?.authenticate(link.imName, link.token) ?? false;
    if (typeof live === 'boolean') return (link.live = live);
    return live.then((now) => (link.live = now));
  }

  allow(client: Client, topic: string, ok: boolean): void {
    let mine = this.allowed.get(client);
    if (!mine) this.allowed.set(client, (mine = new Map()));
    mine.set(topic, ok);
  }

  /**
   * Hands a check's answer on once every earlier check of the link has been handed on: two
   * publications read in one go must not swap places while their checks wait on the database.
   * A check that fails refuses.
   */
  inOrder(client: Client, answer: Answer, then: (ok: boolean) => void): void {
    const before = this.pending.get(client);
    if (!before && typeof answer === 'boolean') return then(answer);
    const mine = Promise.all([before, answer]).then(
      ([, ok]) => then(ok),
      () => then(false),
    );
    this.pending.set(client, mine);
    void mine.finally(() => {
      if (this.pending.get(client) === mine) this.pending.delete(client);
    });
  }
}

/** The ids this process's links hold in the shared record of client ids, kept renewed. */
class ClientIdHolds {
  private readonly held = new Map<Client, { clientId: string; link: string }>();
  private readonly renewal: NodeJS.Timeout | null;

  constructor(private readonly record: ClientIdRecord | undefined) {
    this.renewal = record ? setInterval(() => this.renew(record), record.renewEveryMs).unref() : null;
  }

  private renew(record: ClientIdRecord): void {
    const claims = [...this.held].filter(([client]) => {
      if (!(client as unknown as { closed: boolean }).closed) return true;
      void this.release(client);
      return false;
    });
    record.renew(claims.map(([, claim]) => claim)).then(
      (kept) => kept.forEach((k, i) => k || this.held.delete(claims[i][0])),
      () => {},
    );
  }

  release(client: Client): Promise<void> {
    const claim = this.held.get(client);
    if (!claim || !this.record) return Promise.resolve();
    this.held.delete(client);
    // Unreleased, the id expires.
    return this.record.release(claim.clientId, claim.link).catch(() => {});
  }

  releaseAll(): Promise<void> {
    return Promise.all([...this.held.keys()].map((c) => this.release(c))).then(() => {});
  }

  /** Takes the client id in the shared record for the holder, then lets the link in. */
  admit(client: Client, holder: string, admitted: () => void, done: Done): void {
    const record = this.record;
    if (!record) {
      admitted();
      return done(null, true);
    }
    const link = randomUUID();
    record.claim(client.id, holder, link).then(
      (ok) => {
        if (!ok) return done(authError('client id in use', 2), false);
        this.held.set(client, { clientId: client.id, link });
        admitted();
        done(null, true);
      },
      () => done(authError('server unavailable', 3), false),
    );
  }

  stop(): void {
    if (this.renewal) clearInterval(this.renewal);
  }
}

/** Sign-in: an IM name with its live IM token, or a user's live token (and its user name). */
function authenticator(
  book: LinkBook,
  holds: ClientIdHolds,
  auth: Pick<Auth, 'userOfToken'>,
  aedes: () => Aedes,
): NonNullable<AedesOptions['authenticate']> {
  const holderOf = (client: Client) => clientsOf(aedes())[client.id] as Client | undefined;
  const signInIm = async (client: Client, username: string, token: string, done: Done) => {
    const imName = username.slice(IM_USER_PREFIX.length);
    if (!book.imGate || !(await book.imGate.authenticate(imName, token))) {
      return done(authError('bad user name or password'), false);
    }
    const holder = holderOf(client);
    if (holder && holder !== client && book.imLinks.get(holder)?.imName !== imName) {
      return done(authError('client id in use', 2), false);
    }
    holds.admit(client, username, () => book.imLinks.set(client, { imName, token, live: true }), done);
  };
  const signIn = async (
    client: Client,
    username: string | undefined,
    token: string | undefined,
    done: Done,
  ) => {
    const userId = await auth.userOfToken(token);
    if (!token || userId === null || (username !== undefined && username !== `vosh_${userId}`)) {
      return done(authError('bad user name or password'), false);
    }
    // A client id is taken over only by its own user (a phone reconnecting), never by another.
    const holder = holderOf(client);
    if (holder && holder !== client && book.userOf(holder) !== userId) {
      return done(authError('client id in use', 2), false);
    }
    holds.admit(
      client,
      `vosh_${userId}`,
      () => book.links.set(client, { userId, token, tokenHash: hashToken(token) }),
      done,
    );
  };
  return (client, username, password, done) => {
    const signedIn = username?.startsWith(IM_USER_PREFIX)
      ? signInIm(client, username, password?.toString('utf8') ?? '', done)
      : signIn(client, username, password?.toString('utf8'), done);
    signedIn.catch(() => done(authError('server unavailable', 3), false));
  };
}

/** Topic rights: the IM gate's for IM links, the policy's for phones' links. */
function topicRights(
  book: LinkBook,
): Required<Pick<AedesOptions, 'authorizeSubscribe' | 'authorizePublish' | 'authorizeForward'>> {
  return {
    authorizeSubscribe(client, sub: Subscription, done) {
      const im = book.imLinks.get(client);
      if (im) {
        book.inOrder(client, book.imLive(im), (live) =>
          done(null, live && book.imGate?.canSubscribe(im.imName, sub.topic) ? sub : null),
        );
        return;
      }
      const userId = book.userOf(client);
      // A refused topic is answered as refused (0x80); the connection and its other topics stay.
      if (userId === undefined) return done(null, null);
      book.inOrder(client, book.policy.canSubscribe(userId, sub.topic), (ok) => {
        book.allow(client, sub.topic, ok);
        done(null, ok ? sub : null);
      });
    },
    authorizePublish(client, packet, done) {
      // The broker's own publications carry no client.
      if (!client) return done(null);
      const refused = () => done(new Error('publish refused'));
      const im = book.imLinks.get(client);
      if (im) {
        book.inOrder(client, book.imLive(im), (live) =>
          live && book.imGate?.canPublish(im.imName, packet.topic) ? done(null) : refused(),
        );
        return;
      }
      const userId = book.userOf(client);
      if (userId === undefined) return refused();
      book.inOrder(client, book.policy.canPublish(userId, packet), (ok) => (ok ? done(null) : refused()));
    },
    // A delivery goes by the rights last read for the link: an unpairing rechecks them (and drops
    // the subscriptions they no longer allow), a replaced or revoked IM token closes its links.
    authorizeForward(client, packet) {
      const im = book.imLinks.get(client);
      if (im) return im.live && book.imGate?.canSubscribe(im.imName, packet.topic) ? packet : null;
      if (book.userOf(client) === undefined) return null;
      return book.allowed.get(client)?.get(packet.topic) === true ? packet : null;
    },
  };
}

/** Hands each link's publications to the IM gate or to the phones' listeners; frees a gone link's id. */
function relay(aedes: Aedes, book: LinkBook, holds: ClientIdHolds): void {
  aedes.on('clientDisconnect', (client) => void holds.release(client));
  aedes.on('publish', (packet, client) => {
    if (!client) return;
    const imName = book.imLinks.get(client)?.imName;
    if (imName !== undefined) return book.imGate?.published(imName, packet);
    const userId = book.userOf(client);
    if (userId !== undefined) for (const listener of book.publishListeners) listener(userId, packet);
  });
}

interface Listening {
  tcpPort: number;
  wsPort: number;
  /** Each link's close, until its last write to the persistence has been made. */
  closing: Set<Promise<void>>;
  /** Takes no new link and cuts every link's socket. */
  cut(): Promise<void>;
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

/** The TCP and WebSocket listeners that hand their streams to the broker. */
async function listen(
  aedes: Aedes,
  host: string,
  tcpAt: number,
  wsAt: number,
  maxPacketBytes: number,
): Promise<Listening> {
  // The close ends by draining the link's stream, once it is marked closed.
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
    tcpPort: (tcp.address() as AddressInfo).port,
    wsPort: (http.address() as AddressInfo).port,
    closing,
    cut: async () => {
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
    },
  };
}

interface StartSettings {
  auth: Pick<Auth, 'userOfToken'>;
  host: string;
  maxPacketBytes: number;
  connectTimeoutMs: number;
  backing?: BrokerBacking;
}

/** One start of the broker: a fresh instance and persistence behind new listeners. */
async function open(
  settings: StartSettings,
  book: LinkBook,
  holds: ClientIdHolds,
  tcpAt: number,
  wsAt: number,
): Promise<Running> {
  const backed = settings.backing?.open();
  const aedes: Aedes = await Aedes.createBroker({
    ...(backed && { mq: backed.mq, persistence: backed.persistence }),
    // A link that never signs in holds a socket for nothing.
    connectTimeout: settings.connectTimeoutMs,
    authenticate: authenticator(book, holds, settings.auth, () => aedes),
    ...topicRights(book),
  });
  relay(aedes, book, holds);
  const listening = await listen(aedes, settings.host, tcpAt, wsAt, settings.maxPacketBytes);
  return {
    aedes,
    tcpPort: listening.tcpPort,
    wsPort: listening.wsPort,
    close: async () => {
      // No new link from here on, and every link's socket cut: the links' own closes (and
      // those of links still signing in) run now, while the persistence can answer them.
      await listening.cut();
      for (const client of Object.values(clientsOf(aedes))) client.close();
      // Bounded: a link whose close never ends holds the broker's close no longer than this.
      await Promise.race([
        Promise.all(listening.closing),
        new Promise((resolve) => setTimeout(resolve, 2000).unref()),
      ]);
      // The persistence unsubscribes through the emitter as it ends, so it goes before the
      // broker's close ends the emitter.
      await backed?.persistence.destroy();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await holds.releaseAll();
    },
  };
}

/** Links rechecked at once in a whole recheck: the others' requests get their turn between. */
const RECHECKED_AT_ONCE = 8;

/** What the rest of the backend does to the links of users, tokens and IM names. */
function linkControls(
  book: LinkBook,
  aedes: () => Aedes | null,
): Pick<Broker, 'recheck' | 'recheckAll' | 'closeToken' | 'closeTokenHash' | 'closeUser' | 'closeIm'> {
  const clients = (): Client[] => {
    const a = aedes();
    return a ? Object.values(clientsOf(a)) : [];
  };
  const clientsWhere = (test: (link: Link) => boolean): Client[] =>
    clients().filter((c) => {
      const link = book.links.get(c);
      return link !== undefined && test(link);
    });
  const closeHash = (hash: string) => {
    for (const client of clientsWhere((l) => l.tokenHash === hash)) client.close();
  };
  const recheckRights = async (client: Client, userId: number) => {
    const topics = topicsOf(client);
    const answers = await Promise.all(topics.map((t) => book.policy.canSubscribe(userId, t)));
    topics.forEach((t, i) => book.allow(client, t, answers[i]));
    const stale = topics.filter((_t, i) => !answers[i]);
    if (!stale.length) return;
    return new Promise<void>((resolve) =>
      // Without a message id: no acknowledgement goes to the phone.
      client.unsubscribe({ cmd: 'unsubscribe', unsubscriptions: stale } as unknown as UnsubscribePacket, () =>
        resolve(),
      ),
    );
  };
  const recheckLink = async (client: Client, userOfToken: (token: string) => Promise<number | null>) => {
    const im = book.imLinks.get(client);
    if (im) {
      if (!(await book.imLive(im))) client.close();
      return;
    }
    const link = book.links.get(client);
    if (!link) return;
    if ((await userOfToken(link.token)) === link.userId) await recheckRights(client, link.userId);
    else client.close();
  };
  return {
    recheck: async (userIds) => {
      await Promise.all(
        clientsWhere((l) => userIds.includes(l.userId)).map((client) =>
          recheckRights(client, book.userOf(client)!),
        ),
      );
    },
    recheckAll: async (userOfToken) => {
      const all = clients();
      for (let i = 0; i < all.length; i += RECHECKED_AT_ONCE) {
        // A link whose check fails is checked at the next recheck.
        await Promise.all(
          all.slice(i, i + RECHECKED_AT_ONCE).map((c) => recheckLink(c, userOfToken).catch(() => {})),
        );
      }
    },
    closeToken: (token) => closeHash(hashToken(token)),
    closeTokenHash: closeHash,
    closeUser: (userId) => {
      for (const client of clientsWhere((l) => l.userId === userId)) client.close();
    },
    closeIm: (imName) => {
      for (const client of clients()) {
        if (book.imLinks.get(client)?.imName === imName) client.close();
      }
    },
  };
}

/** Publishes as the server; while stopped a publication is lost, as with a broker that is down. */
function serverPublish(
  aedes: Aedes | null,
  topic: string,
  payload: string | Buffer,
  options: { retain?: boolean; qos?: 0 | 1 },
): Promise<void> {
  return new Promise((resolve, reject) => {
    // the REST call that caused it has already stored its data
    if (!aedes) return resolve();
    aedes.publish(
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
  });
}

/** The MQTT broker on TCP and WebSocket; a client's password must be a live token of its user. */
export async function startBroker(
  auth: Pick<Auth, 'userOfToken'>,
  host: string,
  tcpPort: number,
  wsPort: number,
  maxPacketBytes = 256 * 1024,
  connectTimeoutMs = 5000,
  backing?: BrokerBacking,
): Promise<Broker> {
  const settings: StartSettings = { auth, host, maxPacketBytes, connectTimeoutMs, backing };
  const book = new LinkBook();
  const holds = new ClientIdHolds(backing?.clientIds);
  let current: Running | null = await open(settings, book, holds, tcpPort, wsPort);
  const ports = { tcp: current.tcpPort, ws: current.wsPort };
  const running = (): Running => {
    if (!current) throw new Error('the broker is stopped');
    return current;
  };

  return {
    get aedes() {
      return running().aedes;
    },
    tcpUrl: `mqtt://${host}:${ports.tcp}`,
    wsUrl: `ws://${host}:${ports.ws}`,
    userOf: book.userOf,
    ...linkControls(book, () => current?.aedes ?? null),
    setPolicy: (next) => {
      book.policy = next;
    },
    setImGate: (gate) => {
      book.imGate = gate;
    },
    onClientPublish: (listener) => {
      book.publishListeners.push(listener);
    },
    publish: (topic, payload, options = {}) => serverPublish(current?.aedes ?? null, topic, payload, options),
    get running() {
      return current !== null;
    },
    stop: async () => {
      const was = current;
      current = null;
      await was?.close();
    },
    start: async () => {
      current ??= await open(settings, book, holds, ports.tcp, ports.ws);
    },
    close: async () => {
      const was = current;
      current = null;
      holds.stop();
      await was?.close();
    },
  };
}
