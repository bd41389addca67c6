// The dice's moving parts outside any view: the spin, the throw animations, and the controller a
// page rolls a dice through. Timers only: the views draw each phase with CSS transitions.
import { makeAutoObservable } from 'mobx';
import { flightLog } from '../logs';
import { SPIN_MS } from './cube';

const log = flightLog.cube;

/** What a controller rolls: true once the roll has finished, false when it failed. */
export interface Rollable {
  roll(value: number): Promise<boolean>;
}

export class QNFCubeController {
  #view: Rollable | null = null;

  bind(view: Rollable): void {
    if (this.#view) throw new Error('QNFCubeController is already bound to a dice');
    this.#view = view;
  }

  roll(value: number): Promise<boolean> {
    log.info(`丢骰子，点数${value}`);
    if (!this.#view) throw new Error('QNFCubeController has no dice to roll');
    return this.#view.roll(value);
  }
}

/** One dice's spin: three turns in 1 s, ending on the pose of its value. */
export class DiceSpin implements Rollable {
  value: number;
  /** Counts spins, so a view restarts its animation for each. */
  spins = 0;
  spinning = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<boolean> | null = null;
  private finish: ((done: boolean) => void) | null = null;
  private disposed = false;

  constructor(initial: number) {
    this.value = initial;
    makeAutoObservable<DiceSpin, 'timer' | 'running' | 'finish' | 'disposed'>(this, {
      timer: false,
      running: false,
      finish: false,
      disposed: false,
    });
  }

  /** A roll during a spin sets the new pose at once and ends with the running spin. */
  roll(value: number): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.value = value;
    if (this.running) return this.running;
    this.spinning = true;
    this.spins += 1;
    this.running = new Promise<boolean>((resolve) => {
      this.finish = resolve;
      this.timer = setTimeout(() => this.end(true), SPIN_MS);
    });
    return this.running;
  }

  private end(done: boolean): void {
    const finish = this.finish;
    this.timer = null;
    this.running = null;
    this.finish = null;
    this.spinning = false;
    finish?.(done);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.disposed = true;
    this.end(false);
  }
}

export type ThrowPhase = 'rest' | 'forward' | 'held' | 'back';
export const THROW_MS = 1000;
export const HOLD_MS = 2000;

/** A throw: 1 s out, held 2 s, 1 s back. A throw while held or going back starts out again. */
export class ThrowAnimation {
  phase: ThrowPhase = 'rest';
  private timers: ReturnType<typeof setTimeout>[] = [];
  private pending: ((done: boolean) => void) | null = null;
  private disposed = false;

  constructor() {
    makeAutoObservable<ThrowAnimation, 'timers' | 'pending' | 'disposed'>(this, {
      timers: false,
      pending: false,
      disposed: false,
    });
  }

  private setPhase(phase: ThrowPhase): void {
    this.phase = phase;
  }

  forward(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.clear();
    this.pending?.(false);
    this.setPhase('forward');
    return new Promise<boolean>((resolve) => {
      this.pending = resolve;
      this.later(THROW_MS, () => {
        this.pending = null;
        this.setPhase('held');
        resolve(true);
        this.later(HOLD_MS, () => {
          this.setPhase('back');
          this.later(THROW_MS, () => this.setPhase('rest'));
        });
      });
    });
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  private clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  dispose(): void {
    this.clear();
    this.disposed = true;
    this.pending?.(false);
    this.pending = null;
  }
}

/** The partner's (or second person's) dice: flies in from the corner, then spins. */
export class OpponentDice implements Rollable {
  readonly spin = new DiceSpin(1);
  readonly flight = new ThrowAnimation();

  constructor(pageCube: QNFCubeController) {
    pageCube.bind(this);
    void this.spin.roll(1);
  }

  async roll(value: number): Promise<boolean> {
    try {
      if (!(await this.flight.forward())) return false;
      return await this.spin.roll(value);
    } catch (e) {
      flightLog.game.info(`ta 摇骰子 异常${String(e)}`);
      return false;
    }
  }

  dispose(): void {
    this.flight.dispose();
    this.spin.dispose();
  }
}

/** The panel's dice, thrown by this phone's user: rises and grows, then spins. */
export class PanelDice implements Rollable {
  readonly spin = new DiceSpin(6);
  readonly lift = new ThrowAnimation();

  constructor(readonly cube: QNFCubeController) {
    cube.bind(this.spin);
    void this.spin.roll(6);
  }

  /** The panel's throw: up (1 s), then the roll to the value (1 s). */
  async roll(value: number): Promise<boolean> {
    if (!(await this.lift.forward())) return false;
    return this.cube.roll(value);
  }

  dispose(): void {
    this.lift.dispose();
    this.spin.dispose();
  }
}
