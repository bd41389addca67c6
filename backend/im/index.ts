import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PublishPacket } from 'aedes';
import type { BackendContext, BackendModule } from '../module';
import { userRecord } from '../account/users';
import { pairOf } from '../account/pairs';
import { CODE, ok, WireError } from '../wire';
import { imNameFor, ImStore, imMigrations, type ImBody, type ImWireMessage } from './store';

// The IM relay. IM clients are clients of their own on the existing broker: each signs in with its
// IM name and token, reads only "im/down/<name>" and writes only "im/up/<name>", which only this
// relay reads. The relay checks every send, keeps texts and custom messages, and passes them on.
// History, deletion and recall go over HTTP with the IM token as bearer.

export const upTopic = (imName: string) => `im/up/${imName}`;
export const downTopic = (imName: string) => `im/down/${imName}`;

/** Errors as the IM clients know them. */
export const ImError = {
  permission: 210,
  invalid: 500,
  tooLarge: 502,
  recallLimit: 504,
  /** The sender gave up on the message before it arrived. */
  timeout: 301,
} as const;

/** A send is one small JSON object; anything bigger is refused unread. */
export const MAX_UP_BYTES = 16 * 1024;
const MAX_TEXT = 5000;
const PAGE_MAX = 200;

type Refusal = { code: number; desc: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The body of a send, or why it is refused. */
export function readBody(raw: unknown): ImBody | Refusal {
  const invalid = (desc: string): Refusal => ({ code: ImError.invalid, desc });
  if (!isRecord(raw)) return invalid('malformed body');
  switch (raw.type) {
    case 'text':
      if (typeof raw.content !== 'string') return invalid('malformed text');
      if (raw.content.length > MAX_TEXT) return { code: ImError.tooLarge, desc: 'text too long' };
      return { type: 'text', content: raw.content };
    case 'cmd':
      if (typeof raw.action !== 'string') return invalid('malformed command');
      return { type: 'cmd', action: raw.action };
    case 'custom': {
      if (typeof raw.event !== 'string' || !isRecord(raw.params)) return invalid('malformed custom message');
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(raw.params)) {
        if (typeof v !== 'string') return invalid('custom params must be texts');
        params[k] = v;
      }
      // Report cards are written by the server only.
      if ('msg_type' in params) return invalid('msg_type is reserved for the server');
      return { type: 'custom', event: raw.event, params };
    }
    default:
      return invalid('unsupported message type');
  }
}

function readAttributes(raw: unknown): Record<string, unknown> | Refusal {
  if (raw === undefined || raw === null) return {};
  if (!isRecord(raw)) return { code: ImError.invalid, desc: 'malformed attributes' };
  for (const v of Object.values(raw)) {
    if (!['string', 'boolean', 'number'].includes(typeof v)) {
      return { code: ImError.invalid, desc: 'malformed attributes' };
    }
  }
  return raw;
}

const isRefusal = (v: unknown): v is Refusal => isRecord(v) && typeof v.code === 'number' && 'desc' in v;

export class ImRelay {
  readonly store: ImStore;
  /** Whether the receiver blocks the sender's messages; the chat family sets it. */
  blocks: (receiver: string, sender: string) => boolean | Promise<boolean> = () => false;
  constructor(private readonly ctx: BackendContext) {
    this.store = new ImStore(ctx.db);
  }

  private deliver(imName: string, payload: Record<string, unknown>, qos: 0 | 1 = 1): Promise<void> {
    return this.ctx.broker.publish(downTopic(imName), JSON.stringify(payload), { qos });
  }

  readonly gate = {
    authenticate: (imName: string, password: string) => this.store.tokenMatches(imName, password),
    canSubscribe: (imName: string, topic: string) => topic === downTopic(imName),
    canPublish: (imName: string, topic: string) => topic === upTopic(imName),
    published: (imName: string, packet: PublishPacket) => this.inLane(imName, packet.payload),
  };

  /**
   * A sender's publications are taken one after another: two sends waiting on the database at
   * once must not be kept in the other order.
   */
  private readonly lanes = new Map<string, Promise<void>>();

  private inLane(sender: string, payload: Buffer | string): void {
    const lane = (this.lanes.get(sender) ?? Promise.resolve())
      .then(() => this.onUp(sender, payload))
      .catch(() => {});
    this.lanes.set(sender, lane);
    void lane.then(() => {
      if (this.lanes.get(sender) === lane) this.lanes.delete(sender);
    });
  }

  /** One publication of an IM client on its own up topic. */
  async onUp(sender: string, payload: Buffer | string): Promise<void> {
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    let up: unknown;
    try {
      up = JSON.parse(payload.toString());
    } catch {
      up = null;
    }
    const localId = isRecord(up) && typeof up.localId === 'string' ? up.localId : null;
    const refuse = (r: Refusal) =>
      this.deliver(sender, { kind: 'failed', localId, code: r.code, desc: r.desc });
    if (size > MAX_UP_BYTES) return refuse({ code: ImError.tooLarge, desc: 'message too large' });
    if (!isRecord(up)) return refuse({ code: ImError.invalid, desc: 'malformed message' });
    const partner = await this.store.partnerOf(sender);

    if (up.op === 'ack' || up.op === 'ackConv') {
      if (!partner) return;
      const read =
        up.op === 'ack'
          ? await this.store.markRead(sender, typeof up.msgId === 'string' ? [up.msgId] : [])
          : await this.store.markRead(sender, null, partner);
      // Only the partner's messages to this reader count.
      const mine = read.filter((m) => m.from === partner);
      if (mine.length > 0) await this.deliver(partner, { kind: 'read', messages: mine });
      return;
    }
    if (up.op !== 'send') return refuse({ code: ImError.invalid, desc: 'unknown operation' });
    if (!localId) return refuse({ code: ImError.invalid, desc: 'malformed message' });
    // a late packet (re-sent at a reconnect) of a message its phone already shows as failed
    if (typeof up.deadline === 'number' && up.deadline < Date.now()) {
      return refuse({ code: ImError.timeout, desc: 'send timed out' });
    }
    if (typeof up.to !== 'string' || up.to !== partner || partner === null) {
      return refuse({ code: ImError.permission, desc: 'the receiver is not your partner' });
    }
    const body = readBody(up.body);
    if (isRefusal(body)) return refuse(body);
    if (await this.blocks(partner, sender)) {
      // a blocked sender's typing is dropped; its messages fail
      if (body.type === 'cmd') return;
      return refuse({ code: ImError.permission, desc: 'the receiver blocks you' });
    }
    const attributes = readAttributes(up.attributes);
    if (isRefusal(attributes)) return refuse(attributes);

    if (body.type === 'cmd') {
      // Commands are not kept: an offline receiver never sees them.
      const message: ImWireMessage = {
        msgId: localId,
        seq: 0,
        from: sender,
        to: partner,
        serverTime: Date.now(),
        attributes,
        hasReadAck: false,
        body,
      };
      await this.deliver(partner, { kind: 'cmd', message }, 0);
      return;
    }
    const message = await this.store.keepAsync(sender, partner, body, attributes);
    await this.deliver(sender, { kind: 'sent', localId, message });
    await this.deliver(partner, { kind: 'message', message });
  }

  /** The IM name of the bearer's live IM token. */
  async imNameOf(request: FastifyRequest): Promise<string> {
    const header = request.headers.authorization ?? '';
    const name = await this.store.nameOfToken(header.startsWith('Bearer ') ? header.slice(7).trim() : '');
    if (!name) throw new WireError(202, 'token not accepted');
    return name;
  }

  async recall(sender: string, msgId: string): Promise<void> {
    const message = await this.store.byId(msgId);
    if (!message || message.from !== sender) throw new WireError(ImError.permission, 'not your message');
    // A former partner is told nothing more once the couple has ended.
    if (message.to !== (await this.store.partnerOf(sender)))
      throw new WireError(ImError.permission, 'the receiver is not your partner');
    if (Date.now() - message.serverTime > this.ctx.config.imRecallLimitMs) {
      throw new WireError(ImError.recallLimit, 'exceed recall time limit');
    }
    const recalled = (await this.store.markRecalled(msgId))!;
    await this.deliver(message.to, { kind: 'recalled', message: recalled });
  }

  /**
   * Writes a report card into the pair's conversation, from the member whose phone had the event
   * to the partner; a partner who never signed in to IM finds it at its first login. Its statements
   * block: an upload's write keeps its cards in its own transaction.
   */
  async writeReport(
    userId: number,
    event: string,
    params: Record<string, string>,
    /** Inside a transaction: whether it committed; the card is sent only then. */
    committed?: Promise<boolean>,
  ): Promise<ImWireMessage | null> {
    const pair = pairOf(this.ctx.db, userId);
    if (!pair) return null;
    const [from, to] = [imNameFor(userId), imNameFor(pair.partnerId)];
    const message = this.store.keep(from, to, { type: 'custom', event, params }, {});
    if (committed && !(await committed)) return null;
    await this.deliver(to, { kind: 'message', message });
    return message;
  }
}

const relays = new WeakMap<object, ImRelay>();

/** The relay of the backend that opened this database. */
export function imRelayOf(db: BackendContext['db']): ImRelay {
  const relay = relays.get(db);
  if (!relay) throw new Error('the IM relay is not running');
  return relay;
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new WireError(CODE.badRequest, `${name} 参数错误`);
  return v;
}

function registerImRoutes(open: FastifyInstance, relay: ImRelay): void {
  const query = (r: FastifyRequest) => (r.query ?? {}) as Record<string, unknown>;
  const body = (r: FastifyRequest) => (isRecord(r.body) ? r.body : {});

  open.get('/im/history', async (request) => {
    const me = await relay.imNameOf(request);
    const q = query(request);
    const size = Math.min(Math.max(Math.trunc(Number(q.size)) || 20, 1), PAGE_MAX);
    return ok(
      await relay.store.history(me, text(q.peer, 'peer'), typeof q.cursor === 'string' ? q.cursor : '', size),
    );
  });

  open.get('/im/sync', async (request) => {
    const me = await relay.imNameOf(request);
    const after = Number(query(request).after);
    return ok(await relay.store.since(me, Number.isInteger(after) && after > 0 ? after : 0, PAGE_MAX));
  });

  open.post('/im/recall', async (request) => {
    const me = await relay.imNameOf(request);
    await relay.recall(me, text(body(request).msgId, 'msgId'));
    return ok(null);
  });

  open.post('/im/conversation/delete', async (request) => {
    const me = await relay.imNameOf(request);
    const b = body(request);
    if (b.deleteMessages === true) await relay.store.clear(me, text(b.peer, 'peer'));
    return ok(null);
  });
}

export const imModule: BackendModule = {
  id: 'im',
  migrations: imMigrations,
  register({ open, authed }, ctx) {
    const relay = new ImRelay(ctx);
    relays.set(ctx.db, relay);
    ctx.broker.setImGate(relay.gate);
    registerImRoutes(open, relay);

    // The caller's own record with a new IM token: the only reply that ever carries it.
    authed.post('/user/register/imToken', async (request) => {
      const { imName, token } = await relay.store.issue(request.userId);
      // Links of the earlier token end: it no longer works.
      ctx.broker.closeIm(imName);
      const record = await userRecord(ctx.db, request.userId, request.token);
      if (!record) throw new WireError(CODE.notFound, '用户不存在');
      return ok({ ...record, IMToken: token });
    });
  },
};
