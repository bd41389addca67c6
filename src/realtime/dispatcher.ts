// The process-wide wrapper around the MQTT client: topic handlers, messages kept for topics that
// have no handler yet, publications waiting for the link, and the connection events.
import type { IClientOptions, MqttClient } from 'mqtt';

export interface MqttOptions {
  clientId: string;
  /** "ws://host:port" or "mqtt://host:port"; a bare host gets port 1883. */
  host: string;
  port: number;
  logging: boolean;
  keepAliveSeconds: number;
  connectTimeoutMs: number;
}

export enum QNMQEvent {
  onConnected = 'onConnected',
  onDisconnected = 'onDisconnected',
  onAutoReconnect = 'onAutoReconnect',
  onAutoReconnected = 'onAutoReconnected',
  onSubscribed = 'onSubscribed',
}

export interface WillMessage {
  topic: string;
  payload: string;
  qos: 0 | 1;
  retain: boolean;
}

export type TopicHandler = (payload: string) => unknown;
export type EventListener = (data?: Record<string, unknown>) => void;

export interface PendingPublication {
  topic: string;
  text: string;
  qos: 1;
  retain: boolean;
}

interface Incoming {
  topic: string;
  payload: Uint8Array;
}

/** What the dispatcher needs of the MQTT library; tests may hand in their own. */
export type ClientFactory = (url: string, options: IClientOptions) => MqttClient;

const RECONNECT_PERIOD_MS = 1000;

/** Payloads are whole messages, so one decoder serves them all. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function brokerUrl(options: MqttOptions): string {
  if (options.host.includes('://')) return options.host;
  const scheme = typeof window === 'undefined' ? 'mqtt' : 'ws';
  return `${scheme}://${options.host}:${options.port}`;
}

let mqttLibrary: Promise<ClientFactory> | null = null;

/** The MQTT library loads with the first connection, not with the app. */
function loadMqttClientFactory(): Promise<ClientFactory> {
  mqttLibrary ??= import('mqtt').then((m) => (url: string, o: IClientOptions) => m.connect(url, o));
  return mqttLibrary;
}

export class MqttDispatcher {
  private static shared: MqttDispatcher | null = null;

  /** The app's dispatcher, made on first use. */
  static get instance(): MqttDispatcher {
    return (MqttDispatcher.shared ??= new MqttDispatcher());
  }

  private options: MqttOptions | null = null;
  private client: MqttClient | null = null;
  /** Whether the current client has had its first connect (later ones are automatic). */
  private everConnected = false;
  private readonly handlers = new Map<string, TopicHandler[]>();
  private readonly listeners = new Map<QNMQEvent, EventListener[]>();
  private readonly cache = new Map<string, Incoming[]>();
  private queue: PendingPublication[] = [];
  private logCallback: ((line: string) => void) | null = null;

  constructor(private readonly factory?: ClientFactory) {}

  /** Sets the options once; a second call is a programming error. */
  init(options: MqttOptions): void {
    if (this.options) throw new Error('MqttDispatcher.init called twice');
    this.options = options;
  }

  setLogCallback(callback: ((line: string) => void) | null): void {
    this.logCallback = callback;
  }

  log(text: string): void {
    if (this.options?.logging === false) return;
    this.logCallback?.(`[QNMQ]${text}`);
  }

  get isConnected(): boolean {
    return this.client?.connected === true;
  }

  /** Topics that have handlers, in the order they were first subscribed. */
  get topics(): string[] {
    return [...this.handlers.keys()];
  }

  /** Publications waiting for the link (a copy). */
  get pending(): PendingPublication[] {
    return [...this.queue];
  }

  addListener(event: QNMQEvent, listener: EventListener): void {
    let list = this.listeners.get(event);
    if (!list) this.listeners.set(event, (list = []));
    list.push(listener);
  }

  emit(event: QNMQEvent, data?: Record<string, unknown>): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) {
      try {
        l(data);
      } catch (e) {
        this.log(`listener of ${event} failed: ${String(e)}`);
      }
    }
  }

  /**
   * One connection attempt with these credentials and will. Answers false when the broker refuses
   * or the socket fails (the client is then dropped); once it stands, the client reconnects by itself.
   */
  async connect(userName: string, password: string, will: WillMessage): Promise<boolean> {
    const options = this.options;
    if (!options) throw new Error('MqttDispatcher.connect before init');
    const make = this.factory ?? (await loadMqttClientFactory());
    this.dropClient();
    const client = make(brokerUrl(options), {
      clientId: options.clientId,
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      keepalive: options.keepAliveSeconds,
      connectTimeout: options.connectTimeoutMs,
      reconnectPeriod: RECONNECT_PERIOD_MS,
      resubscribe: true,
      username: userName,
      password,
      will: { topic: will.topic, payload: will.payload, qos: will.qos, retain: will.retain },
    });
    this.client = client;
    this.everConnected = false;

    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean, failure?: string) => {
        if (settled) return;
        settled = true;
        if (!ok) {
          this.log(failure ?? 'connect failed');
          if (this.client === client) this.dropClient();
          else client.end(true);
        }
        resolve(ok);
      };

      client.on('connect', () => {
        if (this.client !== client) return;
        if (!this.everConnected) {
          this.everConnected = true;
          this.log('_onConnected');
          this.subscribeKnownTopics(client);
          this.emit(QNMQEvent.onConnected);
          this.flushPending();
          settle(true);
        } else {
          this.log('_onAutoReconnected done');
          this.emit(QNMQEvent.onAutoReconnected);
          this.flushPending();
        }
      });
      client.on('reconnect', () => {
        if (this.client !== client || !this.everConnected) return;
        this.log('_onAutoReconnect');
        this.emit(QNMQEvent.onAutoReconnect);
      });
      client.on('close', () => {
        if (this.client !== client) return;
        if (!this.everConnected) {
          settle(false, 'MQ连接异常 ::socket exception - connection closed');
          return;
        }
        this.log('_onDisconnected');
        this.emit(QNMQEvent.onDisconnected);
      });
      client.on('error', (error) => {
        if (this.client !== client) return;
        const refused = typeof (error as { code?: unknown }).code === 'number';
        if (!this.everConnected) {
          settle(
            false,
            `${refused ? 'MQ登录异常 exception - ' : 'MQ连接异常 ::socket exception - '}${String(error)}`,
          );
        } else {
          this.log(`MQ连接异常 ::socket exception - ${String(error)}`);
        }
      });
      client.on('message', (topic, payload) => {
        if (this.client !== client) return;
        this.onMessages([{ topic, payload }]);
      });
    });
  }

  /** Leaves the broker and forgets every topic handler, cached message and queued publication. */
  disconnect(): void {
    const client = this.client;
    if (client?.connected) {
      const topics = this.topics;
      if (topics.length > 0) client.unsubscribe(topics);
    }
    this.dropClient();
    this.handlers.clear();
    this.cache.clear();
    this.queue = [];
  }

  private dropClient(): void {
    const client = this.client;
    this.client = null;
    this.everConnected = false;
    if (!client) return;
    client.removeAllListeners('message');
    // A link we end ourselves ends with DISCONNECT, so the broker keeps the will to itself; the
    // listeners left on the old client ignore it from now on.
    client.end(!client.connected);
  }

  private subscribeKnownTopics(client: MqttClient): void {
    for (const topic of this.handlers.keys()) this.subscribeOnClient(client, topic, ' fail when login.');
  }

  private subscribeOnClient(client: MqttClient, topic: string, failText: string): void {
    client.subscribe(topic, { qos: 1 }, (err, granted) => {
      const refused = err || !granted || granted.some((g) => g.qos === 128);
      if (refused) {
        this.log(`sub ${topic}${failText}`);
        return;
      }
      this.log(`_onSubscribed ${topic}`);
      this.emit(QNMQEvent.onSubscribed, { topic });
    });
  }

  /** Adds a handler of the topic; messages that came before it are handed over now. */
  subscribe(topic: string, handler: TopicHandler): void {
    this.log(`subscribe ${topic}`);
    let list = this.handlers.get(topic);
    if (!list) this.handlers.set(topic, (list = []));
    list.push(handler);
    const client = this.client;
    if (client && client.connected) this.subscribeOnClient(client, topic, ' fail.');
    else this.log('connect status check fail.');
    const cached = this.cache.get(topic);
    if (cached) {
      this.cache.delete(topic);
      for (const m of cached) this.dispatch(m, list);
    }
  }

  /**
   * Publishes at QoS 1, or queues while the link is down. A retained publication replaces every
   * older retained one of its topic still waiting, so a stale presence queued offline never lands
   * after the fresh one sent on reconnect.
   */
  publish(topic: string, text: string, retain: boolean, { queueIfOffline = true } = {}): void {
    const client = this.client;
    if (retain) this.queue = this.queue.filter((p) => !(p.retain && p.topic === topic));
    if (client && client.connected) {
      this.log(`publish topic ${topic} with msg[${text}]`);
      client.publish(topic, text, { qos: 1, retain });
      return;
    }
    if (queueIfOffline) this.queue.push({ topic, text, qos: 1, retain });
  }

  /** Sends what waited for the link, in order. */
  flushPending(): void {
    const waiting = this.queue;
    this.queue = [];
    for (const p of waiting) this.publish(p.topic, p.text, p.retain, { queueIfOffline: false });
  }

  onMessages(messages: Incoming[]): void {
    this.log(`new msg arrive ${messages.length}`);
    for (const m of messages) {
      const list = this.handlers.get(m.topic);
      if (list && list.length > 0) {
        this.dispatch(m, list);
      } else {
        this.log(`no subs for topic ${m.topic}.cache it`);
        let cached = this.cache.get(m.topic);
        if (!cached) this.cache.set(m.topic, (cached = []));
        cached.push(m);
      }
    }
  }

  private dispatch(message: Incoming, handlers: TopicHandler[]): void {
    let text: string;
    try {
      text = utf8.decode(message.payload);
    } catch (e) {
      this.log(`bad payload on ${message.topic}: ${String(e)}`);
      return;
    }
    if (text === '') {
      this.log('get empty msg.ignore');
      return;
    }
    this.log(`get pub msg ${message.topic} ${text}`);
    const failed = (e: unknown) =>
      this.log(`!!!!!!!!pub msg ${message.topic} ${text} to subscriber exception:[${String(e)}]`);
    for (const handler of [...handlers]) {
      try {
        const result = handler(text);
        if (result instanceof Promise) result.catch(failed);
      } catch (e) {
        failed(e);
      }
    }
  }
}
