// A stand-in MQTT client for unit tests of the dispatcher and the service: connection attempts
// are answered as scripted, and publications and subscriptions are recorded.
import { EventEmitter } from 'node:events';
import { memoryBackend } from '@bridge/kv';
import type { IClientOptions, MqttClient } from 'mqtt';
import { observable, runInAction } from 'mobx';
import type { BackgroundGuide } from './background-guide';
import { KvMode, KvStore } from '../storage/kv/kv-store';
import { DUPLICATE_STORE_ID, duplicateKv } from './duplicate-filter';
import { EventBus, type AppTopics } from '../core/event-bus';
import { MqttDispatcher, type ClientFactory } from './dispatcher';
import type { RealtimeMessage } from './messages';
import { MQService, type RealtimeUser } from './mq-service';

export type Attempt = 'accept' | 'refuse' | 'socket-error';

export class FakeMqttClient extends EventEmitter {
  /**
   * The flag changes only when a scripted attempt is accepted, in `dropAndReconnect` and in `end`;
   * the recording methods work whatever its value.
   */
  connected = false;
  ended = false;
  readonly published: { topic: string; text: string; retain: boolean }[] = [];
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];

  constructor(
    readonly url: string,
    readonly options: IClientOptions,
  ) {
    super();
  }

  publish(topic: string, text: string, opts: { retain?: boolean }): this {
    // A missing `retain` is recorded as false, so a test can compare whole entries.
    this.published.push({ topic, text, retain: opts.retain === true });
    return this;
  }

  subscribe(
    topic: string,
    _opts: unknown,
    cb?: (err: Error | null, granted: { topic: string; qos: number }[]) => void,
  ): this {
    this.subscribed.push(topic);
    // The callback runs before `subscribe` returns and reports QoS 1 whatever options were passed;
    // a refused subscription can't be played here.
    cb?.(null, [{ topic, qos: 1 }]);
    return this;
  }

  unsubscribe(topics: string[]): this {
    this.unsubscribed.push(...topics);
    return this;
  }

  end(): this {
    // No 'close' event is emitted, so listeners don't hear of an end that the code itself asked
    // for.
    this.ended = true;
    this.connected = false;
    return this;
  }

  /** The link drops and comes back, as the library reports an automatic reconnection. */
  dropAndReconnect(between?: () => void): void {
    // The flag changes before each event, so a listener that reads `connected` sees the state the
    // event announces. `between` runs while the link is down, after 'reconnect' and before
    // 'connect'.
    this.connected = false;
    this.emit('close');
    this.emit('reconnect');
    between?.();
    this.connected = true;
    this.emit('connect');
  }

  /** A message from the broker. */
  deliver(topic: string, text: string): void {
    // The payload is a Buffer, as the mqtt library hands it over. The topic isn't checked against
    // `subscribed`.
    this.emit('message', topic, Buffer.from(text, 'utf8'));
  }
}

/**
 * A factory whose clients answer the scripted attempts in turn (after the script, they accept), or
 * as a function of the client's options decides.
 */
export function fakeClients(script: Attempt[] | ((options: IClientOptions) => Attempt) = []): {
  factory: ClientFactory;
  clients: FakeMqttClient[];
} {
  const clients: FakeMqttClient[] = [];
  const factory: ClientFactory = (url, options) => {
    const client = new FakeMqttClient(url, options);
    clients.push(client);
    // The attempt is settled when the client is made, and `shift` uses up the caller's own array:
    // with ['refuse'] the first client is refused and the second finds the script empty and is
    // accepted.
    const attempt = typeof script === 'function' ? script(options) : (script.shift() ?? 'accept');
    // The answer waits for a microtask so that the caller can attach its listeners to the returned
    // client first. Emitted at once, 'connect' would go unheard and 'error' without a listener
    // would throw.
    queueMicrotask(() => {
      if (attempt === 'accept') {
        client.connected = true;
        client.emit('connect');
      } else if (attempt === 'refuse') {
        // A refusal by the broker carries a numeric code and a socket failure a string one, which
        // lets the code under test tell them apart. Both end in 'close' with `connected` still
        // false.
        client.emit('error', Object.assign(new Error('Connection refused: Not authorized'), { code: 5 }));
        client.emit('close');
      } else {
        client.emit('error', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }));
        client.emit('close');
      }
    });
    return client as unknown as MqttClient;
  };
  return { factory, clients };
}

/** A user service as plain fields; `change` applies a patch and notifies like the real one. */
export class FakeRealtimeUser implements RealtimeUser {
  hasUser = true;
  isProfileIncomplete = false;
  paired = false;
  userId: number | undefined;
  token: string | undefined;
  partnerId: number | undefined;
  matchId: number | undefined;
  readonly applied: RealtimeMessage[] = [];
  refreshes = 0;
  partnerRefreshes = 0;
  friendInAppValue: boolean | null = null;
  friendInChargeValue: boolean | null = null;
  /**
   * Tests replace this to delay or fail the handling of a message; the message is already in
   * `applied` when it runs.
   */
  onApply: (m: RealtimeMessage) => Promise<void> = async () => {};
  private listeners: (() => void)[] = [];

  constructor(
    init: Partial<Pick<FakeRealtimeUser, 'userId' | 'token' | 'partnerId' | 'matchId' | 'paired'>> = {},
  ) {
    // Field initialisers run before the constructor body, so the values of `init` win over the
    // defaults above.
    Object.assign(this, init);
  }

  readonly friendInApp = { set: (v: boolean) => void (this.friendInAppValue = v) };
  readonly friendInCharge = { set: (v: boolean) => void (this.friendInChargeValue = v) };

  addListener(l: () => void): void {
    this.listeners.push(l);
  }
  removeListener(l: () => void): void {
    // Builds a new array without `l`; a function added twice is removed twice over.
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  change(patch: Partial<FakeRealtimeUser>): void {
    // The whole patch is in place before the first listener runs, so none sees half a change.
    Object.assign(this, patch);
    // Loops over a copy: `addListener` pushes into the live array, so a listener added during the
    // round would otherwise be called in that same round.
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
  onRealtimeMessage(m: RealtimeMessage): Promise<void> {
    this.applied.push(m);
    return this.onApply(m);
  }
  async refreshAll(): Promise<void> {
    this.refreshes++;
  }
  async refreshPartner(): Promise<void> {
    this.partnerRefreshes++;
  }
}

/** The lifecycle's foreground flag (observable) and GPS switch. */
export function fakeLifecycle(foreground = true) {
  const box = observable.box(foreground);
  return {
    gpsSwitchOn: true,
    // A getter, so that each read goes to the box and a MobX reaction can track it; copying the
    // value out of the object loses that. `gpsSwitchOn` is a plain field and triggers no reaction.
    get isForeground() {
      return box.get();
    },
    setForeground(on: boolean) {
      runInAction(() => box.set(on));
    },
  };
}

export function fakeGuide(hasGuide: boolean, done: boolean): BackgroundGuide & { marks: boolean[] } {
  const marks: boolean[] = [];
  // `markSteps` only records its argument; `isDone` keeps answering the value given at the start.
  return { marks, hasGuide: () => hasGuide, isDone: () => done, markSteps: (d) => void marks.push(d) };
}

/** One phone's real-time service over scripted clients, with what it did recorded. */
export function givenMqPhone(
  options: {
    user?: FakeRealtimeUser;
    script?: Parameters<typeof fakeClients>[0];
    random?: number;
    now?: () => number;
    guide?: ReturnType<typeof fakeGuide>;
  } = {},
) {
  const { factory, clients } = fakeClients(options.script);
  const dispatcher = new MqttDispatcher(factory);
  const user = options.user ?? new FakeRealtimeUser({ userId: 11, token: 'tok-a' });
  const lifecycle = fakeLifecycle(true);
  const bus = new EventBus<AppTopics>();
  const guide = options.guide ?? fakeGuide(true, true);
  const service = new MQService({
    user,
    lifecycle,
    brokerHost: 'mqtt://broker.test:1883',
    deviceId: () => 'dev-a',
    duplicateStore: duplicateKv.in(new KvStore(DUPLICATE_STORE_ID, KvMode.multi, memoryBackend())).seen,
    backgroundGuide: guide,
    dispatcher,
    bus,
    now: options.now,
    // Read at each call, so a test may change `options.random` midway; the default 0 makes random
    // choices repeatable.
    random: () => options.random ?? 0,
    stepAuth: async () => true,
  });
  // A function rather than a value, because a new connection adds a client; before the first one
  // it gives undefined.
  const client = () => clients[clients.length - 1];
  return { service, dispatcher, clients, client, user, lifecycle, bus, guide };
}
