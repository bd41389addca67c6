import { Dexie, type Table } from 'dexie';
import type { SdkMessage } from './message';

// The IM client's message store on the phone: one IndexedDB database per device, so two phones in
// one browser never share messages.

interface Row extends SdkMessage {
  /** The sort key: server time, then arrival. */
  order: number;
}

class ImDatabase extends Dexie {
  messages!: Table<Row, string>;
  meta!: Table<{ key: string; value: number }, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      messages: 'msgId, localId, [conversationId+order]',
      meta: 'key',
    });
  }
}

let arrival = 0;

export class ImLocalStore {
  private readonly db: ImDatabase;

  constructor(deviceId: string) {
    this.db = new ImDatabase(`vosh-im-${deviceId}`);
  }

  async put(messages: SdkMessage[]): Promise<void> {
    await this.db.messages.bulkPut(
      messages.map((m) => ({ ...m, order: (m.serverTime || m.localTime) * 1000 + (arrival++ % 1000) })),
    );
  }

  async has(msgId: string): Promise<boolean> {
    return (await this.db.messages.get(msgId)) !== undefined;
  }

  /** Which of these are stored already: one read for a whole page of a catch-up. */
  async known(msgIds: string[]): Promise<Set<string>> {
    const rows = await this.db.messages.bulkGet(msgIds);
    return new Set(msgIds.filter((_, i) => rows[i] !== undefined));
  }

  /** A sent message got its server id: the row moves to it, keeping its place. */
  async replace(oldId: string, message: SdkMessage): Promise<void> {
    await this.db.transaction('rw', this.db.messages, async () => {
      const old = await this.db.messages.get(oldId);
      await this.db.messages.delete(oldId);
      await this.db.messages.put({ ...message, order: old?.order ?? message.serverTime * 1000 });
    });
  }

  async update(msgId: string, changes: Partial<SdkMessage>): Promise<void> {
    await this.db.messages.update(msgId, changes);
  }

  async hasConversation(conversationId: string): Promise<boolean> {
    return (
      (await this.db.messages
        .where('[conversationId+order]')
        .between([conversationId, Dexie.minKey], [conversationId, Dexie.maxKey])
        .count()) > 0
    );
  }

  /** Up to `count` messages older than `startId` (the newest when empty), oldest first. */
  async load(conversationId: string, startId: string, count: number): Promise<SdkMessage[]> {
    let upper: unknown = Dexie.maxKey;
    if (startId) {
      const start = await this.db.messages.get(startId);
      if (!start) return [];
      upper = start.order;
    }
    const rows = await this.db.messages
      .where('[conversationId+order]')
      .between([conversationId, Dexie.minKey], [conversationId, upper], true, false)
      .reverse()
      .limit(count)
      .toArray();
    return rows.reverse().map(({ order: _order, ...m }) => m);
  }

  async remove(msgId: string): Promise<void> {
    await this.db.messages.delete(msgId);
  }

  async clearConversation(conversationId: string): Promise<void> {
    await this.db.messages
      .where('[conversationId+order]')
      .between([conversationId, Dexie.minKey], [conversationId, Dexie.maxKey])
      .delete();
  }

  async getMeta(key: string): Promise<number> {
    return (await this.db.meta.get(key))?.value ?? 0;
  }

  async setMeta(key: string, value: number): Promise<void> {
    await this.db.meta.put({ key, value });
  }

  close(): void {
    this.db.close();
  }
}
