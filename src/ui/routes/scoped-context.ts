// The scoped stores around a page, as its views read them; the page stack provides them.
import { createContext, useContext } from 'react';
import type { ScopeName } from './scopes';

export interface ScopeSlot {
  scope: string;
  get(): unknown;
}

export const ScopeContext = createContext<readonly ScopeSlot[]>([]);

/** The store of the scope around this page. */
export function useScopedStore<T>(scope: ScopeName | (string & {})): T {
  const slots = useContext(ScopeContext);
  const slot = [...slots].reverse().find((s) => s.scope === scope);
  if (!slot) throw new Error(`no scope "${scope}" around this page`);
  return slot.get() as T;
}
