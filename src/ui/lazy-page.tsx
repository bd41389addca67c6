// Pages whose code loads on first use: each becomes its own chunk, fetched when a route first
// shows it (a deep link, a push, the back stack) and kept for the process.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { FeaturePage } from '../core/feature';

/** A page whose code loads on first use, or earlier through `preload`. */
export type LazyPage = FeaturePage & { preload(): Promise<void> };

/** A page view loaded by `load` the first time it is drawn; the loader names the export. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await once() }));
  // A page whose code is in draws at once: through `lazy` its first drawing would suspend for a
  // turn, and React holds a boundary's content back for up to 300 ms after its fallback showed.
  // Each mount keeps the way it started, so a page is never rebuilt when its code arrives.
  function LazyPageView(props: P) {
    const [View] = useState(() => loaded);
    return View ? <View {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(LazyPageView, { preload: () => once().then(() => undefined) });
}

/** What a page shows while its code loads: the empty page frame, nothing that needs the page. */
export function PageLoading() {
  return <div className="vosh-page-loading" data-page-loading="" style={{ width: '100%', height: '100%' }} />;
}

/** Around a page view that may still be loading. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

/**
 * A view inside a page (a card, a sheet's body, a floating button) whose code loads the first time
 * it is drawn; until then it draws `fallback`, without suspending the page around it.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const View = Lazy as unknown as ComponentType<P>;
  return function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <View {...props} />
      </Suspense>
    );
  };
}
