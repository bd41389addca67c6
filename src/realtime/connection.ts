// The broker link of the signed-in user: built for a user, token and partner, rebuilt when one of
// them changes, retried with a randomised delay until it works or a newer change ends the try,
// with the user's offline state as its will.
import { Mutex } from 'async-mutex';
import { Logger } from '../core/log';
import type { MqttDispatcher, MqttOptions, WillMessage } from './dispatcher';
import { stateMessage } from './messages';
import * as topics from './topics';
import type { AccountView } from '../core/account-view';

const log = Logger.get('MQService');

/** The fixed tag at the end of every client id. */
export const CLIENT_PLATFORM_TAG = 'web';
export const BROKER_PORT = 1883;

/** What the link reads of the user service. */
export type ConnectionUser = Pick<
  AccountView,
  'hasUser' | 'isProfileIncomplete' | 'paired' | 'userId' | 'token' | 'partnerId'
>;

export interface ConnectionDeps {
  user: ConnectionUser;
  dispatcher: MqttDispatcher;
  brokerHost: string;
  /** "deviceid" of "device_info". */
  deviceId: () => string;
  random: () => number;
  /** The link is up for the user (and the partner, 0 without one): subscribe the topics. */
  onLinked: (userId: number, partnerId: number) => void;
  /** The link is being left. */
  onLeaving: () => void;
}

/** A retry loop that a newer trigger or a sign-out may end early. */
class RetryLoop {
  aborted = false;
  private wake: (() => void) | null = null;

  constructor(readonly key: string) {}

  abort(): void {
    this.aborted = true;
    this.wake?.();
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }
}

export class MqConnection {
  /** "status/vosh_<id>/state", set at the first connection attempt. */
  ownStateTopic: string | undefined;
  /** "vosh/permission/<id>", set at the first connection attempt. */
  ownPermissionTopic: string | undefined;

  private readonly lock = new Mutex();
  private reconnectKey = '';
  private loop: RetryLoop | null = null;

  constructor(private readonly deps: ConnectionDeps) {}

  private get user(): ConnectionUser {
    return this.deps.user;
  }

  /** The client's options: its id from the device, the broker's address. */
  options(): MqttOptions {
    return {
      clientId: ['Vosh@', this.deps.deviceId(), '@', CLIENT_PLATFORM_TAG].join(''),
      host: this.deps.brokerHost,
      port: BROKER_PORT,
      logging: true,
      keepAliveSeconds: 20,
      connectTimeoutMs: 5000,
    };
  }

  private currentKey(): string {
    const u = this.user;
    const part = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return [part(u.userId), part(u.token), part(u.partnerId)].join('-');
  }

  private get connectable(): boolean {
    return this.user.hasUser && !this.user.isProfileIncomplete;
  }

  /** Rebuilds the link when the user, the token or the partner changed. */
  async reconnectIfNeeded(): Promise<void> {
    // A loop still retrying for an older key (or for a user who left) stops at once.
    const loop = this.loop;
    if (loop && (loop.key !== this.currentKey() || !this.connectable || !this.user.token)) loop.abort();
    // Every change of the user asks, a partner's move too: a link that stands for the same key
    // and no change under way leave nothing to do.
    const linked = this.reconnectKey !== '' && this.reconnectKey === this.currentKey();
    if (linked && !this.lock.isLocked() && this.connectable && this.user.token) return;
    await this.lock.runExclusive(async () => {
      const u = this.user;
      const key = this.currentKey();
      if ((this.reconnectKey === '' || this.reconnectKey !== key) && this.connectable) {
        this.logOut();
        const userId = u.userId;
        const token = u.token;
        if (userId !== undefined && token) {
          const partnerId = u.paired ? (u.partnerId ?? 0) : 0;
          const connected = await this.connect(userId, partnerId, token, key);
          if (!connected) {
            this.reconnectKey = '';
            return;
          }
        }
      }
      this.reconnectKey = u.token && this.connectable ? key : '';
    });
  }

  /** Connects, retrying until it works or the loop is ended; then the topics are subscribed. */
  async connect(userId: number, partnerId: number, token: string, key = this.currentKey()): Promise<boolean> {
    if (!this.connectable) return false;
    this.ownStateTopic = topics.state(userId);
    this.ownPermissionTopic = topics.permission(userId);
    const dispatcher = this.deps.dispatcher;
    const loop = new RetryLoop(key);
    this.loop = loop;
    try {
      for (;;) {
        if (loop.aborted) return false;
        log.info('loginMQ');
        const ok = await dispatcher.connect(`vosh_${userId}`, token, this.willMessage());
        if (ok) break;
        if (loop.aborted) return false;
        log.info('连接位置通知服务失败，重试');
        await loop.sleep(3000 + Math.floor(this.deps.random() * 10) * 1000);
      }
      if (loop.aborted) {
        dispatcher.disconnect();
        return false;
      }
    } finally {
      if (this.loop === loop) this.loop = null;
    }
    this.deps.onLinked(userId, partnerId);
    return true;
  }

  private willMessage(): WillMessage {
    const topic = this.ownStateTopic ?? '';
    const payload = JSON.stringify(stateMessage({ online: false, inApp: false, inRoom: -1 }));
    return { topic, payload, qos: 0, retain: true };
  }

  /** Leaves the broker and ends a try that is still retrying. */
  logOut(): void {
    log.info('logOutMQ');
    this.loop?.abort();
    this.deps.onLeaving();
    this.deps.dispatcher.disconnect();
  }
}
