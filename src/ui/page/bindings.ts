import { reaction, type IReactionOptions } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { EventBus, type AppTopics, type BusListener } from '../../core/event-bus';

// What a page binds to while it lives, released when it leaves the screen: exactly its own
// subscriptions, never anyone else's.

/**
 * Listens to a topic of the app's bus while the view is mounted. On unmount only this view's
 * listener is taken off (`EventBus.off`), so other views listening to the topic keep theirs.
 * The latest `listener` is called; re-rendering does not re-register.
 */
export function useBusListener<K extends keyof AppTopics>(
  topic: K,
  listener: BusListener<AppTopics[K]>,
  bus: EventBus<AppTopics> = EventBus.instance,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const own: BusListener<AppTopics[K]> = (arg) => latest.current(arg);
    bus.on(topic, own);
    return () => bus.off(topic, own);
  }, [bus, topic]);
}

/** Runs `effect` whenever `expression` (reading observables of stores or services) changes, while mounted. */
export function useReactionWhileMounted<T>(
  expression: () => T,
  effect: (value: T, previous: T | undefined) => void,
  options: IReactionOptions<T, boolean> = {},
): void {
  const expr = useRef(expression);
  const run = useRef(effect);
  useEffect(() => {
    expr.current = expression;
    run.current = effect;
  });
  const { fireImmediately = false } = options;
  useEffect(
    () =>
      reaction(
        () => expr.current(),
        (value, previous) => run.current(value, previous),
        { fireImmediately },
      ),
    [fireImmediately],
  );
}

/** A timer owned by the view: cancelled when the view leaves the screen. */
export function useOwnedTimeout(): { start(ms: number, fn: () => void): void; cancel(): void } {
  const [api] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    return {
      start(ms: number, fn: () => void) {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          fn();
        }, ms);
      },
      cancel() {
        if (timer) clearTimeout(timer);
        timer = null;
      },
    };
  });
  useEffect(() => () => api.cancel(), [api]);
  return api;
}
