import { readThenWrite, runWriting, type Db } from '../db';
import { nonBlocking } from '../store/blocking';

// Position uploads arrive faster than anything else, so they are written together: every upload
// that came in during one turn of the event loop is stored in one transaction (should any of it
// fail, again each in a savepoint of its own, so one that fails takes only itself back), and each
// request is answered once its rows are committed and its partner's message handed to the
// broker. Of a user's moves waiting in one turn only the newest goes to the partner: an older
// position is already stale.
// Past capacity (too many waiting) an upload is refused with a retry time instead of waiting
// behind the backlog; how late the queue runs (`delayMs`) tells the process's shedding to let
// fewer requests in.

/** The most uploads one write takes. */
const MAX_BATCH = 100;

export interface UploadQueueLimits {
  /** Uploads waiting for the next write or for the broker to take their messages; more are refused. */
  capacity: number;
  /** What a refused phone is told to wait, in ms. */
  retryAfterMs: number;
}

/** An upload refused before anything of it was stored. */
export class UploadBusy extends Error {
  constructor(readonly retryAfterMs: number) {
    super('busy');
  }
}

/**
 * One upload's work: what it stores runs in the write's transaction, with what the write read
 * for every upload in it at once (`C`); the rest follows the commit.
 */
export interface UploadWork<C> {
  userId: number;
  /**
   * Runs inside the transaction; answers what to send once it commits. `committed` answers
   * whether the write it ran in committed with it: a write that fails is written again, so what
   * its work sends on its own (a partner's card) waits for it, or it is sent twice.
   */
  store(read: C, committed: Promise<boolean>): AfterCommit;
}

export interface AfterCommit {
  /** The partner's message, sent only if no newer one of the same user waits in this write. */
  deliver?: () => Promise<void>;
  /** What the listeners still do after the commit (their messages), failures already handled. */
  then: Promise<unknown>[];
}

interface Waiting<C> {
  work: UploadWork<C>;
  /** When it came (`performance.now()`). */
  at: number;
  resolve(): void;
  reject(e: unknown): void;
}

/** A promise of whether a write committed, and its settling. */
function outcome(): { committed: Promise<boolean>; settle(ok: boolean): void } {
  let settle = (_ok: boolean) => {};
  const committed = new Promise<boolean>((resolve) => (settle = resolve));
  return { committed, settle };
}

interface Stored<C> {
  entry: Waiting<C>;
  after: AfterCommit;
}

export class UploadQueue<C = void> {
  private waiting: Waiting<C>[] = [];
  /** Stored, their messages not yet taken by the broker: a broker falling behind fills these. */
  private answering = 0;
  private scheduled = false;
  /** When the oldest upload of each write under way came, until it is committed. */
  private writing = new Set<number>();
  /** Resolves once the write under way has sent its commit. */
  private reading: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly limits: UploadQueueLimits,
    /** Reads, in the write's transaction before its uploads, what they need of their users. */
    private readonly read: (userIds: number[]) => C,
    private readonly warn: (e: unknown) => void = () => {},
  ) {}

  /** Whether an upload now would be refused: the queue is full. */
  busy(): boolean {
    return this.waiting.length + this.answering >= this.limits.capacity;
  }

  /** How long the oldest upload not yet written has waited, in ms (0 with none): a database behind. */
  delayMs(): number {
    const oldest = this.oldest();
    return oldest === undefined ? 0 : performance.now() - oldest;
  }

  /** When the oldest upload not yet written came, if any. */
  private oldest(): number | undefined {
    const first = [...this.writing, ...(this.waiting.length ? [this.waiting[0].at] : [])];
    return first.length ? Math.min(...first) : undefined;
  }

  /** Resolves once the upload is stored and its messages handed on; refuses with `UploadBusy`. */
  submit(work: UploadWork<C>): Promise<void> {
    if (this.busy()) {
      return Promise.reject(new UploadBusy(this.limits.retryAfterMs));
    }
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ work, at: performance.now(), resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  /**
   * Every upload of the batch in one transaction without savepoints: on PostgreSQL its reads
   * take one round trip and its writes all go with the commit, instead of one per upload, and
   * the event loop goes on while either is out. Answers once the write is sent.
   */
  private storeTogether(
    batch: Waiting<C>[],
    committed: Promise<boolean>,
  ): Promise<{ committed: Promise<Stored<C>[]> }> {
    return readThenWrite(
      this.db,
      () => this.read(batch.map((entry) => entry.work.userId)),
      (read) => batch.map((entry) => ({ entry, after: entry.work.store(read, committed) })),
    );
  }

  /** Each upload in a savepoint of its own; one that fails is refused and takes only itself back. */
  private storeApart(batch: Waiting<C>[]): Stored<C>[] {
    const stored: Stored<C>[] = [];
    const outcomes = batch.map(() => outcome());
    try {
      runWriting(
        this.db,
        this.db.transaction(() => {
          const read = this.read(batch.map((entry) => entry.work.userId));
          batch.forEach((entry, i) => {
            try {
              const after = this.db.transaction(() => entry.work.store(read, outcomes[i].committed))();
              stored.push({ entry, after });
            } catch (e) {
              outcomes[i].settle(false);
              entry.reject(e);
            }
          });
        }),
      );
    } catch (e) {
      for (const o of outcomes) o.settle(false);
      throw e;
    }
    // a promise settles once: those refused on their own stay false
    for (const o of outcomes) o.settle(true);
    return stored;
  }

  private async flush(): Promise<void> {
    // One write reads at a time, once the one before has sent its commit: it then reads what
    // that one wrote (a user's device state, say). Until its turn it takes every upload that
    // comes, so a slower database makes writes larger, not more.
    const before = this.reading;
    let sent = () => {};
    this.reading = new Promise<void>((resolve) => (sent = resolve));
    await before;
    this.scheduled = false;
    // A write of a bounded number: the loop answers what waits (refusals, reads) between writes
    // instead of behind one long one.
    const batch = this.waiting.splice(0, MAX_BATCH);
    if (this.waiting.length) {
      this.scheduled = true;
      setImmediate(() => void this.flush());
    }
    // Being written, they count against the capacity as waiting ones do.
    this.answering += batch.length;
    const since = batch[0]?.at ?? performance.now();
    this.writing.add(since);
    let stored: Stored<C>[];
    const together = outcome();
    try {
      const { committed } = await this.storeTogether(batch, together.committed);
      sent();
      stored = await committed;
      together.settle(true);
    } catch {
      together.settle(false);
      // Something of the write failed and nothing of it is stored: each upload again in a
      // savepoint of its own, so the failure is charged to the upload it belongs to.
      try {
        stored = nonBlocking(() => this.storeApart(batch));
      } catch (e) {
        // The read or the commit failed: nothing of the batch is stored, and none of it is
        // acknowledged (one refused on its own keeps its own error).
        for (const entry of batch) entry.reject(e);
        this.answering -= batch.length;
        return;
      } finally {
        sent();
        this.writing.delete(since);
      }
    }
    this.writing.delete(since);
    // Those refused on their own are done with.
    this.answering -= batch.length - stored.length;
    const newest = new Map<number, number>();
    stored.forEach(({ entry }, i) => newest.set(entry.work.userId, i));
    await Promise.all(
      stored.map(async ({ entry, after }, i) => {
        try {
          if (after.deliver && newest.get(entry.work.userId) === i) await after.deliver();
        } catch (e) {
          // Stored is stored: a message the broker could not take does not undo the upload.
          this.warn(e);
        }
        await Promise.all(after.then);
        this.answering--;
        entry.resolve();
      }),
    );
  }
}
