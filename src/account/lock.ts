// A reentrant asynchronous lock. A browser has no notion of "the current task", so the holder
// proves itself with the hold it was given: a run that passes its own live hold enters at once,
// anyone else queues behind the holder.
import { Mutex } from 'async-mutex';

export class LockHold {
  private live = true;

  /** @internal */
  release(): void {
    this.live = false;
  }

  get isLive(): boolean {
    return this.live;
  }
}

export class ReentrantLock {
  private readonly mutex = new Mutex();
  private holder: LockHold | null = null;

  get isLocked(): boolean {
    return this.mutex.isLocked();
  }

  /** Runs `body` holding the lock; with the current holder's hold it runs at once. */
  async synchronized<T>(body: (hold: LockHold) => Promise<T> | T, hold?: LockHold): Promise<T> {
    if (hold && hold.isLive && hold === this.holder) return body(hold);
    return this.mutex.runExclusive(async () => {
      const mine = new LockHold();
      this.holder = mine;
      try {
        return await body(mine);
      } finally {
        mine.release();
        this.holder = null;
      }
    });
  }
}
