import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { query, statement, type Db, type Migration } from '../db';
import { pairOfAsync } from '../account/pairs';

// The IM service's accounts and its kept messages. An IM client signs in with its IM name and a
// token that only its owner was handed; the server keeps the token's hash.

export const imMigrations: Migration[] = [
  {
    id: 'im-001-accounts-messages',
    up(db) {
      db.exec(`
        CREATE TABLE im_accounts (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          im_name TEXT NOT NULL UNIQUE,
          token_hash TEXT NOT NULL,
          issued_at INTEGER NOT NULL
        );
        CREATE TABLE im_messages (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          msg_id TEXT NOT NULL UNIQUE,
          conv TEXT NOT NULL,
          sender TEXT NOT NULL,
          receiver TEXT NOT NULL,
          body TEXT NOT NULL,
          attrs TEXT NOT NULL,
          server_time INTEGER NOT NULL,
          recalled INTEGER NOT NULL DEFAULT 0,
          read_ack INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX im_messages_conv ON im_messages(conv, seq);
        CREATE INDEX im_messages_receiver ON im_messages(receiver, seq);
        -- What one member deleted of a conversation: everything up to a message.
        CREATE TABLE im_cleared (
          owner TEXT NOT NULL,
          peer TEXT NOT NULL,
          upto_seq INTEGER NOT NULL,
          PRIMARY KEY (owner, peer)
        );
      `);
    },
  },
];

export type ImBody =
  | { type: 'text'; content: string }
  | { type: 'custom'; event: string; params: Record<string, string> }
  | { type: 'cmd'; action: string };

/** A message as the IM clients read it. */
export interface ImWireMessage {
  msgId: string;
  seq: number;
  from: string;
  to: string;
  serverTime: number;
  attributes: Record<string, unknown>;
  hasReadAck: boolean;
  body: ImBody;
}

interface MessageRow {
  seq: number;
  msg_id: string;
  sender: string;
  receiver: string;
  body: string;
  attrs: string;
  server_time: number;
  recalled: number;
  read_ack: number;
}

/** Every user's IM name, stable from the start, so a partner can be written to before it signs in. */
export const imNameFor = (userId: number) => `im${userId}`;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');
export const conversationKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);
export const newServerMessageId = () => randomUUID().replace(/-/g, '');

export function toWire(row: MessageRow): ImWireMessage {
  const attributes = JSON.parse(row.attrs) as Record<string, unknown>;
  // A recalled message stays in the history, marked the way the phones mark it.
  if (row.recalled) attributes.withdraw = 'withdraw';
  return {
    msgId: row.msg_id,
    seq: row.seq,
    from: row.sender,
    to: row.receiver,
    serverTime: row.server_time,
    attributes,
    hasReadAck: row.read_ack === 1 || row.recalled === 1,
    body: JSON.parse(row.body) as ImBody,
  };
}

export class ImStore {
  constructor(private readonly db: Db) {}

  /** The user's stable IM name and a new token; the earlier token stops working. */
  async issue(userId: number): Promise<{ imName: string; token: string }> {
    const token = randomBytes(24).toString('base64url');
    const imName = imNameFor(userId);
    await query(
      this.db,
      `INSERT INTO im_accounts (user_id, im_name, token_hash, issued_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET token_hash = excluded.token_hash, issued_at = excluded.issued_at`,
    ).run(userId, imName, hash(token), Date.now());
    await query(this.db, 'UPDATE users SET im_name = ? WHERE id = ?').run(imName, userId);
    return { imName, token };
  }

  /** The user's IM token stops working (signed out); the IM name and its history stay. */
  async revoke(userId: number): Promise<void> {
    await query(this.db, "UPDATE im_accounts SET token_hash = '' WHERE user_id = ?").run(userId);
  }

  async userOf(imName: string): Promise<number | null> {
    return (
      ((await query(this.db, 'SELECT user_id FROM im_accounts WHERE im_name = ?', true).get(imName)) as
        number | undefined) ?? null
    );
  }

  /** The IM name whose live token this is, or null. */
  async nameOfToken(token: string): Promise<string | null> {
    if (!token) return null;
    // A revoked account's empty hash matches no token.
    return (
      ((await query(this.db, 'SELECT im_name FROM im_accounts WHERE token_hash = ?', true).get(
        hash(token),
      )) as string | undefined) ?? null
    );
  }

  async tokenMatches(imName: string, token: string): Promise<boolean> {
    return token !== '' && (await this.nameOfToken(token)) === imName;
  }

  /** The IM name of the user's current partner, or null when unpaired or without IM. */
  async partnerOf(imName: string): Promise<string | null> {
    const userId = await this.userOf(imName);
    if (userId === null) return null;
    const pair = await pairOfAsync(this.db, userId);
    return pair ? imNameFor(pair.partnerId) : null;
  }

  /**
   * Keeps a message, blocking: the report cards an upload's write keeps go with its transaction,
   * whose statements do not wait (see `keepAsync` for everything else).
   */
  keep(from: string, to: string, body: ImBody, attributes: Record<string, unknown>): ImWireMessage {
    const msgId = newServerMessageId();
    const info = statement(this.db, KEEP).run(...keptRow(msgId, from, to, body, attributes));
    const row = statement(this.db, BY_SEQ).get(Number(info.lastInsertRowid)) as MessageRow;
    return toWire(row);
  }

  async keepAsync(
    from: string,
    to: string,
    body: ImBody,
    attributes: Record<string, unknown>,
  ): Promise<ImWireMessage> {
    const msgId = newServerMessageId();
    const info = await query(this.db, KEEP).run(...keptRow(msgId, from, to, body, attributes));
    const row = (await query(this.db, BY_SEQ).get(Number(info.lastInsertRowid))) as MessageRow;
    return toWire(row);
  }

  async byId(msgId: string): Promise<ImWireMessage | null> {
    const row = (await query(this.db, 'SELECT * FROM im_messages WHERE msg_id = ?').get(msgId)) as
      MessageRow | undefined;
    return row ? toWire(row) : null;
  }

  private async clearedUpTo(owner: string, peer: string): Promise<number> {
    return (
      ((await query(this.db, 'SELECT upto_seq FROM im_cleared WHERE owner = ? AND peer = ?', true).get(
        owner,
        peer,
      )) as number | undefined) ?? 0
    );
  }

  /** A page of the owner's conversation with the peer, newest first, older than the cursor. */
  async history(owner: string, peer: string, cursor: string, size: number): Promise<ImWireMessage[]> {
    const from = await this.clearedUpTo(owner, peer);
    const before = cursor
      ? (((await query(this.db, 'SELECT seq FROM im_messages WHERE msg_id = ?', true).get(cursor)) as
          number | undefined) ?? 0)
      : Number.MAX_SAFE_INTEGER;
    const rows = (await query(
      this.db,
      `SELECT * FROM im_messages WHERE conv = ? AND seq > ? AND seq < ? ORDER BY seq DESC LIMIT ?`,
    ).all(conversationKey(owner, peer), from, before, size)) as MessageRow[];
    return rows.map(toWire);
  }

  /** What reached the owner after a point, oldest first: the offline messages of a login. */
  async since(owner: string, afterSeq: number, limit: number): Promise<ImWireMessage[]> {
    const rows = (await query(
      this.db,
      `SELECT m.* FROM im_messages m
       LEFT JOIN im_cleared c ON c.owner = m.receiver AND c.peer = m.sender
       WHERE m.receiver = ? AND m.seq > ? AND m.seq > COALESCE(c.upto_seq, 0)
       ORDER BY m.seq ASC LIMIT ?`,
    ).all(owner, afterSeq, limit)) as MessageRow[];
    return rows.map(toWire);
  }

  /** Deletes the conversation's messages for the owner only; the peer keeps its view. */
  async clear(owner: string, peer: string): Promise<void> {
    const last =
      ((await query(this.db, 'SELECT MAX(seq) FROM im_messages WHERE conv = ?', true).get(
        conversationKey(owner, peer),
      )) as number | null) ?? 0;
    await query(
      this.db,
      `INSERT INTO im_cleared (owner, peer, upto_seq) VALUES (?, ?, ?)
       ON CONFLICT(owner, peer) DO UPDATE SET upto_seq = excluded.upto_seq`,
    ).run(owner, peer, last);
  }

  async markRecalled(msgId: string): Promise<ImWireMessage | null> {
    await query(this.db, 'UPDATE im_messages SET recalled = 1 WHERE msg_id = ?').run(msgId);
    return this.byId(msgId);
  }

  /** Marks messages to the reader as read; answers those that were not read before. */
  async markRead(reader: string, msgIds: string[] | null, peer?: string): Promise<ImWireMessage[]> {
    const rows = (
      msgIds
        ? await Promise.all(
            msgIds.map(
              (id) =>
                query(
                  this.db,
                  'SELECT * FROM im_messages WHERE msg_id = ? AND receiver = ? AND read_ack = 0',
                ).get(id, reader) as Promise<MessageRow | undefined>,
            ),
          )
        : ((await query(
            this.db,
            'SELECT * FROM im_messages WHERE receiver = ? AND sender = ? AND read_ack = 0',
          ).all(reader, peer ?? '')) as MessageRow[])
    ).filter((r): r is MessageRow => r !== undefined);
    const mark = query(this.db, 'UPDATE im_messages SET read_ack = 1 WHERE seq = ?');
    for (const r of rows) await mark.run(r.seq);
    return rows.map((r) => toWire({ ...r, read_ack: 1 }));
  }
}

const KEEP = `INSERT INTO im_messages (msg_id, conv, sender, receiver, body, attrs, server_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`;
const BY_SEQ = 'SELECT * FROM im_messages WHERE seq = ?';

const keptRow = (
  msgId: string,
  from: string,
  to: string,
  body: ImBody,
  attributes: Record<string, unknown>,
) => [
  msgId,
  conversationKey(from, to),
  from,
  to,
  JSON.stringify(body),
  JSON.stringify(attributes),
  Date.now(),
];
