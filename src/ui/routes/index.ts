// Route definitions for features: rows, page requests, location readers, typed opening, scopes.
export * from './args';
export * from './definition';
export * from './location';
export { defineScopeStore, scopedStoreHook, scopeOf, SCOPE_STORES, type ScopeName } from './scopes';
export { useScopedStore } from './scope-context';
