// The stores of the scopes the route table names. A feature that builds its store defines its
// factory with `defineScopeStore`; a scope without one holds a named placeholder, so counts and
// release still work.
import { pendingStep } from '../../core/pending';
import type { ScopeSpec } from './definition';
import { useScopedStore } from './scope-context';

export const SCOPE_STORES = {
  score_store: 'ScoreStore',
  score_rule_store: 'ScoreRuleStore',
  score_goods_store: 'ScoreGoodsStore',
  topic_store: 'TopicStore',
  medal_store: 'MedalStore',
  member_store: 'ChargeStore',
} as const;
export type ScopeName = keyof typeof SCOPE_STORES;

const factories: Partial<Record<ScopeName, () => unknown>> = {};

/** The feature that builds a scope's store gives its factory here (from its `compose`). */
export function defineScopeStore(scope: ScopeName, create: () => unknown): void {
  factories[scope] = create;
}

export function scopeOf(scope: ScopeName): ScopeSpec {
  return {
    scope,
    create: () => {
      const create = factories[scope];
      if (create) return create();
      pendingStep(`${SCOPE_STORES[scope]} of scope ${scope}`);
      return { placeholderOf: SCOPE_STORES[scope] };
    },
  };
}

/**
 * The hook a scope's pages read their store with. The factory, and with it the store's code, comes
 * with the pages that call the hook: it is given at the first read, before the slot makes the store.
 */
export function scopedStoreHook<T>(scope: ScopeName, create: () => T): () => T {
  return function useScopeStore(): T {
    defineScopeStore(scope, create);
    return useScopedStore<T>(scope);
  };
}
