declare global {
  interface Window {
    __vosh?: Record<string, unknown>;
  }
  const __VOSH_DEBUG__: boolean;
}

/**
 * In debug builds the app's inner state is reachable from the console and from browser tests.
 * Getters stay getters, so a member can follow a value that changes.
 */
export function exposeDebugHandle(members: Record<string, unknown>): void {
  if (!__VOSH_DEBUG__) return;
  const handle = (window.__vosh ??= {});
  Object.defineProperties(handle, Object.getOwnPropertyDescriptors(members));
}
