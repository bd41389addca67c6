// Stores shared by the pages of one scope name: made by the first page that asks, shared while any
// page of the scope is open, dropped when the last one closes.
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScopeContext, type ScopeSlot } from '../../ui/routes/scoped-context';
import { Logger } from '../../core/log';

const log = Logger.get('AppLog');

const instances = new Map<string, unknown>();
const counts = new Map<string, number>();

export const ScopedStoreHolder = {
  /** The scope's store: the one held, or a new one from the factory. Counts one more user. */
  acquire<T>(scope: string, factory: () => T): T {
    if (instances.has(scope)) {
      counts.set(scope, (counts.get(scope) ?? 0) + 1);
      return instances.get(scope) as T;
    }
    const store = factory();
    log.info(`[Scope]创建实例${scope}`);
    instances.set(scope, store);
    counts.set(scope, 1);
    return store;
  },

  /** One user fewer; the store is dropped with its last user. */
  release(scope: string): void {
    const left = (counts.get(scope) ?? 0) - 1;
    counts.set(scope, left);
    if (left >= 1) return;
    instances.delete(scope);
    counts.delete(scope);
    log.info(`[Scope]销毁数据${scope}`);
  },

  count(scope: string): number {
    return counts.get(scope) ?? 0;
  },

  has(scope: string): boolean {
    return instances.has(scope);
  },

  /** Tests only. */
  resetForTests(): void {
    instances.clear();
    counts.clear();
  },
};

/**
 * Wraps one page: the page's views read the store with `useScopedStore`; it is acquired at the
 * first read and released when the page closes. A page that never reads it acquires nothing.
 */
export function ScopedStoreScope({
  scope,
  create,
  children,
}: {
  scope: string;
  create: () => unknown;
  children: ReactNode;
}) {
  const parents = useContext(ScopeContext);
  const [slot] = useState(() => new LazySlot(scope, create));
  useEffect(() => () => slot.release(), [slot]);
  const slots = useMemo(() => [...parents, slot], [parents, slot]);
  return <ScopeContext.Provider value={slots}>{children}</ScopeContext.Provider>;
}

class LazySlot implements ScopeSlot {
  private held: { store: unknown } | null = null;
  constructor(
    readonly scope: string,
    private readonly create: () => unknown,
  ) {}

  get(): unknown {
    this.held ??= { store: ScopedStoreHolder.acquire(this.scope, this.create) };
    return this.held.store;
  }

  release(): void {
    if (!this.held) return;
    this.held = null;
    ScopedStoreHolder.release(this.scope);
  }
}

export { useScopedStore } from '../../ui/routes/scoped-context';
