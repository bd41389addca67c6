// The one port object every feature is composed with: the router, the lifecycle, the backend's
// addresses and the back key's page rules. Before the route table is mounted, opening is logged.
import { useEffect, useRef } from 'react';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { pendingPorts, type AppPorts, type BackRule, type NavigatorPort } from '../../ui/ports';
import { CDN_URL } from '../app-info';
import { apiBaseUrl } from '../env';
import { addBackScope } from '../root/back-key';
import { appRouter, hasAppRouter } from '../routes/app-router';
import { matchDefinitions } from '../routes/navigator';
import { tabCoveredCount } from '../routes/observers';
import { usePageKey } from '../routes/page-stack';

/**
 * Looked up on each call and not kept, so ports handed out before the route table is mounted reach
 * the real router afterwards without being composed again.
 */
const router = () => (hasAppRouter() ? appRouter() : null);
const early = pendingPorts.navigator;

const navigator: NavigatorPort = {
  open: (path, ...args) => router()?.open(path, ...args) ?? early.open(path, ...args),
  goTo: (path, ...args) => router()?.goTo(path, ...args) ?? early.goTo(path, ...args),
  push: (location, extra) => router()?.push(location, extra) ?? early.push(location, extra),
  go: (location, extra) => router()?.go(location, extra) ?? early.go(location, extra),
  // The query and hash are cut off before matching: "/app/im?a=1#b" is looked up as "/app/im". A
  // location without a leading slash, or a call before the router exists, gives false.
  knows: (location) => {
    const r = router();
    const path = location.split(/[?#]/, 1)[0];
    return r !== null && path.startsWith('/') && matchDefinitions(r.routes, path).length > 0;
  },
  // Without a router there is no page, so the queries below answer false or null instead of going
  // to the early navigator.
  pop: (result) => router()?.pop(result) ?? false,
  canPop: () => router()?.canPop() ?? false,
  currentKey: () => router()?.current?.key ?? null,
  current: () => {
    const top = router()?.current;
    return top ? { location: top.location, extra: top.state.extra } : null;
  },
  ready: hasAppRouter,
  pagesOverTab: () => tabCoveredCount.get(),
};

function useRule(rule: BackRule): void {
  const key = usePageKey();
  const latest = useRef(rule);
  // Has no dependency list, so it runs after each render and keeps the ref on the newest rule. The
  // scope below is registered once per page key and reads the ref, so a rule that closes over
  // fresh state needs no new registration.
  useEffect(() => {
    latest.current = rule;
  });
  useEffect(() => addBackScope(key, () => latest.current()), [key]);
}

export function createAppPorts(): AppPorts {
  const tracker = AppLifecycleTracker.instance;
  return {
    navigator,
    lifecycle: {
      isResumed: () => tracker.isResumed(),
      isForeground: () => tracker.isForeground,
      onResume: (listener) => {
        // The wrapper is kept in a constant because removal needs the very function that was
        // added.
        const seen = (state: string | null) => state === 'resumed' && listener();
        tracker.addListener(seen, false);
        return () => tracker.removeListener(seen);
      },
      addListener: (listener) => tracker.addListener(listener, false),
      removeListener: (listener) => tracker.removeListener(listener),
    },
    addresses: {
      api: () => apiBaseUrl(),
      objectStore: () => `${apiBaseUrl()}/oss/`,
      cdn: () => CDN_URL || apiBaseUrl(),
    },
    back: {
      add: addBackScope,
      // The rule belongs to the page on top at the time of the call and does not move to pages
      // opened later. With no page it registers nothing, yet still returns a function, so callers
      // can always call the result.
      addToTop: (rule) => {
        const key = navigator.currentKey();
        return key ? addBackScope(key, rule) : () => {};
      },
      useRule,
    },
  };
}
