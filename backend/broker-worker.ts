import { parentPort, workerData } from 'node:worker_threads';
import { Auth } from './auth';
import { openReader } from './db';
import { startBroker, type Broker } from './broker';
import { downTopic, upTopic } from './im';
import { ImStore } from './im/store';
import { realtimePolicy } from './realtime/policy';
import {
  batcher,
  type BrokerThreadRequest,
  type BrokerThreadSettings,
  type FromThread,
} from './broker-thread';

// The broker on a thread of its own, so that its deliveries and the REST routes use two cores.
// It reads who may do what from the same database file through a connection of its own, at
// every check as the in-process broker does; it never writes. What the backend must hear of
// (IM publications, phones' own publications) goes back to it as messages.

const settings = workerData as BrokerThreadSettings;
const port = parentPort!;
const post = batcher<FromThread>((batch) => port.postMessage(batch));
const bytes = (payload: string | Buffer): Uint8Array =>
  typeof payload === 'string' ? Buffer.from(payload) : payload;
const db = openReader(settings.database);
const store = new ImStore(db);
// No tokens kept here: a revocation made by the backend is seen at the next connect.
const auth = new Auth(db, false);

const broker: Broker = await startBroker(
  auth,
  settings.host,
  settings.tcpPort,
  settings.wsPort,
  settings.maxPacketBytes,
  settings.connectTimeoutMs,
);
broker.setPolicy(realtimePolicy(db));
broker.setImGate({
  authenticate: (imName, password) => store.tokenMatches(imName, password),
  canSubscribe: (imName, topic) => topic === downTopic(imName),
  canPublish: (imName, topic) => topic === upTopic(imName),
  published: (imName, packet) =>
    post({ event: 'im', imName, topic: packet.topic, payload: bytes(packet.payload) }),
});
broker.onClientPublish((userId, packet) =>
  post({ event: 'client', userId, topic: packet.topic, payload: bytes(packet.payload) }),
);

async function answer(request: BrokerThreadRequest): Promise<void> {
  switch (request.op) {
    case 'publish':
      return broker.publish(request.topic, Buffer.from(request.payload), {
        qos: request.qos,
        retain: request.retain,
      });
    case 'recheck':
      return broker.recheck(request.userIds);
    case 'recheckAll':
      return broker.recheckAll((token) => auth.userOfToken(token));
    case 'closeToken':
      return broker.closeTokenHash(request.tokenHash);
    case 'closeUser':
      return broker.closeUser(request.userId);
    case 'closeIm':
      return broker.closeIm(request.imName);
    case 'stop':
      return broker.stop();
    case 'start':
      return broker.start();
    case 'close':
      await broker.close();
      db.close();
      return;
  }
}

const take = (request: BrokerThreadRequest) =>
  answer(request).then(
    () => post({ reply: request.id }),
    (e: unknown) => post({ reply: request.id, error: e instanceof Error ? e.message : String(e) }),
  );
port.on('message', (batch: BrokerThreadRequest[]) => batch.forEach((r) => void take(r)));
post({ ready: { tcpUrl: broker.tcpUrl, wsUrl: broker.wsUrl } });
