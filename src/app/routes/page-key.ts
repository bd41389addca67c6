// The stack key of the page around a view; apart from page-stack.tsx so that a page drawn inside
// the stack (the tab host) can read it without importing the stack.
import { createContext, useContext } from 'react';

export const PageKeyContext = createContext<string>('');

/** The stack key of the page around this view (for `subscribeRouteAware`). */
export function usePageKey(): string {
  return useContext(PageKeyContext);
}
