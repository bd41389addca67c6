import { createServer, type Server as NetServer } from 'node:net';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes, type AuthenticateError, type Client, type PublishPacket, type Subscription } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';
import type { Auth } from './auth';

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
  setPolicy(policy: BrokerPolicy): void;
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

function authError(message: string): AuthenticateError {
  return Object.assign(new Error(message), { returnCode: 4 as const }) as AuthenticateError;
}

interface Running {
  aedes: Aedes;
  close(): Promise<void>;
  tcpPort: number;
  wsPort: number;
}

/** The MQTT broker on TCP and WebSocket; a client's password must be a live token of its user. */
export async function startBroker(
  auth: Auth,
  host: string,
  tcpPort: number,
  wsPort: number,
): Promise<Broker> {
  const users = new WeakMap<Client, number>();
  const imClients = new WeakMap<Client, string>();
  let policy: BrokerPolicy = allowAll;
  let imGate: ImGate | null = null;

  async function open(tcpAt: number, wsAt: number): Promise<Running> {
    const aedes = await Aedes.createBroker({
      authenticate(client, username, password, done) {
        if (username?.startsWith(IM_USER_PREFIX)) {
          const imName = username.slice(IM_USER_PREFIX.length);
          if (!imGate || !imGate.authenticate(imName, password?.toString('utf8') ?? '')) {
            done(authError('bad user name or password'), false);
            return;
          }
          imClients.set(client, imName);
          done(null, true);
          return;
        }
        const userId = auth.userOf(password?.toString('utf8'));
        if (userId === null || (username !== undefined && username !== `vosh_${userId}`)) {
          done(authError('bad user name or password'), false);
          return;
        }
        users.set(client, userId);
        done(null, true);
      },
      authorizeSubscribe(client, sub: Subscription, done) {
        const imName = imClients.get(client);
        if (imName !== undefined) {
          done(null, imGate?.canSubscribe(imName, sub.topic) ? sub : null);
          return;
        }
        const userId = users.get(client);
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
        const imName = imClients.get(client);
        if (imName !== undefined) {
          if (!imGate?.canPublish(imName, packet.topic)) return done(new Error('publish refused'));
          return done(null);
        }
        const userId = users.get(client);
        if (userId === undefined || !policy.canPublish(userId, packet))
          return done(new Error('publish refused'));
        done(null);
      },
    });

    aedes.on('publish', (packet, client) => {
      const imName = client ? imClients.get(client) : undefined;
      if (imName !== undefined) imGate?.published(imName, packet);
    });

    const tcp: NetServer = createServer(aedes.handle);
    const http: HttpServer = createHttpServer((_req, res) => {
      res.writeHead(426).end('MQTT over WebSocket only');
    });
    const wss = new WebSocketServer({ server: http });
    wss.on('connection', (socket, req) => {
      const stream = createWebSocketStream(socket);
      stream.on('error', () => socket.terminate());
      aedes.handle(stream, req);
    });

    await new Promise<void>((resolve, reject) => tcp.once('error', reject).listen(tcpAt, host, resolve));
    await new Promise<void>((resolve, reject) => http.once('error', reject).listen(wsAt, host, resolve));
    return {
      aedes,
      tcpPort: (tcp.address() as AddressInfo).port,
      wsPort: (http.address() as AddressInfo).port,
      close: async () => {
        for (const client of wss.clients) client.terminate();
        await new Promise<void>((resolve) => aedes.close(() => resolve()));
        await Promise.all([
          new Promise<void>((resolve) => tcp.close(() => resolve())),
          new Promise<void>((resolve) => {
            wss.close();
            http.close(() => resolve());
            http.closeAllConnections();
          }),
        ]);
      },
    };
  }

  let current: Running | null = await open(tcpPort, wsPort);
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
    userOf: (client) => users.get(client),
    setPolicy: (next) => {
      policy = next;
    },
    setImGate: (gate) => {
      imGate = gate;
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
      await was?.close();
    },
  };
}
