// Unit-test support: one flush of pending work, a fake clock that advances time and runs what
// falls due (promise callbacks included), and the log lines of each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { addLogSink } from '../core/log';

import type { AppLifecycleState } from '../device/lifecycle';
import type { AppPorts, BackRule } from './ports';

// the clock lives in core, for the tests of every layer
export { startFakeClock, takesFakeTime, withFakeClock } from '../core/testing';

/** Lets pending promise callbacks and zero-delay timers run, under real or fake timers. */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The log lines ("logger|message") of the running test, emptied before each test. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = addLogSink((r) => lines.push(`${r.loggerName}|${r.message}`));
  });
  afterEach(() => stop());
  return lines;
}

/** A navigation a fake port saw: what was opened or gone to, with its arguments. */
export interface FakeNavigation {
  readonly kind: 'open' | 'goTo' | 'push' | 'go' | 'pop';
  readonly to: string | null;
  readonly args?: unknown;
}

export interface FakePorts extends AppPorts {
  /** Every navigation, in order. */
  readonly navigations: FakeNavigation[];
  /** The back rules by page key. */
  readonly backRules: Map<string, BackRule>;
  /** Puts the app in the foreground or the background (listeners are told). */
  setResumed(on: boolean): void;
}

/** The app's ports for a test: a router that records, a lifecycle the test drives, fixed addresses. */
export function fakePorts(options: { api?: string; cdn?: string; topKey?: string } = {}): FakePorts {
  const api = options.api ?? 'http://api.test';
  const navigations: FakeNavigation[] = [];
  const backRules = new Map<string, BackRule>();
  const listeners = new Set<(state: AppLifecycleState | null) => void>();
  let resumed = true;
  let depth = 1;
  const saw = (kind: FakeNavigation['kind'], to: string | null, args?: unknown) => {
    navigations.push({ kind, to, args });
    if (kind === 'open' || kind === 'push') depth += 1;
    if (kind === 'go' || kind === 'goTo') depth = 1;
  };
  const topKey = () => options.topKey ?? `page-${depth}`;
  const addRule = (key: string, rule: BackRule) => {
    backRules.set(key, rule);
    return () => void (backRules.get(key) === rule && backRules.delete(key));
  };
  return {
    navigations,
    backRules,
    setResumed: (on) => {
      resumed = on;
      for (const l of [...listeners]) l(on ? 'resumed' : 'paused');
    },
    navigator: {
      open: async (...[path, args]) => void saw('open', path, args),
      goTo: async (...[path, args]) => saw('goTo', path, args),
      push: async (location, extra) => void saw('push', location, extra),
      go: async (location, extra) => saw('go', location, extra),
      knows: (location) => location.startsWith('/'),
      pop: (result) => {
        saw('pop', null, result);
        if (depth <= 1) return false;
        depth -= 1;
        return true;
      },
      canPop: () => depth > 1,
      currentKey: topKey,
      current: () => null,
      ready: () => true,
      pagesOverTab: () => depth - 1,
    },
    lifecycle: {
      isResumed: () => resumed,
      isForeground: () => resumed,
      onResume: (listener) => {
        const seen = (state: AppLifecycleState | null) => state === 'resumed' && listener();
        listeners.add(seen);
        return () => listeners.delete(seen);
      },
      addListener: (listener) => void listeners.add(listener),
      removeListener: (listener) => void listeners.delete(listener),
    },
    addresses: { api: () => api, objectStore: () => `${api}/oss/`, cdn: () => options.cdn ?? api },
    back: {
      add: addRule,
      addToTop: (rule) => addRule(topKey(), rule),
      useRule: (rule) => void addRule(topKey(), rule),
    },
  };
}
