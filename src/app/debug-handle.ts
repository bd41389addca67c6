declare global {
  interface Window {
    __vosh?: Record<string, unknown>;
  }
  const __VOSH_DEBUG__: boolean;
}

/** In debug builds the app's inner state is reachable from the console and from browser tests. */
export function exposeDebugHandle(members: Record<string, unknown>): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, members);
}
