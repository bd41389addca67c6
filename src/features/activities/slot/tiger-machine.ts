// The slot machine's motion, shared by the campaign's raffle wheel and the battery lottery: reels
// that drift while idle, race during a draw and stop one after another on the prize.
import { Logger } from '../../../core/log';

const log = Logger.get('AppLog');

/** Pixels per millisecond. Moved by elapsed time, so a slow frame moves as far as two fast ones. */
export const IDLE_SPEED = 0.1 / 10;
export const RACE_SPEED = 3;
/** Reel n stops this long after the cease, n from 0. */
export const STOP_STEP_MS = 1000;

/** Frames and timers, the browser's by default; tests give their own. */
export interface FrameClock {
  now(): number;
  frame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export const browserFrames: FrameClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

export interface ReelView {
  /** The height of one page, in pixels. */
  pageHeight(): number;
  pageCount(): number;
  /** Shows the reel scrolled by this many pixels. */
  show(pixels: number): void;
}

type Motion = 'idle' | 'race' | 'still';

export class SlotReel {
  /** The reel's own count of its scroll position, in pixels. */
  offset = 0;
  running = false;
  private motion: Motion = 'still';
  private frameId: number | null = null;
  private last = 0;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly position: number,
    private readonly view: ReelView,
    private readonly clock: FrameClock = browserFrames,
  ) {}

  private get maxExtent(): number {
    return Math.max(0, (this.view.pageCount() - 1) * this.view.pageHeight());
  }

  private jump(pixels: number): void {
    const shown = Math.min(Math.max(pixels, 0), this.maxExtent);
    if (shown >= this.maxExtent) {
      // the end: start again from the top on the next frame
      this.offset = 0;
    }
    this.view.show(shown);
  }

  private move(motion: Motion): void {
    this.cancelFrame();
    this.motion = motion;
    if (motion === 'still' || this.disposed) return;
    this.last = this.clock.now();
    const tick = () => {
      const now = this.clock.now();
      const speed = this.motion === 'race' ? RACE_SPEED : IDLE_SPEED;
      this.offset += (now - this.last) * speed;
      this.last = now;
      this.jump(this.offset);
      this.frameId = this.clock.frame(tick);
    };
    this.frameId = this.clock.frame(tick);
  }

  private cancelFrame(): void {
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
  }

  /** The fast spin; false when it already runs. */
  start(): boolean {
    if (this.running) return false;
    this.running = true;
    this.move('race');
    return true;
  }

  /** Stops on the page of `index` (position + 1) seconds from now; an index not among the pages is page 0. */
  stopAt(index: number): Promise<string> {
    return new Promise((resolve) => {
      if (this.stopTimer !== null) clearTimeout(this.stopTimer);
      this.stopTimer = setTimeout(
        () => {
          this.stopTimer = null;
          this.move('still');
          const page = index >= 0 && index < this.view.pageCount() ? index : 0;
          const pixels = page * this.view.pageHeight();
          this.view.show(pixels);
          this.running = false;
          this.offset = pixels;
          log.info(`TigerMachineController stop ${this.describe()}`);
          resolve(this.describe());
        },
        (this.position + 1) * STOP_STEP_MS,
      );
    });
  }

  /** Back to the slow drift from where the reel stands. */
  idle(): void {
    this.running = false;
    this.move('idle');
  }

  /** Whether a frame is asked for (the reel moves). */
  get moving(): boolean {
    return this.frameId !== null;
  }

  describe(): string {
    return `SlotReel(${this.position}, offset ${Math.round(this.offset)})`;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame();
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}

export class TigerMachineController {
  readonly reels: SlotReel[] = [];
  running = false;

  addReel(reel: SlotReel): void {
    if (!this.reels.includes(reel)) this.reels.push(reel);
  }

  /** A reel that left the screen; a draw reaches only the reels shown. */
  removeReel(reel: SlotReel): void {
    const i = this.reels.indexOf(reel);
    if (i >= 0) this.reels.splice(i, 1);
  }

  async spin(): Promise<boolean[]> {
    this.running = true;
    return this.reels.map((r) => r.start());
  }

  /** Completes when the last reel stands on `index`. */
  async cease(index: number): Promise<string[]> {
    this.running = true;
    const results = await Promise.all(this.reels.map((r) => r.stopAt(index)));
    log.info(`TigerMachineController cease ${results.join(', ')}`);
    return results;
  }

  stop(): void {
    this.running = false;
    for (const reel of [...this.reels]) reel.idle();
  }
}
