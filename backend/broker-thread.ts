import { Worker } from 'node:worker_threads';
import type { PublishPacket } from 'aedes';
import { hashToken } from './auth';
import type { Broker, BrokerPolicy, ImGate } from './broker';

// The backend's side of the broker thread (`broker-worker.ts`): the same `Broker` as the
// in-process one, each call a message to the thread. The thread builds its own rules (the
// real-time policy and the IM gate) over its own connection to the database file, so a policy
// set here is not the one it applies.

export interface BrokerThreadSettings {
  database: string;
  host: string;
  tcpPort: number;
  wsPort: number;
  maxPacketBytes: number;
  connectTimeoutMs: number;
}

type Op =
  | { op: 'publish'; topic: string; payload: Uint8Array; qos: 0 | 1; retain: boolean }
  | { op: 'recheck'; userIds: number[] }
  | { op: 'recheckAll' }
  | { op: 'closeToken'; tokenHash: string }
  | { op: 'closeUser'; userId: number }
  | { op: 'closeIm'; imName: string }
  | { op: 'stop' }
  | { op: 'start' }
  | { op: 'close' };

export type BrokerThreadRequest = Op & { id: number };

export type FromThread =
  | { ready: { tcpUrl: string; wsUrl: string } }
  | { reply: number; error?: string }
  | { event: 'im'; imName: string; topic: string; payload: Uint8Array }
  | { event: 'client'; userId: number; topic: string; payload: Uint8Array };

/**
 * What one turn has for the other side, sent as one message: a message between threads costs
 * about as much as the publication it carries, and an upload burst makes thousands a second.
 */
export function batcher<T>(send: (batch: T[]) => void): (item: T) => void {
  let batch: T[] = [];
  return (item) => {
    batch.push(item);
    if (batch.length > 1) return;
    queueMicrotask(() => {
      const out = batch;
      batch = [];
      send(out);
    });
  };
}

const packetOf = (topic: string, payload: Uint8Array): PublishPacket => ({
  cmd: 'publish',
  topic,
  payload: Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength),
  qos: 0,
  retain: false,
  dup: false,
});

/** Starts the broker on its own thread; resolves once it listens. */
export async function startBrokerThread(settings: BrokerThreadSettings): Promise<Broker> {
  // The backend runs from its TypeScript sources; the thread registers the same loader first.
  const entry = JSON.stringify(new URL('./broker-worker.ts', import.meta.url).href);
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const worker = new Worker(`import(${loader}).then((tsx) => { tsx.register(); return import(${entry}); })`, {
    eval: true,
    workerData: settings,
  });
  const waiting = new Map<number, { resolve(): void; reject(e: Error): void }>();
  const listeners: ((userId: number, packet: PublishPacket) => void)[] = [];
  let imGate: ImGate | null = null;
  let nextId = 1;
  let running = true;
  let ended: Error | null = null;

  const ready = new Promise<{ tcpUrl: string; wsUrl: string }>((resolve, reject) => {
    const take = (m: FromThread) => {
      if ('ready' in m) return resolve(m.ready);
      if ('reply' in m) {
        const call = waiting.get(m.reply);
        waiting.delete(m.reply);
        if (m.error !== undefined) call?.reject(new Error(m.error));
        else call?.resolve();
        return;
      }
      if (m.event === 'im') imGate?.published(m.imName, packetOf(m.topic, m.payload));
      else for (const listener of listeners) listener(m.userId, packetOf(m.topic, m.payload));
    };
    worker.on('message', (batch: FromThread[]) => batch.forEach(take));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      ended = new Error(`the broker thread ended (${code})`);
      reject(ended);
      for (const call of waiting.values()) call.reject(ended);
      waiting.clear();
    });
  });
  const urls = await ready;

  const post = batcher<BrokerThreadRequest>((batch) => worker.postMessage(batch));
  const ask = (op: Op): Promise<void> => {
    if (ended) return Promise.reject(ended);
    const id = nextId++;
    return new Promise<void>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      post({ ...op, id });
    });
  };

  return {
    get aedes(): never {
      throw new Error('the broker runs on its own thread; use onClientPublish');
    },
    tcpUrl: urls.tcpUrl,
    wsUrl: urls.wsUrl,
    userOf: () => undefined,
    recheck: (userIds) => ask({ op: 'recheck', userIds }),
    // The thread reads the tokens from its own connection to the database.
    recheckAll: () => ask({ op: 'recheckAll' }),
    // Only the hash crosses to the thread: a token is never copied where it is not needed.
    closeToken: (token) => void ask({ op: 'closeToken', tokenHash: hashToken(token) }).catch(() => {}),
    closeTokenHash: (tokenHash) => void ask({ op: 'closeToken', tokenHash }).catch(() => {}),
    closeUser: (userId) => void ask({ op: 'closeUser', userId }).catch(() => {}),
    closeIm: (imName) => void ask({ op: 'closeIm', imName }).catch(() => {}),
    setPolicy: (_policy: BrokerPolicy) => {},
    setImGate: (gate) => {
      imGate = gate;
    },
    onClientPublish: (listener) => {
      listeners.push(listener);
    },
    publish: (topic, payload, options = {}) =>
      ask({
        op: 'publish',
        topic,
        payload: typeof payload === 'string' ? Buffer.from(payload) : payload,
        qos: options.qos ?? 0,
        retain: options.retain ?? false,
      }),
    get running() {
      return running;
    },
    stop: async () => {
      running = false;
      await ask({ op: 'stop' });
    },
    start: async () => {
      await ask({ op: 'start' });
      running = true;
    },
    close: async () => {
      if (ended) return;
      running = false;
      await ask({ op: 'close' }).catch(() => {});
      await worker.terminate();
    },
  };
}
