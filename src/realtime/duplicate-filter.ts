// Message ids already handled, kept in "mq_message_queue" so that a restart still recognises a
// retained or redelivered message. Each id maps to the time it was seen; when the store grows past
// its bound the oldest ids go (an entry written as a flag counts as oldest).

import { defineKvSchema, kvMap, PrefKind } from '../storage/kv';

/** Seen message ids to the time they were seen (the declared store fits). */
export interface IdStore {
  has(id: string): boolean;
  get(id: string): number;
  set(id: string, at: number): void;
  remove(id: string): void;
  keys(): string[];
}

export const DUPLICATE_STORE_ID = 'mq_message_queue';

export const duplicateKv = defineKvSchema('realtime', DUPLICATE_STORE_ID, { seen: kvMap(PrefKind.int, 0) });

export class DuplicateFilter {
  private count: number;

  constructor(
    private readonly store: IdStore,
    private readonly max = 2000,
    private readonly now: () => number = Date.now,
  ) {
    this.count = store.keys().length;
  }

  has(id: string): boolean {
    return this.store.has(id);
  }

  remember(id: string): void {
    if (!this.store.has(id)) this.count++;
    this.store.set(id, this.now());
    if (this.count > this.max) this.prune();
  }

  /** Keeps the newest three quarters of the bound, so pruning runs rarely. */
  private prune(): void {
    const keys = this.store.keys();
    const keep = Math.floor(this.max * 0.75);
    if (keys.length > keep) {
      const seen = keys.map((k) => ({ k, at: this.store.get(k) })).sort((a, b) => a.at - b.at);
      for (const { k } of seen.slice(0, keys.length - keep)) this.store.remove(k);
    }
    this.count = Math.min(keys.length, keep);
  }
}
