// Pop-ups wait in one group per page tag and show one at a time, the most important first, and
// only while their page is the one on top. The router's observer pushes and pops the page tags.
import { Logger } from '../core/log';

/** Weight of a pop-up: higher shows first. */
export const DialogImportance = { top: 4, high: 3, low: 1 } as const;
export type DialogImportance = keyof typeof DialogImportance;

/** Shows the pop-up; resolves when it has closed. */
export type ShowDialog = () => Promise<unknown>;

export interface DialogQueueEntry {
  show: ShowDialog;
  importance: DialogImportance;
}

const log = Logger.get('AppLog');

export class DialogQueueGroup {
  busy = false;
  readonly entries: DialogQueueEntry[] = [];

  constructor(
    private readonly queue: DialogQueue,
    readonly tag: string,
  ) {}

  /** Keeps the entries by importance, highest first, and in arrival order among equals. */
  insert(entry: DialogQueueEntry): void {
    const weight = DialogImportance[entry.importance];
    const at = this.entries.findIndex((e) => DialogImportance[e.importance] < weight);
    if (at < 0) this.entries.push(entry);
    else this.entries.splice(at, 0, entry);
  }

  async drain(): Promise<void> {
    if (this.busy) return;
    if (this.entries.length === 0) {
      this.queue.removeGroup(this);
      return;
    }
    if (this.queue.topTag !== this.tag) return;
    this.busy = true;
    const entry = this.entries.shift()!;
    try {
      await entry.show();
    } catch (e) {
      // a failed pop-up must not hold back the ones after it
      log.warning(`pop-up of ${this.tag} failed`, e);
    } finally {
      this.busy = false;
    }
    void this.drain();
  }
}

export class DialogQueue {
  private static current: DialogQueue | null = null;

  /** The process-wide queue, made on first use. */
  static get instance(): DialogQueue {
    return (DialogQueue.current ??= new DialogQueue());
  }

  private readonly groups: DialogQueueGroup[] = [];
  private readonly tags: string[] = [];

  /** The top page's tag, or undefined while no page is open. */
  get topTag(): string | undefined {
    return this.tags.at(-1);
  }

  /** The page tags, the top one last. */
  get tagStack(): readonly string[] {
    return this.tags;
  }

  enqueue(tag: string, importance: DialogImportance, show: ShowDialog): void {
    const entry: DialogQueueEntry = { show, importance };
    let group = this.groupOf(tag);
    if (!group) {
      group = new DialogQueueGroup(this, tag);
      this.groups.push(group);
      group.insert(entry);
      void group.drain();
      return;
    }
    group.insert(entry);
    if (this.topTag === tag) void group.drain();
  }

  /** A page opened: its route name ("" for a route without one) becomes the top tag. */
  pushTag(routeName: string | null | undefined): void {
    this.tags.push(routeName ?? '');
  }

  /** The top page closed: its waiting pop-ups are discarded and the page below gets its turn. */
  popTag(): void {
    if (this.tags.length === 0) return;
    const group = this.groupOf(this.topTag!);
    if (group) group.entries.length = 0;
    this.tags.pop();
    if (this.tags.length === 0) return;
    void this.groupOf(this.topTag!)?.drain();
  }

  /** How many pop-ups wait for the tag (the one showing not counted). */
  waiting(tag: string): number {
    return this.groupOf(tag)?.entries.length ?? 0;
  }

  hasGroup(tag: string): boolean {
    return this.groupOf(tag) !== undefined;
  }

  /** @internal a drain found its group empty */
  removeGroup(group: DialogQueueGroup): void {
    const at = this.groups.indexOf(group);
    if (at >= 0) this.groups.splice(at, 1);
  }

  private groupOf(tag: string): DialogQueueGroup | undefined {
    return this.groups.find((g) => g.tag === tag);
  }
}
