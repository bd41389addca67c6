// The scopes around a page, as its views read them: the route table's scope wrapper provides the
// slots, a page's view takes its scope's store with `useScopedStore`.
import { createContext, useContext } from 'react';

export interface ScopeSlot {
  scope: string;
  get(): unknown;
}

export const ScopeContext = createContext<readonly ScopeSlot[]>([]);

/** The store of the scope around this page. */
export function useScopedStore<T>(scope: string): T {
  const slots = useContext(ScopeContext);
  const slot = [...slots].reverse().find((s) => s.scope === scope);
  if (!slot) throw new Error(`no scope "${scope}" around this page`);
  return slot.get() as T;
}
