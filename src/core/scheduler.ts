// Named timers that run only while the app is in the foreground: leaving it stops every timer,
// returning starts each again from the beginning of its period. A new timer of a name replaces
// the old one.
import { lifecycleSourceKey, type LifecycleSource } from './lifecycle';
import { Logger } from './log';
import { service } from './registry';

export interface ScheduledTask {
  /** null while the app is away: the timer starts at the next resume. */
  timer: ReturnType<typeof setTimeout> | null;
  active: true;
  callback: () => void;
  /** The period of a repeating timer, the delay of a one-shot one, in ms. */
  duration: number;
  oneShot: boolean;
  /** When a running one-shot timer fires (Date.now() time). */
  dueAt?: number;
}

const log = Logger.get('atm');

export class Scheduler {
  private static current: Scheduler | null = null;

  /** The process-wide scheduler, made on first use and bound to the lifecycle start-up provided. */
  static get instance(): Scheduler {
    return (Scheduler.current ??= new Scheduler(service(lifecycleSourceKey)));
  }

  /** The process-wide scheduler if one was made, without making it. */
  static get existing(): Scheduler | null {
    return Scheduler.current;
  }

  private readonly tasks = new Map<string, ScheduledTask>();

  constructor(private readonly lifecycle: LifecycleSource) {
    lifecycle.addListener((state) => this.onLifecycle(state), false);
  }

  /** Calls the callback every period while the app is in the foreground. */
  scheduleTimer(name: string, periodMs: number, callback: () => void): void {
    if (this.tasks.has(name)) this.cancel(name);
    const state = this.lifecycle.state;
    let timer: ScheduledTask['timer'] = null;
    if (state === 'resumed') {
      log.info(`scheduleTimer ${name}`);
      timer = setInterval(() => {
        log.info(`scheduleTimer ${name} fire...`);
        callback();
      }, periodMs);
    } else {
      log.info(`scheduleTimer fail ${name} ${state} true`);
    }
    this.tasks.set(name, { timer, active: true, callback, duration: periodMs, oneShot: false });
  }

  /** Calls the callback once after the delay; asked for while the app is away, it is dropped. */
  scheduleOnce(name: string, delayMs: number, callback: () => void): void {
    if (this.tasks.has(name)) this.cancel(name);
    const state = this.lifecycle.state;
    if (state !== 'resumed') {
      log.info(`scheduleOnce fail ${name} ${state}`);
      return;
    }
    log.info(`scheduleOnce ${name} ${state}`);
    const task: ScheduledTask = {
      timer: null,
      active: true,
      callback,
      duration: delayMs,
      oneShot: true,
      dueAt: Date.now() + delayMs,
    };
    task.timer = setTimeout(() => {
      log.info(`scheduleOnce ${name} fire...`);
      // the entry goes even when the callback fails, so a resume never runs it again
      if (this.tasks.get(name) === task) this.tasks.delete(name);
      callback();
    }, delayMs);
    this.tasks.set(name, task);
  }

  cancel(name: string): void {
    log.info(`cancel schedule ${name}`);
    const task = this.tasks.get(name);
    if (!task) return;
    stop(task);
    this.tasks.delete(name);
  }

  /** The one-shot timers that fire within the next `ms` (the debug build's idle signal). */
  dueWithin(ms: number): string[] {
    const limit = Date.now() + ms;
    return [...this.tasks]
      .filter(([, t]) => t.oneShot && t.timer !== null && (t.dueAt ?? Infinity) <= limit)
      .map(([name]) => name);
  }

  /**
   * Runs a running timer's task now, as if its time had come (debug builds: a browser test's
   * stand-in for waiting a period out). A repeating timer keeps its period; a one-shot one is
   * done. False when no timer of the name runs.
   */
  fire(name: string): boolean {
    const task = this.tasks.get(name);
    if (!task || task.timer === null) return false;
    log.info(`fire schedule ${name}`);
    if (task.oneShot) {
      stop(task);
      this.tasks.delete(name);
    }
    task.callback();
    return true;
  }

  /** Whether a timer of the name is kept (running, or waiting for the foreground). */
  has(name: string): boolean {
    return this.tasks.has(name);
  }

  private onLifecycle(state: string | null): void {
    log.info(`appstate change ${state}`);
    if (state === 'resumed') {
      for (const [name, task] of [...this.tasks]) {
        if (task.oneShot) this.scheduleOnce(name, task.duration, task.callback);
        else this.scheduleTimer(name, task.duration, task.callback);
      }
      return;
    }
    for (const [name, task] of this.tasks) {
      stop(task);
      log.info(`cancel schedule ${name}`);
    }
  }
}

function stop(task: ScheduledTask): void {
  if (task.timer === null) return;
  if (task.oneShot) clearTimeout(task.timer);
  else clearInterval(task.timer);
  task.timer = null;
}
