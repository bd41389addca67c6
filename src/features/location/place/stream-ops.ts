// Two stream steps the place search needs and the library does not offer as such.
import {
  Observable,
  asyncScheduler,
  type OperatorFunction,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';

/**
 * Debounce with both edges: a value that arrives with no window open passes at once and opens a
 * window; each later value restarts the window and waits; when the window closes the waiting
 * value passes, unless the last value was the one that passed at once.
 */
export function debounceBothEdges<T>(
  ms: number,
  scheduler: SchedulerLike = asyncScheduler,
): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((out) => {
      let timer: Subscription | null = null;
      let waiting: { value: T } | null = null;
      const close = () => {
        timer = null;
        if (waiting) {
          const { value } = waiting;
          waiting = null;
          out.next(value);
        }
      };
      const sub = source.subscribe({
        next(value) {
          if (timer === null) out.next(value);
          else {
            timer.unsubscribe();
            waiting = { value };
          }
          timer = scheduler.schedule(close, ms);
        },
        error: (e: unknown) => out.error(e),
        complete: () => out.complete(),
      });
      return () => {
        timer?.unsubscribe();
        sub.unsubscribe();
      };
    });
}

/**
 * Runs one conversion at a time: a value that arrives while one runs waits, replacing any value
 * already waiting, and starts when the running one completes. Nothing is ever cancelled.
 */
export function oneAtATimeLatest<T, R>(convert: (value: T) => Promise<R>): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((out) => {
      let running = false;
      let waiting: { value: T } | null = null;
      let closed = false;
      const run = (value: T) => {
        running = true;
        convert(value)
          .then(
            (result) => {
              if (!closed) out.next(result);
            },
            (e: unknown) => {
              if (!closed) out.error(e);
            },
          )
          .finally(() => {
            running = false;
            const next = waiting;
            waiting = null;
            if (next && !closed) run(next.value);
          });
      };
      const sub = source.subscribe({
        next(value) {
          if (running) waiting = { value };
          else run(value);
        },
        error: (e: unknown) => out.error(e),
      });
      return () => {
        closed = true;
        sub.unsubscribe();
      };
    });
}
