// What the pages a person opens most need (their code, their first page of data), fetched once
// the home map has settled, one after another while the page is idle, so that their first
// opening is as quick as the next. Nothing of it is on the first screen: the tasks load their
// own modules.
import { Logger } from '../core/log';

export type PreloadTask = () => Promise<unknown>;

const log = Logger.get('preload');

/** Waits for an idle moment of the page (or a timer where the browser has no idle callback). */
export type IdleWait = () => Promise<void>;

const browserIdle: IdleWait = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });

let tasks: readonly PreloadTask[] = [];
let started: Promise<void> | null = null;

/** The tasks the app's features offer; set once at start-up. */
export function setIdlePreloads(list: readonly PreloadTask[]): void {
  tasks = list;
  started = null;
  // debug builds: benchmarks and journeys wait on `window.__vosh.preloaded()`
  if (__VOSH_DEBUG__ && typeof window !== 'undefined') {
    window.__vosh = Object.assign(window.__vosh ?? {}, { preloaded: () => started });
  }
}

/**
 * Runs the tasks once per app run, each in an idle moment of its own; a failing task is logged and
 * the next one runs. Later calls answer the first run.
 */
export function preloadWhenIdle(idle: IdleWait = browserIdle): Promise<void> {
  started ??= (async () => {
    for (const task of tasks) {
      await idle();
      try {
        await task();
      } catch (e) {
        log.info(`preload failed: ${String(e)}`);
      }
    }
  })();
  return started;
}
