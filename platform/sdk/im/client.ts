import { PlatformError } from '@bridge';
import type { KvBackend } from '@bridge/kv';
import type { MqttClient } from 'mqtt';
import { ImLocalStore } from './local-store';
import { fromRelay, type SdkMessage } from './message';

// The stand-in IM client: a client of its own on the backend's broker, signed in with the IM name
// and token, with the relay's HTTP paths for history, deletion and recall. Its messages live in
// the phone's IndexedDB; what arrived while it was offline is fetched at login, so the store has
// no gaps. Errors carry the codes the chat relies on: 200 already logged in, 202 token not
// accepted, 504 recall time limit passed.

export const ImErrorCode = {
  general: 1,
  alreadyLoggedIn: 200,
  notLoggedIn: 201,
  tokenNotAccepted: 202,
  notConnected: 300,
  timeout: 301,
  recallLimit: 504,
} as const;

const SDK_STORE = 'im_sdk';
const SEND_TIMEOUT_MS = 15_000;

export type ImEvent =
  | { type: 'connected' }
  | { type: 'disconnected' }
  | { type: 'messagesReceived'; messages: SdkMessage[] }
  | { type: 'cmdMessagesReceived'; messages: SdkMessage[] }
  | { type: 'messagesRead'; messages: SdkMessage[] }
  | { type: 'messagesRecalled'; messages: SdkMessage[] }
  | { type: 'sendResult'; localId: string; message: SdkMessage; code?: number; description?: string };

export interface ImClientDeps {
  deviceId: string;
  /** The broker over WebSocket (or TCP in Node). */
  brokerUrl: string;
  /** The backend's HTTP base. */
  apiBase: string;
  kv: KvBackend;
  emit(event: ImEvent): void;
  log?(line: string): void;
  /** How long a send waits for the relay before it fails; 15 s. */
  sendTimeoutMs?: number;
}

const imError = (code: number, description: string) => new PlatformError(String(code), description);

interface Pending {
  message: SdkMessage;
  timer: ReturnType<typeof setTimeout>;
  /** The QoS 1 publish while it waits in the MQTT client's outgoing store. */
  packet?: { mq: MqttClient; id: number; cb: () => void };
}

export class ImClient {
  options: Record<string, unknown> | null = null;
  private mq: MqttClient | null = null;
  private user: string | null = null;
  private token: string | null = null;
  private readonly local: ImLocalStore;
  private readonly pending = new Map<string, Pending>();
  private loginRun: Promise<void> | null = null;
  private catchingUp = false;

  constructor(private readonly deps: ImClientDeps) {
    this.local = new ImLocalStore(deps.deviceId);
  }

  private get sendTimeoutMs(): number {
    return this.deps.sendTimeoutMs ?? SEND_TIMEOUT_MS;
  }

  private log(line: string): void {
    this.deps.log?.(line);
  }

  /** Takes the options once; with "autoLogin" the last user signs in again by itself. */
  init(options: Record<string, unknown>): void {
    if (this.options) return;
    this.options = options;
    const saved = this.deps.kv.get(SDK_STORE, 'login');
    if (options.autoLogin === true && saved) {
      const { user, token } = JSON.parse(saved) as { user: string; token: string };
      this.loginRun = this.connect(user, token).catch(() => {
        // A stale token: the app's login check signs in again.
      });
    }
  }

  isConnected(): boolean {
    return this.mq?.connected === true;
  }

  /** Whether a user is signed in (by the app or by the automatic login). */
  isLoggedInBefore(): boolean {
    return this.user !== null || this.deps.kv.get(SDK_STORE, 'login') !== null;
  }

  currentUser(): string | null {
    return this.user;
  }

  async login(user: string, token: string): Promise<void> {
    if (this.loginRun) await this.loginRun.catch(() => {});
    // A new token for the same user signs in again with it.
    if (this.user === user && this.token === token && this.isConnected()) {
      throw imError(ImErrorCode.alreadyLoggedIn, 'already logged in');
    }
    if (this.user !== null) await this.disconnect();
    const run = this.connect(user, token);
    this.loginRun = run;
    await run;
  }

  private async connect(user: string, token: string): Promise<void> {
    // the MQTT library loads with the first sign-in
    const mqtt = await import('mqtt');
    const client = await mqtt
      .connectAsync(this.deps.brokerUrl, {
        username: `im:${user}`,
        password: token,
        clientId: `im_${user}_${this.deps.deviceId}`,
        protocolVersion: 4,
        clean: true,
        reconnectPeriod: 3000,
        connectTimeout: 10_000,
      })
      .catch((e: unknown) => {
        const text = String((e as Error)?.message ?? e);
        if (/username or password|not authorized/i.test(text)) {
          throw imError(ImErrorCode.tokenNotAccepted, 'token not accepted');
        }
        throw imError(ImErrorCode.notConnected, text);
      });
    this.mq = client;
    this.user = user;
    this.token = token;
    this.deps.kv.set(SDK_STORE, 'login', JSON.stringify({ user, token }));
    client.on('message', (_topic, payload) => void this.onDown(payload.toString()));
    client.on('connect', () => {
      this.deps.emit({ type: 'connected' });
      void this.catchUp();
    });
    client.on('close', () => this.deps.emit({ type: 'disconnected' }));
    client.on('error', (e) => {
      // The token was replaced: stop retrying with it.
      if (/username or password|not authorized/i.test(String(e.message))) client.end(true);
    });
    await client.subscribeAsync(`im/down/${user}`, { qos: 1 });
    this.deps.emit({ type: 'connected' });
    // The offline messages follow the login, as a real service delivers them.
    void this.catchUp();
  }

  private async disconnect(): Promise<void> {
    const client = this.mq;
    this.mq = null;
    this.user = null;
    this.token = null;
    for (const [localId, p] of this.pending) {
      clearTimeout(p.timer);
      this.finish(localId, ImErrorCode.notConnected, 'logged out');
    }
    await client?.endAsync(true);
  }

  async logout(): Promise<void> {
    if (this.loginRun) await this.loginRun.catch(() => {});
    this.deps.kv.remove(SDK_STORE, 'login');
    await this.disconnect();
  }

  private requireUser(): { user: string; token: string } {
    if (!this.user || !this.token) throw imError(ImErrorCode.notLoggedIn, 'not logged in');
    return { user: this.user, token: this.token };
  }

  private async http(path: string, body?: unknown): Promise<unknown> {
    const { token } = this.requireUser();
    let res: Response;
    try {
      res = await fetch(this.deps.apiBase.replace(/\/+$/, '') + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw imError(ImErrorCode.notConnected, String((e as Error).message ?? e));
    }
    const wire = (await res.json()) as { code: number; data: unknown; msg: string };
    if (wire.code !== 200) throw imError(wire.code, wire.msg);
    return wire.data;
  }

  /** Everything that reached this user while it was away, oldest first, into the store and the app. */
  private async catchUp(): Promise<void> {
    const me = this.user;
    if (!me || this.catchingUp) return;
    this.catchingUp = true;
    try {
      await this.fetchMissed(me);
    } finally {
      this.catchingUp = false;
    }
  }

  private async fetchMissed(me: string): Promise<void> {
    const key = `seq:${me}`;
    for (;;) {
      const after = await this.local.getMeta(key);
      const page = (await this.http(`/im/sync?after=${after}`).catch(() => [])) as Parameters<
        typeof fromRelay
      >[0][];
      if (page.length === 0) return;
      // A night away can bring hundreds: one read of the store for the page, not one per message.
      const seen = await this.local.known(page.map((wire) => wire.msgId));
      const fresh: SdkMessage[] = [];
      for (const wire of page) {
        if (seen.has(wire.msgId)) continue;
        seen.add(wire.msgId);
        fresh.push(fromRelay(wire, me));
      }
      await this.local.put(fresh);
      await this.local.setMeta(key, page[page.length - 1].seq ?? after);
      if (fresh.length > 0) this.deps.emit({ type: 'messagesReceived', messages: fresh });
    }
  }

  private async noteSeq(m: SdkMessage): Promise<void> {
    const key = `seq:${this.user}`;
    if ((m.seq ?? 0) > (await this.local.getMeta(key))) await this.local.setMeta(key, m.seq ?? 0);
  }

  private async onDown(text: string): Promise<void> {
    const me = this.user;
    if (!me) return;
    let down: Record<string, unknown>;
    try {
      down = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    const wire = down.message as Parameters<typeof fromRelay>[0] | undefined;
    switch (down.kind) {
      case 'message': {
        if (!wire || (await this.local.has(wire.msgId))) return;
        const m = fromRelay(wire, me);
        await this.local.put([m]);
        await this.noteSeq(m);
        this.deps.emit({ type: 'messagesReceived', messages: [m] });
        return;
      }
      case 'cmd':
        if (wire) this.deps.emit({ type: 'cmdMessagesReceived', messages: [fromRelay(wire, me)] });
        return;
      case 'read': {
        const messages = ((down.messages ?? []) as Parameters<typeof fromRelay>[0][]).map((w) =>
          fromRelay(w, me),
        );
        for (const m of messages) await this.local.update(m.msgId, { hasReadAck: true });
        if (messages.length > 0) this.deps.emit({ type: 'messagesRead', messages });
        return;
      }
      case 'recalled':
        if (wire) this.deps.emit({ type: 'messagesRecalled', messages: [fromRelay(wire, me)] });
        return;
      case 'sent': {
        const localId = down.localId as string;
        const p = this.pending.get(localId);
        if (!p || !wire) return;
        clearTimeout(p.timer);
        this.pending.delete(localId);
        const m = fromRelay(wire, me, localId);
        await this.local.replace(localId, m);
        this.deps.emit({ type: 'sendResult', localId, message: m });
        return;
      }
      case 'failed': {
        const localId = down.localId as string | null;
        if (localId) this.finish(localId, Number(down.code) || ImErrorCode.general, String(down.desc ?? ''));
        return;
      }
    }
  }

  private finish(localId: string, code: number, description: string): void {
    const p = this.pending.get(localId);
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(localId);
    // A message shown as failed must not go out on the next reconnect as well; the id may have
    // been reused by a later publish, so only our own entry is removed.
    const q = p.packet;
    if (q && q.mq.outgoing[q.id]?.cb === q.cb) q.mq.removeOutgoingMessage(q.id);
    const message: SdkMessage = { ...p.message, status: 'fail' };
    void this.local.update(localId, { status: 'fail' }).catch(() => {});
    this.deps.emit({ type: 'sendResult', localId, message, code, description });
  }

  /** Sends a message; its result comes as a "sendResult" event. Commands have none. */
  async send(message: SdkMessage): Promise<void> {
    const me = this.user;
    const out: SdkMessage = { ...message, from: me ?? message.from, status: 'progress' };
    const isCmd = message.body.type === 'cmd';
    if (!isCmd) {
      await this.local.put([out]);
      this.pending.set(out.localId, {
        message: out,
        timer: setTimeout(
          () => this.finish(out.localId, ImErrorCode.timeout, 'send timed out'),
          this.sendTimeoutMs,
        ),
      });
    }
    if (!me || !this.isConnected()) {
      if (!isCmd) this.finish(out.localId, ImErrorCode.notConnected, 'not connected');
      return;
    }
    const mq = this.mq!;
    const cb = () => {};
    mq.publish(
      `im/up/${me}`,
      JSON.stringify({
        op: 'send',
        localId: out.localId,
        to: out.to,
        body: out.body,
        attributes: out.attributes,
        // the relay refuses a packet that arrives after this client has given up on it
        ...(isCmd ? {} : { deadline: Date.now() + this.sendTimeoutMs }),
      }),
      { qos: isCmd ? 0 : 1 },
      cb,
    );
    const p = this.pending.get(out.localId);
    const id = mq.getLastMessageId();
    if (p && !isCmd && mq.outgoing[id]?.cb === cb) p.packet = { mq, id, cb };
  }

  async importMessages(messages: SdkMessage[]): Promise<void> {
    await this.local.put(messages);
  }

  async hasConversation(conversationId: string): Promise<boolean> {
    return this.local.hasConversation(conversationId);
  }

  loadMessages(conversationId: string, startId: string, count: number): Promise<SdkMessage[]> {
    return this.local.load(conversationId, startId, count);
  }

  /** A page of the server's history, newest first, older than the cursor; kept locally too. */
  async fetchHistory(conversationId: string, cursor: string, pageSize: number): Promise<SdkMessage[]> {
    const { user } = this.requireUser();
    const q = new URLSearchParams({ peer: conversationId, cursor, size: String(pageSize) });
    const page = (await this.http(`/im/history?${q.toString()}`)) as Parameters<typeof fromRelay>[0][];
    const messages = page.map((w) => fromRelay(w, user));
    const missing: SdkMessage[] = [];
    for (const m of messages) if (!(await this.local.has(m.msgId))) missing.push(m);
    await this.local.put(missing);
    return messages;
  }

  sendReadAck(msgId: string): void {
    const { user } = this.requireUser();
    this.mq?.publish(`im/up/${user}`, JSON.stringify({ op: 'ack', msgId }), { qos: 1 });
  }

  sendConversationReadAck(conversationId: string): void {
    const { user } = this.requireUser();
    this.mq?.publish(`im/up/${user}`, JSON.stringify({ op: 'ackConv', peer: conversationId }), { qos: 1 });
  }

  async recall(msgId: string): Promise<void> {
    await this.http('/im/recall', { msgId });
  }

  async deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void> {
    if (deleteMessages) await this.local.clearConversation(conversationId);
  }

  async deleteRemoteConversation(conversationId: string, deleteMessages: boolean): Promise<void> {
    await this.http('/im/conversation/delete', { peer: conversationId, deleteMessages });
  }

  async removeMessage(msgId: string): Promise<void> {
    await this.local.remove(msgId);
  }

  /** The push stand-in shows no IM pushes: the style and nickname are only noted. */
  setPushStyle(style: number): void {
    this.log(`push display style ${style}`);
  }

  setPushNickname(nickname: string): void {
    this.log(`push nickname ${nickname}`);
  }

  /** Tests: drop the link and the database handle. */
  async close(): Promise<void> {
    await this.disconnect();
    this.local.close();
  }
}

export type { SdkMessage };
