// The real-time service of the signed-in user over its broker link (connection.ts): the user's
// presence and permissions retained on the broker, the topics subscribed with each link, and every
// incoming envelope filtered for duplicates and handed to the user service and then to the named
// handlers.
import { reaction, type IReactionDisposer } from 'mobx';
import { askStepAuth } from '../device/track';
import { EventBus, type AppTopics } from '../core/event-bus';
import { appLog, Logger } from '../core/log';
import type { BackgroundGuide } from './background-guide';
import { DuplicateFilter, type IdStore } from './duplicate-filter';
import { MqConnection, type ConnectionUser } from './connection';
import { MqttDispatcher, QNMQEvent } from './dispatcher';
import {
  MQMessageType,
  permissionMessage,
  RealtimeMessage,
  RealtimeParseError,
  stateMessage,
} from './messages';
import * as topics from './topics';

const log = Logger.get('MQService');

export const INTERRUPT_DELAY_MS = 4_000;
const REFRESH_AFTER_MINUTES = 3;

interface Settable<T> {
  set(value: T): void;
}

/** What the service needs of the user service. */
export interface RealtimeUser extends ConnectionUser {
  readonly matchId: number | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The user service's own application of a message; started, not awaited. */
  onRealtimeMessage(message: RealtimeMessage): Promise<void>;
  refreshAll(): Promise<void>;
  /** "/match/info" again: the partner's state and last fix. */
  refreshPartner(): Promise<void>;
  readonly friendInApp: Settable<boolean>;
  readonly friendInCharge: Settable<boolean>;
}

/** What the service needs of the app lifecycle tracker. */
export interface RealtimeLifecycle {
  /** Observable: true while the app is in the foreground. */
  readonly isForeground: boolean;
  /** The phone's GPS switch as the host last reported it. */
  readonly gpsSwitchOn: boolean;
}

export type RealtimeHandler = (message: RealtimeMessage) => unknown;

/** Who is connected when a topic is subscribed. */
export interface TopicIds {
  readonly userId: number;
  /** 0 without a partner. */
  readonly partnerId: number;
  readonly matchId: number | undefined;
}

export interface TopicContext {
  readonly topic: string;
  readonly ids: TopicIds;
  /** Empties the retained message on the topic, so that it is not delivered again. */
  clearRetained(): void;
}

/** A single-purpose topic's payload handler; what it throws the dispatcher logs. */
export type TopicHandler = (payload: string, context: TopicContext) => void;

export interface TopicOptions {
  /** Subscribe this long after the other topics; the ids are read when it is due. */
  delayMs?: number;
}

interface TopicRegistration {
  topicOf: (ids: TopicIds) => string | null;
  handler: TopicHandler;
  delayMs: number;
}

/** A feature's extra topics for a paired user (the board game's), subscribed with the partner's. */
export type PairTopicsHook = (
  dispatcher: MqttDispatcher,
  userId: number,
  partnerId: number,
  matchId: number,
) => void;

/** The part of the service an owner of a topic uses. */
export type TopicRegistry = Pick<MQService, 'registerTopic'>;

export interface MQServiceDeps {
  user: RealtimeUser;
  lifecycle: RealtimeLifecycle;
  /** The environment's "rtl"."url": the broker's address. */
  brokerHost: string;
  /** "deviceid" of "device_info". */
  deviceId: () => string;
  /** The store "mq_message_queue". */
  duplicateStore: IdStore;
  backgroundGuide: BackgroundGuide;
  dispatcher?: MqttDispatcher;
  bus?: EventBus<AppTopics>;
  now?: () => number;
  random?: () => number;
  /** Asks the host whether step counting is granted; any failure counts as not granted. */
  stepAuth?: () => Promise<boolean>;
}

export class MQService {
  readonly brokerHost: string;
  readonly dispatcher: MqttDispatcher;
  private readonly connection: MqConnection;

  private readonly deps: MQServiceDeps;
  private readonly bus: EventBus<AppTopics>;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly duplicates: DuplicateFilter;
  private readonly handlers = new Map<string, RealtimeHandler>();
  private readonly topicRegistrations: TopicRegistration[] = [];
  private readonly pairTopicHooks: PairTopicsHook[] = [];
  private lastUserRefresh: number;
  private readonly delayedTopics = new Set<ReturnType<typeof setTimeout>>();
  private stopForeground: IReactionDisposer | null = null;
  private readonly onUserChange = () => void this.reconnectIfNeeded();

  constructor(deps: MQServiceDeps) {
    this.deps = deps;
    this.brokerHost = deps.brokerHost;
    this.dispatcher = deps.dispatcher ?? MqttDispatcher.instance;
    this.bus = deps.bus ?? EventBus.instance;
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.duplicates = new DuplicateFilter(deps.duplicateStore, undefined, this.now);
    this.lastUserRefresh = this.now();
    this.connection = new MqConnection({
      user: deps.user,
      dispatcher: this.dispatcher,
      brokerHost: deps.brokerHost,
      deviceId: deps.deviceId,
      random: this.random,
      onLinked: (userId, partnerId) => this.subscribeTopics(userId, partnerId),
      onLeaving: () => this.cancelDelayedTopics(),
    });
  }

  /** "status/vosh_<id>/state", set at the first connection attempt. */
  get ownStateTopic(): string | undefined {
    return this.connection.ownStateTopic;
  }

  /** "vosh/permission/<id>", set at the first connection attempt. */
  get ownPermissionTopic(): string | undefined {
    return this.connection.ownPermissionTopic;
  }

  private get user(): RealtimeUser {
    return this.deps.user;
  }

  /** Once at start-up, after the stored user was restored. */
  setup(): Promise<void> {
    this.stopForeground?.();
    this.stopForeground = reaction(
      () => this.deps.lifecycle.isForeground,
      () => this.publishStatus(),
    );
    this.user.removeListener(this.onUserChange);
    this.user.addListener(this.onUserChange);
    this.dispatcher.setLogCallback((line) => log.info(line));
    this.dispatcher.init(this.connection.options());
    this.dispatcher.addListener(QNMQEvent.onAutoReconnected, () => this.onAutoReconnected());
    this.dispatcher.addListener(QNMQEvent.onSubscribed, () => {});
    this.dispatcher.addListener(QNMQEvent.onConnected, () => this.onConnected());
    this.dispatcher.addListener(QNMQEvent.onDisconnected, () =>
      appLog.info('MQStateMessageBody. onDisconnected'),
    );
    return this.reconnectIfNeeded();
  }

  /** Tests and a second phone in one process: stops following the user and the lifecycle. */
  dispose(): void {
    this.stopForeground?.();
    this.stopForeground = null;
    this.user.removeListener(this.onUserChange);
  }

  /** Rebuilds the link when the user, the token or the partner changed. */
  reconnectIfNeeded(): Promise<void> {
    return this.connection.reconnectIfNeeded();
  }

  /** Connects, retrying until it works or the loop is ended; then subscribes the topics. */
  connect(userId: number, partnerId: number, token: string): Promise<boolean> {
    return this.connection.connect(userId, partnerId, token);
  }

  /** Leaves the broker: sign-out, account deletion, an expired sign-in and every rebuild. */
  logOutMQ(): void {
    this.connection.logOut();
  }

  /** A feature adds its own topics for a paired user. */
  addPairTopics(hook: PairTopicsHook): void {
    this.pairTopicHooks.push(hook);
  }

  /**
   * An owner's single-purpose topic, subscribed with every connection from then on; `topicOf`
   * answers null when there is nothing to follow (no pair, say).
   */
  registerTopic(
    topicOf: (ids: TopicIds) => string | null,
    handler: TopicHandler,
    options: TopicOptions = {},
  ): void {
    this.topicRegistrations.push({ topicOf, handler, delayMs: options.delayMs ?? 0 });
  }

  private subscribeRegistered(registration: TopicRegistration, ids: TopicIds): void {
    this.subscribeOwned(registration, registration.topicOf(ids), ids);
  }

  private subscribeOwned(registration: TopicRegistration, topic: string | null, ids: TopicIds): void {
    if (topic === null) return;
    const context: TopicContext = { topic, ids, clearRetained: () => this.clearRetained(topic) };
    this.dispatcher.subscribe(topic, (payload) => registration.handler(payload, context));
  }

  private cancelDelayedTopics(): void {
    for (const timer of this.delayedTopics) clearTimeout(timer);
    this.delayedTopics.clear();
  }

  subscribeTopics(userId: number, partnerId: number): void {
    const d = this.dispatcher;
    const onEnvelope = (text: string) => this.onMessage(text);
    const idsNow = (): TopicIds => ({ userId, partnerId, matchId: this.user.matchId ?? undefined });
    const later = this.topicRegistrations.filter((r) => r.delayMs > 0);
    // The owners register as their modules compose, in no set order; the broker sees the
    // service's order: life points, then log requests, then whatever else comes first.
    const first = [topics.life(userId), topics.logRequest(userId)];
    const rank = (topic: string | null) => {
      const i = topic === null ? -1 : first.indexOf(topic);
      return i < 0 ? first.length : i;
    };
    const ids = idsNow();
    const now = this.topicRegistrations
      .filter((r) => r.delayMs === 0)
      .map((r) => ({ r, topic: r.topicOf(ids) }))
      .sort((x, y) => rank(x.topic) - rank(y.topic));
    for (const { r, topic } of now) this.subscribeOwned(r, topic, ids);
    d.subscribe(topics.own(userId), onEnvelope);
    if (partnerId !== 0) {
      d.subscribe(topics.permission(partnerId), onEnvelope);
      d.subscribe(topics.state(partnerId), onEnvelope);
      d.subscribe(topics.battery(partnerId), (p) => this.onPartnerBattery(p));
      const matchId = this.user.matchId ?? -1;
      for (const hook of this.pairTopicHooks) hook(d, userId, partnerId, matchId);
      // A move the partner made before these subscriptions is not delivered again: take the
      // partner's state once more now that later ones will arrive.
      this.user.refreshPartner().catch((e: unknown) => log.warning('refreshPartner failed', e));
    }
    d.subscribe(topics.locationInterrupt(userId), (p) => this.onLocationInterrupt(p));
    this.cancelDelayedTopics();
    for (const r of later) {
      const timer = setTimeout(() => {
        this.delayedTopics.delete(timer);
        this.subscribeRegistered(r, idsNow());
      }, r.delayMs);
      this.delayedTopics.add(timer);
    }
  }

  publishStatus(): void {
    const topic = this.ownStateTopic;
    if (!topic) return;
    const inApp = this.deps.lifecycle.isForeground;
    appLog.info(`MQStateMessageBody. onAutoReconnected  publishStatus ${inApp}`);
    const body = { online: this.dispatcher.isConnected, inApp, inRoom: -1 };
    this.dispatcher.publish(topic, JSON.stringify(stateMessage(body)), true);
  }

  async publishPermission(): Promise<void> {
    const isStepAuth = await (this.deps.stepAuth ?? askStepAuth)();
    const topic = this.ownPermissionTopic;
    if (!topic) return;
    const body = { gpsSwitchOn: this.deps.lifecycle.gpsSwitchOn, isStepAuth, savePower: false };
    this.dispatcher.publish(topic, JSON.stringify(permissionMessage(body)), true);
  }

  clearRetained(topic: string): void {
    log.info(`clean retain msg ${topic}`);
    this.dispatcher.publish(topic, '', true);
  }

  onConnected(): void {
    appLog.info('MQStateMessageBody. onConnected');
    void this.publishPermission();
    this.publishStatus();
  }

  onAutoReconnected(): void {
    appLog.info('MQStateMessageBody. onAutoReconnected');
    this.user.friendInApp.set(false);
    const minutes = Math.trunc((this.now() - this.lastUserRefresh) / 60_000);
    if (minutes > REFRESH_AFTER_MINUTES) {
      this.user.refreshAll().catch((e: unknown) => log.warning('refreshAll failed', e));
      this.lastUserRefresh = this.now();
    }
    void this.publishPermission();
    this.publishStatus();
  }

  // ---- incoming envelopes ----

  /** A second registration under a name replaces the handler and keeps its place. */
  registerHandler(name: string, handler: RealtimeHandler): void {
    this.handlers.set(name, handler);
  }

  removeHandler(name: string): void {
    this.handlers.delete(name);
  }

  /** Parses, drops a repeat, lets the user service apply it, then each named handler in turn. */
  async onMessage(text: string): Promise<void> {
    let message: RealtimeMessage;
    try {
      message = RealtimeMessage.parse(text);
    } catch (e) {
      if (!(e instanceof RealtimeParseError)) throw e;
      log.warning(`消息格式错误 丢弃 ${e.message}`);
      return;
    }
    if (message.type !== MQMessageType.state && this.duplicates.has(message.msgId)) {
      log.info(`重复消息${message.msgId} 丢弃`);
      return;
    }
    this.user.onRealtimeMessage(message).catch((e: unknown) => {
      log.severe('用户消息处理异常', e, (e as Error)?.stack);
    });
    // Stored once the user service has applied it: a partner's move reaches the map first.
    this.duplicates.remember(message.msgId);
    for (const [name, handler] of [...this.handlers]) {
      try {
        await handler(message);
      } catch (e) {
        log.severe(`消息转发异常${name}`, e, (e as Error)?.stack);
      }
    }
  }

  // ---- single-purpose topics ----

  onLocationInterrupt(payload: string): void {
    log.info(`自己的中断消息 1消息到达 ${payload}`);
    setTimeout(() => {
      log.info(`自己的中断消息 2消息到达 ${payload}`);
      const message = {
        type: MQMessageType.interrupt,
        body: { interrupt: payload },
        msg_id: String(this.now()),
      };
      void this.onMessage(JSON.stringify(message));
    }, INTERRUPT_DELAY_MS);
    const guide = this.deps.backgroundGuide;
    const done = guide.isDone();
    if (payload === '1') {
      log.info(
        `自己的中断消息 3消息到达 ${payload}  androidDeviceType. ${guide.hasGuide()}.   locationAuthInspect. ${done}`,
      );
      if (guide.hasGuide()) {
        if (done) guide.markSteps(false);
      } else {
        guide.markSteps(false);
      }
    } else if (done) {
      guide.markSteps(true);
    }
    this.bus.emit('authChange');
  }

  onPartnerBattery(payload: string): void {
    this.user.friendInCharge.set(payload === '1');
    this.bus.emit('pairBatteryChange');
  }
}
