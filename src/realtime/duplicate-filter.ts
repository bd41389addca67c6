// Message ids already handled, kept in "mq_message_queue" so that a restart still recognises a
// retained or redelivered message. Each id maps to the time it was seen; when the store grows past
// its bound the oldest ids go (an entry written as a flag counts as oldest).

/** The part of a key-value store the filter uses (`KvStore` fits). */
export interface IdStore {
  contains(key: string): boolean;
  getInt(key: string, defaultValue?: number): number;
  setInt(key: string, value: number): void;
  remove(key: string): void;
  allKeys(): string[];
}

export const DUPLICATE_STORE_ID = 'mq_message_queue';

export class DuplicateFilter {
  private count: number;

  constructor(
    private readonly store: IdStore,
    private readonly max = 2000,
    private readonly now: () => number = Date.now,
  ) {
    this.count = store.allKeys().length;
  }

  has(id: string): boolean {
    return this.store.contains(id);
  }

  remember(id: string): void {
    if (!this.store.contains(id)) this.count++;
    this.store.setInt(id, this.now());
    if (this.count > this.max) this.prune();
  }

  /** Keeps the newest three quarters of the bound, so pruning runs rarely. */
  private prune(): void {
    const keys = this.store.allKeys();
    const keep = Math.floor(this.max * 0.75);
    if (keys.length > keep) {
      const seen = keys.map((k) => ({ k, at: this.store.getInt(k, 0) })).sort((a, b) => a.at - b.at);
      for (const { k } of seen.slice(0, keys.length - keep)) this.store.remove(k);
    }
    this.count = Math.min(keys.length, keep);
  }
}
